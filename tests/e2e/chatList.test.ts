// The conversation list, contacts and the small chat pages over sim/'s IM peer and its demo chats:
// 王芳 (13800000002) and 李静 (13800000001) sign in on their own phones, the chat connects with the
// sign-in, and each enters chat from the mine tab's 店内沟通.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import { CLIP_PATH, POLICY_PATH } from '../../sim/media'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { useBrowser } from './setup'
import { simClient } from './sim'
import { inject } from 'vitest'

const browser = useBrowser()
const sim = simClient()
const LIST = 'pages/conversationList/ConversationListPage'
const CONTACTS = 'pages/contact/ContactListPage'
const USER = 'pages/contact/UserDetailPage'
type HookWindow = Window & { __imTest: ImTestHooks }

/**
 * Stops at the tab bar and returns the whole opened phone, so that a test can also check `errors`
 * and enter the chat when it wants to.
 */
async function signIn(mobile: string) {
  const opened = await browser.phonePage()
  const { page } = opened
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

/**
 * Pages left behind stay in the document, so only visible ones are read. While two show at once
 * the result is "a,b", which equals no single route; a poll on one route therefore passes only
 * when that page stands alone.
 */
const shownRoute = (page: Page) =>
  page
    .locator('[data-route]:visible')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route')).join(','))
/**
 * Counts the hidden pages too, which makes it the height of the page stack.
 */
const depth = (page: Page) => page.locator('[data-route]').count()
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

/** from the mine tab's chat row into the conversation list */
async function enterChat(page: Page) {
  await page.locator('[data-tab]', { hasText: '我的' }).click()
  await page.locator('.mine__row', { hasText: '店内沟通' }).click()
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(LIST)
}

const rows = (page: Page) => shown(page, LIST).locator('[data-test="row"]')
/**
 * The title is matched from start to end, so a name inside a digest or a longer title does not
 * count. The name goes into the expression unescaped and must hold no special characters.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('[data-test="title"]', { hasText: new RegExp(`^${name}$`) }) })
/**
 * The texts come in document order, so index 0 is the top row of the list.
 */
const titles = (page: Page) => rows(page).locator('[data-test="title"]').allTextContents()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** a finger held on the element's centre until the menu shows */
async function longPress(page: Page, target: Locator) {
  // the menu of an earlier press may still be fading out
  await expect.poll(() => page.locator('.van-popover__action:visible').count()).toBe(0)
  // Playwright's own touchscreen can only tap. Holding a finger needs separate start and end
  // events, which are sent here over the DevTools protocol of Chromium.
  const cdp = await page.context().newCDPSession(page)
  const box = (await target.boundingBox())!
  // Only the height is centred; the finger lands 40 px in from the left edge, so even a very wide
  // element is pressed near its start.
  const point = { x: box.x + 40, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.locator('.van-popover__action:visible').first().waitFor()
  // An end event must carry an empty list of touch points: it lists the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
const menu = (page: Page, title: string) => page.locator('.van-popover__action:visible', { hasText: title })
const menuTitles = (page: Page) => page.locator('.van-popover__action:visible').allTextContents()

/** a text sent from the page's own IM client to a single chat */
const sendText = (page: Page, to: string, text: string) =>
  page.evaluate(
    ([target, t]) =>
      new Promise<void>((ok, fail) => {
        const hooks = (window as unknown as HookWindow).__imTest
        const im = hooks.im() as unknown as {
          sendConversationMessage(
            c: unknown,
            m: unknown,
            u: string[],
            a: null,
            b: null,
            ok: () => void,
            f: () => void,
          ): void
        }
        // Conversation and content must be instances of the app's own classes, and instances
        // cannot cross into the page. Only the two strings are passed, and the objects are built
        // there.
        const kit = hooks.kit() as unknown as {
          Conversation: new (type: number, target: string, line: number) => unknown
          TextMessageContent: new (text: string) => unknown
        }
        im.sendConversationMessage(
          new kit.Conversation(0, target, 0),
          new kit.TextMessageContent(t),
          [],
          null,
          null,
          ok,
          fail,
        )
      }),
    [to, text] as const,
  )

describe('the conversation list', () => {
  it("王芳 sees the demo chats with digests, times and badges, and the group's [有人@我]", async () => {
    const { page, errors } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await enterChat(page)
    await row(page, '技师群').waitFor()
    const li = row(page, '李静')
    // This one is polled because the badge may come later than the row. The reads after it are
    // single, as the list is filled by then.
    await expect.poll(() => li.locator('[data-test="badge"]').textContent()).toBe('2')
    expect(await li.locator('[data-test="digest"]').textContent()).toBe('我大概十一点结束')
    expect((await li.locator('[data-test="time"]').textContent())?.trim()).not.toBe('')
    expect(await row(page, '陈晨').locator('[data-test="badge"]').textContent()).toBe('1')
    const group = row(page, '技师群')
    // The digest of a group message goes mark, sender, colon, text; the `.+` demands that some
    // sender name stands before the colon.
    expect(await group.locator('[data-test="digest"]').textContent()).toMatch(/^\[有人@我\].+: /)
    expect(await row(page, '周婷').locator('[data-test="badge"]').count()).toBe(0)
    expect(await titles(page)).toEqual(expect.arrayContaining(['何先生', '文件传输助手']))
    expect(await shown(page, LIST).locator('[data-test="status"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a text from 李静 moves their chat to the top with a badge, live', async () => {
    const wang = await signIn(DEMO_MOBILE_ONE_SHOP)
    const li = await signIn(DEMO_MOBILE)
    await enterChat(wang.page)
    await row(wang.page, '李静').waitFor()
    // 李静's chat connects with her sign-in: the send is tried until it is taken
    await expect
      .poll(
        () =>
          sendText(li.page, `im${DEMO_MOBILE_ONE_SHOP}`, '我到门口了').then(
            () => true,
            () => false,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true)
    // The new message must reorder the list without a reload; before it, nothing requires this
    // chat to be on top.
    await expect.poll(() => titles(wang.page).then((t) => t[0])).toBe('李静')
    const first = rows(wang.page).first()
    expect(await first.locator('[data-test="digest"]').textContent()).toBe('我到门口了')
    // Two unread messages were there from the demo data, as the test above shows, and the one just
    // sent makes three. A rejected attempt adds nothing, since the poll ends with the first send
    // that is taken.
    expect(await first.locator('[data-test="badge"]').textContent()).toBe('3')
  })

  it('a long press pins, mutes, marks and deletes a row', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await enterChat(page)
    // A locator is looked up anew at each use, so `zhou` keeps pointing at the same chat after
    // pinning has moved its row.
    const zhou = row(page, '周婷')
    await zhou.waitFor()
    await longPress(page, zhou)
    expect(await menuTitles(page)).toEqual(['置顶', '静音', '删除会话', '标记为未读'])
    await menu(page, '置顶').click()
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('周婷')
    await expect.poll(() => zhou.getAttribute('class')).toContain('conversation-list__row--top')

    // Each further press first waits until the previous menu has gone; otherwise the old entries
    // could be taken for the new menu.
    await longPress(page, zhou)
    await menu(page, '静音').click()
    await zhou.locator('[data-test="muted"]').waitFor()
    await longPress(page, zhou)
    await menu(page, '标记为未读').click()
    await zhou.locator('[data-test="dot"]').waitFor()
    await longPress(page, zhou)
    // The three entries that were used have turned into their opposites, while deleting stays as
    // it was. The comparison also fixes their order.
    expect(await menuTitles(page)).toEqual(['取消置顶', '取消静音', '删除会话', '标记为已读'])
    await menu(page, '标记为已读').click()
    await expect.poll(() => zhou.locator('[data-test="dot"]').count()).toBe(0)

    await longPress(page, zhou)
    await menu(page, '删除会话').click()
    await expect.poll(() => zhou.count()).toBe(0)
  })

  it('the back image lands on the home tab', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await enterChat(page)
    await shown(page, LIST).locator('[data-test="home"]').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
  })
})

describe('contacts', () => {
  it('通讯录 replaces the list; starred and "#" sections; a friend leads into a chat', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await enterChat(page)
    // Noted before the switch: if the tab pushed a page instead of replacing the list, the count
    // would be one higher afterwards.
    const before = await depth(page)
    await shown(page, LIST).locator('[data-test="tab-2"]').click()
    await expect.poll(() => shownRoute(page)).toBe(CONTACTS)
    expect(await depth(page)).toBe(before)
    const labels = shown(page, CONTACTS).locator('[data-test="label"]')
    // Polled until both sections are there, in any order; the next line then checks that the
    // starred one leads.
    await expect.poll(() => labels.allTextContents()).toEqual(expect.arrayContaining(['☆ 星标朋友', '#']))
    expect((await labels.allTextContents())[0]).toBe('☆ 星标朋友')
    const names = await shown(page, CONTACTS).locator('[data-test="name"]').allTextContents()
    // Starred contacts appear in their own section and again in the ordinary one, so exactly two
    // are expected.
    expect(names.filter((n) => n === '李静')).toHaveLength(2)
    expect(names).toContain('文件传输助手')
    // This one has a conversation in the list but is no friend, which is also why the next test
    // can use him as the stranger.
    expect(names).not.toContain('何先生')

    await shown(page, CONTACTS).locator('[data-test="user"]').filter({ hasText: '周婷' }).click()
    await expect.poll(() => shownRoute(page)).toBe(USER)
    await shown(page, USER).locator('[data-test="chat"]').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/conversation/ConversationPage')
  })

  it("a stranger's 添加好友 sends the reason once, toasts, and goes back about 1 s later", async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await enterChat(page)
    await row(page, '何先生').click()
    const chat = shown(page, 'pages/conversation/ConversationPage')
    await chat.locator('.message-row .avatar').first().click()
    await expect.poll(() => shownRoute(page)).toBe(USER)
    const add = shown(page, USER).locator('[data-test="add"]')
    expect(await add.textContent()).toContain('添加好友')
    // The double click stands for an impatient finger: the second click must not send another
    // request, which the exact list of one entry at the end proves.
    await add.dblclick()
    await toast(page, '好友请求发送成').waitFor()
    // The clock starts when the toast is noticed, a little after it appeared. The measured time
    // can thus fall short of a full second, and 700 ms leaves room for that.
    const shownAt = Date.now()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/conversation/ConversationPage')
    expect(Date.now() - shownAt).toBeGreaterThan(700)
    // Asked of the server side, not of the page. The whole list is compared, so a request left
    // there by something else would fail this too.
    expect(await sim.friendRequests()).toEqual([
      { from: `im${DEMO_MOBILE_ONE_SHOP}`, to: 'im_guest_he', reason: '你好，我是王芳' },
    ])
  })

  it('a new alias shows; a reload on the user page shows the contacts', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await enterChat(page)
    await shown(page, LIST).locator('[data-test="tab-2"]').click()
    await shown(page, CONTACTS).locator('[data-test="user"]').filter({ hasText: '陈晨' }).click()
    const alias = shown(page, USER).locator('[data-test="alias"]')
    await alias.fill('晨晨')
    // Enter is what commits the alias; the page is left right afterwards, and the contacts must
    // then show the new name without a reload.
    await alias.press('Enter')
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(CONTACTS)
    await shown(page, CONTACTS).locator('[data-test="name"]', { hasText: '晨晨' }).waitFor()

    await shown(page, CONTACTS).locator('[data-test="user"]').filter({ hasText: '周婷' }).click()
    await expect.poll(() => shownRoute(page)).toBe(USER)
    // A reload restarts the app and drops everything it held in memory, so this page cannot count
    // on the user chosen before.
    await page.reload()
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(CONTACTS)
  })
})

describe('the small chat pages', () => {
  // Changing the hash navigates inside the running app: the document is not loaded again, and the
  // earlier pages stay on the stack.
  const hash = (page: Page, h: string) => page.evaluate((to) => (location.hash = to), h)

  it('the web page frames an address with its own query whole, and a javascript: address not at all', async () => {
    const { page, errors } = await signIn(DEMO_MOBILE_ONE_SHOP)
    // The address is put in unencoded, so its own "&y=2" looks like a further parameter of the
    // page. Splitting at "&" would leave "?x=1" and lose the rest.
    const address = `${inject('simUrl')}${POLICY_PATH}?x=1&y=2`
    await hash(page, `#/pages/misc/WebViewPage?url=${address}`)
    const frame = shown(page, 'pages/misc/WebViewPage').locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(address)
    // The attribute only tells what was asked for; the list of frames tells that the browser
    // really went there.
    await expect.poll(() => page.frames().some((f) => f.url() === address)).toBe(true)

    let dialogs = 0
    // Listening before the navigation catches an alert at any moment. With a listener present the
    // dialog has to be dismissed by hand, or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await hash(page, '#/pages/misc/WebViewPage?url=javascript:alert(1)')
    await expect.poll(() => shownRoute(page)).toBe('pages/misc/WebViewPage')
    // The first web page has the same route and would satisfy the check above by itself. Two in
    // the document prove that the second one has opened before its frames are counted.
    await expect.poll(() => page.locator('[data-route="pages/misc/WebViewPage"]').count()).toBe(2)
    expect(await shown(page, 'pages/misc/WebViewPage').locator('iframe').count()).toBe(0)
    expect(dialogs).toBe(0)
    expect(errors).toEqual([])
  })

  it('the video page plays the clip at once, without controls', async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    await hash(page, `#/pages/misc/PreviewVideoPage?url=${inject('simUrl')}${CLIP_PATH}`)
    const video = shown(page, 'pages/misc/PreviewVideoPage').locator('video')
    await video.waitFor()
    expect(await video.getAttribute('controls')).toBeNull()
    // Both are needed: time above zero shows that frames have played, and not being paused shows
    // that it goes on without a click.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), {
        timeout: 10_000,
      })
      .toBe(true)
  })

  it("the splash page opens the list with the owner's token, and stays blank with another mobile's", async () => {
    const { page } = await signIn(DEMO_MOBILE_ONE_SHOP)
    // The splash page depends on stored credentials, so the test waits until the sign-in has
    // written the token.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('im:token'))).not.toBeNull()
    await hash(page, '#/pages/SplashPage')
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(LIST)

    // another technician's credentials on this phone: the app reads storage at its start
    await page.evaluate(() => localStorage.setItem('im:imMobile', JSON.stringify('13800000001')))
    // Going straight to an address that differs only in its hash would not load the document
    // again, and the app would keep the old values. The blank page in between forces a real start.
    await page.goto('about:blank')
    await page.goto(browser.appUrl('#/pages/SplashPage'))
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('pages/SplashPage')
    expect(await shown(page, 'pages/SplashPage').innerText()).toBe('')
  })
})
