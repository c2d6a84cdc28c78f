// Two technicians in the conversation page over sim/'s IM peer: 李静 (13800000001) and 王芳
// (13800000002) sign in on their own phones, and the chat connects with the sign-in.
import type { CDPSession, Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { useBrowser } from './setup'
import { simClient } from './sim'

const browser = useBrowser()
const sim = simClient()
const LIST = '#/pages/conversationList/ConversationListPage'
const CONVERSATION = 'pages/conversation/ConversationPage'

async function signIn(mobile: string, clocked = false) {
  const opened = await browser.phonePage()
  const { page } = opened
  // a page clock that runs on its own and that the test can move forward
  if (clocked) await page.clock.install()
  await page.goto(browser.appUrl('#/pages/login/index'))
  await page.getByPlaceholder('请输入账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  const login = page.getByRole('button', { name: '登录', exact: true })
  await login.click()
  await page.getByRole('button', { name: '同意' }).click()
  await login.click()
  if (mobile === DEMO_MOBILE) await page.getByRole('option', { name: '悦足堂·人民路店' }).click()
  await page.locator('[data-tab]', { hasText: '我的' }).waitFor()
  return opened
}

const conversationPage = (page: Page) => page.locator(`[data-route="${CONVERSATION}"]`)
/** the conversation list's row titled `name` */
const listRow = (page: Page, name: string) =>
  page
    .locator('[data-route="pages/conversationList/ConversationListPage"]:visible [data-test="row"]')
    .filter({ has: page.locator('[data-test="title"]', { hasText: new RegExp(`^${name}$`) }) })

/** a route of the app opened as an address typed in, without a reload */
async function goTo(page: Page, hash: string) {
  await page.evaluate((h) => (location.hash = h), hash)
}

/** from the conversation list, the row whose name is given */
async function openChat(page: Page, name: string) {
  await goTo(page, LIST)
  await listRow(page, name).click()
  await conversationPage(page).locator('.message-row').first().waitFor()
}

async function send(page: Page, text: string) {
  const field = conversationPage(page).locator('textarea.text')
  await field.fill(text)
  await conversationPage(page).getByRole('button', { name: '发送' }).click()
}

const row = (page: Page, text: string) => conversationPage(page).locator('.message-row', { hasText: text })

let cdp: CDPSession | undefined
/** a finger on the element's centre, held until `hold` resolves */
async function press(page: Page, target: Locator, hold: () => Promise<unknown>) {
  cdp = await page.context().newCDPSession(page)
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await hold()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const menuTitles = (page: Page) => page.locator('.van-popover__action').allTextContents()

/** a pull down on the list from its top by the given distance */
async function pull(page: Page, distance: number) {
  await page.evaluate((d) => {
    const wrap = document.querySelector('[data-route="pages/conversation/ConversationPage"] .list-wrap')!
    const touch = (y: number) => new Touch({ identifier: 1, target: wrap, clientX: 100, clientY: y })
    wrap.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], bubbles: true }))
    wrap.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(200 + d)], bubbles: true }))
    wrap.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, distance)
}

/** the rows drawn now, top to bottom: id and distance from the viewport's top */
const drawnRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route="pages/conversation/ConversationPage"] .message-row')].map(
      (r) => [r.id, Math.round(r.getBoundingClientRect().top)] as const,
    ),
  )

/** scrolls the list to its top and waits until its first rows are drawn there */
async function toTop(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const list = '[data-route="pages/conversation/ConversationPage"] .message-list'
        document.querySelector<HTMLElement>(list)!.scrollTop = 0
        // the list draws the rows of the new offset in the frames after the scroll
        for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame)
        const first = document.querySelector(`${list} .message-row`)
        return first ? Math.round(first.getBoundingClientRect().top) : -1
      }),
    )
    .toBeGreaterThanOrEqual(0)
}

type ReadCounts = { local: number; server: number }
type CountingWindow = Window & { __imTest: ImTestHooks; __reads: ReadCounts }

/** counts from now the reads of older messages: from the phone's store (past its newest page) and from the server */
async function countOlderReads(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as CountingWindow
    const plugin = w.__imTest.plugin() as unknown as Record<string, (...args: unknown[]) => unknown>
    w.__reads = { local: 0, server: 0 }
    const count = (name: string, kind: (args: unknown[]) => keyof ReadCounts | null) => {
      const original = plugin[name]
      plugin[name] = (...args: unknown[]) => {
        const k = kind(args)
        if (k) w.__reads[k]++
        return original.apply(plugin, args)
      }
    }
    count('getMessages', (args) => (Number(args[2]) !== 0 ? 'local' : null))
    count('getRemoteMessages', () => 'server')
  })
}

const olderReads = (page: Page) => page.evaluate(() => (window as unknown as CountingWindow).__reads)

const loaded = (page: Page) =>
  conversationPage(page).locator('.refresher.loading').waitFor({ state: 'detached' })

describe('the conversation page', () => {
  it('王芳 opens the shop group: the newest page at the bottom, time lines, older pages by pulling', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await openChat(page, '技师群')
    // the newest message is in view at the bottom, and time lines stand between the bursts
    await expect.poll(() => conversationPage(page).locator('.message-row').last().isVisible()).toBe(true)
    expect(await conversationPage(page).locator('.time').count()).toBeGreaterThan(0)

    await countOlderReads(page)
    await toTop(page)
    const [[firstId, firstTop]] = await drawnRows(page)
    // two pulls at once start one load of older messages on this phone
    await pull(page, 80)
    await pull(page, 80)
    await loaded(page)
    expect(await olderReads(page)).toEqual({ local: 1, server: 0 })
    // the older page went in front, and the row that was on top stays where it was
    await expect.poll(async () => (await drawnRows(page))[0][0]).not.toBe(firstId)
    expect((await drawnRows(page)).find(([id]) => id === firstId)?.[1]).toBe(firstTop)
    // pulling on, the phone runs out of older messages and the server's page comes
    for (let pulls = 0; pulls < 5 && (await olderReads(page)).server === 0; pulls++) {
      await toTop(page)
      await pull(page, 80)
      await loaded(page)
    }
    expect((await olderReads(page)).server).toBe(1)
    await toTop(page)
    const [[topId]] = await drawnRows(page)
    await toTop(page)
    await pull(page, 80)
    await loaded(page)
    await toTop(page)
    // the server's older messages are on screen
    await expect.poll(async () => (await drawnRows(page))[0][0]).not.toBe(topId)
  })

  it('a text from 李静 reaches 王芳 at her bottom and her unread clears; the single-chat receipt turns 已读 when she opens it', async () => {
    const li = await signIn(DEMO_MOBILE)
    const wang = await signIn(DEMO_MOBILE_ONE_SHOP)
    await openChat(wang.page, '技师群')
    await openChat(li.page, '技师群')
    await send(li.page, '王芳你好')
    await expect.poll(() => row(wang.page, '王芳你好').isVisible()).toBe(true)
    await goTo(wang.page, LIST)
    const groupRow = listRow(wang.page, '技师群')
    await groupRow.waitFor()
    expect(await groupRow.locator('[data-test="badge"]').count()).toBe(0)

    // 李静 opens the single chat from 王芳's avatar and writes there
    await conversationPage(li.page)
      .locator('.message-in')
      .filter({ has: li.page.locator('.name', { hasText: /^王芳$/ }) })
      .last()
      .locator('.avatar')
      .click()
    await li.page.getByText('发消息').click()
    await expect.poll(() => li.page.locator('.page-stack__title:visible').textContent()).toContain('王芳')
    await send(li.page, '在吗')
    const receipt = row(li.page, '在吗').locator('.receipt')
    await expect.poll(() => receipt.textContent()).toBe('未读')
    await openChat(wang.page, '李静')
    await expect.poll(() => receipt.textContent(), { timeout: 10_000 }).toBe('已读')
  })

  it('long press on an own text: the exact menu; 撤回 leaves a recall line in both windows, and is gone after 60 s', async () => {
    // 王芳 is a plain member of the shop group: only her own fresh messages are hers to recall
    const wang = await signIn(DEMO_MOBILE_ONE_SHOP, true)
    const li = await signIn(DEMO_MOBILE)
    await openChat(wang.page, '技师群')
    await openChat(li.page, '技师群')
    await send(wang.page, '这条要撤回')
    await expect.poll(() => row(li.page, '这条要撤回').isVisible()).toBe(true)
    const bubble = row(wang.page, '这条要撤回').locator('.content-container')
    await press(wang.page, bubble, () => wang.page.locator('.van-popover__action').first().waitFor())
    expect(await menuTitles(wang.page)).toEqual([
      '复制',
      '本地删除',
      '远程删除',
      '转发',
      '撤回',
      '引用',
      '多选',
    ])
    await wang.page.locator('.van-popover__action', { hasText: '撤回' }).click()
    await expect
      .poll(() => conversationPage(wang.page).locator('.recall-line').last().textContent())
      .toContain('你撤回了一条消息')
    await expect
      .poll(() => conversationPage(li.page).locator('.recall-line').last().textContent())
      .toContain('王芳撤回了一条消息')
    expect(await row(li.page, '这条要撤回').count()).toBe(0)

    await send(wang.page, '一分钟后')
    const later = row(wang.page, '一分钟后').locator('.content-container')
    await later.waitFor()
    await wang.page.clock.fastForward(60_000)
    await press(wang.page, later, () => wang.page.locator('.van-popover__action').first().waitFor())
    expect(await menuTitles(wang.page)).toEqual(['复制', '本地删除', '远程删除', '转发', '引用', '多选'])
  })

  it('多选 two messages and 删除: gone here, still in the other window; 转发 opens the forward page', async () => {
    const li = await signIn(DEMO_MOBILE)
    const wang = await signIn(DEMO_MOBILE_ONE_SHOP)
    await openChat(li.page, '技师群')
    await openChat(wang.page, '技师群')
    await send(li.page, '第一条')
    await send(li.page, '第二条')
    await expect.poll(() => row(wang.page, '第二条').isVisible()).toBe(true)
    await press(li.page, row(li.page, '第一条').locator('.content-container'), () =>
      li.page.locator('.van-popover__action').first().waitFor(),
    )
    await li.page.locator('.van-popover__action', { hasText: '多选' }).click()
    await row(li.page, '第二条').click()
    await conversationPage(li.page).getByRole('button', { name: '删除' }).click()
    await expect.poll(() => row(li.page, '第一条').count()).toBe(0)
    expect(await row(li.page, '第二条').count()).toBe(0)
    expect(await row(wang.page, '第一条').count()).toBe(1)

    await press(wang.page, row(wang.page, '第一条').locator('.content-container'), () =>
      wang.page.locator('.van-popover__action').first().waitFor(),
    )
    await wang.page.locator('.van-popover__action', { hasText: '多选' }).click()
    await conversationPage(wang.page).getByRole('button', { name: '逐条转发' }).click()
    await wang.page.locator('[data-route="pages/conversation/message/forward/ForwardMessagePage"]').waitFor()
  })

  it('a refused send shows the mark and a tap sends it again; the sender’s page opens the chat with an empty input', async () => {
    const li = await signIn(DEMO_MOBILE)
    await openChat(li.page, '技师群')
    await sim.refuseImSends()
    await send(li.page, '发不出去')
    const failed = row(li.page, '发不出去').locator('.failed')
    await failed.waitFor()
    await failed.click()
    await expect.poll(() => row(li.page, '发不出去').locator('.failed').count()).toBe(0)
    await expect.poll(() => row(li.page, '发不出去').count()).toBe(1)

    // a text left unsent in the group's input stays with the group
    await conversationPage(li.page).locator('textarea.text').fill('还没发')
    const theirs = conversationPage(li.page).locator('.message-in').last()
    const sender = (await theirs.locator('.name').textContent())!.trim()
    await theirs.locator('.avatar').click()
    await li.page.locator('[data-route="pages/contact/UserDetailPage"]').waitFor()
    await li.page.getByText('发消息').click()
    await expect
      .poll(() => li.page.locator('[data-route]:visible').getAttribute('data-route'))
      .toBe(CONVERSATION)
    // the same page, now on the chat with that colleague, its input new and empty
    await expect.poll(() => li.page.locator('.page-stack__title:visible').textContent()).toContain(sender)
    expect(await conversationPage(li.page).count()).toBe(1)
    expect(await conversationPage(li.page).locator('textarea.text').inputValue()).toBe('')
  })

  it('markup in a text shows as text and runs nothing', async () => {
    const li = await signIn(DEMO_MOBILE)
    await openChat(li.page, '技师群')
    const errors: string[] = []
    li.page.on('dialog', (d) => (errors.push(d.message()), d.dismiss()))
    await send(li.page, '<img src=x onerror=alert(1)>')
    await expect.poll(() => row(li.page, '<img src=x onerror=alert(1)>').isVisible()).toBe(true)
    expect(await conversationPage(li.page).locator('.message-row img[src="x"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a tapped link opens the web page with the whole address; a script address opens nothing', async () => {
    const li = await signIn(DEMO_MOBILE)
    await openChat(li.page, '技师群')
    const address = `${new URL(inject('baseUrl')).origin}/a?x=1&y=2`
    await send(li.page, `排班表 ${address}`)
    await row(li.page, '排班表').locator('a').click()
    const frame = li.page.locator('[data-route="pages/misc/WebViewPage"] [data-test="frame"]')
    await expect.poll(() => frame.getAttribute('src')).toBe(address)

    await li.page.evaluate(() => history.back())
    await conversationPage(li.page).waitFor()
    const dialogs: string[] = []
    li.page.on('dialog', (d) => (dialogs.push(d.message()), d.dismiss()))
    await send(li.page, 'javascript:alert(1)')
    const script = row(li.page, 'javascript:alert(1)')
    await script.waitFor()
    expect(await script.locator('a').count()).toBe(0)
    await script.locator('.content-container').click()
    expect(await li.page.locator('[data-route]:visible').getAttribute('data-route')).toBe(CONVERSATION)
    expect(dialogs).toEqual([])
  })

  it('a voice message plays through the converter, its pause mark on while it plays', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await openChat(page, '技师群')
    const voice = conversationPage(page).locator('.audio-content').last()
    await voice.click()
    await voice.locator('.icon.pause').waitFor()
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => name.includes('/im/amr2mp3?path=')),
    )
    expect(fetched.length).toBeGreaterThan(0)
    expect(fetched[0]).toContain(encodeURIComponent('/im/files/demo-voice/voice.wav').replace(/%2F/g, '/'))
    // three seconds later it has ended, and the mark with it
    await voice.locator('.icon.speaker').waitFor({ timeout: 10_000 })
  })

  it('shows "^~^" with no conversation', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await goTo(page, `#/${CONVERSATION}`)
    await expect.poll(() => conversationPage(page).textContent()).toContain('^~^')
  })
})
