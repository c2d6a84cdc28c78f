/*
 * Runs startApp with the native side and the network replaced, and separates what is in place when
 * it returns from what waits for the imStarted promise. start() mounts on a fresh element and
 * keeps the app in a shared variable, so that afterEach can unmount it. Calls made on the IM side
 * go to one log, which recorded() turns into rows, so a test can check their order as well as
 * their arguments. The platform helpers hold module-level state, so beforeEach has to reset them
 * before a test fills in its own device, storage or config.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/shell/realtime', async () => (await import('./shell/shellStandIns')).realtimeStandIn())
vi.mock('@/shell/voiceQueue', async () => (await import('./shell/shellStandIns')).voiceQueueStandIn())

import type { App } from 'vue'
import config from '@/config'
import im from '@/im/client/im'
import { imSide } from '@/im/side'
import { appStore } from '@/common/appStore'
import { AppEvent, emit, resetEvents } from '@/platform/events'
import { clearImSideCalls, imSideCalls, logImSideCall } from '@/platform/native/callLog'
import { resetNativePlugins } from '@/platform/native/plugins'
import { imStorage, setStorage } from '@/platform/storage'
import { resetDevice, setSystemInfo } from '@/platform/device'
import { keepAliveState, resetKeepAlive } from '@/platform/keepAlive'
import { closeSocket } from '@/shell/realtime'
import { scanAudio } from '@/shell/voiceQueue'
import { store } from '@/store'
import { startApp } from '@/startup'
import appServerApi from '@/api/appServerApi'
import { flush, installFakeTransport, type FakeTransport } from './api/fakeTransport'

let net: FakeTransport
let app: App | undefined
/**
 * Read at load, before a test swaps the list, so afterEach can put the same array back.
 */
const savedIce = config.ICE_SERVERS

let el: HTMLElement

function start() {
  el = document.createElement('div')
  document.body.appendChild(el)
  const started = startApp({ el })
  app = started.app
  return started
}

/**
 * Flattens a call into target, name and arguments, so a call without arguments becomes a
 * two-element row such as ['im', 'init'].
 */
const recorded = () => imSideCalls().map((c) => [c.target, c.name, ...c.args])

// the IM chunk compiles once; a start then waits for its promise alone
beforeAll(() => imSide().then(() => {}), 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  net = installFakeTransport()
  resetEvents()
  resetNativePlugins()
  resetDevice()
  resetKeepAlive()
  clearImSideCalls()
  vi.clearAllMocks()
  // The replacement does nothing but log itself, so start-up order is visible without starting the
  // real client.
  vi.spyOn(im, 'init').mockImplementation(() => logImSideCall('im', 'init'))
})

afterEach(() => {
  vi.restoreAllMocks()
  app?.unmount()
  app = undefined
  config.ICE_SERVERS = savedIce
  // Timers left by the app run out on the fake clock here; this has to come before real timers
  // return.
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('start-up', () => {
  it('mounts the shell and puts the helpers in place at once; the IM side starts in order once its chunk is in', async () => {
    setStorage('sessionid', 'S-1')
    setStorage('domainName', 'https://shop.example.com')
    const seen: Record<string, unknown> = {}
    // This implementation replaces the logging one from beforeEach, which is why the expected rows
    // below hold no ['im', 'init'].
    const init = vi.spyOn(im, 'init').mockImplementation(() => {
      // Vue marks the element it mounted on with its app
      const g = (el as HTMLElement & { __vue_app__: App }).__vue_app__.config.globalProperties
      seen.navigate = typeof g.$navigateToPage
      seen.notify = typeof g.$notify
      seen.scanAudio = typeof g.$scanAudio
    })
    config.ICE_SERVERS = []

    const { app: started, imStarted } = start()
    expect(started.config.globalProperties.$scanAudio).toBe(scanAudio)
    // startApp has returned but the IM chunk's promise has not been awaited, so init cannot have
    // run yet.
    expect(init).not.toHaveBeenCalled()
    await imStarted
    // the shell's refresh ran while the root was mounted, before the IM client started
    expect(vi.mocked(closeSocket).mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[0])
    expect(net.requests.filter((r) => r.req.url.endsWith('/c_connect'))).toHaveLength(1)
    expect(seen).toEqual({ navigate: 'function', notify: 'function', scanAudio: 'function' })
    expect(recorded()).toEqual([
      ['ImUIKit', 'isUIKitEnable'],
      ['PttClient', 'isPttClientEnable'],
      ['store', 'init'],
    ])
  })

  it('hands no TURN server over without a call plugin', async () => {
    config.ICE_SERVERS = [{ uri: 'turn:a.example:3478', userName: 'u1', password: 'p1' }]
    await start().imStarted
    expect(recorded()[0]).toEqual(['im', 'init'])
    expect(recorded().filter((c) => c[1] === 'addICEServer')).toEqual([])
  })

  it('runs no refresh when not signed in, until a sign-in raises changeRefresh', async () => {
    start()
    vi.advanceTimersByTime(3000)
    await flush()
    expect(net.requests).toHaveLength(0)
    // The request is checked with no flush in between: the handler has to send it synchronously
    // while the event is emitted.
    emit(AppEvent.changeRefresh, true)
    expect(net.requests.filter((r) => r.req.url.endsWith('/c_connect'))).toHaveLength(1)
  })

  it('launches the shell once the root is mounted', () => {
    setSystemInfo({ platform: 'web', osName: 'web' })
    start()
    expect(keepAliveState().starts).toHaveLength(1)
  })

  it.each([
    [undefined, 'zh-CN', '分别发送给'],
    ['en', 'en', 'Send separately'],
    ['zh-TW', 'zh-TW', '分別發送給'],
    ['fr', 'zh-CN', '分别发送给'],
  ])('takes the chat language from lang %s', (lang, locale, text) => {
    // The undefined row stores nothing and covers the default; 'fr' is stored but has no texts,
    // and both end at zh-CN.
    if (lang) imStorage.setItem('lang', lang)
    const { app: started, i18n } = start()
    expect(i18n.locale).toBe(locale)
    expect(started.config.globalProperties.$t('conversation.forward_title')).toBe(text)
  })

  it('gives the root a store merged from the app-wide one and the IM store, the IM store winning', async () => {
    const { app: started, rootStore, imStarted } = start()
    // The state is shared by identity from the start, whereas init is compared after imStarted,
    // once the IM store is merged in.
    expect(rootStore.state).toBe(store.state)
    await imStarted
    expect(rootStore.init).toBe(store.init)
    expect(rootStore.getters).toBe(appStore.getters)
    expect(started.config.globalProperties.$store).toBe(appStore)
  })

  it('registers the shared widgets, and none of the control kit: a page imports what it draws', () => {
    const { app: started } = start()
    for (const name of ['NavBar', 'TechInput']) expect(started.component(name), name).toBeDefined()
    for (const name of ['VanCheckbox', 'VanDropdownMenu', 'VanDropdownItem', 'VanPopup', 'VanPopover'])
      expect(started.component(name), name).toBeUndefined()
  })

  it("hands the IM client's platform code and id to the chat sign-in", async () => {
    setSystemInfo({ platform: 'android', osName: 'android', deviceType: 'phone' })
    // A value that start-up must overwrite: the sign-in body below has to carry 2, not this -1.
    config.platform = -1
    vi.spyOn(im, 'getClientId').mockReturnValue('cid-7')
    await start().imStarted
    // The reply does not matter here, so a rejection is swallowed; the test reads the request body
    // alone.
    void appServerApi.loinWithPasswordAndSaas('13800000002', '246810').catch(() => {})
    await flush()
    expect(net.lastBody()).toMatchObject({ platform: 2, clientId: 'cid-7' })
  })
})
