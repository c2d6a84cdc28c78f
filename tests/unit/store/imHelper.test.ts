/*
 * Checks the texts a timestamp gets relative to a clock frozen at NOW: the time alone today, a
 * word for yesterday, month and day within the year, the full date before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateFormat, timeFormat } from '@/store/imHelper'

// now: Saturday 2026-12-26 15:30 local time
const NOW = new Date(2026, 11, 26, 15, 30, 0)
/**
 * Months count from 0, so 11 is December; parts are local time, so the rows hold in any time zone.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('time and date texts', () => {
  it.each([
    ['earlier today', at(2026, 11, 26, 0, 5), '00:05', '00:05'],
    ['later today', at(2026, 11, 26, 23, 59), '23:59', '23:59'],
    ['yesterday', at(2026, 11, 25, 23, 59), '昨天 23:59', '昨天'],
    ['yesterday just after midnight', at(2026, 11, 25, 0, 0), '昨天 00:00', '昨天'],
    ['the day before yesterday', at(2026, 11, 24, 23, 59), '12-24 23:59', '12-24'],
    ['new year of this year', at(2026, 0, 1, 8, 0), '01-01 08:00', '01-01'],
    ['last year', at(2025, 11, 31, 22, 10), '2025-12-31 22:10', '2025-12-31'],
  ])('%s', (_, ms, time, date) => {
    expect(timeFormat(ms)).toBe(time)
    expect(dateFormat(ms)).toBe(date)
    expect(timeFormat(String(ms))).toBe(time)
  })

  // A fraction such as 1.5 counts as no timestamp.
  it.each([undefined, null, '', 'abc', 1.5])('gives empty text for %s', (value) => {
    expect(timeFormat(value as never)).toBe('')
    expect(dateFormat(value as never)).toBe('')
  })
})
