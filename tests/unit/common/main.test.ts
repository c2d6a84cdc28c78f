/*
 * Compares date and copy helpers that exist under the same names in several modules, so that
 * callers of one module do not silently get another's behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as commonMain from '@/common/main'
import * as libsMain from '@/libs/main'
import * as libsCommon from '@/libs/common'

vi.mock('@/api/base', () => ({ getyysj: vi.fn() }))

afterEach(() => {
  vi.useRealTimers()
})

describe('the three date modules', () => {
  it('give each caller its own getPreMonthDay', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 31 March; one month back has no day 31 and lands on 29
    // February, 2024 being a leap year.
    vi.setSystemTime(new Date(2024, 2, 31, 9))
    expect(commonMain.getPreMonthDay(1)).toBe('2024-02-29')
    expect(libsMain.getPreMonthDay(1)).toBe('2024-02-29')
    expect(libsCommon.getPreMonthDay(2)).toBe('2024-02-1')
  })

  it('share the request time stamp and the deep copy', () => {
    const date = new Date(2024, 4, 6, 15, 4, 5)
    expect(commonMain.parseTime(date, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-05-06 15:04:05')
    const record = { lines: [{ code: 1 }] }
    const copy = commonMain.deepCopy(record)
    // Writes to a nested object, since a shallow copy would pass a check on the top level.
    copy.lines[0].code = 2
    expect(record.lines[0].code).toBe(1)
  })

  it('leave the business day and splicing where they belong', () => {
    expect('getTodayDate' in commonMain || 'getTodayDate' in libsMain).toBe(false)
    expect('splicing' in commonMain).toBe(false)
    expect(typeof libsCommon.splicing).toBe('function')
  })
})
