/*
 * Runs the mine page in a browser against the simulator: its rows, the shop switch, the emergency
 * bell and the way into chat. Tests queue the simulator's next replies, act on the page, then
 * check the toast or route together with the request log and the stored keys. Opening the page
 * already sends requests of its own, so a test either clears the log or counts from a known number
 * before the step it checks. A queued reply goes to the next matching request, which makes the
 * order of queueing and tapping matter.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../sim/demo'
import { version as builtVersion } from '../../package.json'
import { readProbe } from './pageProbe'
import { useBrowser } from './setup'
import { openMine as openMineWith, shownRoute, stored, toast, type MineOptions } from './signedInMine'
import { simClient } from './sim'
import { TEST_CHAT_CODE, TEST_CHAT_PASSWORD } from './testSettings'

const sim = simClient()
const TENANT_LIST = '/platform/mesh/tenant/selectTenantListByMobile'
/**
 * The password travels as its MD5 hex digest, both in the tenant list query and in the body of
 * c_login.
 */
const DIGEST = createHash('md5').update(DEMO_PASSWORD).digest('hex')
const THUNDER = '/static/notification/thunder.mp3'

const setup = useBrowser()

/**
 * Rows are looked up inside this route, so equal text on another mounted page or in a popup does
 * not match.
 */
const minePage = (page: Page) => page.locator('[data-route="pages/mine/index"]')
const row = (page: Page, name: string) => minePage(page).locator('.mine__row', { hasText: name })
const tabBar = (page: Page) => page.locator('[data-tab]')
const shops = (page: Page) => page.getByRole('option')
const logins = () => sim.requests({ funid: 'c_login' })
// the IM app server's requests; the portraits that the chat list draws are images, not sign-ins
const imRequests = async () =>
  (await sim.requests()).filter((r) => r.peer === 'im' && !r.path.startsWith('/im/avatar'))

/** no answer: the browser tries again on other connections, up to three times, so every try goes unanswered */
async function dropNext(key: string) {
  // One queued drop covers one request, so four cover the first try and three repeats.
  for (let i = 0; i < 4; i++) await sim.nextReply(key, { drop: true })
}

/** the browser's tries of one dropped send, once it has given up: two to four, none answered */
async function expectDropped(requests: () => ReturnType<typeof logins>, before: number) {
  // The count has to pass the earlier requests by two. With before = 1, the poll waits for three
  // entries and the slice then leaves out the first.
  await expect.poll(async () => (await requests()).length).toBeGreaterThanOrEqual(before + 2)
  const tries = (await requests()).slice(before)
  expect(tries.length).toBeLessThanOrEqual(4)
  expect(tries.every((r) => r.reply === undefined)).toBe(true)
}

const openMine = (options?: MineOptions) => openMineWith(setup, options)

async function openShops(page: Page) {
  await row(page, '切换门店').click()
  // The row carries the same words as the popup, so the last match is taken, and the three options
  // show that the list has arrived.
  await page.getByText('切换门店', { exact: true }).last().waitFor()
  await expect.poll(() => shops(page).count()).toBe(3)
}

describe('the mine page', () => {
  it('shows the technician, the rows, the shop and the version once the system tells it', async () => {
    // The delayed version answer leaves time to see the v1.0.0 shown first; the wait further down
    // then finds the built version.
    const { page, errors } = await openMine({ standins: { version: { delayMs: 1500 } } })
    await minePage(page).getByText('技师 8001').waitFor()
    expect(await minePage(page).locator('.mine__name').allTextContents()).toEqual([
      '我的预约',
      '我的提成',
      '切换门店',
      '设置',
      '检查更新',
      '关于我们',
      '隐私说明',
      '休闲音乐',
      '店内沟通',
    ])
    expect(await row(page, '切换门店').innerText()).toContain('悦足堂·人民路店')
    expect(await row(page, '检查更新').innerText()).toContain('v1.0.0')
    await row(page, '检查更新').getByText(builtVersion).waitFor()
    // One arrow for each of the nine names above.
    expect(await minePage(page).locator('.mine__arrow').count()).toBe(9)

    await row(page, '我的预约').click()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/appoint/appoint')
    expect(new URL(page.url()).hash).toBe('#/pages/appoint/appoint')
    expect(errors).toEqual([])
  })
})

describe('the shop switch', () => {
  it('lists the shops with the current one marked, signs in to the picked one and reopens alone', async () => {
    // past the store configuration's one read a second
    const { page, errors } = await openMine({ chatSignedIn: true })
    // Reads made before the popup opened are cut off by their count, so the check below also
    // proves that opening it reads the list just once.
    const before = await sim.requests({ path: TENANT_LIST })
    await openShops(page)
    const reads = (await sim.requests({ path: TENANT_LIST })).slice(before.length)
    expect(reads.map((r) => r.query)).toEqual([{ mobile: DEMO_MOBILE, password: DIGEST, clientType: '2' }])
    expect(await shops(page).allTextContents()).toEqual([
      'T1001 悦足堂·人民路店',
      'T1002 悦足堂·滨江店',
      'T1003 悦足堂·河西店',
    ])
    expect(await shops(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).toEqual([
      'true',
      'false',
      'false',
    ])
    // The tab bar is gone while the popup is open. Other tests wait for its return as the sign
    // that the popup has closed.
    expect(await tabBar(page).count()).toBe(0)

    // Cleared here so that the first c_login in the log is the one caused by the pick.
    await sim.clearRequests()
    await shops(page).filter({ hasText: '悦足堂·滨江店' }).click()
    await expect
      .poll(async () => minePage(page).locator('.mine__row', { hasText: '悦足堂·滨江店' }).count())
      .toBe(1)
    const [login] = await logins()
    // The sign-in already names the new shop in its headers, and its sessionid is empty because
    // the old session belongs to the old shop.
    expect(login.headers).toMatchObject({ tenantid: 'T1002', dogno: 'DG1002', sessionid: '' })
    const deviceId = await page.evaluate(() => localStorage.getItem('device:id'))
    // The token is the stored device id with a 1 appended: an id of abc would give abc1.
    expect((login.body as { content: unknown }).content).toEqual({
      sessionid: '',
      usercode: DEMO_MOBILE,
      password: DIGEST,
      token: `${deviceId}1`,
      mos: 2,
      mver: 'web',
      verno: builtVersion,
    })
    expect(await stored(page, 'app:tenantId')).toBe('T1002')
    expect(await stored(page, 'app:dogCode')).toBe('DG1002')
    expect(await stored(page, 'app:domainName')).toBe(inject('shopOrigin'))
    expect(await stored(page, 'app:tenantInfo')).toMatchObject({ tenantId: 'T1002', title: '悦足堂·滨江店' })
    // The store configuration is read again, once, and for the new shop.
    await expect
      .poll(async () => (await sim.requests({ funid: 'c_connect' })).map((r) => r.headers.tenantid))
      .toEqual(['T1002'])
    // A single mounted page is left: the switch starts the page stack afresh.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1)
    await tabBar(page).first().waitFor()
    expect(errors).toEqual([])
  })

  it('on a refused c_login shows why and opens the login page a second later, the old shop kept', async () => {
    const { page } = await openMine()
    // The start time has to be stored before the pick, or its presence at the end would not show
    // that a refusal keeps it.
    await expect.poll(() => stored(page, 'app:startTime')).toBeDefined()
    await openShops(page)
    await sim.nextReply('c_login', { body: { code: '0', msg: '账号停用' } })
    // The wait is set up before the click, since a fast answer could otherwise pass unnoticed.
    const answered = page.waitForResponse((res) => res.url().endsWith('/c_login'))
    await shops(page).filter({ hasText: '悦足堂·滨江店' }).click()
    // The comma expression takes the time right after the answer. The test's clock sees it
    // slightly late, so 900 ms is asked for where the page waits a second.
    const at = (await answered, Date.now())
    await toast(page, '账号停用').waitFor()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/login/index')
    expect(Date.now() - at).toBeGreaterThanOrEqual(900)
    expect(await stored(page, 'app:tenantId')).toBe('T1001')
    expect(await stored(page, 'app:startTime')).toBeDefined()
    expect(await stored(page, 'app:endTime')).toBeDefined()
  })

  it('opens the login page without a toast on another code', async () => {
    const { page } = await openMine()
    await openShops(page)
    // With both texts empty there is nothing to show, and the numeric code 2 takes another path
    // than the refusal '0'.
    await sim.nextReply('c_login', { body: { code: 2, msg: '', content: '' } })
    await shops(page).filter({ hasText: '悦足堂·滨江店' }).click()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/login/index')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  })

  it('on an expired sign-in tells so and opens the login page 2 s later', async () => {
    const { page } = await openMine()
    await openShops(page)
    await sim.nextReply('c_login', { body: { code: 1000, msg: '' } })
    await shops(page).filter({ hasText: '悦足堂·滨江店' }).click()
    await toast(page, '已过期，请重新登录!').waitFor()
    // Timing starts when the toast is seen, after the page's own timer has begun, hence 1500 ms as
    // the lower bound for a wait of 2 s.
    const at = Date.now()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/login/index')
    expect(Date.now() - at).toBeGreaterThanOrEqual(1500)
  })

  it('keeps the popup when c_login gets no answer; the next request goes to the old shop', async () => {
    const { page } = await openMine()
    // Kept to prove later that the failed switch did not replace the session.
    const session = await stored(page, 'app:sessionid')
    await openShops(page)
    await dropNext('c_login')
    await shops(page).filter({ hasText: '悦足堂·滨江店' }).click()
    // The 1 stands for the c_login sent before the pick, which must not count as a try of the
    // dropped send.
    await expectDropped(logins, 1)
    await expect.poll(() => shops(page).first().isVisible()).toBe(true)
    expect(await stored(page, 'app:tenantId')).toBe('T1001')

    // Clicked near the corner, because the middle of the overlay may lie under the popup.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await tabBar(page).first().waitFor()
    // The bell serves as the next request here: its headers show which shop and session the app
    // still uses.
    await minePage(page).locator('.mine__logo').click()
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '通知成功').waitFor()
    const [alarm] = await sim.requests({ funid: 'c_sendalarm' })
    expect(alarm.headers).toMatchObject({ tenantid: 'T1001', dogno: 'DG1001', sessionid: session })
  })

  // The middle column only completes the test title; the flag decides which route is expected.
  it.each([
    ['密码错误', 'opens the login page', true],
    ['系统繁忙', 'stays', false],
  ])('on a platform refusal %s shows it and %s', async (message, _then, toLogin) => {
    const { page } = await openMine()
    await sim.nextReply(TENANT_LIST, { body: { code: '500', message, result: null } })
    await row(page, '切换门店').click()
    await toast(page, message).waitFor()
    if (toLogin) await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/login/index')
    else expect(await shownRoute(page)).toBe('pages/mine/index')
    expect(await shops(page).count()).toBe(0)
  })

  it('says 接口请求错误 when the platform is out of reach', async () => {
    const { page } = await openMine()
    // the browser tries a dropped GET again and again: refuse the connection instead
    await page.route(`**${TENANT_LIST}?*`, (route) => route.abort('connectionrefused'))
    await row(page, '切换门店').click()
    await toast(page, '接口请求错误').waitFor()
    expect(await shownRoute(page)).toBe('pages/mine/index')
  })

  it('sends nothing for a shop without address, and https to a bare host', async () => {
    const demo = await sim.demo()
    const host = new URL(inject('shopOrigin')).host
    // T1002 loses its address and T1003 gets one without a scheme, while T1001 stays the working
    // current shop.
    await sim.patchDemo({
      tenants: demo.tenants.map((t) =>
        t.tenantId === 'T1002'
          ? { ...t, domainName: '' }
          : t.tenantId === 'T1003'
            ? { ...t, domainName: host }
            : t,
      ),
    })
    const { page, asked } = await openMine()
    await openShops(page)
    await sim.clearRequests()
    await shops(page).filter({ hasText: '悦足堂·滨江店' }).click()
    await toast(page, '域名获取失败').waitFor()
    // The toast comes from the page itself, so no sign-in may have left by then.
    expect(await logins()).toHaveLength(0)

    await shops(page).filter({ hasText: '悦足堂·河西店' }).click()
    // The addresses the page asked for are checked instead of the simulator's log, since a request
    // that fails at the TLS handshake is never logged there.
    await expect.poll(() => asked.filter((u) => u === `https://${host}/api/command/c_login`).length).toBe(1)
    // nothing here speaks TLS: no reply, the popup stays and the shop is unchanged
    expect(await shops(page).first().isVisible()).toBe(true)
    expect(await stored(page, 'app:tenantId')).toBe('T1001')
  })

  it('sends one c_login for a double pick', async () => {
    const { page } = await openMine()
    await openShops(page)
    await sim.clearRequests()
    // The 400 ms keep the first sign-in running while the second click lands. The refusal's toast
    // then marks a moment when both clicks are over.
    await sim.nextReply('c_login', { delayMs: 400, body: { code: '0', msg: '稍后再试' } })
    await shops(page).filter({ hasText: '悦足堂·滨江店' }).dblclick()
    await toast(page, '稍后再试').waitFor()
    expect(await logins()).toHaveLength(1)
  })
})

describe('the emergency bell', () => {
  const prompt = (page: Page) => page.getByText('确定发起电话铃铛？')

  // Goes through the whole bell: the logo opens the prompt and its button sends the alarm. Callers
  // queue their replies first.
  async function ring(page: Page) {
    await minePage(page).locator('.mine__logo').click()
    await page.getByText('提示', { exact: true }).waitFor()
    await page.getByRole('button', { name: '确定' }).click()
  }

  it('sends an empty alarm, says 通知成功 and closes', async () => {
    const { page } = await openMine()
    await ring(page)
    await toast(page, '通知成功').waitFor()
    await prompt(page).waitFor({ state: 'hidden' })
    const alarms = await sim.requests({ funid: 'c_sendalarm' })
    expect(alarms.map((r) => (r.body as { content: unknown }).content)).toEqual([{}])
  })

  it('shows a refusal first, then 通知成功', async () => {
    const { page } = await openMine()
    // The refusal text sits in content, and the success toast still follows once the prompt has
    // closed.
    await sim.nextReply('c_sendalarm', { body: { code: '0', msg: '', content: '报警未送达' } })
    await ring(page)
    await toast(page, '报警未送达').waitFor()
    await prompt(page).waitFor({ state: 'hidden' })
    await toast(page, '通知成功').waitFor()
  })

  it('sends one alarm for a double tap', async () => {
    const { page } = await openMine()
    // Delayed so that the second tap falls into the running request; an immediate answer could
    // close the prompt before it.
    await sim.nextReply('c_sendalarm', { delayMs: 400, body: { code: 1, msg: '', content: '' } })
    await minePage(page).locator('.mine__logo').click()
    await page.getByRole('button', { name: '确定' }).dblclick()
    await toast(page, '通知成功').waitFor()
    expect(await sim.requests({ funid: 'c_sendalarm' })).toHaveLength(1)
  })

  // An answered bell silences the alarm that comes back to the same phone, while an unanswered one
  // must not, or a real alarm would be missed.
  it.each([
    ['does not ring its own echo within 5 s', false],
    ['rings an alarm after an unanswered bell, the prompt still open', true],
  ])('%s', async (_case, dropped) => {
    const { page } = await openMine({ clock: true })
    // An alarm can only be pushed over an open socket, so the test waits for one first.
    await expect.poll(() => sim.openSockets(), { timeout: 10_000 }).toBeGreaterThan(0)
    if (dropped) await dropNext('c_sendalarm')
    await ring(page)
    if (dropped) await expectDropped(() => sim.requests({ funid: 'c_sendalarm' }), 0)
    else await toast(page, '通知成功').waitFor()
    // The frame count proves that the alarm arrived. Without it, zero sounds could simply mean
    // that the push was still on its way.
    const frames = (await readProbe(page)).frames.length
    await sim.push({ type: 6, msg: 'alarm1', msgkey: '' })
    await expect.poll(async () => (await readProbe(page)).frames.length).toBe(frames + 1)
    // Moves the page clock on by 1.5 s, so timers due by then have run while the 5 s after the
    // bell are not yet over.
    await page.clock.runFor(1500)
    const thunder = async () =>
      (await readProbe(page)).sounds.filter((s) => new URL(s.src).pathname === THUNDER).length
    if (dropped) {
      await expect.poll(thunder).toBe(1)
      expect(await prompt(page).isVisible()).toBe(true)
    } else expect(await thunder()).toBe(0)
  })
})

describe('the way into chat', () => {
  const list = (page: Page) =>
    expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/conversationList/ConversationListPage')

  it("opens the list with the owner's stored credentials, asking the IM app server nothing", async () => {
    const { page } = await openMine({ chatSignedIn: true })
    await sim.clearRequests()
    await row(page, '店内沟通').click()
    await list(page)
    expect(await imRequests()).toEqual([])
  })

  it('without credentials signs in with the chat password and keeps them with their mobile', async () => {
    // Meant for the sign-in the app makes on opening. It uses up the refusal and leaves the page
    // without credentials, so the tap has to sign in itself.
    await sim.nextReply('/im/loginPwd', { body: { code: 3, message: '账号或密码错误', result: null } })
    const { page } = await openMine()
    await expect.poll(async () => (await imRequests()).length).toBe(1)
    await sim.clearRequests()
    await row(page, '店内沟通').click()
    await list(page)
    const [signIn] = await imRequests()
    expect(signIn.path).toBe('/im/loginPwd')
    expect(signIn.body).toEqual({
      mobile: DEMO_MOBILE,
      password: TEST_CHAT_PASSWORD,
      platform: expect.any(Number),
      clientId: expect.any(String),
    })
    // The mobile is stored beside the token, which lets the app tell whose token it is.
    expect(await stored(page, 'im:imMobile')).toBe(DEMO_MOBILE)
    expect(await stored(page, 'im:token')).toEqual(expect.any(String))
  })

  it('falls back to the code sign-in, and stays silent when that is refused too', async () => {
    await sim.nextReply('/im/loginPwd', { body: { code: 3, message: '账号或密码错误', result: null } })
    const { page } = await openMine()
    await expect.poll(async () => (await imRequests()).length).toBe(1)
    await sim.clearRequests()
    // The refusal queued first went to the sign-in on opening. These two meet the tap: the
    // password try, then the code try.
    await sim.nextReply('/im/loginPwd', { body: { code: 3, message: '账号或密码错误', result: null } })
    await sim.nextReply('/im/login', { body: { code: 3, message: '验证码错误', result: null } })
    await row(page, '店内沟通').click()
    await expect
      .poll(async () => (await imRequests()).map((r) => r.path))
      .toEqual(['/im/loginPwd', '/im/login'])
    const [, byCode] = await imRequests()
    expect(byCode.body).toEqual({
      mobile: DEMO_MOBILE,
      code: TEST_CHAT_CODE,
      platform: expect.any(Number),
      clientId: expect.any(String),
    })
    expect(await shownRoute(page)).toBe('pages/mine/index')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // A refused sign-in leaves no token behind, so the next tap starts again with the password.
    expect(await stored(page, 'im:token')).toBeUndefined()

    // the code sign-in let in: the list opens
    await sim.nextReply('/im/loginPwd', { body: { code: 3, message: '账号或密码错误', result: null } })
    await row(page, '店内沟通').click()
    await list(page)
  })

  it("does not use another mobile's stored token", async () => {
    await sim.nextReply('/im/loginPwd', { body: { code: 3, message: '账号或密码错误', result: null } })
    // A complete set of credentials, but under a mobile other than the demo technician's.
    const { page } = await openMine({
      raw: { 'im:userId': '"im-other"', 'im:token': '"other-token"', 'im:imMobile': '"13800000002"' },
    })
    // A sign-in on opening already shows that the foreign token was not taken. It is refused, so
    // the tap has to try once more.
    await expect.poll(async () => (await imRequests()).length).toBe(1)
    await sim.clearRequests()
    await row(page, '店内沟通').click()
    await list(page)
    // The password was accepted this time, so no code sign-in follows.
    expect((await imRequests()).map((r) => r.path)).toEqual(['/im/loginPwd'])
    expect(await stored(page, 'im:imMobile')).toBe(DEMO_MOBILE)
    expect(await stored(page, 'im:token')).not.toBe('other-token')
  })
})
