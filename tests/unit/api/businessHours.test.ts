/*
 * Tests how business hours are read from storage or asked from the store server, with getyysj
 * mocked and the clock faked. getTodayDate answers at once from stored hours and otherwise asks
 * and stores the reply; getWsDate refreshes the stored hours but sends nothing for two seconds
 * after a getTodayDate call. That guard lives in the module, so beforeEach loads it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BusinessHours } from '@/libs/businessDay'

vi.mock('@/api/base', () => ({ getyysj: vi.fn() }))

type Module = typeof import('@/api/businessHours')
type Storage = typeof import('@/platform/storage')

let lib: Module
let storage: Storage
let getyysj: ReturnType<typeof vi.fn>

function reply(row?: Record<string, unknown>) {
  return Promise.resolve({ code: 1, msg: '', content: row ? [row] : [] })
}

/** a promise the test settles by hand */
function pending() {
  // The executor runs synchronously, so resolve is already assigned when the object is returned.
  let resolve!: (value: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

function storeHours(start: string, end: string) {
  storage.setStorage('startTime', start)
  storage.setStorage('endTime', end)
}

beforeEach(async () => {
  vi.useFakeTimers()
  // the guard flag is module state: each test starts from a fresh load
  vi.resetModules()
  // These imports must follow resetModules, so that storage and the mock are the same instances
  // the freshly loaded module uses.
  lib = await import('@/api/businessHours')
  storage = await import('@/platform/storage')
  getyysj = vi.mocked((await import('@/api/base')).getyysj) as unknown as ReturnType<typeof vi.fn>
  getyysj.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getTodayDate with stored hours', () => {
  // isArriveTime compares the clock with the opening time only: 01:30 is false for 10:00 to 02:00,
  // although that lies before closing. The opening second itself counts as arrived, and an opening
  // time that cannot be read counts as arrived too.
  it.each([
    ['10:00:00', '02:00:00', [9, 59, 59], false],
    ['10:00:00', '02:00:00', [10, 0, 0], true],
    ['10:00:00', '02:00:00', [1, 30, 0], false],
    ['09:00:00', '22:00:00', [8, 59, 59], false],
    ['09:00:00', '22:00:00', [21, 0, 0], true],
    ['00:00:00', '23:59:59', [0, 0, 0], true],
    ['00:00:00', '23:59:59', [23, 59, 59], true],
    ['not-a-time', '02:00:00', [0, 0, 1], true],
  ])('open %s to %s, called at %j: isArriveTime %s', (start, end, [h, m, s], arrived) => {
    vi.setSystemTime(new Date(2024, 4, 6, h, m, s))
    storeHours(start, end)
    const seen: BusinessHours[] = []
    lib.getTodayDate((hours) => seen.push(hours))
    // answered before the call returns, nothing sent
    expect(seen).toEqual([{ startTime: start, endTime: end, openTime: [start, end], isArriveTime: arrived }])
    expect(getyysj).not.toHaveBeenCalled()
  })
})

describe('getTodayDate asking the store server', () => {
  it('asks when only one time is stored, stores both times of the reply and answers once', async () => {
    vi.setSystemTime(new Date(2024, 4, 6, 11, 0, 0))
    // A single stored time is not enough to answer from storage; both are needed.
    storage.setStorage('startTime', '10:00:00')
    getyysj.mockReturnValue(reply({ yyks_time: '10:00:00', yyjs_time: '02:00:00' }))
    const callback = vi.fn()
    lib.getTodayDate(callback)
    expect(getyysj).toHaveBeenCalledWith({})
    expect(callback).not.toHaveBeenCalled()
    // Also lets the mocked reply's promise callbacks run, which advancing the timers synchronously
    // would not.
    await vi.runAllTimersAsync()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({
      startTime: '10:00:00',
      endTime: '02:00:00',
      openTime: ['10:00:00', '02:00:00'],
      isArriveTime: true,
    })
    expect(storage.getStorage('startTime')).toBe('10:00:00')
    expect(storage.getStorage('endTime')).toBe('02:00:00')
  })

  // Called at 09:59:59 and answered at 10:00:30 with an opening time of 10:00:00, the result must
  // be false: the clock is read before the request goes out.
  it('judges the time of the call, not of the reply', async () => {
    vi.setSystemTime(new Date(2024, 4, 6, 9, 59, 59))
    const answer = pending()
    getyysj.mockReturnValue(answer.promise)
    const callback = vi.fn()
    lib.getTodayDate(callback)
    vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 30))
    answer.resolve({ code: 1, content: [{ yyks_time: '10:00:00', yyjs_time: '02:00:00' }] })
    await vi.runAllTimersAsync()
    expect(callback.mock.calls[0][0].isArriveTime).toBe(false)
  })

  // A missing opening time becomes 00:00:00 and a missing closing time 23:59:59, for the callback
  // only. Even the one real time in a half-filled row stays unstored, so defaults never pass for
  // the shop's own hours.
  it.each([
    [{ yyks_time: '', yyjs_time: '02:00:00' }, '00:00:00', '02:00:00'],
    [{ yyks_time: '10:00:00', yyjs_time: '' }, '10:00:00', '23:59:59'],
    [{ yyks_time: null }, '00:00:00', '23:59:59'],
  ])('fills the defaults for %j and stores nothing', async (row, start, end) => {
    vi.setSystemTime(new Date(2024, 4, 6, 3, 0, 0))
    getyysj.mockReturnValue(reply(row))
    const callback = vi.fn()
    lib.getTodayDate(callback)
    await vi.runAllTimersAsync()
    expect(callback).toHaveBeenCalledWith({
      startTime: start,
      endTime: end,
      openTime: [start, end],
      // an empty opening time is midnight: open at any hour
      isArriveTime: start === '00:00:00',
    })
    expect(storage.getStorage('startTime')).toBe('')
    expect(storage.getStorage('endTime')).toBe('')
  })

  // Callers get no error signal in these cases, so code that waits for the callback simply does
  // not continue.
  it.each([
    ['a reply without rows', () => reply()],
    ['a failure reply', () => Promise.resolve({ code: '0', msg: '失败', content: '失败' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('never calls back on %s', async (_name, answer) => {
    getyysj.mockImplementation(answer)
    const callback = vi.fn()
    lib.getTodayDate(callback)
    await vi.runAllTimersAsync()
    expect(callback).not.toHaveBeenCalled()
    expect(storage.getStorage('startTime')).toBe('')
  })
})

describe('getWsDate', () => {
  beforeEach(() => {
    storage.setStorage('optid', '0107')
  })

  // The guard ends exactly at 2000 ms: 1999 is still silent, 2000 sends. getTodayDate answers from
  // storage here, so any getyysj call comes from getWsDate.
  it.each([
    [1500, false],
    [1999, false],
    [2000, true],
    [2500, true],
  ])('%i ms after getTodayDate sends: %s', (after, sends) => {
    storeHours('10:00:00', '02:00:00')
    lib.getTodayDate(() => {})
    getyysj.mockReturnValue(reply())
    vi.advanceTimersByTime(after)
    lib.getWsDate()
    if (sends) expect(getyysj).toHaveBeenCalledWith({ optid: '0107' })
    else expect(getyysj).not.toHaveBeenCalled()
  })

  // The calls at 0 and 1500 ms start timers ending at 2000 and 3500 ms. At 1999 nothing is sent;
  // at 2000 the first timer lifts the guard although the second is still running. Cancelling the
  // earlier timer on a new call would move this to 3500 ms.
  it('is raised again by the first of two timers, 0.5 s after a second call 1.5 s later', () => {
    storeHours('10:00:00', '02:00:00')
    getyysj.mockReturnValue(reply())
    lib.getTodayDate(() => {})
    vi.advanceTimersByTime(1500)
    lib.getTodayDate(() => {})
    vi.advanceTimersByTime(499)
    lib.getWsDate()
    expect(getyysj).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    lib.getWsDate()
    expect(getyysj).toHaveBeenCalledTimes(1)
  })

  // Stored hours are replaced only as a pair: a row with an empty closing time leaves 10:00 to
  // 02:00 untouched instead of mixing old and new. No getTodayDate call precedes, so a fresh
  // module lets getWsDate send at once.
  it.each([
    [{ yyks_time: '11:00:00', yyjs_time: '03:00:00' }, '11:00:00', '03:00:00'],
    [{ yyks_time: '11:00:00', yyjs_time: '' }, '10:00:00', '02:00:00'],
    [undefined, '10:00:00', '02:00:00'],
  ])('with the reply row %j keeps %s to %s', async (row, start, end) => {
    storeHours('10:00:00', '02:00:00')
    getyysj.mockReturnValue(reply(row))
    lib.getWsDate('ignored')
    await vi.runAllTimersAsync()
    expect(storage.getStorage('startTime')).toBe(start)
    expect(storage.getStorage('endTime')).toBe(end)
  })

  // The rejection has to be caught inside getWsDate, since the caller gets nothing to handle here
  // and an unhandled rejection would fail the run.
  it('sends an empty optid when none is stored and survives a transport failure', async () => {
    storage.removeStorage('optid')
    getyysj.mockReturnValue(Promise.reject(new Error('offline')))
    lib.getWsDate()
    await vi.runAllTimersAsync()
    expect(getyysj).toHaveBeenCalledWith({ optid: '' })
  })
})
