/*
 * Checks that dates become text by a pattern, and that milliseconds and texts are first read as
 * local moments. The zone is changed while the module loads, and the sample moment is built after
 * that. Input that can't be read has one agreed answer, the empty text.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { parseTime } from '@/libs/parseTime'

// a zone away from UTC, so that text read as UTC instead of local time shows
const zone = process.env.TZ
// Has to stand before moment is built, since new Date(2024, 2, 5, 7, 8, 9) takes its fields in the
// zone set at that point. Eight hours ahead of UTC, the moment is 23:08:09 on 4 March in UTC, so a
// slip to UTC changes the day as well as the hour.
process.env.TZ = 'Asia/Shanghai'

// 2024-03-05 07:08:09 local time
const moment = new Date(2024, 2, 5, 7, 8, 9)

describe('parseTime', () => {
  afterAll(() => {
    process.env.TZ = zone
  })

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM', '2024-03'],
    ['yyyy/MM/dd HH:mm', '2024/03/05 07:08'],
    ['MM-dd HH:mm', '03-05 07:08'],
    ['MM-dd', '03-05'],
    ['HH:mm', '07:08'],
    ['yyyy', '2024'],
    ['MM', '03'],
    ['dd', '05'],
    ['HH', '07'],
    ['mm', '08'],
  ])('formats a date by %s as %s', (pattern, expected) => {
    expect(parseTime(moment, pattern)).toBe(expected)
  })

  it('uses the request time-stamp pattern when none is given', () => {
    expect(parseTime(moment)).toBe('2024-03-05 07:08:09')
  })

  it('gives hours on a 24-hour clock', () => {
    expect(parseTime(new Date(2024, 11, 31, 23, 59, 58), 'HH:mm:ss')).toBe('23:59:58')
  })

  it.each([
    ['milliseconds', moment.getTime(), '2024-03-05 07:08:09'],
    ['a date text, as the start of that local day', '2024-03-05', '2024-03-05 00:00:00'],
    ['a date text with slashes', '2024/03/05', '2024-03-05 00:00:00'],
    ['a date text with hours and minutes', '2024-03-05 07:08', '2024-03-05 07:08:00'],
    ['a date-time text', '2024-03-05 07:08:09', '2024-03-05 07:08:09'],
    ['a date-time text with a fraction of a second', '2024-03-05 07:08:09.0', '2024-03-05 07:08:09'],
    ['a text past midnight of New Year', '2025-01-01 00:00:01', '2025-01-01 00:00:01'],
  ])('reads %s', (_name, value, expected) => {
    // The Date constructor reads a bare '2024-03-05' as UTC midnight, which is 08:00 in this zone;
    // the expected 00:00:00 rules that reading out.
    expect(parseTime(value, 'yyyy-MM-dd HH:mm:ss')).toBe(expected)
  })

  it('gives back text that reads again as the same local moment', () => {
    // The pattern drops the 9 seconds, so the appended ':00' leads to 07:08:00 and not to the
    // first moment.
    const minute = parseTime(moment, 'yyyy/MM/dd HH:mm') + ':00'
    expect(parseTime(minute)).toBe('2024-03-05 07:08:00')
    const day = parseTime(moment, 'yyyy-MM-dd') + ' 23:59:59'
    expect(parseTime(day)).toBe('2024-03-05 23:59:59')
  })

  it.each([
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['an invalid date', new Date('nonsense')],
    ['words', 'tomorrow'],
    ['a day the month lacks', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-03-05 24:00:00'],
  ])('gives empty text for %s', (_name, value) => {
    // Date fields roll over, so 2023-02-29 could pass as 1 March and hour 24 as the next day; the
    // empty result rules that out.
    expect(parseTime(value as never, 'yyyy-MM-dd')).toBe('')
  })

  it('keeps characters outside the tokens as they are', () => {
    expect(parseTime(moment, 'yyyy年MM月dd日 HH时')).toBe('2024年03月05日 07时')
  })
})
