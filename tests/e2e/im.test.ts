// Two technicians chat through the browser's IM plugin and sim/'s IM peer: each signs in through the
// login page, then connects the plugin through the test hook with the chat credentials it stored.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { useBrowser } from './setup'
import { simClient } from './sim'

const browser = useBrowser()
// these tests count every message and receipt: the IM peer starts without the demo's chats
beforeEach(() => simClient().emptyChats())

type HookWindow = Window & { __imTest: ImTestHooks }
const A = `im${DEMO_MOBILE}`
const B = `im${DEMO_MOBILE_ONE_SHOP}`
const single = (target: string) => JSON.stringify({ type: 0, conversationType: 0, target, line: 0 })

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
  // the chat sign-in follows the store's a second later
  await page.waitForFunction(() => localStorage.getItem('im:token') !== null, undefined, { timeout: 10_000 })
  return opened
}

/** connects the plugin with the stored chat credentials (or a token given); answers the status it settles on */
async function connect(page: Page, token?: string): Promise<number> {
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__imTest)
  await page.evaluate((forged) => {
    const hooks = (window as unknown as HookWindow).__imTest
    const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? '""') as string
    hooks.load().connect('im', read('im:userId'), forged ?? read('im:token'))
  }, token)
  const settled = await page.waitForFunction(() => {
    const status = (window as unknown as HookWindow).__imTest.plugin()!.getConnectionStatus()
    return status === 1 || status < -1 ? status : undefined
  })
  return (await settled.jsonValue()) as number
}

const send = (page: Page, to: string, text: string) =>
  page.evaluate(
    ([conv, t]) =>
      new Promise<[string, number]>((ok, fail) =>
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
    [single(to), text] as const,
  )

/** waits for an event of that name whose arguments' text holds `needle` */
const eventWith = (page: Page, name: string, needle: string) =>
  page.waitForFunction(
    ([n, s]) =>
      (window as unknown as HookWindow).__imTest
        .events()
        .some((e) => e.args[0] === n && JSON.stringify(e.args).includes(s)),
    [name, needle] as const,
  )

const messageByUid = (page: Page, uid: string) =>
  page.evaluate(
    (u) =>
      JSON.parse((window as unknown as HookWindow).__imTest.plugin()!.getMessageByUid(u) || 'null') as {
        content: { type: number; searchableContent?: string }
      } | null,
    uid,
  )

describe('the browser chat over sim/', () => {
  it('carries a text, its recall and the read receipt between two technicians', async () => {
    const a = await signIn(DEMO_MOBILE)
    const b = await signIn(DEMO_MOBILE_ONE_SHOP)
    expect(await connect(a.page)).toBe(1)
    expect(await connect(b.page)).toBe(1)

    const [uid, time] = await send(a.page, B, '你好')
    expect(uid).toMatch(/^\d{16,}$/)
    await eventWith(b.page, 'onReceiveMessage', uid)
    expect((await messageByUid(b.page, uid))?.content.searchableContent).toBe('你好')

    await b.page.evaluate(
      (conv) => (window as unknown as HookWindow).__imTest.plugin()!.clearUnreadStatus(conv),
      single(A),
    )
    await eventWith(a.page, 'onMessageRead', B)
    const read = await a.page.evaluate(
      (conv) =>
        JSON.parse((window as unknown as HookWindow).__imTest.plugin()!.getConversationRead(conv)) as {
          key: string
          value: number
        }[],
      single(B),
    )
    expect(read).toEqual([{ key: B, value: expect.any(Number) }])
    expect(read[0].value).toBeGreaterThanOrEqual(time)

    await a.page.evaluate(
      (u) =>
        new Promise<void>((ok, fail) =>
          (window as unknown as HookWindow).__imTest.plugin()!.recall(u, ok, fail),
        ),
      uid,
    )
    await eventWith(b.page, 'onRecallMessage', uid)
    expect((await messageByUid(b.page, uid))?.content.type).toBe(80)
    for (const opened of [a, b]) expect(opened.errors).toEqual([])
  })

  it('after a reload, the history comes from the local store and nothing old arrives again', async () => {
    const a = await signIn(DEMO_MOBILE)
    const b = await signIn(DEMO_MOBILE_ONE_SHOP)
    await connect(a.page)
    await connect(b.page)
    const [uid] = await send(a.page, B, '留着')
    await eventWith(b.page, 'onReceiveMessage', uid)

    await b.page.reload()
    await b.page.locator('[data-tab]', { hasText: '我的' }).waitFor()
    expect(await connect(b.page)).toBe(1)
    const page = await b.page.evaluate(
      (conv) =>
        JSON.parse(
          (window as unknown as HookWindow).__imTest.plugin()!.getMessages(conv, [], 0, true, 20, ''),
        ) as { messageUid: string }[],
      single(A),
    )
    expect(page.map((m) => m.messageUid)).toEqual([uid])
    const again = await b.page.evaluate(
      () =>
        (window as unknown as HookWindow).__imTest.events().filter((e) => e.args[0] === 'onReceiveMessage')
          .length,
    )
    expect(again).toBe(0)

    // what is sent after the reload still arrives
    const [next] = await send(a.page, B, '新的')
    await eventWith(b.page, 'onReceiveMessage', next)
  })

  it('a token the peer did not issue to this technician ends at -5', async () => {
    const b = await signIn(DEMO_MOBILE_ONE_SHOP)
    expect(await connect(b.page, 'not-issued')).toBe(-5)
  })
})
