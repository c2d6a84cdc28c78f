// Two technicians write to each other through the message input: texts, quotes, drafts, pictures and
// files, and voice messages recorded from Chromium's fake microphone.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { launchBrowser } from './browser'
import { useBrowser } from './setup'

const browser = useBrowser()

/** a second browser with Chromium's fake microphone; a context has it only once granted */
let micBrowser: Browser
// The fake microphone is a launch argument, so it cannot be added to a running browser. That is
// why this second one is started, once for the whole file.
beforeAll(async () => {
  micBrowser = await launchBrowser(['--use-fake-device-for-media-stream'])
})
afterAll(async () => {
  // The optional call covers a launch that failed: `micBrowser` is then still undefined, and the
  // teardown must not pile a second error on the first.
  await micBrowser?.close()
})

type HookWindow = Window & { __imTest: ImTestHooks }
/**
 * The plugin takes a conversation as a JSON string, so it is serialised once here and crosses into
 * the page unchanged as an argument of `evaluate`.
 */
const SHOP_GROUP = JSON.stringify({ type: 1, conversationType: 1, target: 'shop-group', line: 0 })
const LI_JING = { mobile: DEMO_MOBILE, name: '李静' }
const WANG_FANG = { mobile: DEMO_MOBILE_ONE_SHOP, name: '王芳' }

const field = (page: Page) => page.locator('.message-input textarea')

/** signs in through the login page and opens the chat from the mine tab */
async function signIn(who: { mobile: string }, on?: Browser): Promise<Page> {
  // `on` chooses the browser. The tests that record pass `micBrowser`; the others leave it out and
  // get whatever `phonePage` opens by default.
  const { page } = await browser.phonePage(on)
  await page.goto(browser.appUrl('#/pages/login/index'))
  await page.getByPlaceholder('请输入账号').fill(who.mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  const login = page.getByRole('button', { name: '登录', exact: true })
  // This click only brings up the agreement prompt. After 同意 the same button has to be pressed
  // again for the sign-in to go through.
  await login.click()
  await page.getByRole('button', { name: '同意' }).click()
  await login.click()
  // Only this account is asked which shop to enter. Waiting for the option with the other account
  // would time out, and skipping it here would never reach the tabs.
  if (who.mobile === DEMO_MOBILE) await page.getByRole('option', { name: '悦足堂·人民路店' }).click()
  await page.locator('[data-tab]', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '店内沟通' }).click()
  await page.getByText('会话列表').first().waitFor()
  return page
}

/** from the chat tabs: the contact's page, then 发消息 */
async function openChatWith(page: Page, name: string): Promise<void> {
  await page.getByText('通讯录', { exact: true }).click()
  // A starred contact is listed twice, once among the starred and once under its letter. Without
  // `first()` the strict click would fail on two matches.
  await page.locator('[data-test="user"]', { hasText: name }).first().click()
  await page.getByText('发消息', { exact: true }).click()
  await field(page).waitFor()
}

/** from the conversation list: the row of that conversation */
async function openRow(page: Page, title: string): Promise<void> {
  // `hasText` looks at the whole row, digest included, so a title that also occurs in another
  // chat's digest matches that row too; the topmost match is opened.
  await page.locator('[data-test="row"]', { hasText: title }).first().click()
  await field(page).waitFor()
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  await page.locator('.message-input').getByRole('button', { name: '发送' }).click()
}

/** a text into the shop group straight through the plugin, to be quoted */
const sendToShopGroup = (page: Page, text: string) =>
  page.evaluate(
    ([conv, t]) =>
      new Promise<unknown>((ok, fail) =>
        (window as unknown as HookWindow).__imTest.plugin()!.sendMessage(
          conv,
          JSON.stringify({ type: 1, searchableContent: t }),
          [],
          0,
          () => {},
          () => {},
          ok,
          fail,
        ),
      ),
    [SHOP_GROUP, text] as const,
  )

/** presses until what a long press opens shows, then lets go */
async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  // `boundingBox` does not scroll, and gives null for an element that is not visible. The target
  // must therefore be on screen, or the next line throws.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Waiting for the menu instead of a fixed time keeps the button down exactly as long as the page
  // needs. Letting go earlier would be an ordinary click.
  await opens.waitFor()
  await page.mouse.up()
}

/** holds the voice button for about `ms`: the hold itself is what the technician does */
async function holdVoice(page: Page, ms: number): Promise<void> {
  // The hold button belongs to the voice mode of the input, so callers click the voice tool first.
  const box = (await page.locator('.message-input .hold').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

const imUser = (who: { mobile: string }) => `im${who.mobile}`
/**
 * The kind stands in both `type` and `conversationType`: 0 for a single chat, 1 in `SHOP_GROUP`.
 * `target` is the other side's user id, so each of the two windows names the same chat
 * differently.
 */
const single = (target: string) => JSON.stringify({ type: 0, conversationType: 0, target, line: 0 })

/** the payload of the newest message of the single chat with that user, as the page's IM plugin holds it */
const lastPayload = (page: Page, peer: { mobile: string }) =>
  page.evaluate(
    (conversation) => {
      // The plugin answers with JSON text. An empty answer is read as `{}` and ends as null, so a
      // chat without messages can still be compared before and after an action.
      const text = (window as unknown as HookWindow).__imTest.plugin()!.getConversationInfo(conversation)
      const info = JSON.parse(text || '{}') as { lastMessage?: { content?: Record<string, unknown> } }
      return info.lastMessage?.content ?? null
    },
    single(imUser(peer)),
  )

describe('the message input', () => {
  it('王芳 types and sends; 李静 sees the text', async () => {
    const wang = await signIn(WANG_FANG)
    const li = await signIn(LI_JING)
    await openChatWith(wang, LI_JING.name)
    await typeAndSend(wang, '晚上八点交班')
    // Polled, because the input is emptied some time after the click; a single read could still
    // see the old text.
    await expect.poll(() => field(wang).inputValue()).toBe('')
    await wang.locator('.content-container', { hasText: '晚上八点交班' }).waitFor()
    // `li` is still on the conversation list here, so this checks the live digest before the chat
    // itself is opened.
    await li.locator('[data-test="row"]', { hasText: '晚上八点交班' }).waitFor()
    await openRow(li, WANG_FANG.name)
    await li.locator('.content-container', { hasText: '晚上八点交班' }).waitFor()
  })

  it('"@" in the shop group lists 所有人 first and not oneself; the pick mentions 李静', async () => {
    const wang = await signIn(WANG_FANG)
    const li = await signIn(LI_JING)
    await openRow(wang, '技师群')
    // Typed key by key, so that the "@" arrives as its own input with the cursor right behind it,
    // as it does when a person types.
    await field(wang).pressSequentially('晚上 @')
    const names = wang.locator('.pick-single [data-test="user"] [data-test="name"]')
    await names.first().waitFor()
    // `allTextContents` does not wait and would give an empty list, hence the wait for the first
    // name above.
    const listed = await names.allTextContents()
    expect(listed[0]).toBe('所有人')
    expect(listed).toContain(LI_JING.name)
    expect(listed).not.toContain(WANG_FANG.name)
    await wang.locator('.pick-single [data-test="user"]', { hasText: LI_JING.name }).click()
    // The pick completes the "@" already typed: "晚上 @" plus the name plus one space. A second "@"
    // or a missing space fails here.
    await expect.poll(() => field(wang).inputValue()).toBe(`晚上 @${LI_JING.name} `)
    await wang.locator('.message-input').getByRole('button', { name: '发送' }).click()
    // The filters narrow one and the same row: group title, mention mark and text must all stand
    // in it together.
    await li
      .locator('[data-test="row"]', { hasText: '技师群' })
      .filter({ hasText: '[有人@我]' })
      .filter({ hasText: `晚上 @${LI_JING.name}` })
      .waitFor()
  })

  it('引用 shows the quote bar, and the text goes out with its quote box in both windows', async () => {
    const wang = await signIn(WANG_FANG)
    const li = await signIn(LI_JING)
    await openChatWith(wang, LI_JING.name)
    await typeAndSend(wang, '明天谁早班')
    await openRow(li, WANG_FANG.name)
    const quoted = li.locator('.content-container', { hasText: '明天谁早班' })
    // The bubble is pressed and the menu entry is what the press waits for, so the click that
    // follows finds the menu open.
    await longPress(li, quoted, li.getByText('引用', { exact: true }))
    await li.getByText('引用', { exact: true }).click()
    await li.locator('.message-input .quote', { hasText: '明天谁早班' }).waitFor()
    await typeAndSend(li, '我来')
    await expect.poll(() => li.locator('.message-input .quote').count()).toBe(0)
    for (const page of [li, wang]) await page.locator('.quote-box', { hasText: '明天谁早班' }).waitFor()
  })

  it('a draft stays with its chat across a switch, and comes back with its quote', async () => {
    const wang = await signIn(WANG_FANG)
    const li = await signIn(LI_JING)
    // The quoted text has to come from the other member: its avatar on the incoming side is what
    // later leads `wang` out of the group into the single chat.
    await sendToShopGroup(li, '今晚聚餐')
    await openRow(wang, '技师群')
    await longPress(
      wang,
      wang.locator('.content-container', { hasText: '今晚聚餐' }),
      wang.getByText('引用', { exact: true }),
    )
    await wang.getByText('引用', { exact: true }).click()
    await field(wang).fill('我报名')
    // the member's own page, then 发消息: the same page now shows the single chat
    await wang.locator('.message-in .avatar').first().click()
    await wang.getByText('发消息', { exact: true }).click()
    // Text and quote are checked separately, since either could leak from the group into the
    // single chat that now uses the same input.
    await expect.poll(() => field(wang).inputValue()).toBe('')
    await expect.poll(() => wang.locator('.message-input .quote').count()).toBe(0)
    await wang.goBack()
    await wang
      .locator('[data-test="row"]', { hasText: '技师群' })
      .locator('[data-test="draft"]', { hasText: '[草稿]我报名' })
      .waitFor()
    await openRow(wang, '技师群')
    await expect.poll(() => field(wang).inputValue()).toBe('我报名')
    await wang.locator('.message-input .quote', { hasText: '今晚聚餐' }).waitFor()
  })

  it('an image from the album and a PDF from the files arrive in the other window', async () => {
    const wang = await signIn(WANG_FANG)
    const li = await signIn(LI_JING)
    await openChatWith(wang, LI_JING.name)
    const ext = async (title: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The tool button is clicked only while the panel is hidden, because the panel may still be
      // open from the previous file and a second click could close it.
      if (!(await wang.locator('.ext').isVisible())) await wang.locator('[data-tool="ext"]').click()
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event and hang until the timeout.
      const chooser = wang.waitForEvent('filechooser')
      await wang.locator('.ext-item', { hasText: title }).click()
      await (await chooser).setFiles(file)
    }
    const png = readFileSync(join(import.meta.dirname, '../../src/static/stickers/smile.png'))
    await ext('相册', { name: '笑脸.png', mimeType: 'image/png', buffer: png })
    await ext('文件', {
      name: '交班记录.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    })
    // The PDF was sent last, so it is the newest message and `lastPayload` can see it. The picture
    // lies behind it and has to be looked up in the history.
    await openRow(li, WANG_FANG.name)
    await li.locator('.content-container', { hasText: '交班记录.pdf' }).waitFor()
    await expect
      .poll(() => lastPayload(li, WANG_FANG))
      .toMatchObject({
        type: 5,
        searchableContent: '交班记录.pdf',
        remoteMediaUrl: expect.stringMatching(/^http/),
      })
    // A failed query resolves to an empty list instead of leaving the promise open, so the
    // assertion below fails at once and shows what was missing.
    const picture = await li.evaluate(
      (conversation) => {
        const hooks = (window as unknown as HookWindow).__imTest
        return new Promise<unknown[]>((ok) =>
          hooks.plugin()!.getMessagesV2(
            conversation,
            0,
            true,
            5,
            '',
            (t: string) => ok(JSON.parse(t)),
            () => ok([]),
          ),
        )
      },
      single(imUser(WANG_FANG)),
    )
    // An http address shows that the receiver was given an uploaded picture and not a path on the
    // sender's phone. Position and other fields do not matter.
    expect(picture).toContainEqual(
      expect.objectContaining({
        content: expect.objectContaining({ type: 3, remoteMediaUrl: expect.stringMatching(/^http/) }),
      }),
    )
  })

  it('a long text and one with markup and a javascript: link show as text', async () => {
    const wang = await signIn(WANG_FANG)
    const li = await signIn(LI_JING)
    await openChatWith(wang, LI_JING.name)
    const long = '长'.repeat(100_000)
    // Parsed as HTML, the image would fail to load and its handler would set `__hit` without any
    // click; the `<b>` would show up as an element.
    const markup =
      '<b>粗</b><img src=x onerror="window.__hit=1"> <a href="javascript:window.__hit=2">点我</a>'
    await typeAndSend(wang, long)
    await typeAndSend(wang, markup)
    await openRow(li, WANG_FANG.name)
    // The match is on the literal source, so finding it already means that the tags arrived as
    // characters.
    await li.locator('.content-container', { hasText: markup }).waitFor()
    const shown = li.locator('.content-container', { hasText: '长长长' })
    // Each character is one UTF-16 unit, so a length of 100,000 means nothing was cut. The trim
    // drops only white space around the text.
    expect((await shown.textContent())?.trim().length).toBe(100_000)
    expect(await li.locator('.content-container b, .content-container img[src="x"]').count()).toBe(0)
    expect(await li.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })
})

describe('voice messages', () => {
  it('holding 2 s sends a 2" voice message that reaches the other window', async () => {
    const wang = await signIn(WANG_FANG, micBrowser)
    // The permission belongs to the browser context and must be there before the first hold.
    // Without it the same browser gives the refusal tested further down.
    await wang.context().grantPermissions(['microphone'])
    const li = await signIn(LI_JING)
    await openChatWith(wang, LI_JING.name)
    await wang.locator('[data-tool="voice"]').click()
    await wang.getByText('按住说话', { exact: true }).waitFor()
    // The real hold is slightly longer than 2.2 s because of the mouse calls around the wait, yet
    // stays well under 3 s, and the message must say 2.
    await holdVoice(wang, 2_200)
    // Each window looks the chat up under the other person, hence the pairs. `content` is a JSON
    // string and must match to the character.
    for (const [page, peer] of [
      [wang, LI_JING],
      [li, WANG_FANG],
    ] as const)
      await expect.poll(() => lastPayload(page, peer)).toMatchObject({ type: 2, content: '{"duration":2}' })
    await li.locator('[data-test="row"]', { hasText: WANG_FANG.name }).filter({ hasText: '[语音]' }).waitFor()
  })

  it('a 0.5 s hold shows "录音时间太短" and sends nothing', async () => {
    const wang = await signIn(WANG_FANG, micBrowser)
    await wang.context().grantPermissions(['microphone'])
    await openChatWith(wang, LI_JING.name)
    await wang.locator('[data-tool="voice"]').click()
    const before = await lastPayload(wang, LI_JING)
    await holdVoice(wang, 500)
    // The toast comes first, so the outcome of the recording is settled before the newest message
    // is compared with the one noted earlier.
    await wang.getByText('录音时间太短').waitFor()
    expect(await lastPayload(wang, LI_JING)).toEqual(before)
  })

  // The columns are the kind, the title shown and the button that closes it; the two `%s` of the
  // test name take the first two.
  it.each([
    ['refused', '需要麦克风权限', '设置'],
    ['missing', '系统麦克风已关闭', '确定'],
  ])('a %s microphone shows "%s", and its button closes it', async (kind, title, button) => {
    // the fake microphone without the permission is refused; the other browser has no microphone
    const wang = await signIn(WANG_FANG, kind === 'refused' ? micBrowser : undefined)
    await openChatWith(wang, LI_JING.name)
    await wang.locator('[data-tool="voice"]').click()
    const before = await lastPayload(wang, LI_JING)
    await holdVoice(wang, 300)
    await wang.getByText(title).waitFor()
    await wang.getByRole('button', { name: button }).click()
    await wang.getByText(title).waitFor({ state: 'hidden' })
    // The prompt shown while holding must be gone as well, or the input would still look as if it
    // were recording.
    expect(await wang.getByText('抬起停止').count()).toBe(0)
    expect(await lastPayload(wang, LI_JING)).toEqual(before)
  })
})
