// Forwarding between two technicians signed in side by side: 王芳 forwards from her chat with 李静
// to ticked conversations or into a new group, and 李静 sees what arrives.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { signIn, settledStatus } from './imPages'
import { useBrowser } from './setup'

const browser = useBrowser()
type HookWindow = Window & { __imTest: ImTestHooks }

/** signed in, the chat connected, and the conversation list open */
async function chatSide(mobile: string) {
  const opened = await signIn(browser, mobile)
  // Checked before the list is opened, so a failed connection shows as a wrong status and not as a
  // missing title later.
  expect(await settledStatus(opened.page)).toBe(1)
  await opened.page.locator('[data-tab]', { hasText: '我的' }).click()
  await opened.page.locator('.mine__row', { hasText: '店内沟通' }).click()
  await opened.page.locator('[data-test="title"]').first().waitFor()
  return opened.page
}

/** the page on top of the stack */
const shown = (page: Page) => page.locator('.page-stack__page').last()
/**
 * A locator is resolved anew at each use, so polling the title follows the stack as pages open and
 * close.
 */
const titleOf = (page: Page) => shown(page).locator('.page-stack__title')

/**
 * Needs the conversation list on top, since the row is looked up there. The title may hold more
 * than the name, hence toContain; waiting for it makes shown point at the chat for the next step.
 */
async function openChat(page: Page, title: string) {
  await shown(page).locator('[data-test="title"]', { hasText: title }).first().click()
  await expect.poll(() => titleOf(page).innerText()).toContain(title)
}

/** holds the mouse on the text until the message menu shows, then taps `item` in it */
async function menuOn(page: Page, text: string, item: string) {
  await shown(page).getByText(text, { exact: true }).hover()
  // No timer decides the long press: the button stays down until the menu entry is visible. The
  // menu is looked up in the whole page, as it need not sit inside the top stack page.
  await page.mouse.down()
  const entry = page.locator('.van-popover__action:visible').getByText(item, { exact: true })
  await entry.waitFor()
  await page.mouse.up()
  await entry.click()
}

async function forwardPage(page: Page) {
  await expect.poll(() => titleOf(page).innerText()).toBe('消息转发')
  // The result is bound to the top of the stack, not to this page: once the forward page closes,
  // the same locator points at what lies under it.
  return shown(page)
}

const tick = (page: Page, name: string) =>
  shown(page).locator('[role="checkbox"]', { hasText: name }).first().click()
/**
 * Resolves with the click, not with delivery, so callers wait for the title to change back.
 */
const send = (page: Page) => shown(page).locator('[data-test="confirm"]').click()

/** the texts of the last `n` message rows of the open conversation */
async function lastRows(page: Page, n: number): Promise<string[]> {
  const rows = shown(page).locator('.message-row')
  const texts = await rows.allInnerTexts()
  return texts.slice(-n)
}

const back = (page: Page) => shown(page).locator('.page-stack__back').click()

describe('forwarding a message', () => {
  it('王芳 forwards a text with "hi" to 李静 and the shop group; 李静 sees both, in order', async () => {
    const wang = await chatSide(DEMO_MOBILE_ONE_SHOP)
    const li = await chatSide(DEMO_MOBILE)
    await openChat(wang, '李静')
    await menuOn(wang, '前台有，蓝色瓶子那个', '转发')
    const forward = await forwardPage(wang)
    expect(await forward.locator('[data-test="preview"]').innerText()).toBe('王芳:前台有，蓝色瓶子那个')
    await tick(wang, '李静')
    await tick(wang, '技师群')
    expect(await forward.locator('[data-test="desc"]').innerText()).toBe('已选择2个聊天')
    await forward.getByPlaceholder('给朋友留言').fill('hi')
    await send(wang)
    await expect.poll(() => titleOf(wang).innerText()).toContain('李静')

    // 李静 finds the direct chat under 王芳's name, not her own.
    for (const chat of ['王芳', '技师群']) {
      await openChat(li, chat)
      // The message text is the last line of a row. The note "hi" follows as a message of its own,
      // after the forwarded text.
      await expect
        .poll(async () => (await lastRows(li, 2)).map((r) => r.split('\n').at(-1)))
        .toEqual(['前台有，蓝色瓶子那个', 'hi'])
      // The next openChat looks for its row in the list, so the chat has to be left first.
      await back(li)
    }
  })

  it('three messages one by one arrive in order; merged they are one chat record named in pinyin order', async () => {
    const wang = await chatSide(DEMO_MOBILE_ONE_SHOP)
    const li = await chatSide(DEMO_MOBILE)
    await openChat(wang, '李静')
    const three = ['你上次说的那个精油是哪个牌子的？', '前台有，蓝色瓶子那个', '找到了，谢谢']
    // Opening 多选 from the first message already selects it, so the loop starts at the second.
    const pickThree = async () => {
      await menuOn(wang, three[0], '多选')
      for (const text of three.slice(1)) await shown(wang).getByText(text, { exact: true }).click()
    }
    await pickThree()
    await shown(wang).getByRole('button', { name: '逐条转发' }).click()
    expect(await (await forwardPage(wang)).locator('[data-test="preview"]').innerText()).toBe(
      '[逐条转发]李静的聊天记录',
    )
    await tick(wang, '技师群')
    await send(wang)
    await expect.poll(() => titleOf(wang).innerText()).toContain('李静')

    await pickThree()
    await shown(wang).getByRole('button', { name: '合并转发' }).click()
    await forwardPage(wang)
    await tick(wang, '技师群')
    await send(wang)
    await expect.poll(() => titleOf(wang).innerText()).toContain('李静')

    await openChat(li, '技师群')
    // Of the last four rows the fourth is the merged record; the first three are the messages sent
    // one by one.
    await expect
      .poll(async () => (await lastRows(li, 4)).slice(0, 3).map((r) => r.split('\n').at(-1)))
      .toEqual(three)
    const record = shown(li).locator('.composite-content').last()
    expect(await record.locator('.title').innerText()).toBe('李静和王芳的聊天记录')
    await record.click()
    const rows = shown(li).locator('[data-test="record-row"]')
    await expect.poll(() => rows.count()).toBe(3)
    for (const [i, text] of three.entries()) expect(await rows.nth(i).innerText()).toContain(text)
  })

  it('"创建群聊" with 李静 and 陈晨 makes the group 王芳、李静、陈晨 current with the message; nobody ticked makes nothing', async () => {
    const wang = await chatSide(DEMO_MOBILE_ONE_SHOP)
    const li = await chatSide(DEMO_MOBILE)
    const groupRow = (page: Page) =>
      shown(page).locator('[data-test="title"]', { hasText: '王芳、李静、陈晨' })
    await openChat(wang, '李静')

    // First pass with nobody ticked: sending closes the forward page, and the list must show no
    // new group. The second pass repeats the steps with two people, so the final count of 1
    // belongs to it.
    await menuOn(wang, '找到了，谢谢', '转发')
    await (await forwardPage(wang)).getByText('创建群聊', { exact: true }).click()
    await send(wang)
    await expect.poll(() => titleOf(wang).innerText()).toContain('李静')
    await back(wang)
    expect(await groupRow(wang).count()).toBe(0)
    await openChat(wang, '李静')

    await menuOn(wang, '找到了，谢谢', '转发')
    const forward = await forwardPage(wang)
    await forward.getByText('创建群聊', { exact: true }).click()
    await tick(wang, '李静')
    await tick(wang, '陈晨')
    expect(await forward.locator('[data-test="desc"]').innerText()).toBe('已选择联系人2')
    await send(wang)
    // the page under the forward page shows the new group, its creation first
    await shown(wang).getByText('您创建了群组 王芳、李静、陈晨').waitFor()
    await expect.poll(async () => (await lastRows(wang, 1))[0] ?? '').toContain('找到了，谢谢')

    // 李静's page has stayed on the conversation list since sign-in, so the group shows up there
    // without a tap.
    await groupRow(li).waitFor()
    await back(wang)
    expect(await groupRow(wang).count()).toBe(1)
  })

  it('never lists the file helper; the back key forwards nothing and leaves no tick; a double tap sends once', async () => {
    const wang = await chatSide(DEMO_MOBILE_ONE_SHOP)
    await openChat(wang, '李静')
    // Taken before the first forward and compared at the end: no abandoned tick may add a row to
    // the chat with 李静.
    const rowsBefore = await shown(wang).locator('.message-row').count()
    await menuOn(wang, '找到了，谢谢', '转发')
    let forward = await forwardPage(wang)
    await forward.getByText('创建群聊', { exact: true }).click()
    // The list has to be drawn first; on an empty one the not.toContain check would pass for
    // nothing.
    await forward.locator('[data-test="user"]').first().waitFor()
    expect(await forward.locator('[data-test="name"]').allInnerTexts()).not.toContain('文件传输助手')
    await forward.getByPlaceholder('搜索').fill('文件')
    await expect.poll(() => forward.locator('[data-test="user"]').count()).toBe(0)
    await forward.getByPlaceholder('搜索').fill('')
    // Ticks 李静 in both places, the contact picker and then the conversation list, so leaving the
    // page has to drop two selections. Reopening it shows both empty: 未选择聊天, and 已选择联系人 without a
    // number.
    await tick(wang, '李静')
    await forward.getByText('返回', { exact: true }).click()
    await tick(wang, '李静')

    await back(wang)
    await expect.poll(() => titleOf(wang).innerText()).toContain('李静')
    await menuOn(wang, '找到了，谢谢', '转发')
    forward = await forwardPage(wang)
    expect(await forward.locator('[data-test="desc"]').innerText()).toBe('未选择聊天')
    await forward.getByText('创建群聊', { exact: true }).click()
    expect(await forward.locator('[data-test="desc"]').innerText()).toBe('已选择联系人')
    await forward.getByText('返回', { exact: true }).click()

    await tick(wang, '陈晨')
    await forward.locator('[data-test="confirm"]').dblclick()
    await expect.poll(() => titleOf(wang).innerText()).toContain('李静')
    expect(await shown(wang).locator('.message-row').count()).toBe(rowsBefore)
    await back(wang)
    await openChat(wang, '陈晨')
    // The filter leaves the rows with the forwarded text, so a second send by the double tap would
    // make the count 2.
    const forwarded = shown(wang).locator('.message-row', { hasText: '找到了，谢谢' })
    await forwarded.first().waitFor()
    expect(await forwarded.count()).toBe(1)
  })
})

describe('the single conversation info page', () => {
  it('adds a friend to the chat: a group of the friend, the peer and 王芳 becomes current under it', async () => {
    const wang = await chatSide(DEMO_MOBILE_ONE_SHOP)
    await openChat(wang, '李静')
    // the conversation page's title-bar handler would open it so
    await wang.evaluate(() => {
      const kit = (window as unknown as HookWindow).__imTest.kit() as {
        navigateTo(url: string): Promise<{ emit(name: string, payload: unknown): void }>
        imState: { conversation: { currentConversationInfo: unknown } }
      }
      // The info page gets its conversation through the channel, not through the address, so the
      // event goes out after navigateTo has resolved. evaluate waits for the returned promise.
      const conversationInfo = kit.imState.conversation.currentConversationInfo
      return kit
        .navigateTo('/pages/conversation/SingleConversationInfoPage')
        .then((channel) => channel.emit('conversationInfo', { conversationInfo }))
    })
    await expect.poll(() => titleOf(wang).innerText()).toBe('李静')
    const info = shown(wang)
    expect(await info.locator('[data-test="name"]').allInnerTexts()).toEqual(['李静', '王芳'])

    await info.getByText('添加成员').click()
    await expect.poll(() => titleOf(wang).innerText()).toBe('选择联系人')
    const pick = shown(wang)
    expect(await pick.locator('[data-test="header"]').innerText()).toBe('已选择联系人')
    await tick(wang, '周婷')
    // Counts just the added friend; the peer joins the group without a tick.
    expect(await pick.locator('[data-test="header"]').innerText()).toBe('已选择联系人1')
    await pick.getByRole('button', { name: '添加' }).click()

    // Adding returns to the info page, still titled 李静. The new group is seen after one more step
    // back, named by 王芳, the ticked friend and the peer in that order.
    await expect.poll(() => titleOf(wang).innerText()).toBe('李静')
    await back(wang)
    await expect.poll(() => titleOf(wang).innerText()).toContain('王芳、周婷、李静')
  })
})
