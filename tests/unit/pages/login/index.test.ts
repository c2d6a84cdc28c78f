/*
 * Drives the login route as a user would, with a transport whose requests stay open until the test
 * answers them. The path runs from the tenant-list read to the choice of a shop, made at once for
 * a single row or in the picker for several, then to c_login and at last to the chat sign-in. The
 * tests share `page`, `events` and `sealed`, which are set anew for each test. Timers are fake, so
 * a later step appears only once the reply is given, the promises are flushed and the clock is
 * advanced.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

// Vitest lifts this call above the imports, so the page and the tests get the same spy, and
// `toasts()` can read what was shown from its calls.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
/**
 * The mock factory below is lifted above the imports and can run before ordinary constants here
 * are set. vi.hoisted creates the map early enough for the factory's functions to close over it.
 */
const sealed = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/protectedStorage', () => ({
  getProtected: (name: string) => Promise.resolve(sealed.get(name) ?? ''),
  // The comma expression writes to the map at once and then returns the promise, so a test can
  // seed or inspect `sealed` directly without awaiting anything.
  setProtected: (name: string, value: string) => (sealed.set(name, value), Promise.resolve(true)),
}))

import { PlatformPath } from '@/api/code'
import { hex_md5 } from '@/api/md5'
import type { ReplyEnvelope, TenantRecord } from '@/api/types'
import { appStore, resetAppStore } from '@/common/appStore'
import im from '@/im/client/im'
import { imSide } from '@/im/side'
import { resetDevice, setSystemInfo } from '@/platform/device'
import { AppEvent, on, resetEvents } from '@/platform/events'
import { resetPush, setPushClientId } from '@/platform/push'
import { settings } from '@/platform/settings'
import { flushStorage, getStorage, imStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'

const LOGIN = '/pages/login/index'
const HOME_TAB = '/pages/index/index'
const MOBILE = '13800000002'
const PASSWORD = '123456'
const SHOP: TenantRecord = {
  tenantId: 'T2001',
  title: '清泉浴场',
  domainName: 'http://shop.example:8080',
  dogCode: 'DG2001',
}
const SHOPS: TenantRecord[] = [
  { tenantId: 'T1001', title: '人民路店', domainName: 'a.example.com', dogCode: 'DG1' },
  { tenantId: 'T1002', title: '滨江店', domainName: 'https://b.example.com', dogCode: 'DG2' },
]

let events: string[]
let page: MountedPage

/**
 * showToast is called either with a plain text or with an options object, so both forms are
 * reduced to the text shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const find = (selector: string) => page.el.find(selector)
const findAll = (selector: string) => page.el.findAll(selector)
/**
 * Looked up afresh on each call because the page re-renders between steps. The text must match
 * exactly, which keeps buttons with longer labels out.
 */
const button = () => findAll('button').find((b) => b.text() === '登录')!
const popupShown = () => {
  const popup = find('.agreement')
  return popup.exists() && popup.text().includes('登录Velvane，请先阅读并同意')
}

// what the page sent, by address
const sentTo = (part: string) => page.transport.requests.filter((r) => r.req.url.includes(part))
/**
 * Answered requests stay in the transport's list, so this count grows over a whole test: a failed
 * read followed by a new one gives 2.
 */
const tenantReads = () => sentTo(PlatformPath.tenantList)
const logins = () => sentTo('/api/command/c_login')
const chatSignIns = () => sentTo('/loginPwd')
/**
 * Reads the first tenant-list request alone; URLSearchParams undoes the URL encoding, so the
 * values compare with what was typed.
 */
const tenantQuery = () => Object.fromEntries(new URLSearchParams(tenantReads()[0].req.url.split('?')[1]))
const loginContent = (at = 0) =>
  (JSON.parse(logins()[at].req.body ?? '{}') as { content: Record<string, unknown> }).content

// the kit's popup animates its closing; what matters here is whether it shows
const PopupStub = defineComponent({
  props: { show: Boolean },
  // The slot is called only while `show` is true, so a closed popup leaves no content in the tree
  // and `popupShown()` can go by what it finds there.
  setup:
    (props, { slots }) =>
    () =>
      props.show ? h('div', { class: 'popup-stub' }, slots.default?.()) : null,
})

/**
 * Whatever the form should pick up on showing, such as phoneInfo or the sealed password, has to be
 * stored before this call. The home tab is mapped to a blank page so the switch after a sign-in
 * has a target without loading the real tab.
 */
async function open() {
  page = await mountPage(LOGIN, {}, { stubs: { VanPopup: PopupStub }, pages: { [HOME_TAB]: BlankPage } })
  await flushPromises()
}

async function type(phone: string, password: string) {
  await find('input[placeholder="请输入账号"]').setValue(phone)
  await find('input[placeholder="请输入密码"]').setValue(password)
}

/**
 * Needs both fields filled and the agreement not yet accepted: the first tap then opens the popup
 * instead of signing in, and 同意 can be found. With an empty field no popup opens and the lookup of
 * 同意 fails.
 */
async function accept() {
  await button().trigger('click')
  await findAll('button')
    .find((b) => b.text() === '同意')!
    .trigger('click')
}

/** types, accepts the agreements and taps 登录 */
async function signIn(phone = MOBILE, password = PASSWORD) {
  await type(phone, password)
  await accept()
  // The tap inside `accept()` merely opened the popup, and 同意 sends nothing either, so this tap is
  // the one that sends the tenant-list read.
  await button().trigger('click')
}

/** the platform's answer to the last tenant-list read */
async function answerTenants(result: unknown[]) {
  // Answers the newest read, which matters when a test signs in twice. The flush lets the page
  // store the shop or show the picker, but c_login still waits for the fake clock.
  tenantReads().at(-1)!.reply({ code: '200', message: '', result })
  await flushPromises()
}

/**
 * `at` selects which c_login to answer, so a test can let an earlier one be answered after a later
 * one has gone out.
 */
async function answerLogin(reply: ReplyEnvelope, at = 0) {
  logins()[at].reply(reply)
  await flushPromises()
}

/**
 * ep_id ends up as both the optid and the user code in the store, and usename as the user name.
 */
const OK_LOGIN = { code: 1, msg: '', content: { sessionid: 'S-9', ep_id: '8002', usename: '王芳' } }
/**
 * The two servers count success differently: the chat reply succeeds with code 0, while c_login
 * succeeds with code 1 and fails with 0.
 */
const OK_CHAT = { code: 0, result: { userId: 'im-8002', token: 'tok-8002' } }

// the IM chunk compiles once; the page's chat steps then wait for promise callbacks alone
beforeAll(() => imSide().then(() => {}), 60_000)

// Fake timers go in before any page is mounted, so the delays the page starts are under the test's
// control. Device, push, event and store state lives in modules and would otherwise carry over
// from one test to the next.
beforeEach(() => {
  vi.useFakeTimers()
  sealed.clear()
  resetEvents()
  resetDevice()
  resetPush()
  resetAppStore()
  vi.clearAllMocks()
  // Unlike the typed password, this value comes from the settings; the chat sign-in test expects
  // to find it in the request body.
  settings.chatPassword = '246810'
  events = []
  on(AppEvent.changeRefresh, (v) => events.push(`changeRefresh:${String(v)}`))
  on(AppEvent.closeSocket, () => events.push('close_socket'))
  // Vitest runs a function returned from beforeEach as the clean-up after the test, so real timers
  // come back even when the test failed.
  return () => vi.useRealTimers()
})

describe('the form', () => {
  it('fills the mobile and the remembered password, so 登录 is active at once', async () => {
    setStorage('phoneInfo', MOBILE)
    sealed.set('password', PASSWORD)
    await open()
    expect((find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe(MOBILE)
    expect((find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe(PASSWORD)
    expect(button().classes()).toContain('login__button--active')
    expect(page.el.text()).toContain('Velvane技师端')
  })

  it('does nothing on a tap while the mobile or the password is empty', async () => {
    await open()
    await type(MOBILE, '')
    expect(button().classes()).not.toContain('login__button--active')
    await button().trigger('click')
    expect(popupShown()).toBe(false)
    expect(tenantReads()).toHaveLength(0)
  })

  it('hides the password until the eye is tapped', async () => {
    await open()
    // A function rather than a value, because the type attribute has to be read again after the
    // eye is tapped.
    const field = () => find('input[placeholder="请输入密码"]').attributes('type')
    expect(field()).toBe('password')
    await find('.login__eye').trigger('click')
    expect(field()).toBe('text')
  })

  it('drops the store-server sign-in whenever it shows, and closes the socket', async () => {
    // Seeds both groups at once: sessionid, domainName and dogCode belong to the store-server
    // sign-in and must go, while the shop, the mobile and the optid must survive.
    for (const [k, v] of Object.entries({
      sessionid: 'S-1',
      domainName: 'https://a.example',
      dogCode: 'DG1',
      tenantInfo: SHOP,
      tenantId: 'T2001',
      phoneInfo: MOBILE,
      optid: '8002',
    }))
      setStorage(k, v)
    imStorage.setItem('token', 'tok')
    await open()
    for (const k of ['sessionid', 'domainName', 'dogCode']) expect(getStorage(k)).toBe('')
    expect(getStorage('tenantInfo')).toEqual(SHOP)
    expect(getStorage('tenantId')).toBe('T2001')
    expect(getStorage('phoneInfo')).toBe(MOBILE)
    expect(getStorage('optid')).toBe('8002')
    // The chat token sits in `imStorage`, apart from the keys above, and showing the login page
    // must not take it away.
    expect(imStorage.getItem('token')).toBe('tok')
    expect(events).toEqual(['close_socket'])
  })
})

describe('the agreement', () => {
  it('opens the popup on the first tap and sends nothing, not even the push id', async () => {
    const setDeviceToken = vi.spyOn(im, 'setDeviceToken').mockImplementation(() => {})
    // The push id is known before the page opens, so a missing hand-over can be due only to the
    // agreement, not to there being no id.
    setPushClientId('cid-7')
    await open()
    await type(MOBILE, PASSWORD)
    await button().trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(true)
    expect(tenantReads()).toHaveLength(0)
    expect(setDeviceToken).not.toHaveBeenCalled()

    await findAll('button')
      .find((b) => b.text() === '我在想想')!
      .trigger('click')
    expect(popupShown()).toBe(false)
    // Declining is not remembered as an answer: the next tap has to ask again rather than go on to
    // sign in.
    await button().trigger('click')
    expect(popupShown()).toBe(true)
  })

  it('accepts with 同意 without signing in; the next tap signs in and hands the push id over', async () => {
    const setDeviceToken = vi.spyOn(im, 'setDeviceToken').mockImplementation(() => {})
    setPushClientId('cid-7')
    await open()
    await type(MOBILE, PASSWORD)
    await accept()
    // Flushed before the checks, so that a request sent from a promise callback after 同意 would
    // show up here.
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(tenantReads()).toHaveLength(0)
    await button().trigger('click')
    await flushPromises()
    expect(setDeviceToken).toHaveBeenCalledWith(7, 'cid-7')
    // toEqual compares the whole query, so an extra parameter fails as well. The password must
    // leave as its MD5 digest, not as typed.
    expect(tenantQuery()).toEqual({ mobile: MOBILE, password: hex_md5(PASSWORD), clientType: '2' })
  })

  it.each([
    ['the form', 0, '/pages/login/agreement'],
    ['the form', 1, '/pages/login/webview'],
    ['the popup', 0, '/pages/login/agreement'],
    ['the popup', 1, '/pages/login/webview'],
  ])('opens the linked page from %s (link %i)', async (where, at, url) => {
    await open()
    await type(MOBILE, PASSWORD)
    if (where === 'the popup') await button().trigger('click')
    // The popup shows the same two links as the form, so each set is looked up inside its own
    // container; `at` then picks the agreement (0) or the web page (1).
    const links = findAll(where === 'the popup' ? '.agreement .login__link' : '.login__agree .login__link')
    await links[at].trigger('click')
    expect(popupShown()).toBe(false)
    await page.settle()
    // The login route stays at the bottom of the stack, so going back returns to it. routes()
    // gives paths without the leading slash, hence slice(1).
    expect(page.routes()).toEqual([LOGIN.slice(1), url.slice(1)])
  })
})

describe('the tenant list', () => {
  // Runs after the outer beforeEach, so the page already mounts with fake timers and fresh state.
  beforeEach(() => open())

  it('reads once while a read is in flight, and again after it failed', async () => {
    await signIn()
    // The first read is still unanswered here, so neither of these taps may send another one.
    await button().trigger('click')
    await button().trigger('click')
    expect(tenantReads()).toHaveLength(1)
    tenantReads()[0].fail(new Error('platform said no'))
    await flushPromises()
    // The agreement stays accepted after the failure, so a single tap is enough to send the second
    // read.
    await button().trigger('click')
    expect(tenantReads()).toHaveLength(2)
    // the form is as it was
    expect(find('input[placeholder="请输入账号"]').exists()).toBe(true)
  })

  it('takes no row that is not a record for a shop', async () => {
    await signIn()
    // If null and 'x' counted as rows, three entries would bring up the picker and no c_login
    // would follow. Dropped, they leave one shop, which is chosen without a tap.
    await answerTenants([null, 'x', SHOP])
    vi.advanceTimersByTime(10)
    // one real shop: chosen at once
    expect(getStorage('tenantId')).toBe('T2001')
    expect(logins()).toHaveLength(1)
  })

  it('shows 没有租户信息 for no tenant, and still remembers the mobile and the password', async () => {
    await signIn()
    await answerTenants([])
    expect(toasts()).toEqual(['没有租户信息'])
    // No shop was chosen and no c_login went out, so remembering the mobile and the password must
    // not depend on a store-server sign-in.
    expect(getStorage('phoneInfo')).toBe(MOBILE)
    expect(sealed.get('password')).toBe(PASSWORD)
    expect(logins()).toHaveLength(0)
  })

  it('chooses one tenant at once and signs in to its store server 10 ms later', async () => {
    // Hours left from an earlier shop; choosing a shop must empty them, as the checks on startTime
    // and endTime below show.
    setStorage('startTime', '10:00:00')
    setStorage('endTime', '02:00:00')
    setSystemInfo({
      platform: 'android',
      osName: 'android',
      osVersion: '13',
      deviceId: 'dev-1',
      appVersion: '1.4.2',
    })
    await signIn()
    await answerTenants([SHOP])
    expect(page.el.text()).not.toContain('请选择门店')
    expect(getStorage('tenantInfo')).toEqual(SHOP)
    expect(getStorage('tenantList')).toEqual([SHOP])
    expect(getStorage('tenantId')).toBe('T2001')
    expect(getStorage('dogCode')).toBe('DG2001')
    expect(getStorage('domainName')).toBe('http://shop.example:8080')
    expect(getStorage('startTime')).toBe('')
    expect(getStorage('endTime')).toBe('')

    // Two steps pin the delay exactly: nothing may be sent after 9 ms, and the tenth must send the
    // request.
    vi.advanceTimersByTime(9)
    expect(logins()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The session id is empty because the page cleared it on showing. The token is the device id
    // dev-1 with a 1 appended, and mver joins the system name and its version with a space.
    expect(loginContent()).toEqual({
      sessionid: '',
      usercode: MOBILE,
      password: hex_md5(PASSWORD),
      token: 'dev-11',
      mos: 0,
      mver: 'android 13',
      verno: '1.4.2',
    })
  })

  it.each([
    ['shop.example.com:8080', 'https://shop.example.com:8080'],
    ['myhttpshop.example.com', 'https://myhttpshop.example.com'],
    ['http://shop.example.com', 'http://shop.example.com'],
    ['HTTPS://shop.example.com', 'HTTPS://shop.example.com'],
  ])('stores the address %s as %s', async (domainName, stored) => {
    await signIn()
    await answerTenants([{ ...SHOP, domainName }])
    expect(getStorage('domainName')).toBe(stored)
  })

  it('shows 域名获取失败 for a tenant without an address and stores nothing of the shop', async () => {
    await signIn()
    await answerTenants([{ ...SHOP, domainName: '' }])
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '域名获取失败', icon: 'fail' })
    // The address has to be checked before the first write; otherwise a shop that cannot be
    // reached would be left half stored. An unset key reads as ''.
    for (const k of ['tenantInfo', 'tenantId', 'dogCode', 'domainName', 'tenantList'])
      expect(getStorage(k)).toBe('')
    // Well past the 10 ms delay, so a c_login that had been scheduled after all would have gone
    // out by now.
    vi.advanceTimersByTime(100)
    expect(logins()).toHaveLength(0)
  })

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 2],
  ] as const)('sends mos for %s as %i', async (platform, mos) => {
    setSystemInfo({ platform, osName: platform })
    await signIn()
    await answerTenants([SHOP])
    vi.advanceTimersByTime(10)
    expect(loginContent()).toMatchObject({ mos })
  })
})

describe('the shop picker', () => {
  // Leaves the picker open with both shops listed and no c_login sent, which is where the tests of
  // this group begin.
  beforeEach(async () => {
    await open()
    await signIn('13800000001')
    await answerTenants(SHOPS)
  })

  const rows = () => findAll('[role="option"]')

  it('shows the tenants, and its back arrow returns to the form as typed', async () => {
    expect(page.el.text()).toContain('请选择门店')
    expect(rows().map((r) => r.text())).toEqual(['人民路店', '滨江店'])
    await find('[aria-label="返回"]').trigger('click')
    expect((find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe(PASSWORD)
    expect(logins()).toHaveLength(0)
  })

  it('signs in to the picked shop, and ignores a second pick until the reply', async () => {
    await rows()[0].trigger('click')
    expect(getStorage('domainName')).toBe('https://a.example.com')
    // The first pick is at 0 ms and its c_login due at 10 ms. The second tap at 5 ms falls before
    // the sending, the third at 105 ms falls while the reply is awaited; both must be ignored, so
    // one request and T1001 remain.
    vi.advanceTimersByTime(5)
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(100)
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(100)
    expect(logins()).toHaveLength(1)
    expect(getStorage('tenantId')).toBe('T1001')

    // A refusal counts as a reply too: it ends the wait, and the pick of the second shop then goes
    // through.
    await answerLogin({ code: '0', msg: '', content: '账号已停用' })
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(10)
    expect(logins()).toHaveLength(2)
    expect(getStorage('tenantId')).toBe('T1002')
  })

  it('frees the pick again after a transport failure of c_login', async () => {
    await rows()[0].trigger('click')
    vi.advanceTimersByTime(10)
    // Here no reply arrives at all, so the pick has to be freed by the failure path rather than by
    // the handling of a reply code.
    logins()[0].fail(new Error('offline'))
    await flushPromises()
    vi.advanceTimersByTime(1)
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(10)
    expect(logins()).toHaveLength(2)
  })
})

describe('a pick left unanswered', () => {
  it('is abandoned by the next sign-in, whose pick goes out; its late reply stores nothing', async () => {
    await open()
    await signIn('13800000001')
    await answerTenants(SHOPS)
    await findAll('[role="option"]')[0].trigger('click')
    vi.advanceTimersByTime(10)
    // an expired c_login never answers: back to the form and sign in again
    await find('[aria-label="返回"]').trigger('click')
    // The form kept what was typed and the agreement is still accepted, so one tap starts the
    // second sign-in although the first c_login is open.
    await button().trigger('click')
    await answerTenants(SHOPS)
    await findAll('[role="option"]')[1].trigger('click')
    vi.advanceTimersByTime(10)
    expect(logins()).toHaveLength(2)

    // Both replies have the same successful content, so this one can be turned down only because
    // its pick was abandoned. Were it accepted, the session of the first shop would be stored
    // under the keys of T1002.
    await answerLogin(OK_LOGIN, 0)
    expect(getStorage('sessionid')).toBe('')
    expect(events).not.toContain('changeRefresh:true')
    await answerLogin(OK_LOGIN, 1)
    expect(getStorage('sessionid')).toBe('S-9')
    expect(getStorage('tenantId')).toBe('T1002')
  })
})

describe('the store-server sign-in', () => {
  // Leaves one c_login sent and unanswered, so each test below can give its own reply.
  beforeEach(async () => {
    await open()
    await signIn()
    await answerTenants([SHOP])
    vi.advanceTimersByTime(10)
  })

  it('stores the sign-in, raises changeRefresh and opens the home tab; the chat signs in 1 s later', async () => {
    // Replaces the real connection and leaves a spy that shows which user id and token the page
    // would connect with.
    const connect = vi.spyOn(im, 'connect').mockReturnValue(0)
    await answerLogin(OK_LOGIN)
    expect(getStorage('userInfo')).toEqual(OK_LOGIN.content)
    expect(getStorage('sessionid')).toBe('S-9')
    expect(appStore.getters.getOptid).toBe('8002')
    expect(appStore.getters.getUserCode).toBe('8002')
    expect(appStore.getters.getUserName).toBe('王芳')
    // close_socket was raised when the login page showed, changeRefresh by the sign-in; the exact
    // list also rules out a second raise of either.
    expect(events).toEqual(['close_socket', 'changeRefresh:true'])
    await page.settle()
    // The home tab stands alone in the stack: the login page is replaced, so going back cannot
    // return to it.
    expect(page.routes()).toEqual([HOME_TAB.slice(1)])

    // 999 ms must send nothing and the next one must send. Each advance is followed by a flush
    // because the chat step also runs through promise callbacks.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(chatSignIns()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(JSON.parse(chatSignIns()[0].req.body ?? '{}')).toMatchObject({
      mobile: MOBILE,
      password: '246810',
    })
    chatSignIns()[0].reply(OK_CHAT)
    await flushPromises()
    expect(connect).toHaveBeenCalledWith('im-8002', 'tok-8002')
    expect(imStorage.getItem('userId')).toBe('im-8002')
    expect(imStorage.getItem('token')).toBe('tok-8002')
    expect(imStorage.getItem('imMobile')).toBe(MOBILE)
  })

  // The second case carries a session id along with code 2, so the code has to decide, not the
  // presence of usable content.
  it.each([
    ['code 0', { code: '0', msg: '', content: '账号或密码错误' }],
    ['code 2', { code: 2, content: { sessionid: 'S-x' } }],
  ])('stores no sign-in on %s and leaves the shop keys', async (_case, reply) => {
    await answerLogin(reply)
    expect(getStorage('sessionid')).toBe('')
    expect(getStorage('tenantInfo')).toEqual(SHOP)
    expect(events).toEqual(['close_socket'])
    await page.settle()
    expect(page.routes()).toEqual([LOGIN.slice(1)])
    // Twice the chat delay, so a chat sign-in wrongly scheduled after the refusal would have
    // appeared.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(chatSignIns()).toHaveLength(0)
  })

  it('changes nothing and shows nothing when the chat sign-in fails', async () => {
    const connect = vi.spyOn(im, 'connect').mockReturnValue(0)
    await answerLogin(OK_LOGIN)
    // Forgets toasts shown up to this point, so the check below concerns the chat failure alone.
    vi.mocked(showToast).mockClear()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    chatSignIns()[0].reply({ code: 3, message: '账号或密码错误' })
    await flushPromises()
    expect(connect).not.toHaveBeenCalled()
    expect(imStorage.getItem('token')).toBe('')
    expect(showToast).not.toHaveBeenCalled()
    expect(getStorage('sessionid')).toBe('S-9')
  })

  it('does not take chat credentials for a technician who is no longer the one signed in', async () => {
    const connect = vi.spyOn(im, 'connect').mockReturnValue(0)
    await answerLogin(OK_LOGIN)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The request is already out when the stored mobile changes, so the page has to compare it
    // again as the reply arrives; a check made before sending would miss this.
    setStorage('phoneInfo', '13800000001')
    chatSignIns()[0].reply(OK_CHAT)
    await flushPromises()
    expect(connect).not.toHaveBeenCalled()
    expect(imStorage.getItem('token')).toBe('')
  })

  it('keeps the password and its digest out of plain storage', async () => {
    await answerLogin(OK_LOGIN)
    // Brings localStorage up to date before it is read, so the search covers what the sign-in has
    // just stored.
    flushStorage()
    const plain = JSON.stringify({ ...localStorage })
    expect(plain).not.toContain(PASSWORD)
    // The digest is searched for too, because it is what the sign-in requests carry in place of
    // the password.
    expect(plain).not.toContain(hex_md5(PASSWORD))
    expect(sealed.get('password')).toBe(PASSWORD)
  })
})
