// Technicians signed in to the browser chat: the login page's way in, and the status `im` settles on.
import type { Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import type { useBrowser } from './setup'

type HookWindow = Window & { __imTest: ImTestHooks }

export type Uid = { toString(): string }
export type Ok<T extends unknown[] = []> = (...values: T) => void
export interface PageMessage {
  messageId: number
  messageUid: Uid
  from: string
  messageContent: { type: number; content?: string }
}
/** what the browser chat tests use of the facade inside the page */
export interface PageIm {
  connect(userId: string, token: string): number
  getUserId(): string
  sendConversationMessage(
    conversation: unknown,
    content: unknown,
    toUsers: string[],
    prepare: null,
    progress: null,
    ok: Ok<[Uid, number]>,
    fail: Ok<[number]>,
  ): void
  recallMessage(uid: Uid, ok: Ok, fail: Ok): void
  clearConversationUnreadStatus(conversation: unknown): void
  getConversationRead(conversation: unknown): Map<string, number>
  getMessageByUid(uid: string): PageMessage | null
  getMessagesV2(
    conversation: unknown,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<[PageMessage[]]>,
    fail: Ok<[number]>,
  ): void
}

/** signs in through the login page (the first shop of a mobile with several); signing in connects the chat */
export async function signIn(browser: ReturnType<typeof useBrowser>, mobile: string) {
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

/** waits until `im` has reported the status that ends a connect (1, or a refusal); answers it */
export async function settledStatus(page: Page, since = 0): Promise<number> {
  const settled = await page.waitForFunction((from) => {
    const hooks = (window as unknown as HookWindow).__imTest
    const statuses = (hooks?.imEvents() ?? [])
      .slice(from)
      .filter((e) => e.name === 'connectionStatusChanged')
      .map((e) => e.values[0] as number)
    return statuses.find((s) => s === 1 || s < -1)
  }, since)
  return (await settled.jsonValue()) as number
}
