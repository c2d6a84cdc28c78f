/*
 * Checks the plain functions behind punching and leave: date ranges for queries, codes turned into
 * text, and the message for a submitted form. The current time is passed in as an argument, so
 * each case fixes its own moment. Punch records count days by the shop's opening hours, whereas
 * the latest punch and the leave chips go by calendar dates.
 */
import { describe, expect, it } from 'vitest'
import {
  employeeText,
  fluterStatus,
  latestPunchRange,
  leaveChips,
  leaveQueryOf,
  leaveTimeText,
  leaveTypeText,
  punchTypeOf,
  recordRange,
  submitMessage,
  type RecordChip,
} from '@/pages/workLeave/attendance'
import { ALL_DAY, at, DAYTIME, inShopZone, NIGHT } from '../../libs/shopHours'

inShopZone()

describe('the records ranges', () => {
  // Under NIGHT a day runs from 10:00 to 02:00 the next morning, and a time before opening belongs
  // to the day before. So 1 May 09:00 still counts as 30 April: 本月 is April, and its end is the
  // closing time on 1 May at 02:00.
  it.each([
    // Wednesday 2024-05-01 before opening
    [at(2024, 5, 1, 9), NIGHT, '本周', '2024-04-29 10:00:00', '2024-05-06 02:00:00'],
    [at(2024, 5, 1, 9), NIGHT, '本月', '2024-04-01 10:00:00', '2024-05-01 02:00:00'],
    [at(2024, 5, 1, 9), NIGHT, '上月', '2024-03-01 10:00:00', '2024-04-01 02:00:00'],
    // Monday before opening: still last week; after opening: this week
    [at(2024, 5, 6, 9), NIGHT, '本周', '2024-04-29 10:00:00', '2024-05-06 02:00:00'],
    [at(2024, 5, 6, 11), NIGHT, '本周', '2024-05-06 10:00:00', '2024-05-13 02:00:00'],
    [at(2024, 5, 6, 9), NIGHT, '本月', '2024-05-01 10:00:00', '2024-06-01 02:00:00'],
    // Monday New Year's Day before opening: week and month both one back, across the year
    [at(2024, 1, 1, 8), NIGHT, '本周', '2023-12-25 10:00:00', '2024-01-01 02:00:00'],
    [at(2024, 1, 1, 8), NIGHT, '本月', '2023-12-01 10:00:00', '2024-01-01 02:00:00'],
    [at(2024, 1, 1, 8), NIGHT, '上月', '2023-11-01 10:00:00', '2023-12-01 02:00:00'],
    [at(2024, 2, 15, 12), ALL_DAY, '本月', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [at(2024, 5, 8, 12), DAYTIME, '本周', '2024-05-06 09:00:00', '2024-05-12 22:00:00'],
  ] as const)('at %s under %j, %s', (now, hours, chip, start, end) => {
    expect(recordRange(chip as RecordChip, now, hours)).toEqual({ start, end })
  })

  // Runs from the first of the previous month to the end of today. 31 March must give 1 February;
  // merely lowering the month would land on 31 February and spill into March.
  it.each([
    [at(2024, 1, 15, 9), '2023-12-01 00:00:00', '2024-01-15 23:59:59'],
    [at(2024, 3, 31, 23), '2024-02-01 00:00:00', '2024-03-31 23:59:59'],
  ])('the latest punch at %s is looked for by calendar', (now, frdate, todate) => {
    expect(latestPunchRange(now)).toEqual({ frdate, todate })
  })
})

describe('the punch', () => {
  // 上班卡 as the last punch gives 1; other names, a missing name and no record at all give 0.
  it.each([
    [{ typename: '上班卡' }, 1],
    [{ typename: '下班卡' }, 0],
    [{ typename: '' }, 0],
    [{}, 0],
    [null, 0],
    [undefined, 0],
  ])('after %j sends type %i', (last, type) => {
    expect(punchTypeOf(last)).toBe(type)
  })

  // The brackets go away with a missing or null name, and a numeric code becomes text.
  it.each([
    [{ yg_code: '8002', yg_name: '王芳' }, '8002(王芳)'],
    [{ yg_code: '8002' }, '8002'],
    [{ yg_code: 8002, yg_name: null }, '8002'],
  ])('names %j as %s', (row, text) => {
    expect(employeeText(row)).toBe(text)
  })
})

describe('leave', () => {
  // Flattens each chip to an array, so the cases below compare by position.
  const chips = (now: Date) => leaveChips(now).map((c) => [c.name, c.key, c.startTime, c.endTime, c.showText])

  // Sunday closes the week. JavaScript numbers it 0, so plain getDay() arithmetic would move 2
  // June into the week that follows.
  it.each([
    ['Sunday', at(2024, 6, 2, 10)],
    ['Wednesday', at(2024, 5, 29, 10)],
  ])('on %s this week runs Monday to Sunday', (_, now) => {
    expect(chips(now)[0]).toEqual(['本周', 1, '2024-05-27', '2024-06-02', '05-27至06-02'])
  })

  // Covers the step back over a year's end and a leap February of 29 days.
  it.each([
    [at(2025, 1, 10), ['上月', 3, '2024-12-01', '2024-12-31', '2024-12']],
    [at(2024, 3, 10), ['上月', 3, '2024-02-01', '2024-02-29', '2024-02']],
    [at(2024, 6, 2), ['本月', 2, '2024-06-01', '2024-06-30', '2024-06']],
  ])('the months at %s', (now, chip) => {
    expect(chips(now)).toContainEqual(chip)
  })

  it('asks for a chip by whole days', () => {
    // Index 1 is 本月. Its plain dates widen to 00:00:00 and 23:59:59, so the last day is included
    // in full.
    expect(leaveQueryOf(leaveChips(at(2024, 6, 2))[1])).toEqual({
      pageSize: 999,
      page: 1,
      leaveStartDate: '2024-06-01 00:00:00',
      leaveEndDate: '2024-06-30 23:59:59',
    })
  })

  // The same code reads differently by table: 2 is 长假 or 请假中. An unknown code is shown as it came,
  // and undefined becomes ''.
  it.each([
    [2, 'leaveType', '长假'],
    ['3', 'leaveType', '休息'],
    [4, 'leaveType', '临时假'],
    [9, 'leaveType', '9'],
    [undefined, 'leaveType', ''],
    [1, 'vacationStatus', '未开始'],
    [2, 'vacationStatus', '请假中'],
    [3, 'vacationStatus', '已结束'],
    [4, 'vacationStatus', '已取消'],
    ['x', 'vacationStatus', 'x'],
  ] as const)('code %j of %s reads %s', (code, table, text) => {
    expect(fluterStatus(code, table)).toBe(text)
  })

  // The hours are added when leaveTime has a value; an absent or empty one leaves the bare type.
  it.each([
    [{ leaveType: 2, leaveTime: 8 }, '长假8小时'],
    [{ leaveType: 9 }, '9'],
    [{ leaveType: 3, leaveTime: '' }, '休息'],
  ])('a row %j shows %s', (row, text) => {
    expect(leaveTypeText(row)).toBe(text)
  })

  // Seconds are cut off, and a value that is no date shows as '--' and not as raw text.
  it.each([
    ['2024-06-01 09:30:00', '2024-06-01 09:30'],
    ['2024-06-01 09:30', '2024-06-01 09:30'],
    ['', '--'],
    [undefined, '--'],
    ['soon', '--'],
  ])('a leave time %j shows %s', (value, text) => {
    expect(leaveTimeText(value)).toBe(text)
  })

  // The type is checked before the dates, so a form lacking everything asks for the type. One
  // missing date is enough for the time message.
  it.each([
    [{ leaveType: '', startDate: '', endDate: '' }, '请选择请假类型'],
    [{ leaveType: '', startDate: '2024-06-01 09:00', endDate: '2024-06-02 09:00' }, '请选择请假类型'],
    [{ leaveType: 2, startDate: '2024-06-01 09:00', endDate: '' }, '请选择请假时间'],
    [{ leaveType: 2, startDate: '', endDate: '2024-06-01 09:00' }, '请选择请假时间'],
    [{ leaveType: 4, startDate: '2024-06-01 09:00', endDate: '2024-06-01 08:00' }, '敬请期待...'],
  ] as const)('a submit of %j says %s', (form, text) => {
    expect(submitMessage(form)).toBe(text)
  })
})
