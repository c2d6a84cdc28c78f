/*
 * Checks how a moment is assigned to a business day and how day, month, week and custom ranges are
 * built on that. A business day begins at opening time, so a moment before opening still counts
 * towards the day before, and that shift carries into the month and the week. A range runs from
 * the opening of its first day to the closing of its last, which for a night shop lies on the
 * following calendar date.
 */
import { describe, expect, it } from 'vitest'
import {
  businessDayOf,
  businessDayRangeAt,
  businessDaysRange,
  businessMonthRange,
  businessWeekRange,
} from '@/libs/businessDay'
import { parseTime } from '@/libs/main'
import { ALL_DAY, at, DAYTIME, inShopZone, NIGHT } from './shopHours'

// Called ahead of the tables below, whose moments are built while the file loads and not when a
// test runs.
inShopZone()

const pair = (r: { start: string; end: string }) => [r.start, r.end]

describe('the business day of a moment', () => {
  // The opening minute itself starts the new day: with opening at 10:00, 09:59 on 1 May belongs to
  // 30 April and 10:00 to 1 May. An opening time that cannot be read shifts nothing, so 00:01
  // keeps its calendar day.
  it.each([
    ['before opening', at(2024, 5, 1, 9, 59), NIGHT.startTime, '2024-04-30'],
    ['at opening', at(2024, 5, 1, 10, 0), NIGHT.startTime, '2024-05-01'],
    ['past midnight', at(2025, 1, 1, 1, 30), NIGHT.startTime, '2024-12-31'],
    ['a shop open all day at midnight', at(2024, 2, 15, 0, 0), ALL_DAY.startTime, '2024-02-15'],
    ['an unreadable opening time', at(2024, 5, 1, 0, 1), 'late', '2024-05-01'],
  ])('%s', (_, now, opening, day) => {
    expect(parseTime(businessDayOf(now, opening), 'yyyy-MM-dd')).toBe(day)
  })
})

describe('ranges of days, months and weeks', () => {
  // The offset counts from the business day, not the calendar day. On 1 May at 09:00 the night
  // shop is still in 30 April, so offset 0 gives 30 April and offset -1 gives 29 April.
  it.each([
    // [when, hours, offset, today / yesterday]
    [at(2024, 5, 1, 9), NIGHT, 0, '2024-04-30 10:00:00', '2024-05-01 02:00:00'],
    [at(2024, 5, 1, 9), NIGHT, -1, '2024-04-29 10:00:00', '2024-04-30 02:00:00'],
    [at(2024, 5, 1, 11), NIGHT, 0, '2024-05-01 10:00:00', '2024-05-02 02:00:00'],
    [at(2025, 1, 1, 1, 30), NIGHT, 0, '2024-12-31 10:00:00', '2025-01-01 02:00:00'],
    [at(2024, 2, 15, 12), ALL_DAY, 0, '2024-02-15 00:00:00', '2024-02-15 23:59:59'],
    [at(2024, 5, 10, 15), DAYTIME, -1, '2024-05-09 09:00:00', '2024-05-09 22:00:00'],
  ])('day at %s, %j, offset %i', (now, hours, offset, start, end) => {
    expect(pair(businessDayRangeAt(now, hours, offset))).toEqual([start, end])
  })

  // The month is that of the business day. On 1 May at 09:00 the night shop is still in April, so
  // offset 0 runs from 1 April 10:00 to 1 May 02:00 and offset -1 gives March. At 11:00 the same
  // day, offset 0 is already May.
  it.each([
    [at(2024, 5, 1, 9), NIGHT, 0, '2024-04-01 10:00:00', '2024-05-01 02:00:00'],
    [at(2024, 5, 1, 9), NIGHT, -1, '2024-03-01 10:00:00', '2024-04-01 02:00:00'],
    [at(2024, 5, 1, 11), NIGHT, 0, '2024-05-01 10:00:00', '2024-06-01 02:00:00'],
    [at(2025, 1, 1, 1, 30), NIGHT, 0, '2024-12-01 10:00:00', '2025-01-01 02:00:00'],
    [at(2025, 1, 1, 1, 30), NIGHT, -1, '2024-11-01 10:00:00', '2024-12-01 02:00:00'],
    [at(2024, 2, 15, 12), ALL_DAY, 0, '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [at(2024, 5, 10, 15), DAYTIME, -1, '2024-04-01 09:00:00', '2024-04-30 22:00:00'],
    [at(2024, 5, 10, 15), DAYTIME, 0, '2024-05-01 09:00:00', '2024-05-31 22:00:00'],
  ])('month at %s, %j, offset %i', (now, hours, offset, start, end) => {
    expect(pair(businessMonthRange(now, hours, offset))).toEqual([start, end])
  })

  // Weeks run from Monday to Sunday, chosen by the business day. Monday 6 May at 09:00 counts as
  // Sunday 5 May, so the range starts on 29 April and ends when Sunday's trade closes, on 6 May at
  // 02:00.
  it.each([
    ['a Wednesday', at(2024, 5, 1, 9), NIGHT, '2024-04-29 10:00:00', '2024-05-06 02:00:00'],
    [
      'a Monday before opening: the week before',
      at(2024, 5, 6, 9),
      NIGHT,
      '2024-04-29 10:00:00',
      '2024-05-06 02:00:00',
    ],
    ['a Monday after opening', at(2024, 5, 6, 11), NIGHT, '2024-05-06 10:00:00', '2024-05-13 02:00:00'],
    [
      'New Year on a Monday before opening',
      at(2024, 1, 1, 8),
      NIGHT,
      '2023-12-25 10:00:00',
      '2024-01-01 02:00:00',
    ],
    [
      'a day-time shop: Sunday at closing',
      at(2024, 5, 10, 15),
      DAYTIME,
      '2024-05-06 09:00:00',
      '2024-05-12 22:00:00',
    ],
    ['a Sunday', at(2024, 6, 2, 12), ALL_DAY, '2024-05-27 00:00:00', '2024-06-02 23:59:59'],
  ])('week on %s', (_, now, hours, start, end) => {
    expect(pair(businessWeekRange(now, hours))).toEqual([start, end])
  })

  it.each([
    [NIGHT, '2024-05-01 10:00:00', '2024-05-04 02:00:00'],
    [ALL_DAY, '2024-05-01 00:00:00', '2024-05-03 23:59:59'],
  ])('a custom pair of days under %j', (hours, start, end) => {
    // Both days are included: for the night shop, 3 May as the last day ends on 4 May at 02:00.
    expect(pair(businessDaysRange('2024-05-01', '2024-05-03', hours))).toEqual([start, end])
  })

  it('gives empty bounds for an unreadable day', () => {
    // One unreadable day empties both bounds, even though the other day is valid.
    expect(pair(businessDaysRange('2024-02-30', '2024-03-01', NIGHT))).toEqual(['', ''])
  })
})
