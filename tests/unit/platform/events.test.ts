/*
 * Exercises the app-wide event bus: listeners added with `on` receive what `emit` sends under the
 * same name, until `off`, the returned function or the reset after each test removes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, emit, off, on, resetEvents } from '@/platform/events'

afterEach(() => resetEvents())

describe('app-wide events', () => {
  it('uses the event names the shell and pages share', () => {
    // Sorted, so the order of declaration does not matter, while a renamed, added or removed value
    // fails.
    expect(Object.values(AppEvent).sort()).toEqual([
      'changeNotice',
      'changeRefresh',
      'close_socket',
      'indexRefresh',
      'sessionExpired',
    ])
  })

  it('delivers the payload to every listener of that event only', () => {
    const refresh = vi.fn()
    const notice = vi.fn()
    on(AppEvent.changeRefresh, refresh)
    on(AppEvent.changeNotice, notice)
    emit(AppEvent.changeRefresh, true)
    expect(refresh).toHaveBeenCalledWith(true)
    expect(notice).not.toHaveBeenCalled()
  })

  it('stops delivering after off or the returned unsubscribe', () => {
    const a = vi.fn()
    const b = vi.fn()
    on(AppEvent.indexRefresh, a)
    const stop = on(AppEvent.indexRefresh, b)
    off(AppEvent.indexRefresh, a)
    stop()
    emit(AppEvent.indexRefresh)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })

  it('reaches the later listeners when one throws or unsubscribes itself', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    // Removes itself in the middle of a delivery, which in a loop over the live list could make
    // the next listener be skipped. Two emits must give one call here and two for `later`,
    // although the first listener throws both times.
    const once = vi.fn(() => off(AppEvent.closeSocket, once))
    on(AppEvent.closeSocket, () => {
      throw new Error('broken page')
    })
    on(AppEvent.closeSocket, once)
    on(AppEvent.closeSocket, later)
    emit(AppEvent.closeSocket)
    emit(AppEvent.closeSocket)
    expect(once).toHaveBeenCalledTimes(1)
    expect(later).toHaveBeenCalledTimes(2)
  })
})
