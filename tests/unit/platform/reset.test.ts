/*
 * Checks the shared parts that tests can swap: the clock, the HTTP transport, the socket factory,
 * listeners and storage. The first group sets a manual clock and sees code that imported clock
 * earlier use it. The second swaps the parts, calls resetPlatform and then uses each one to see
 * that no fake is left. afterEach resets too, so a failed test does not affect the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storeRequest } from '@/api/fetch'
import { clock, realClock, setClock, type Clock } from '@/platform/clock'
import { emit, on } from '@/platform/events'
import { httpRequest, setHttpTransport } from '@/platform/http'
import { resetPlatform } from '@/platform/reset'
import { openSocket, setSocketFactory } from '@/platform/socket'
import { getStorage, setStorage } from '@/platform/storage'
import { installFakeTransport } from '../api/fakeTransport'

// Vitest lifts this call above the imports, so modules loaded there already get these settings.
vi.mock('@/platform/settings', () => ({ settings: { salt: 'K7Q2M9XA', pingApiUrl: '', chatPassword: '' } }))

/** a clock that stands still at `at` and runs timers only when told */
function manualClock(at: number): Clock & { timers: (() => void)[] } {
  const timers: (() => void)[] = []
  return {
    ...realClock,
    timers,
    now: () => at,
    // The delay is ignored and the id is 0 for every timer, so an id cannot pick one out.
    setTimeout: (fn) => {
      timers.push(fn)
      return 0 as unknown as ReturnType<typeof setTimeout>
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  resetPlatform()
})

describe('the one clock', () => {
  it('is whichever clock is set, for modules that took it before the change too', () => {
    const manual = manualClock(Date.UTC(2024, 4, 6, 1, 5, 3))
    setClock(manual)
    expect(clock.now()).toBe(Date.UTC(2024, 4, 6, 1, 5, 3))
    const fn = vi.fn()
    clock.setTimeout(fn, 1000)
    manual.timers[0]()
    expect(fn).toHaveBeenCalledOnce()
  })

  it('signs a store-server request with the time of the set clock', () => {
    const transport = installFakeTransport()
    // Built from local time, as the header is written in local time, so the result does not depend
    // on the machine's zone. Month 0 gives 01.
    setClock(manualClock(new Date(2031, 0, 2, 3, 4, 5).getTime()))
    // Not awaited: the request must reach the transport during the call, as the next line reads it
    // at once.
    void storeRequest({ url: 'c_getroom' })
    expect(transport.last().req.headers?.clienttime).toBe('2031-01-02 03:04:05')
  })
})

describe('resetPlatform', () => {
  it('puts the real clock and transports back and forgets listeners and storage', async () => {
    setClock(manualClock(5))
    const fakeHttp = vi.fn(() => Promise.resolve({ status: 200, headers: {}, body: '' }))
    setHttpTransport(fakeHttp)
    const fakeSocket = vi.fn(() => ({ send: () => {}, close: () => {} }))
    setSocketFactory(fakeSocket)
    const heard = vi.fn()
    on('indexRefresh', heard)
    setStorage('sessionid', 'S-1')

    resetPlatform()

    // The manual clock stood at 5 ms after the start of 1970, far outside this one-second margin.
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000)
    // Stubbed after the reset, so the real transport has to look up fetch when it is called.
    const fetched = vi.fn(() => Promise.resolve(new Response('ok')))
    vi.stubGlobal('fetch', fetched)
    await httpRequest({ url: 'https://peer.test/x', method: 'GET' })
    expect(fetched).toHaveBeenCalledOnce()
    expect(fakeHttp).not.toHaveBeenCalled()
    // A regular function is needed here, because an arrow function cannot be called with new.
    vi.stubGlobal(
      'WebSocket',
      Object.assign(
        vi.fn(function () {
          return { readyState: 0, close: () => {} }
        }),
        { CONNECTING: 0, OPEN: 1 },
      ),
    )
    openSocket('wss://peer.test/ws', { onOpen() {}, onMessage() {}, onClose() {}, onError() {} }).close()
    expect(fakeSocket).not.toHaveBeenCalled()
    emit('indexRefresh', true)
    expect(heard).not.toHaveBeenCalled()
    expect(getStorage('sessionid')).toBe('')
  })
})
