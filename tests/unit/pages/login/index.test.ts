import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const hooks = vi.hoisted(() => ({ show: [] as (() => void)[] }))
vi.mock('@/platform/navigation', () => ({
  onShow: (fn: () => void) => hooks.show.push(fn),
  navigateTo: vi.fn(() => Promise.resolve({})),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: () => [],
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
const sealed = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/protectedStorage', () => ({
  getProtected: (name: string) => Promise.resolve(sealed.get(name) ?? ''),
  setProtected: (name: string, value: string) => (sealed.set(name, value), Promise.resolve(true)),
}))
vi.mock('@/api/code', () => ({ getTenantList: vi.fn() }))
vi.mock('@/api/user', () => ({ goLogin: vi.fn() }))
vi.mock('@/api/appServerApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/appServerApi')>()),
  default: { loinWithPasswordAndSaas: vi.fn() },
}))

import appServerApi from '@/api/appServerApi'
import { getTenantList } from '@/api/code'
import { hex_md5 } from '@/api/md5'
import type { PlatformReply, ReplyEnvelope, TenantRecord, UserInfo } from '@/api/types'
import { goLogin } from '@/api/user'
import { appStore, resetAppStore } from '@/common/appStore'
import im from '@/im/client/im'
import { resetDevice, setSystemInfo } from '@/platform/device'
import { AppEvent, on, resetEvents } from '@/platform/events'
import { navigateTo, switchTab } from '@/platform/navigation'
import { resetPush, setPushClientId } from '@/platform/push'
import { settings } from '@/platform/settings'
import { flushStorage, getStorage, imStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import LoginPage from '@/pages/login/index.vue'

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

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void }
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let tenantReply: Deferred<PlatformReply<TenantRecord[]>>
let loginReplies: Deferred<ReplyEnvelope<UserInfo>>[]
let chatReply: Deferred<{ userId: string; token: string }>
let events: string[]
let wrapper: VueWrapper

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const button = () => wrapper.findAll('button').find((b) => b.text() === '登录')!
const popupShown = () => {
  const popup = wrapper.find('.agreement')
  return popup.exists() && popup.text().includes('登录Velvane，请先阅读并同意')
}

// the kit's popup animates its closing; what matters here is whether it shows
const PopupStub = defineComponent({
  props: { show: Boolean },
  setup:
    (props, { slots }) =>
    () =>
      props.show ? h('div', { class: 'popup-stub' }, slots.default?.()) : null,
})

async function open() {
  wrapper = mount(LoginPage, { global: { stubs: { VanPopup: PopupStub } } })
  for (const fn of hooks.show) fn()
  await flushPromises()
}

async function type(phone: string, password: string) {
  await wrapper.find('input[placeholder="请输入账号"]').setValue(phone)
  await wrapper.find('input[placeholder="请输入密码"]').setValue(password)
}

async function accept() {
  await button().trigger('click')
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '同意')!
    .trigger('click')
}

/** types, accepts the agreements and taps 登录 */
async function signIn(phone = MOBILE, password = PASSWORD) {
  await type(phone, password)
  await accept()
  await button().trigger('click')
}

async function answerTenants(result: TenantRecord[]) {
  tenantReply.resolve({ code: '200', message: '', result })
  await flushPromises()
}

async function answerLogin(reply: ReplyEnvelope<UserInfo>, at = 0) {
  loginReplies[at].resolve(reply)
  await flushPromises()
}

const OK_LOGIN = { code: 1, msg: '', content: { sessionid: 'S-9', ep_id: '8002', usename: '王芳' } }

beforeEach(() => {
  vi.useFakeTimers()
  hooks.show.length = 0
  sealed.clear()
  resetEvents()
  resetDevice()
  resetPush()
  resetAppStore()
  vi.clearAllMocks()
  settings.chatPassword = '246810'
  tenantReply = deferred()
  loginReplies = []
  chatReply = deferred()
  vi.mocked(getTenantList).mockImplementation(() => tenantReply.promise)
  vi.mocked(goLogin).mockImplementation(() => {
    const d = deferred<ReplyEnvelope<UserInfo>>()
    loginReplies.push(d)
    return d.promise
  })
  vi.mocked(appServerApi.loinWithPasswordAndSaas).mockImplementation(() => chatReply.promise)
  events = []
  on(AppEvent.changeRefresh, (v) => events.push(`changeRefresh:${String(v)}`))
  on(AppEvent.closeSocket, () => events.push('close_socket'))
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the form', () => {
  it('fills the mobile and the remembered password, so 登录 is active at once', async () => {
    setStorage('phoneInfo', MOBILE)
    sealed.set('password', PASSWORD)
    await open()
    expect((wrapper.find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe(MOBILE)
    expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe(PASSWORD)
    expect(button().classes()).toContain('login__button--active')
    expect(wrapper.text()).toContain('Velvane技师端')
  })

  it('does nothing on a tap while the mobile or the password is empty', async () => {
    await open()
    await type(MOBILE, '')
    expect(button().classes()).not.toContain('login__button--active')
    await button().trigger('click')
    expect(popupShown()).toBe(false)
    expect(getTenantList).not.toHaveBeenCalled()
  })

  it('hides the password until the eye is tapped', async () => {
    await open()
    const field = () => wrapper.find('input[placeholder="请输入密码"]').attributes('type')
    expect(field()).toBe('password')
    await wrapper.find('.login__eye').trigger('click')
    expect(field()).toBe('text')
  })

  it('drops the store-server sign-in whenever it shows, and closes the socket', async () => {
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
    expect(imStorage.getItem('token')).toBe('tok')
    expect(events).toEqual(['close_socket'])
  })
})

describe('the agreement', () => {
  it('opens the popup on the first tap and sends nothing, not even the push id', async () => {
    const setDeviceToken = vi.spyOn(im, 'setDeviceToken')
    setPushClientId('cid-7')
    await open()
    await type(MOBILE, PASSWORD)
    await button().trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(true)
    expect(getTenantList).not.toHaveBeenCalled()
    expect(setDeviceToken).not.toHaveBeenCalled()

    await wrapper
      .findAll('button')
      .find((b) => b.text() === '我在想想')!
      .trigger('click')
    expect(popupShown()).toBe(false)
    await button().trigger('click')
    expect(popupShown()).toBe(true)
  })

  it('accepts with 同意 without signing in; the next tap signs in and hands the push id over', async () => {
    const setDeviceToken = vi.spyOn(im, 'setDeviceToken')
    setPushClientId('cid-7')
    await open()
    await type(MOBILE, PASSWORD)
    await accept()
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(getTenantList).not.toHaveBeenCalled()
    await button().trigger('click')
    await flushPromises()
    expect(setDeviceToken).toHaveBeenCalledWith(7, 'cid-7')
    expect(getTenantList).toHaveBeenCalledWith({ mobile: MOBILE, password: hex_md5(PASSWORD), clientType: 2 })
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
    const links = wrapper.findAll(
      where === 'the popup' ? '.agreement .login__link' : '.login__agree .login__link',
    )
    await links[at].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(popupShown()).toBe(false)
  })
})

describe('the tenant list', () => {
  beforeEach(() => open())

  it('reads once while a read is in flight, and again after it failed', async () => {
    await signIn()
    await button().trigger('click')
    await button().trigger('click')
    expect(getTenantList).toHaveBeenCalledTimes(1)
    tenantReply.reject(new Error('platform said no'))
    await flushPromises()
    tenantReply = deferred()
    await button().trigger('click')
    expect(getTenantList).toHaveBeenCalledTimes(2)
    // the form is as it was
    expect(wrapper.find('input[placeholder="请输入账号"]').exists()).toBe(true)
  })

  it('takes no row that is not a record for a shop', async () => {
    await signIn()
    await answerTenants([null, 'x', SHOP] as unknown as TenantRecord[])
    vi.advanceTimersByTime(10)
    // one real shop: chosen at once
    expect(getStorage('tenantId')).toBe('T2001')
    expect(goLogin).toHaveBeenCalledTimes(1)
  })

  it('shows 没有租户信息 for no tenant, and still remembers the mobile and the password', async () => {
    await signIn()
    await answerTenants([])
    expect(toasts()).toEqual(['没有租户信息'])
    expect(getStorage('phoneInfo')).toBe(MOBILE)
    expect(sealed.get('password')).toBe(PASSWORD)
    expect(goLogin).not.toHaveBeenCalled()
  })

  it('chooses one tenant at once and signs in to its store server 10 ms later', async () => {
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
    expect(wrapper.text()).not.toContain('请选择门店')
    expect(getStorage('tenantInfo')).toEqual(SHOP)
    expect(getStorage('tenantList')).toEqual([SHOP])
    expect(getStorage('tenantId')).toBe('T2001')
    expect(getStorage('dogCode')).toBe('DG2001')
    expect(getStorage('domainName')).toBe('http://shop.example:8080')
    expect(getStorage('startTime')).toBe('')
    expect(getStorage('endTime')).toBe('')

    vi.advanceTimersByTime(9)
    expect(goLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goLogin).toHaveBeenCalledWith({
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
    for (const k of ['tenantInfo', 'tenantId', 'dogCode', 'domainName', 'tenantList'])
      expect(getStorage(k)).toBe('')
    vi.advanceTimersByTime(100)
    expect(goLogin).not.toHaveBeenCalled()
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
    expect(vi.mocked(goLogin).mock.calls[0][0]).toMatchObject({ mos })
  })
})

describe('the shop picker', () => {
  beforeEach(async () => {
    await open()
    await signIn('13800000001')
    await answerTenants(SHOPS)
  })

  const rows = () => wrapper.findAll('[role="option"]')

  it('shows the tenants, and its back arrow returns to the form as typed', async () => {
    expect(wrapper.text()).toContain('请选择门店')
    expect(rows().map((r) => r.text())).toEqual(['人民路店', '滨江店'])
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect((wrapper.find('input[placeholder="请输入账号"]').element as HTMLInputElement).value).toBe(
      '13800000001',
    )
    expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe(PASSWORD)
    expect(goLogin).not.toHaveBeenCalled()
  })

  it('signs in to the picked shop, and ignores a second pick until the reply', async () => {
    await rows()[0].trigger('click')
    expect(getStorage('domainName')).toBe('https://a.example.com')
    vi.advanceTimersByTime(5)
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(100)
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(100)
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(getStorage('tenantId')).toBe('T1001')

    await answerLogin({ code: '0', msg: '', content: '账号已停用' })
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(10)
    expect(goLogin).toHaveBeenCalledTimes(2)
    expect(getStorage('tenantId')).toBe('T1002')
  })

  it('frees the pick again after a transport failure of c_login', async () => {
    await rows()[0].trigger('click')
    vi.advanceTimersByTime(10)
    loginReplies[0].reject(new Error('offline'))
    await flushPromises()
    vi.advanceTimersByTime(1)
    await rows()[1].trigger('click')
    vi.advanceTimersByTime(10)
    expect(goLogin).toHaveBeenCalledTimes(2)
  })
})

describe('a pick left unanswered', () => {
  it('is abandoned by the next sign-in, whose pick goes out; its late reply stores nothing', async () => {
    await open()
    await signIn('13800000001')
    await answerTenants(SHOPS)
    await wrapper.findAll('[role="option"]')[0].trigger('click')
    vi.advanceTimersByTime(10)
    // an expired c_login never answers: back to the form and sign in again
    await wrapper.find('[aria-label="返回"]').trigger('click')
    tenantReply = deferred()
    await button().trigger('click')
    await answerTenants(SHOPS)
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    vi.advanceTimersByTime(10)
    expect(goLogin).toHaveBeenCalledTimes(2)

    await answerLogin(OK_LOGIN, 0)
    expect(getStorage('sessionid')).toBe('')
    expect(events).not.toContain('changeRefresh:true')
    await answerLogin(OK_LOGIN, 1)
    expect(getStorage('sessionid')).toBe('S-9')
    expect(getStorage('tenantId')).toBe('T1002')
  })
})

describe('the store-server sign-in', () => {
  beforeEach(async () => {
    await open()
    await signIn()
    await answerTenants([SHOP])
    vi.advanceTimersByTime(10)
  })

  it('stores the sign-in, raises changeRefresh and opens the home tab; the chat signs in 1 s later', async () => {
    const connect = vi.spyOn(im, 'connect')
    await answerLogin(OK_LOGIN)
    expect(getStorage('userInfo')).toEqual(OK_LOGIN.content)
    expect(getStorage('sessionid')).toBe('S-9')
    expect(appStore.getters.getOptid).toBe('8002')
    expect(appStore.getters.getUserCode).toBe('8002')
    expect(appStore.getters.getUserName).toBe('王芳')
    expect(events).toEqual(['close_socket', 'changeRefresh:true'])
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')

    vi.advanceTimersByTime(999)
    expect(appServerApi.loinWithPasswordAndSaas).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(appServerApi.loinWithPasswordAndSaas).toHaveBeenCalledWith(MOBILE, '246810')
    chatReply.resolve({ userId: 'im-8002', token: 'tok-8002' })
    await flushPromises()
    expect(connect).toHaveBeenCalledWith('im-8002', 'tok-8002')
    expect(imStorage.getItem('userId')).toBe('im-8002')
    expect(imStorage.getItem('token')).toBe('tok-8002')
    expect(imStorage.getItem('imMobile')).toBe(MOBILE)
  })

  it.each([
    ['code 0', { code: '0', msg: '', content: '账号或密码错误' }],
    ['code 2', { code: 2, content: { sessionid: 'S-x' } }],
  ])('stores no sign-in on %s and leaves the shop keys', async (_case, reply) => {
    await answerLogin(reply)
    expect(getStorage('sessionid')).toBe('')
    expect(getStorage('tenantInfo')).toEqual(SHOP)
    expect(events).toEqual(['close_socket'])
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(appServerApi.loinWithPasswordAndSaas).not.toHaveBeenCalled()
  })

  it('changes nothing and shows nothing when the chat sign-in fails', async () => {
    const connect = vi.spyOn(im, 'connect')
    await answerLogin(OK_LOGIN)
    vi.mocked(showToast).mockClear()
    vi.advanceTimersByTime(1000)
    chatReply.reject(new Error('3-账号或密码错误'))
    await flushPromises()
    expect(connect).not.toHaveBeenCalled()
    expect(imStorage.getItem('token')).toBe('')
    expect(showToast).not.toHaveBeenCalled()
    expect(getStorage('sessionid')).toBe('S-9')
  })

  it('does not take chat credentials for a technician who is no longer the one signed in', async () => {
    const connect = vi.spyOn(im, 'connect')
    await answerLogin(OK_LOGIN)
    vi.advanceTimersByTime(1000)
    setStorage('phoneInfo', '13800000001')
    chatReply.resolve({ userId: 'im-8002', token: 'tok-8002' })
    await flushPromises()
    expect(connect).not.toHaveBeenCalled()
    expect(imStorage.getItem('token')).toBe('')
  })

  it('keeps the password and its digest out of plain storage', async () => {
    await answerLogin(OK_LOGIN)
    flushStorage()
    const plain = JSON.stringify({ ...localStorage })
    expect(plain).not.toContain(PASSWORD)
    expect(plain).not.toContain(hex_md5(PASSWORD))
    expect(sealed.get('password')).toBe(PASSWORD)
  })
})
