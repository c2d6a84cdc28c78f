import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/shell/realtime', async () => (await import('./shellStandIns')).realtimeStandIn())
vi.mock('@/shell/voiceQueue', async () => (await import('./shellStandIns')).voiceQueueStandIn())

import { resetDevice, setSystemInfo, type PlatformName } from '@/platform/device'
import { AppEvent, emit, resetEvents } from '@/platform/events'
import { keepAliveState, resetKeepAlive, setForegroundResult } from '@/platform/keepAlive'
import { createdChannels, resetPush } from '@/platform/push'
import { setStorage } from '@/platform/storage'
import { resetUpgrade, upgradeChecks } from '@/platform/upgrade'
import { store } from '@/store'
import { createShell } from '@/shell/lifecycle'
import { PUSH_CHANNELS } from '@/shell/pushChannels'
import { closeSocket, muteAlarms } from '@/shell/realtime'
import { emptyVoiceQueue, markPlayerFree } from '@/shell/voiceQueue'
import { flush, installFakeTransport, type FakeTransport } from '../api/fakeTransport'

let net: FakeTransport
/**
 * Counts the configuration requests alone, so other traffic of a refresh does not affect the
 * expected numbers.
 */
const configRequests = () => net.requests.filter((r) => r.req.url.endsWith('/api/command/c_connect'))

beforeEach(() => {
  vi.useFakeTimers()
  net = installFakeTransport()
  resetEvents()
  resetDevice()
  resetPush()
  resetKeepAlive()
  resetUpgrade()
  vi.clearAllMocks()
  // The store is shared by all tests here, so a test that ends while hidden would otherwise pass
  // that state on.
  store.state.misc.isAppHidden = false
})

afterEach(() => {
  // Lets delayed work left by a shell run out on the fake clock before the real one returns.
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('creation', () => {
  // Either key alone is not enough. Creation must then send nothing, leave the player and socket
  // alone, and stay quiet for the three seconds that follow.
  it.each([
    ['no sessionid', { domainName: 'https://shop.example.com' }],
    ['no domainName', { sessionid: 'S-1' }],
  ])('runs no refresh with %s', async (_case, keys) => {
    for (const [k, v] of Object.entries(keys)) setStorage(k, v)
    createShell().created()
    vi.advanceTimersByTime(3000)
    await flush()
    expect(net.requests).toHaveLength(0)
    expect(markPlayerFree).not.toHaveBeenCalled()
    expect(closeSocket).not.toHaveBeenCalled()
  })

  it('refreshes when signed in', () => {
    setStorage('sessionid', 'S-1')
    setStorage('domainName', 'https://shop.example.com')
    createShell().created()
    expect(configRequests()).toHaveLength(1)
  })

  it('answers the three app-wide events, and none after its destruction', () => {
    const shell = createShell()
    shell.created()
    // Storage is empty here, so creation ran no refresh; the event starts one even without a
    // stored session.
    emit(AppEvent.changeRefresh, true)
    expect(configRequests()).toHaveLength(1)
    emit(AppEvent.closeSocket)
    // The refresh closed the socket once and the closeSocket event did so again. Destruction below
    // adds the third call.
    expect(closeSocket).toHaveBeenCalledTimes(2)
    emit(AppEvent.changeNotice, true)
    expect(muteAlarms).toHaveBeenCalledTimes(1)

    shell.destroyed()
    expect(closeSocket).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1000)
    // With the listeners removed, these two events must leave both counts where they were before
    // destruction.
    emit(AppEvent.changeRefresh, true)
    emit(AppEvent.changeNotice, true)
    expect(configRequests()).toHaveLength(1)
    expect(muteAlarms).toHaveBeenCalledTimes(1)
  })
})

describe('launch', () => {
  it('creates the eight channels on Android, in order, then checks for an update and starts the service', () => {
    setSystemInfo({ platform: 'android', osName: 'android' })
    // A refused foreground service must not break the launch; the start is still recorded below.
    setForegroundResult({ flag: false, msg: 'refused' })
    createShell().launched()
    // Order matters in this comparison, and so does each pairing of sound, id and description.
    expect(createdChannels().map((c) => [c.soundName, c.channelId, c.channelDesc])).toEqual([
      ['clock', '122719', '上钟消息'],
      ['approach', '122720', '下钟消息'],
      ['finished', '122721', '到钟消息'],
      ['book', '122722', '预约消息'],
      ['wait', '122723', '等待消息'],
      ['alert', '122724', '警告消息'],
      ['overclock', '122837', '超时消息'],
      ['addclock', '122726', '加钟消息'],
    ])
    for (const c of createdChannels()) {
      expect(c).toMatchObject({
        enableLights: true,
        enableVibration: true,
        importance: 3,
        lockscreenVisibility: 0,
      })
    }
    expect(upgradeChecks()).toBe(1)
    expect(keepAliveState().starts).toEqual([
      { title: 'Velvane技师端', content: '正在运行中', localtion: true, voice: true },
    ])
  })

  it.each<PlatformName>(['ios', 'web'])(
    'creates no channel on %s, and still checks and starts',
    (platform) => {
      setSystemInfo({ platform, osName: platform })
      createShell().launched()
      expect(createdChannels()).toHaveLength(0)
      expect(upgradeChecks()).toBe(1)
      expect(keepAliveState().starts).toHaveLength(1)
    },
  )

  // The first case fails synchronously inside the launch, the second through a rejected promise.
  // The launch has to get past both.
  it.each([{ throw: true }, { reject: '网络错误' }])(
    'launches on past a checker that answers %j',
    async (update) => {
      localStorage.setItem('standins', JSON.stringify({ update }))
      expect(() => createShell().launched()).not.toThrow()
      // Gives the rejection a microtask turn to reach its handler before the results are checked.
      await Promise.resolve()
      expect(upgradeChecks()).toBe(1)
      expect(keepAliveState().starts).toHaveLength(1)
    },
  )

  it('hands out copies of the channel table', () => {
    setSystemInfo({ platform: 'android', osName: 'android' })
    createShell().launched()
    // The platform receives its own object, so a change made to it cannot reach the shared table.
    // The freeze checked next covers the array itself, not the objects in it.
    expect(createdChannels()[0]).not.toBe(PUSH_CHANNELS[0])
    expect(Object.isFrozen(PUSH_CHANNELS)).toBe(true)
  })
})

describe('show and hide', () => {
  function setVisibility(state: 'visible' | 'hidden') {
    // Defines an own property that shadows the built-in getter. It must be configurable, or the
    // next call could not redefine it.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  // The property stays on the shared document after a test, so it is set back to visible for the
  // next one.
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })

  it('frees the player, empties the queue and marks the app shown; hiding only marks it hidden', () => {
    const shell = createShell()
    const stop = shell.followVisibility(document)
    // Following a document that is already visible counts as a first showing, so both calls happen
    // before any event.
    expect(markPlayerFree).toHaveBeenCalledTimes(1)
    expect(emptyVoiceQueue).toHaveBeenCalledTimes(1)
    expect(store.state.misc.isAppHidden).toBe(false)

    setVisibility('hidden')
    expect(store.state.misc.isAppHidden).toBe(true)
    // The count is still 1: hiding must neither empty the queue nor close the socket.
    expect(emptyVoiceQueue).toHaveBeenCalledTimes(1)
    expect(closeSocket).not.toHaveBeenCalled()

    setVisibility('visible')
    expect(store.state.misc.isAppHidden).toBe(false)
    expect(markPlayerFree).toHaveBeenCalledTimes(2)
    expect(emptyVoiceQueue).toHaveBeenCalledTimes(2)

    stop()
    setVisibility('hidden')
    // After stop the hidden event goes unheard, so the flag keeps the value from the last showing.
    expect(store.state.misc.isAppHidden).toBe(false)
  })
})
