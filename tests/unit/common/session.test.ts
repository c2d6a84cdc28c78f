import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

import { resetAppStore } from '@/common/appStore'
import {
  chooseShop,
  completeSignIn,
  dropImCredentials,
  dropStoreSignIn,
  getSession,
  hasForeignImCredentials,
  hasStoreSignIn,
  imCredentialsOf,
  keepStoreConfig,
  saveImCredentials,
  shopAddress,
  signOut,
  type TenantRecord,
} from '@/common/session'
import { useSession } from '@/composables/useSession'
import { reLaunch } from '@/platform/navigation'
import { getStorage, imStorage, setStorage } from '@/platform/storage'

const SHOP: TenantRecord = { tenantId: 'T1', title: '人民路店', domainName: 'a.example.com', dogCode: 'DG1' }

function signedIn() {
  chooseShop(SHOP, [SHOP])
  completeSignIn({ sessionid: 'S-1', ep_id: '8001', usename: '李静' })
}

describe('shopAddress', () => {
  it.each([
    ['shop.example', 'https://shop.example'],
    ['shop.example:8080', 'https://shop.example:8080'],
    ['http://shop.example:8080', 'http://shop.example:8080'],
    ['HTTPS://shop.example', 'HTTPS://shop.example'],
    // "http" inside the host is no scheme
    ['myhttpshop.example', 'https://myhttpshop.example'],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
  ])('gives %j the address %j', (domainName, address) => {
    expect(shopAddress(domainName)).toBe(address)
  })
})

describe('chooseShop', () => {
  it.each([
    ['a.example.com', 'https://a.example.com'],
    ['  shop.example:8080/ ', 'https://shop.example:8080/'],
    ['http://shop.example:8080', 'http://shop.example:8080'],
    ['HTTPS://shop.example', 'HTTPS://shop.example'],
    ['Http://shop.example', 'Http://shop.example'],
    // "http" inside the host is no scheme
    ['myhttp.example', 'https://myhttp.example'],
    ['http.example/api', 'https://http.example/api'],
    ['https:/shop.example', 'https://https:/shop.example'],
  ])('stores %j as %j', (domainName, stored) => {
    expect(chooseShop({ ...SHOP, domainName }, [SHOP])).toBe(true)
    expect(getStorage('domainName')).toBe(stored)
  })

  it('stores the shop and its list, and drops the previous shop business hours', () => {
    const list = [SHOP, { ...SHOP, tenantId: 'T2' }]
    setStorage('startTime', '10:00:00')
    setStorage('endTime', '02:00:00')
    chooseShop(SHOP, list)
    expect(getStorage('tenantList')).toEqual(list)
    expect(getStorage('tenantInfo')).toEqual(SHOP)
    expect(getStorage('tenantId')).toBe('T1')
    expect(getStorage('dogCode')).toBe('DG1')
    expect(getStorage('startTime')).toBe('')
    expect(getStorage('endTime')).toBe('')
  })

  it.each(['', '   ', undefined, 42])('stores nothing for a shop whose address is %j', (domainName) => {
    setStorage('startTime', '10:00:00')
    const tenant = { ...SHOP, domainName } as unknown as TenantRecord
    expect(chooseShop(tenant, [tenant])).toBe(false)
    for (const key of ['tenantList', 'tenantInfo', 'tenantId', 'dogCode', 'domainName'])
      expect(getStorage(key)).toBe('')
    expect(getStorage('startTime')).toBe('10:00:00')
  })
})

describe('completeSignIn', () => {
  it('stores the reply and the codes, in storage and in sessionStore', () => {
    const store = resetAppStore()
    const content = { sessionid: 'S-9', ep_id: '8002', usename: '王芳', extra: [1] }
    completeSignIn(content)
    expect(getStorage('userInfo')).toEqual(content)
    expect(getStorage('sessionid')).toBe('S-9')
    expect([getStorage('optid'), getStorage('userCode'), getStorage('userName')]).toEqual([
      '8002',
      '8002',
      '王芳',
    ])
    expect(store.state.session).toMatchObject({ optid: '8002', user_code: '8002', user_name: '王芳' })
  })

  it.each([null, 'ok', [{ sessionid: 'S' }]])('takes %j for an empty record', (content) => {
    setStorage('sessionid', 'S-old')
    completeSignIn(content)
    expect(getStorage('userInfo')).toEqual({})
    expect(getStorage('sessionid')).toBe('')
  })
})

describe('dropStoreSignIn and signOut', () => {
  it('drop the sessionid, address and dog code, and keep the shop, the mobile, the codes and the chat', () => {
    setStorage('phoneInfo', '13800000001')
    signedIn()
    saveImCredentials('13800000001', { userId: 'im1', token: 't1' })
    dropStoreSignIn()
    const s = getSession()
    expect([s.sessionid, s.domainName, s.dogCode]).toEqual(['', '', ''])
    expect([s.tenantId, s.tenantInfo?.title, s.phoneInfo, s.optid, s.userCode, s.userName]).toEqual([
      'T1',
      '人民路店',
      '13800000001',
      '8001',
      '8001',
      '李静',
    ])
    expect(imCredentialsOf('13800000001')).toEqual({ userId: 'im1', token: 't1' })
  })

  it('signOut opens the login page as the only page, signed out already', async () => {
    signedIn()
    await signOut()
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(getSession().sessionid).toBe('')
  })
})

describe('getSession', () => {
  it('reads empty text and no shop when nothing is stored', () => {
    expect(getSession()).toEqual({
      phoneInfo: '',
      tenantId: '',
      tenantInfo: null,
      domainName: '',
      dogCode: '',
      sessionid: '',
      optid: '',
      userCode: '',
      userName: '',
      spver: '',
    })
  })

  it('reads numbers as text and keeps only what has the right kind', () => {
    setStorage('tenantId', 2001)
    setStorage('optid', 8001)
    setStorage('spver', 1)
    setStorage('sessionid', { id: 'S' })
    setStorage('tenantInfo', ['T1'])
    expect(getSession()).toMatchObject({
      tenantId: '2001',
      optid: '8001',
      spver: '1',
      sessionid: '',
      tenantInfo: null,
    })
  })

  it('reads a stored shop with text fields whatever was stored', () => {
    setStorage('tenantInfo', { tenantId: 7, title: null, domainName: 'https://x', extra: 'e' })
    expect(getSession().tenantInfo).toEqual({
      tenantId: 7,
      title: '',
      domainName: 'https://x',
      dogCode: '',
      extra: 'e',
    })
  })
})

describe('hasStoreSignIn', () => {
  it.each([
    ['nothing stored', () => {}, false],
    ['a shop chosen, no sign-in yet', () => chooseShop(SHOP, [SHOP]), false],
    ['signed in', signedIn, true],
    ['signed in, then the store sign-in dropped', () => (signedIn(), dropStoreSignIn()), false],
  ])('%s: %s', (_label, given, expected) => {
    given()
    expect(hasStoreSignIn()).toBe(expected)
  })
})

describe('keepStoreConfig', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('with spver %j stores isHand %j, the whole configuration and spver', (spver, isHand) => {
    const store = resetAppStore()
    const config = { spver, msgport: '9300', useempitem: 'Y' }
    keepStoreConfig(config)
    expect(getStorage('isHand')).toBe(isHand)
    expect(getStorage('config')).toEqual(JSON.parse(JSON.stringify(config)))
    expect(store.getters.getSpver).toBe(spver ?? '')
  })
})

describe('useSession', () => {
  it('shows the state again after each operation', async () => {
    const Probe = defineComponent({
      setup() {
        const session = useSession()
        return () => h('p', `${session.value.userName}|${session.value.sessionid}|${session.value.spver}`)
      },
    })
    const wrapper = mount(Probe)
    expect(wrapper.text()).toBe('||')
    signedIn()
    await nextTick()
    expect(wrapper.text()).toBe('李静|S-1|')
    keepStoreConfig({ spver: '1' })
    await nextTick()
    expect(wrapper.text()).toBe('李静|S-1|1')
    dropStoreSignIn()
    await nextTick()
    expect(wrapper.text()).toBe('李静||1')
    wrapper.unmount()
  })
})

describe('chat credentials', () => {
  it('belong to the mobile they were saved for', () => {
    saveImCredentials('13800000001', { userId: 'im1', token: 't1' })
    expect(imCredentialsOf('13800000001')).toEqual({ userId: 'im1', token: 't1' })
    expect(imCredentialsOf('13800000002')).toBeNull()
    expect(imCredentialsOf('')).toBeNull()
    expect(hasForeignImCredentials('13800000001')).toBe(false)
    expect(hasForeignImCredentials('13800000002')).toBe(true)
  })

  it('without a known owner count as foreign', () => {
    imStorage.setItem('userId', 'im1')
    imStorage.setItem('token', 't1')
    expect(imCredentialsOf('13800000001')).toBeNull()
    expect(hasForeignImCredentials('13800000001')).toBe(true)
  })

  it('are dropped with their auth token, leaving the other IM keys', () => {
    saveImCredentials('13800000001', { userId: 'im1', token: 't1' })
    imStorage.setItem('authToken-app', 'a')
    imStorage.setItem('lang', 'en')
    dropImCredentials()
    for (const key of ['userId', 'token', 'imMobile', 'authToken-app'])
      expect(imStorage.getItem(key)).toBe('')
    expect(imStorage.getItem('lang')).toBe('en')
    expect(hasForeignImCredentials('13800000001')).toBe(false)
  })
})
