/*
 * Checks the general helpers for reading and writing dates, cleaning numeric input, building codes
 * and reading stored employee fields. Dates are built and compared in local time, so the expected
 * values are Date objects or local texts. Two things reach beyond a single test and are put back
 * afterwards: the faked clock and the replaced JSON form of Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  _Store,
  _typeOf,
  getDistance,
  getPreMonthDay,
  hanldGetStartTime,
  installDateJson,
  onlyNumber,
  parseHourTime,
  readDate,
  spiltTime,
  splicing,
} from '@/libs/main'
import { getStorage, setStorage } from '@/platform/storage'

afterEach(() => {
  vi.useRealTimers()
})

describe('readDate', () => {
  // Dashes and slashes both work, and a missing time or missing seconds count as zero. The number
  // 0 is a valid moment, not a missing value.
  it.each([
    ['2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['2024/05/06 07:08', new Date(2024, 4, 6, 7, 8)],
    ['2024-05-06', new Date(2024, 4, 6)],
    [0, new Date(0)],
  ])('reads %j as local time', (value, expected) => {
    expect(readDate(value)).toEqual(expected)
  })

  // Impossible days such as 30 February give null and are not rolled over into the next month, as
  // the Date constructor would do with the same numbers.
  it.each([['2024-02-30'], ['2024-13-01'], ['06/05/2024'], ['24:00'], [''], [NaN], [null], [{}]])(
    'gives null for %j',
    (value) => {
      expect(readDate(value)).toBeNull()
    },
  )
})

describe('installDateJson', () => {
  // Saved before anything is installed, because installDateJson changes Date.prototype for all
  // code in the process. Without the restore, later tests would get the local form as well.
  const original = Object.getOwnPropertyDescriptor(Date.prototype, 'toJSON')!
  afterEach(() => {
    Object.defineProperty(Date.prototype, 'toJSON', original)
  })

  it('is not in force on import, and once installed writes local 24-hour time', () => {
    const date = new Date(2024, 4, 6, 15, 4, 5)
    expect(JSON.stringify({ date })).toBe(JSON.stringify({ date: date.toISOString() }))
    installDateJson()
    expect(JSON.stringify({ date })).toBe('{"date":"2024-05-06 15:04:05"}')
    // An invalid date becomes null, just as it does with the built-in toJSON.
    expect(JSON.stringify([new Date(NaN)])).toBe('[null]')
  })
})

describe('getPreMonthDay of the twins', () => {
  // The day of the month is kept where it exists and otherwise cut back to the month's last day:
  // 31 March one month back is 29 February in 2024 and 28 February in 2023.
  it.each([
    [2024, 5, 20, 1, '2024-04-20'],
    [2024, 3, 31, 1, '2024-02-29'],
    [2024, 1, 15, 2, '2023-11-15'],
    [2023, 3, 31, 1, '2023-02-28'],
  ])('on %i-%i-%i, %i months back gives %s', (y, m, d, n, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(y, m - 1, d, 9))
    expect(getPreMonthDay(n)).toBe(expected)
  })
})

describe('helpers no screen calls', () => {
  // 日 and 自定义 go to the first of the month. 月 goes fourteen months back, keeping the day if it
  // can: 31 March 2024 gives 31 January 2023, but 30 April 2025 gives 29 February 2024. A day
  // written with dashes is not read and gives empty texts.
  it.each([
    ['20240315', '日', undefined, '20240301', '2024-03-01'],
    ['20240315', '自定义', undefined, '20240301', '2024-03-01'],
    // 2024-03-15 is a Friday: its Monday is 03-11, fourteen weeks before is 2023-12-04
    ['20240315', '周', 5, '20231204', '2023-12-04'],
    ['20240315', '周', undefined, '20231204', '2023-12-04'],
    ['20240331', '月', undefined, '20230131', '2023-01-31'],
    ['20250430', '月', undefined, '20240229', '2024-02-29'],
    ['2024-03-15', '日', undefined, '', ''],
  ])('hanldGetStartTime %s %s', (day, kind, week, time, formatTime) => {
    expect(hanldGetStartTime(day, kind, week)).toEqual({ time, formatTime })
  })

  // A text of milliseconds and a number of seconds must yield the same parts. Months count from 1,
  // while week counts from 0 for Sunday, which 5 May 2024 is.
  it.each([
    [
      new Date(2024, 4, 5, 7, 8, 9),
      { year: 2024, month: 5, day: 5, hours: 7, minutes: 8, seconds: 9, week: 0 },
    ],
    [
      String(new Date(2024, 0, 1, 0, 0, 1).getTime()),
      { year: 2024, month: 1, day: 1, hours: 0, minutes: 0, seconds: 1, week: 1 },
    ],
    [
      new Date(2024, 0, 1, 0, 0, 1).getTime() / 1000,
      { year: 2024, month: 1, day: 1, hours: 0, minutes: 0, seconds: 1, week: 1 },
    ],
    [null, '-'],
    ['2024-01-01', '-'],
  ])('spiltTime %j', (value, expected) => {
    expect(spiltTime(value)).toEqual(expected)
  })

  // The sequence is padded with zeros to six digits unless a width is given, so 12 becomes 000012;
  // a missing sequence counts as 0. Without a date the result is '--', whatever the prefix.
  it.each([
    ['XS', new Date(2024, 4, 6), 12, undefined, 'XS20240506000012'],
    ['XS', '2024-05-06', '7', 3, 'XS20240506007'],
    ['XS', new Date(2024, 4, 6), undefined, undefined, 'XS20240506000000'],
    ['XS', '', 12, undefined, '--'],
    ['XS', null, 12, undefined, '--'],
  ])('splicing %s %j %j %j gives %s', (prefix, date, sequence, width, expected) => {
    expect(splicing(prefix, date, sequence, width)).toBe(expected)
  })

  // '12a.3.45' loses the letter and the second point and is cut, not rounded, to two decimals:
  // 12.34. Without unmax, eight digits are kept. Over maxValue the last digit goes, so '101'
  // becomes '10' and is not set to 100.
  it.each([
    ['12a.3.45', {}, '12.34'],
    ['-5.5', {}, '5.5'],
    ['-5.5', { minus: true }, '-5.5'],
    ['123456789', {}, '12345678'],
    ['123456789', { unmax: true }, '123456789'],
    ['101', { maxValue: 100 }, '10'],
    [null, {}, ''],
  ])('onlyNumber %j %j gives %s', (text, options, expected) => {
    expect(onlyNumber(text, options)).toBe(expected)
  })

  // Hours come in steps of a half: 45 minutes is 0.75 hours, which goes down to 0.5 or up to 1. An
  // exact step such as 90 minutes stays 1.5 even when rounding up.
  it.each([
    [0, false, 0],
    [45, false, 0.5],
    [45, true, 1],
    [90, true, 1.5],
    [100, false, 1.5],
  ])('parseHourTime %i %s gives %f', (minutes, up, expected) => {
    expect(parseHourTime(minutes, up)).toBe(expected)
  })

  it('getDistance measures on a sphere of radius 6378137 m', () => {
    // One degree of longitude on the equator is 1/360 of the circumference, about 111319.49 m, and
    // is matched here to within half a millimetre.
    expect(getDistance(0, 0, 0, 1)).toBeCloseTo((6378137 * Math.PI) / 180, 3)
    expect(getDistance(31.2, 121.5, 31.2, 121.5)).toBe(0)
  })

  // Arrays, dates, patterns and null get names of their own here, where plain typeof would answer
  // 'object' for all four.
  it.each([
    [true, 'boolean'],
    [1, 'number'],
    ['a', 'string'],
    [() => 1, 'function'],
    [[], 'array'],
    [new Date(), 'date'],
    [/a/, 'regExp'],
    [undefined, 'undefined'],
    [null, 'null'],
    [{}, 'object'],
  ])('_typeOf %s is %s', (value, expected) => {
    expect(_typeOf(value)).toBe(expected)
  })

  it('_Store keeps values in the shared storage and reads the employee fields of nowTenatInfo', () => {
    _Store.set('k', { a: [1] })
    expect(getStorage('k')).toEqual({ a: [1] })
    _Store.remove('k')
    expect(_Store.get('k')).toBe('')
    // Asked before nowTenatInfo is stored: with no record the field reads as empty text and
    // nothing is thrown.
    expect(_Store.getEmpCode()).toBe('')
    setStorage('nowTenatInfo', { empId: 7, empCode: '0107', empName: '小李' })
    // The numeric id comes back as text, and the code keeps its leading zero.
    expect([_Store.getEmpId(), _Store.getEmpCode(), _Store.getEmpName()]).toEqual(['7', '0107', '小李'])
  })
})
