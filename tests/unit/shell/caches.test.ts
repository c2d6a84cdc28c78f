/*
 * Checks that clearing one cache group leaves the other groups' keys and the tenant id alone, and
 * that the business hours are read again after a one-second delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const getWsDate = vi.fn()
// The mock is hoisted above the constant, so the factory must not read getWsDate itself; the inner
// arrow puts that off until the call.
vi.mock('@/api/businessHours', () => ({ getWsDate: () => getWsDate() }))

import { clearEmp, clearHand, clearItem, clearRoom, getTime } from '@/shell/caches'
import { getStorage, setStorage } from '@/platform/storage'

const ALL = [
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

describe('cache groups', () => {
  beforeEach(() => {
    for (const key of ALL) setStorage(key, [{ code: key }])
    setStorage('tenantId', 'T1')
  })

  it.each([
    ['clearEmp', clearEmp, ['empinfo', 'jsinfo', 'dpjs']],
    ['clearItem', clearItem, ['iteminfo', 'itemtype', 'dpxm', 'xfrzxm', 'jsitem']],
    ['clearRoom', clearRoom, ['dproom', 'roominfo']],
    ['clearHand', clearHand, ['spinfo', 'getsp']],
  ])('%s empties its keys and no other', (_name, clear, keys) => {
    clear()
    for (const key of ALL) {
      // An emptied key reads back as an empty string, not null or undefined.
      if (keys.includes(key)) expect(getStorage(key)).toBe('')
      else expect(getStorage(key)).toEqual([{ code: key }])
    }
    expect(getStorage('tenantId')).toBe('T1')
  })
})

describe('getTime', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('re-reads the business hours one second later', () => {
    getTime()
    // At 999 ms the call must still be pending; the next millisecond makes it.
    vi.advanceTimersByTime(999)
    expect(getWsDate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(getWsDate).toHaveBeenCalledTimes(1)
  })
})
