/*
 * Checks what a refresh does at once, after 1 s and after 3 s, and then its two parts on their
 * own: storing the shop configuration, and connecting chat and push. The socket and voice modules
 * are mocked, the chat client is spied on and HTTP goes to a fake transport, so a test answers
 * requests by hand and counts calls. Each test starts signed in with full caches. Timed steps need
 * the fake timers advanced, and results that arrive through promises need `flush()` after that.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// The factories load their helper with a dynamic import because `vi.mock` is hoisted above the
// static imports, whose bindings cannot be used in it yet.
vi.mock('@/shell/realtime', async () => (await import('./shellStandIns')).realtimeStandIn())
vi.mock('@/shell/voiceQueue', async () => (await import('./shellStandIns')).voiceQueueStandIn())

import { saveImCredentials } from '@/common/session'
import { ImKey } from '@/common/storageKeys'
import { appStore, resetAppStore } from '@/common/appStore'
import im from '@/im/client/im'
import { imSide } from '@/im/side'
import { resetPush, setPushClientId } from '@/platform/push'
import { getStorage, imStorage, removeStorage, setStorage } from '@/platform/storage'
import { closeSocket, connectSocketInit, isSocketOpen } from '@/shell/realtime'
import { connectPush, refresh, saveStoreConfig } from '@/shell/refresh'
import { markPlayerFree } from '@/shell/voiceQueue'
import { flush, installFakeTransport, type FakeTransport } from '../api/fakeTransport'

/**
 * The keys a refresh has to empty. `getStorage` gives '' for a missing key, and `fillCaches`
 * stores a non-empty list under each one, so '' afterwards proves the removal.
 */
const CACHE_KEYS = [
  'dpjs',
  'dproom',
  'dpxm',
  'jsitem',
  'xfrzxm',
  'empinfo',
  'iteminfo',
  'itemtype',
  'jsinfo',
  'roominfo',
  'spinfo',
  'getsp',
]
const MOBILE = '13800000002'

let net: FakeTransport
let connect: ReturnType<typeof vi.spyOn>
let disconnect: ReturnType<typeof vi.spyOn>

/**
 * Picks requests by a part of their URL. The list grows throughout a test, so the lengths checked
 * later are running totals.
 */
const sent = (part: string) => net.requests.filter((r) => r.req.url.includes(part))
const configRequests = () => sent('/api/command/c_connect')
const hoursRequests = () => sent('/api/downbase/b_yysj')
const pushRequests = () => sent('technicianVlvUniClientId')

function fillCaches() {
  for (const key of CACHE_KEYS) setStorage(key, [{ code: key }])
}

function signIn() {
  setStorage('domainName', 'https://shop.example.com')
  setStorage('sessionid', 'S-1')
  setStorage('phoneInfo', MOBILE)
  setStorage('tenantId', 'T2001')
  setStorage('dogCode', 'DG1')
  // Saved under the same number as `phoneInfo`, because chat connects only with credentials that
  // belong to the stored mobile.
  saveImCredentials(MOBILE, { userId: 'im-8002', token: 'tok-8002' })
}

// the IM chunk compiles once; its calls then wait for nothing but promise callbacks
beforeAll(() => imSide().then(() => {}), 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  net = installFakeTransport()
  resetPush()
  // Set after the reset, since push registration is skipped without a client id.
  setPushClientId('cid-1')
  resetAppStore()
  connect = vi.spyOn(im, 'connect').mockReturnValue(0)
  disconnect = vi.spyOn(im, 'disconnect').mockImplementation(() => {})
  // Set anew each time because one test turns it to true, and the `mockClear` calls below drop
  // recorded calls but keep return values.
  vi.mocked(isSocketOpen).mockReturnValue(false)
  vi.mocked(connectSocketInit).mockClear()
  vi.mocked(closeSocket).mockClear()
  vi.mocked(markPlayerFree).mockClear()
  signIn()
  fillCaches()
})

afterEach(() => {
  // the configuration guard runs on the same timers: let it open for the next test
  vi.advanceTimersByTime(5000)
  // Comes after the 5 s advance: switching first would discard the guard's pending timer and leave
  // it shut for the next test.
  vi.useRealTimers()
})

describe('refresh', () => {
  it('empties the caches, reads the configuration and closes the socket at once; hours and socket at 1 s; IM and push at 3 s', async () => {
    refresh()
    expect(markPlayerFree).toHaveBeenCalledTimes(1)
    for (const key of CACHE_KEYS) expect(getStorage(key)).toBe('')
    expect(configRequests()).toHaveLength(1)
    expect(closeSocket).toHaveBeenCalledTimes(1)
    expect(hoursRequests()).toHaveLength(0)
    expect(connectSocketInit).not.toHaveBeenCalled()

    configRequests()[0].reply({ code: 1, content: { spver: '1', msgport: '9001' } })
    // The reply is handled in promise callbacks, so storage holds the new configuration only after
    // this.
    await flush()
    expect(getStorage('config')).toEqual({ spver: '1', msgport: '9001' })
    expect(getStorage('spver')).toBe('1')
    expect(getStorage('isHand')).toBe(true)

    vi.advanceTimersByTime(999)
    expect(hoursRequests()).toHaveLength(0)
    expect(connectSocketInit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hoursRequests()).toHaveLength(1)
    expect(connectSocketInit).toHaveBeenCalledTimes(1)

    // 1 s has passed already, so 1999 ms stops just short of 3 s, and the next millisecond
    // triggers chat and push.
    vi.advanceTimersByTime(1999)
    expect(connect).not.toHaveBeenCalled()
    expect(pushRequests()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The chat client is reached through a promise, so the timer firing is not enough to see
    // `connect` called.
    await flush()
    expect(connect).toHaveBeenCalledWith('im-8002', 'tok-8002')
    expect(pushRequests()).toHaveLength(1)
    expect(JSON.parse(pushRequests()[0].req.body ?? '')).toEqual({
      data: { regId: 'cid-1', tenantId: 'T2001', mobile: MOBILE },
    })
  })

  it('sends one configuration request for two refreshes within a second, and still runs the rest twice', async () => {
    refresh()
    vi.advanceTimersByTime(500)
    // Fills the caches again so that the second refresh has something to empty.
    fillCaches()
    refresh()
    for (const key of CACHE_KEYS) expect(getStorage(key)).toBe('')
    expect(configRequests()).toHaveLength(1)
    expect(closeSocket).toHaveBeenCalledTimes(2)

    // The refreshes start at 0 s and 0.5 s, so the socket steps fall at 1 s and 1.5 s, and chat
    // and push at 3 s and 3.5 s. Only the configuration request is held back by the guard.
    vi.advanceTimersByTime(500)
    expect(connectSocketInit).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(connectSocketInit).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(2000)
    await flush()
    expect(connect).toHaveBeenCalledTimes(2)
    expect(pushRequests()).toHaveLength(2)
  })

  it('commits the new spver, so the getter follows the shop signed in to', async () => {
    // Starts the store on another value, so the getter has to change to pass.
    appStore.commit('setSpver', '1')
    refresh()
    configRequests()[0].reply({ code: 1, content: { spver: '2' } })
    await flush()
    expect(appStore.getters.getSpver).toBe('2')
  })

  it.each([
    ['the socket is open', () => vi.mocked(isSocketOpen).mockReturnValue(true)],
    ['the sign-in was dropped meanwhile', () => removeStorage('sessionid')],
  ])('does not open the socket at 1 s when %s', (_case, meanwhile) => {
    refresh()
    // Runs after `refresh()` but before the timer, which shows that both conditions are checked
    // when the 1 s step fires and not when it is scheduled.
    meanwhile()
    vi.advanceTimersByTime(1000)
    expect(connectSocketInit).not.toHaveBeenCalled()
  })

  it('goes on with its timers when the configuration read fails in transport', async () => {
    setStorage('config', { spver: '1' })
    refresh()
    configRequests()[0].fail(new Error('offline'))
    await flush()
    // A failed read leaves the stored configuration as it was. The later steps hang on timers, not
    // on the reply, so they run regardless.
    expect(getStorage('config')).toEqual({ spver: '1' })
    vi.advanceTimersByTime(3000)
    await flush()
    expect(connectSocketInit).toHaveBeenCalledTimes(1)
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it("drops another technician's chat credentials and disconnects before anything connects with them", async () => {
    // `phoneInfo` still holds `MOBILE`, so the saved owner and the signed-in technician differ.
    saveImCredentials('13900000009', { userId: 'im-other', token: 'tok-other' })
    imStorage.setItem(ImKey.authTokenApp, 'auth-other')
    refresh()
    // No timer is advanced here: the clean-up is finished well before the 3 s step, which then
    // finds no credentials to connect with.
    await flush()
    expect(disconnect).toHaveBeenCalledTimes(1)
    expect(imStorage.getItem('token')).toBe('')
    expect(imStorage.getItem('userId')).toBe('')
    expect(imStorage.getItem(ImKey.authTokenApp)).toBe('')
    vi.advanceTimersByTime(3000)
    await flush()
    expect(connect).not.toHaveBeenCalled()
  })

  it('keeps the credentials of the technician signed in', async () => {
    refresh()
    await flush()
    expect(disconnect).not.toHaveBeenCalled()
    expect(imStorage.getItem('token')).toBe('tok-8002')
  })
})

describe('saveStoreConfig', () => {
  // `isHand` is true for `spver` 1 as a number or as text, and false for other values or none.
  // Content without `spver` leaves that key reading as ''.
  it.each([
    [{ spver: '1' }, true],
    [{ spver: 1 }, true],
    [{ spver: 0 }, false],
    [{ spver: '2' }, false],
    [{ msgport: '8088' }, false],
  ])('stores %j with isHand %s', (content, isHand) => {
    saveStoreConfig({ code: 1, content })
    expect(getStorage('config')).toEqual(content)
    expect(getStorage('isHand')).toBe(isHand)
    expect(getStorage('spver')).toBe('spver' in content ? content.spver : '')
  })

  // A reply is stored only when its code is exactly 1 and its content is a plain record: a list is
  // turned down even with code 1, and so is code 1000 with good content.
  it.each([
    ['a failure with a text', { code: '0', content: '门店未开通' }],
    ['a success with a list', { code: 1, content: [{ spver: '1' }] }],
    ['a success without content', { code: 1 }],
    ['the empty record of a guarded call', {}],
    ['code 1000', { code: 1000, content: { spver: '1' } }],
  ])('keeps the stored configuration on %s', (_case, reply) => {
    setStorage('config', { spver: '0' })
    // Set to false because two of the replies carry `spver` "1", which would turn it true if they
    // were stored.
    setStorage('isHand', false)
    saveStoreConfig(reply)
    expect(getStorage('config')).toEqual({ spver: '0' })
    expect(getStorage('isHand')).toBe(false)
  })
})

describe('connectPush', () => {
  it('connects only with credentials issued to the stored mobile', async () => {
    saveImCredentials('13900000009', { userId: 'im-other', token: 'tok-other' })
    connectPush()
    await flush()
    expect(connect).not.toHaveBeenCalled()
  })

  // The two flags are whether chat connects and whether push registers. Each side checks its own
  // needs: the token matters to chat alone, the tenant and client id to push alone, and the mobile
  // to both.
  it.each([
    ['no token', () => imStorage.removeItem('token'), false, true],
    ['no tenant id', () => removeStorage('tenantId'), true, false],
    ['no mobile', () => removeStorage('phoneInfo'), false, false],
    ['no push client id', () => setPushClientId(''), true, false],
  ])('with %s', async (_case, change, connects, registers) => {
    change()
    connectPush()
    await flush()
    expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0)
    expect(pushRequests()).toHaveLength(registers ? 1 : 0)
  })

  it('does not retry a failed registration', async () => {
    connectPush()
    await flush()
    // The request itself succeeds and the failure is in the reply's code. The 10 s that follow
    // would expose a retry on a timer.
    pushRequests()[0].reply({ code: '500', message: '参数错误' })
    await flush()
    vi.advanceTimersByTime(10_000)
    expect(pushRequests()).toHaveLength(1)
  })
})
