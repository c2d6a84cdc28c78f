// A technician whose app is in the background is told of new chat messages by a local notification:
// 李静 writes to 王芳 through sim/'s IM peer while 王芳's page is hidden.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import { SHOP_GROUP_ID } from '../../sim/im/peer'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { useBrowser } from './setup'

const browser = useBrowser()

type HookWindow = Window & { __imTest: ImTestHooks }
const WANG_FANG = `im${DEMO_MOBILE_ONE_SHOP}`

/** signs in through the login page and waits until the chat, which signing in connects, is up */
async function signInToChat(mobile: string) {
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
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__imTest?.plugin()?.getConnectionStatus() === 1,
    undefined,
    { timeout: 15_000 },
  )
  return opened
}

/** the app goes to the background as a phone sends it there: the document becomes hidden */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })

/** sends a text payload from this page's chat; answers once the peer has taken it */
const sendText = (page: Page, conversation: object, payload: object) =>
  page.evaluate(
    ([conv, content]) =>
      new Promise<unknown>((ok, fail) =>
        (window as unknown as HookWindow).__imTest.plugin()!.sendMessage(
          conv,
          content,
          [],
          0,
          () => {},
          () => {},
          ok,
          fail,
        ),
      ),
    [JSON.stringify(conversation), JSON.stringify(payload)] as const,
  )

const noticeWith = (page: Page, title: string, text: string) =>
  page.waitForFunction(
    ([t, x]) =>
      (window as unknown as HookWindow).__imTest.notices().some((n) => n.title === t && n.text === x),
    [title, text] as const,
  )

describe('local notification of chat messages', () => {
  it('a text while hidden gives "新消息来了", an @所有人 in the shop group "有人@你"', async () => {
    const li = await signInToChat(DEMO_MOBILE)
    const wang = await signInToChat(DEMO_MOBILE_ONE_SHOP)
    await hide(wang.page)

    await sendText(
      li.page,
      { type: 0, conversationType: 0, target: WANG_FANG, line: 0 },
      {
        type: 1,
        searchableContent: '下午三点来102房',
      },
    )
    await noticeWith(wang.page, '新消息来了', '下午三点来102房')

    await sendText(
      li.page,
      { type: 1, conversationType: 1, target: SHOP_GROUP_ID, line: 0 },
      {
        type: 1,
        searchableContent: '@所有人 五点开会',
        mentionedType: 2,
        mentionedTargets: [],
      },
    )
    await noticeWith(wang.page, '有人@你', '@所有人 五点开会')

    const notices = await wang.page.evaluate(() => (window as unknown as HookWindow).__imTest.notices())
    expect(notices).toEqual([
      { title: '新消息来了', text: '下午三点来102房' },
      { title: '有人@你', text: '@所有人 五点开会' },
    ])
    // the sender's own app raises nothing for what it sent
    expect(await li.page.evaluate(() => (window as unknown as HookWindow).__imTest.notices())).toEqual([])
    for (const opened of [li, wang]) expect(opened.errors).toEqual([])
  })
})
