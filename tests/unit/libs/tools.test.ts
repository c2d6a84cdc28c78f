/*
 * Checks two call limiters and the wording of elapsed time against a fake clock. Timers and Date
 * are both faked before a case and restored after it, so waits are stepped by the millisecond and
 * the present stays at noon on 6 May 2024 until a case advances it. The limiters count from
 * different points: debounce from the latest call, throttle from the making of the wrapper or its
 * last immediate run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, splitTime, throttle } from '@/libs/tools'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it('runs once, 160 ms after the last of ten calls 50 ms apart, with its arguments', () => {
    const fn = vi.fn()
    const wrapped = debounce(fn)
    for (let i = 1; i <= 10; i++) {
      wrapped(i)
      // No step follows the tenth call, so the 159 ms and 1 ms below count from that call.
      if (i < 10) vi.advanceTimersByTime(50)
    }
    vi.advanceTimersByTime(159)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(10)
  })

  it('keeps the receiver of the call and takes its own wait', () => {
    const seen: unknown[] = []
    const target = {
      name: 'box',
      run: debounce(function (this: unknown) {
        seen.push((this as { name: string }).name)
      }, 500),
    }
    target.run()
    vi.advanceTimersByTime(499)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['box'])
  })
})

describe('throttle', () => {
  it('runs a call at once when the wait has passed, defers one that comes too soon', () => {
    const fn = vi.fn()
    const wrapped = throttle(fn)
    // The wait of a new wrapper starts when it is made; without this step the first call would be
    // deferred instead of run.
    vi.advanceTimersByTime(200)
    wrapped('first')
    expect(fn).toHaveBeenCalledWith('first')
    vi.advanceTimersByTime(100)
    // Comes 100 ms after the first run and waits a full 160 ms of its own, not the 60 ms left
    // over.
    wrapped('second')
    vi.advanceTimersByTime(159)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenLastCalledWith('second')
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('drops a deferred call when another comes first, and a deferred run leaves the last-run time', () => {
    const fn = vi.fn()
    const wrapped = throttle(fn)
    wrapped('soon') // within the wait since the wrapper was made: deferred
    vi.advanceTimersByTime(100)
    wrapped('sooner') // replaces it
    // The first call would have fired at 160 ms; replaced at 100 ms, the second fires at 260 ms.
    vi.advanceTimersByTime(160)
    expect(fn.mock.calls).toEqual([['sooner']])
    // 260 ms since the wrapper was made and no immediate run yet: runs at once
    wrapped('now')
    expect(fn.mock.calls).toEqual([['sooner'], ['now']])
  })
})

describe('splitTime', () => {
  const MIN = 60_000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR

  // Months are 30 days and a year is twelve of them: 355 days give 11 whole months, 360 days give
  // a year. 90 seconds still read as 刚刚, as does a moment ahead of now.
  it.each([
    [90_000, '刚刚'],
    [2 * MIN, '2分钟前'],
    [59 * MIN, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR, '23小时前'],
    [DAY, '1天前'],
    [29 * DAY, '29天前'],
    [30 * DAY, '1个月前'],
    [60 * DAY, '2个月前'],
    [355 * DAY, '11个月前'],
    [360 * DAY, '1年前'],
    [800 * DAY, '2年前'],
    [0, '刚刚'],
    [-MIN, '刚刚'],
  ])('a moment %i ms ago gives %s', (elapsed, expected) => {
    expect(splitTime(Date.now() - elapsed)).toBe(expected)
  })

  it.each([
    [null, '未知时间'],
    [undefined, '未知时间'],
    ['not a time', '刚刚'],
  ])('%j gives %s', (time, expected) => {
    expect(splitTime(time)).toBe(expected)
  })

  it('reads dates and date-time texts as local time', () => {
    expect(splitTime(new Date(2024, 4, 6, 9, 0, 0))).toBe('3小时前')
    expect(splitTime('2024-05-06 11:55:00')).toBe('5分钟前')
    expect(splitTime('2024/05/04 12:00')).toBe('2天前')
  })
})
