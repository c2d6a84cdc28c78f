/*
 * Checks the opening and closing bounds of a single business day, given as local date-time texts.
 * A closing time that is not later than the opening time belongs to the next calendar day, and the
 * rows carry that step over the end of a month, a year and a February.
 */
import { describe, expect, it } from 'vitest'
import { businessDayRange } from '@/libs/businessDay'

describe('businessDayRange', () => {
  // Equal times mean a full day: 10:00:00 to 10:00:00 ends on the 7th, not at once. Slashes in the
  // day are accepted and come out as dashes.
  it.each([
    // a shop that trades past midnight closes on the next calendar day
    ['2024-05-06', '10:00:00', '02:00:00', '2024-05-06 10:00:00', '2024-05-07 02:00:00'],
    // a shop that closes the same evening must not reach into the next day
    ['2024-05-06', '09:00:00', '22:00:00', '2024-05-06 09:00:00', '2024-05-06 22:00:00'],
    ['2024-05-06', '00:00:00', '23:59:59', '2024-05-06 00:00:00', '2024-05-06 23:59:59'],
    ['2023-12-31', '10:00:00', '02:00:00', '2023-12-31 10:00:00', '2024-01-01 02:00:00'],
    ['2024-02-28', '10:00:00', '02:00:00', '2024-02-28 10:00:00', '2024-02-29 02:00:00'],
    ['2023-02-28', '10:00:00', '02:00:00', '2023-02-28 10:00:00', '2023-03-01 02:00:00'],
    ['2024-05-06', '10:00:00', '10:00:00', '2024-05-06 10:00:00', '2024-05-07 10:00:00'],
    ['2024/05/06', '08:00:00', '23:00:00', '2024-05-06 08:00:00', '2024-05-06 23:00:00'],
  ])('%s open %s to %s runs %s to %s', (day, startTime, endTime, start, end) => {
    expect(businessDayRange(day, { startTime, endTime })).toEqual({ start, end })
  })

  it('takes a date as its local day', () => {
    const range = businessDayRange(new Date(2024, 0, 31, 23, 30), {
      startTime: '10:00:00',
      endTime: '02:00:00',
    })
    expect(range).toEqual({ start: '2024-01-31 10:00:00', end: '2024-02-01 02:00:00' })
  })

  it('gives empty texts for a day it cannot read', () => {
    // 30 February must not roll over to 1 March; both bounds come back empty instead of one being
    // guessed.
    expect(businessDayRange('2024-02-30', { startTime: '10:00:00', endTime: '02:00:00' })).toEqual({
      start: '',
      end: '',
    })
  })
})
