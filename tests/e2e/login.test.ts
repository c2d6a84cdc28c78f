/*
 * Drives the built app's login page in a browser and checks each outcome from three sides: what
 * the page shows, what localStorage holds and which requests reached the sim. A sign-in runs in a
 * fixed order: fill the form, accept the agreement, tap again, let the tenant list come back, pick
 * a shop if there are several, then c_login, and a second later the chat login. Tests that need a
 * special answer queue it with nextReply before the request that should receive it. Short helpers
 * take a page through the early steps, so each test starts at the point it is about.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_NO_SHOP, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import { useBrowser } from './setup'
import { simClient } from './sim'
import { TEST_CHAT_PASSWORD } from './testSettings'

const sim = simClient()
const TENANT_LIST = '/platform/mesh/tenant/selectTenantListByMobile'
/**
 * c_login carries this digest in place of the password, so the tests look for it in the request
 * and make sure it appears in neither plain storage nor the console.
 */
const PASSWORD_DIGEST = createHash('md5').update(DEMO_PASSWORD).digest('hex')

const browser = useBrowser()

async function openLogin() {
  const opened = await browser.phonePage()
  await opened.page.goto(browser.appUrl('#/pages/login/index'))
  await opened.page.getByPlaceholder('请输入账号').waitFor()
  return opened
}

/**
 * `:visible` leaves out pages that are in the DOM but hidden, so the answer is the route a person
 * is looking at.
 */
const shownRoute = (page: Page) => page.locator('[data-route]:visible').getAttribute('data-route')
/**
 * The exact name matters because other texts contain 登录 too, such as the popup's.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
const popupText = (page: Page) => page.getByText('登录Velvane，请先阅读并同意')

async function fill(page: Page, mobile: string, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('请输入账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
}

/** the first tap opens the agreement popup; 同意 accepts it */
async function acceptAgreement(page: Page) {
  // Accepting sends nothing by itself, so callers tap the login button once more. Waiting for the
  // popup to go keeps that tap from landing on it.
  await loginButton(page).click()
  await popupText(page).waitFor()
  await page.getByRole('button', { name: '同意' }).click()
  await popupText(page).waitFor({ state: 'hidden' })
}

/**
 * Returns right after the second tap without waiting for a result, since the caller may expect the
 * home page, the shop picker or an error.
 */
async function signIn(page: Page, mobile: string) {
  await fill(page, mobile)
  await acceptAgreement(page)
  await loginButton(page).click()
}

/** the home tab, as a person sees it: its title bar and the tab bar */
async function expectHome(page: Page) {
  // The wait is longer than the poll's default because the tenant list and c_login must both
  // answer before the route changes.
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('pages/index/index')
  await page.locator('[data-route="pages/index/index"] .nav-bar__title', { hasText: '首页' }).waitFor()
  await page.locator('[data-tab]', { hasText: '我的' }).waitFor()
}

const appStorage = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      out[key] = localStorage.getItem(key)
    }
    return out
  })

/**
 * Values are stored as JSON text, so "T1002" is kept with its quotes and parsed here. A missing
 * key gives undefined, which is how the tests tell that nothing was stored.
 */
const stored = async (page: Page, key: string) => {
  const text = (await appStorage(page))[key]
  return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined
}

/**
 * Platform calls are told apart by path, store server calls by their funid.
 */
const requestsTo = async (path: string) => (await sim.requests()).filter((r) => r.path === path)
const logins = () => sim.requests({ funid: 'c_login' })

describe('the login page in the built app', () => {
  it('opens the agreement popup on the first tap, and signs in after 同意 and a second tap', async () => {
    const { page, errors } = await openLogin()
    await fill(page, DEMO_MOBILE_ONE_SHOP)
    await loginButton(page).click()
    await popupText(page).waitFor()
    // Declining closes the popup without accepting, so the next tap has to open it again.
    await page.getByRole('button', { name: '我在想想' }).click()
    await popupText(page).waitFor({ state: 'hidden' })
    await loginButton(page).click()
    await page.getByRole('button', { name: '同意' }).click()
    await popupText(page).waitFor({ state: 'hidden' })
    // Three taps on popup and button so far have sent nothing; the tenant list is asked for only
    // by a login tap that follows acceptance.
    expect(await requestsTo(TENANT_LIST)).toHaveLength(0)

    await loginButton(page).click()
    // one shop: chosen at once, the picker never shows
    await expectHome(page)
    // count() does not wait, so it is read only once the home page is up and the sign-in is over.
    expect(await page.getByText('请选择门店').count()).toBe(0)
    expect(await logins()).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('lists several shops; the back arrow returns to the form, and a pick signs in to that shop', async () => {
    const { page } = await openLogin()
    await signIn(page, DEMO_MOBILE)
    await page.getByText('请选择门店').waitFor()
    const rows = page.getByRole('option')
    expect(await rows.allTextContents()).toEqual(['悦足堂·人民路店', '悦足堂·滨江店', '悦足堂·河西店'])

    await page.getByRole('button', { name: '返回' }).click()
    await page.getByPlaceholder('请输入账号').waitFor()
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(DEMO_MOBILE)
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)

    // One tap is enough this time: the agreement was accepted earlier on this page, and the list
    // comes up again.
    await loginButton(page).click()
    await page.getByRole('option', { name: '悦足堂·滨江店' }).click()
    await expectHome(page)
    const [login] = await logins()
    // The second row was picked, so its id must appear both in the request header and in storage.
    expect(login.headers.tenantid).toBe('T1002')
    expect(await stored(page, 'app:tenantId')).toBe('T1002')
  })

  // The first row has the right password but a mobile without shops, the second a wrong password.
  // Both stop before a shop is chosen, which is why no c_login may be seen.
  it.each([
    ['没有租户信息', DEMO_MOBILE_NO_SHOP, DEMO_PASSWORD],
    ['账号或密码错误', DEMO_MOBILE_ONE_SHOP, '654321'],
  ])('shows %s and stays on the form', async (text, mobile, password) => {
    const { page } = await openLogin()
    await fill(page, mobile, password)
    await acceptAgreement(page)
    await loginButton(page).click()
    await page.getByText(text).waitFor()
    expect(await shownRoute(page)).toBe('pages/login/index')
    expect(await logins()).toHaveLength(0)
  })

  it('shows 域名获取失败 for a shop without an address', async () => {
    // The reply is queued before the page opens, so it answers the first tenant-list request of
    // this test.
    await sim.nextReply(TENANT_LIST, {
      body: {
        code: '200',
        message: '',
        result: [{ tenantId: 'T2001', title: '清泉浴场', domainName: '', dogCode: 'DG2001' }],
      },
    })
    const { page } = await openLogin()
    await signIn(page, DEMO_MOBILE_ONE_SHOP)
    await page.getByText('域名获取失败').waitFor()
    // The shop is refused before it is stored and before c_login is sent.
    expect(await stored(page, 'app:tenantInfo')).toBeUndefined()
    expect(await logins()).toHaveLength(0)
  })

  it("shows the store server's failure of c_login and stores no sign-in", async () => {
    await sim.nextReply('c_login', { body: { code: '0', msg: '', content: '' } })
    const { page } = await openLogin()
    await signIn(page, DEMO_MOBILE_ONE_SHOP)
    await page.getByText('连接服务器失败').waitFor()
    expect(await shownRoute(page)).toBe('pages/login/index')
    expect(await stored(page, 'app:sessionid')).toBeUndefined()
    // The shop's id is stored before c_login is answered, so it outlives the failure; only the
    // session is absent.
    expect(await stored(page, 'app:tenantId')).toBe('T2001')
  })

  it('stores the sign-in, keeps the password out of plain storage, and signs in to chat 1 s after c_login', async () => {
    const { page, console: lines } = await openLogin()
    await signIn(page, DEMO_MOBILE_ONE_SHOP)
    await expectHome(page)
    await expect.poll(() => requestsTo('/im/loginPwd'), { timeout: 10_000 }).toHaveLength(1)
    const [login] = await logins()
    const [chat] = await requestsTo('/im/loginPwd')
    // Both times are those the sim recorded for the requests. A gap of 1000 ms passes and one of
    // 3000 ms fails; the upper bound leaves room for a slow run.
    expect(chat.at - login.at).toBeGreaterThanOrEqual(1000)
    expect(chat.at - login.at).toBeLessThan(3000)
    expect(chat.body).toMatchObject({ mobile: DEMO_MOBILE_ONE_SHOP, password: TEST_CHAT_PASSWORD })
    // The user id is polled because it is stored only after the chat login has answered.
    await expect.poll(async () => stored(page, 'im:userId')).toBe(`im${DEMO_MOBILE_ONE_SHOP}`)

    // The session id is taken from the reply the sim recorded, so the test does not depend on a
    // fixed value.
    const reply = login.reply?.body as { content: { sessionid: string } }
    expect(await stored(page, 'app:sessionid')).toBe(reply.content.sessionid)
    expect(await stored(page, 'app:phoneInfo')).toBe(DEMO_MOBILE_ONE_SHOP)
    expect(await stored(page, 'app:tenantInfo')).toMatchObject({ tenantId: 'T2001', title: '清泉浴场' })
    expect(await stored(page, 'app:domainName')).toBe(inject('shopOrigin'))
    expect(await stored(page, 'app:optid')).toBe('8002')
    expect(await stored(page, 'app:userName')).toBe('王芳')
    expect(await stored(page, 'im:imMobile')).toBe(DEMO_MOBILE_ONE_SHOP)
    expect(login.body).toMatchObject({
      content: { usercode: DEMO_MOBILE_ONE_SHOP, password: PASSWORD_DIGEST },
    })

    // the shell refreshed: its configuration read and, a second later, the socket
    expect(await sim.requests({ funid: 'c_connect' })).toHaveLength(1)
    await expect.poll(() => sim.openSockets(), { timeout: 10_000 }).toBe(1)

    // The whole storage is searched as one string, so a secret is found under whatever key it was
    // written.
    const plain = JSON.stringify(await appStorage(page))
    expect(plain).not.toContain(DEMO_PASSWORD)
    expect(plain).not.toContain(PASSWORD_DIGEST)
    expect(plain).not.toContain(TEST_CHAT_PASSWORD)
    // Shows that an entry for the password does exist, so the checks above do not pass merely
    // because nothing was saved.
    expect(plain).toContain('protected:password')
    const token = String(await stored(page, 'im:token'))
    // The token and the session id can be read from storage, so they are checked against the
    // console lines only.
    for (const secret of [DEMO_PASSWORD, PASSWORD_DIGEST, TEST_CHAT_PASSWORD, token, reply.content.sessionid])
      expect(lines.join('\n')).not.toContain(secret)
  })

  it('fills the form again on the next visit, and drops sessionid, domainName and dogCode whenever it shows', async () => {
    const { page } = await openLogin()
    await signIn(page, DEMO_MOBILE_ONE_SHOP)
    await expectHome(page)
    // The socket has to be open first, or the later wait for zero sockets would prove nothing.
    await expect.poll(() => sim.openSockets(), { timeout: 10_000 }).toBe(1)

    // Changing the hash moves to the login page without reloading, so the running app itself must
    // drop the session and close the socket.
    await page.evaluate(() => (location.hash = '#/pages/login/index'))
    await page.getByPlaceholder('请输入账号').waitFor()
    await expect.poll(() => stored(page, 'app:sessionid')).toBeUndefined()
    expect(await stored(page, 'app:domainName')).toBeUndefined()
    expect(await stored(page, 'app:dogCode')).toBeUndefined()
    expect(await stored(page, 'app:tenantInfo')).toMatchObject({ tenantId: 'T2001' })
    expect(await stored(page, 'app:phoneInfo')).toBe(DEMO_MOBILE_ONE_SHOP)
    await expect.poll(() => sim.openSockets()).toBe(0)
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(DEMO_MOBILE_ONE_SHOP)
    // The password is polled because it may be filled in later than the mobile.
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)
  })

  it('sends one c_login for two quick picks', async () => {
    // The 800 ms delay keeps the first c_login unanswered while the second shop is tapped.
    await sim.nextReply('c_login', {
      delayMs: 800,
      body: { code: 1, msg: '', content: { sessionid: 'e2e-slow', ep_id: '8001', usename: '李静' } },
    })
    const { page } = await openLogin()
    await signIn(page, DEMO_MOBILE)
    await page.getByRole('option', { name: '悦足堂·人民路店' }).click()
    // The second pick must wait until the first request has been recorded; otherwise it would not
    // be clear which pick was sent.
    await expect.poll(() => logins()).toHaveLength(1)
    await page.getByRole('option', { name: '悦足堂·河西店' }).click()
    await expectHome(page)
    expect(await logins()).toHaveLength(1)
    // T1001 belongs to the first pick, so the second one changed neither the request nor the
    // stored shop.
    expect(await stored(page, 'app:tenantId')).toBe('T1001')
    expect(await stored(page, 'app:sessionid')).toBe('e2e-slow')
  })

  it('sends one tenant-list request for twenty taps on 登录 within 100 ms', async () => {
    const demo = await sim.demo()
    // The reply takes 300 ms and the taps must finish within 100 ms, so all twenty fall while the
    // first request is still open. The real T2001 entry is reused so that the sign-in can go on to
    // the home page.
    await sim.nextReply(TENANT_LIST, {
      delayMs: 300,
      body: { code: '200', message: '', result: demo.tenants.filter((t) => t.tenantId === 'T2001') },
    })
    const { page } = await openLogin()
    await fill(page, DEMO_MOBILE_ONE_SHOP)
    await acceptAgreement(page)
    // The clicks run in one loop inside the page, because separate Playwright clicks each take a
    // round trip and would be too slow for the limit.
    const spent = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '登录')!
      const start = performance.now()
      for (let i = 0; i < 20; i++) button.click()
      return performance.now() - start
    })
    expect(spent).toBeLessThan(100)
    await expectHome(page)
    expect(await requestsTo(TENANT_LIST)).toHaveLength(1)
    expect(await logins()).toHaveLength(1)
  })
})
