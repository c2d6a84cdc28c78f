// Attendance and leave: the ranges they ask for, the punch's kind, and the leave tables.
import type { LeaveRecord } from '@/api/leave'
import { textOf } from '@/api/reply'
import type { AttendanceRecord } from '@/api/types'
import {
  businessMonthRange,
  businessWeekRange,
  type BusinessDayRange,
  type BusinessHours,
} from '@/libs/businessDay'
import { parseTime, readDate } from '@/libs/main'

type Hours = Pick<BusinessHours, 'startTime' | 'endTime'>

const dayOf = (date: Date, plusDays = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays)

/** 1 when the latest punch began a shift (the next one ends it), else 0, also with no punch */
export function punchTypeOf(lastWork: AttendanceRecord | null | undefined): 0 | 1 {
  return lastWork?.typename === '上班卡' ? 1 : 0
}

/** the latest punch is looked for by calendar: the previous month's 1st to the end of today */
export function latestPunchRange(now: Date): { frdate: string; todate: string } {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  return {
    frdate: `${parseTime(first, 'yyyy-MM-dd')} 00:00:00`,
    todate: `${parseTime(now, 'yyyy-MM-dd')} 23:59:59`,
  }
}

export const recordChips = ['本周', '本月', '上月'] as const
export type RecordChip = (typeof recordChips)[number]

/** a records chip's range at `now`: this business week, this business month or the one before */
export function recordRange(chip: RecordChip, now: Date, hours: Hours): BusinessDayRange {
  if (chip === '本周') return businessWeekRange(now, hours, 0)
  return businessMonthRange(now, hours, chip === '本月' ? 0 : -1)
}

/** "8002(王芳)"; a missing name leaves the code alone */
export function employeeText(row: AttendanceRecord): string {
  const name = textOf(row.yg_name)
  return name ? `${textOf(row.yg_code)}(${name})` : textOf(row.yg_code)
}

// ---- leave ----

export const leaveTypes = [
  { value: 2, text: '长假' },
  { value: 3, text: '休息' },
  { value: 4, text: '临时假' },
] as const

export const vacationStatuses = [
  { value: 1, text: '未开始', charValue: 'APPROVER_PASS' },
  { value: 2, text: '请假中', charValue: 'PROGRESS' },
  { value: 4, text: '已取消', charValue: 'CANCEL' },
  { value: 3, text: '已结束', charValue: 'OVER' },
] as const

const tables = { leaveType: leaveTypes, vacationStatus: vacationStatuses }

/** the text of the code in the named table; the code itself when no row has it */
export function fluterStatus(code: unknown, table: keyof typeof tables): string {
  const text = textOf(code)
  const row = text.trim() === '' ? undefined : tables[table].find((r) => r.value === Number(text))
  return row ? row.text : text
}

export interface LeaveChip {
  name: string
  key: 1 | 2 | 3
  /** "yyyy-MM-dd" */
  startTime: string
  endTime: string
  showText: string
}

/** the leave list's chips at `now`, by the calendar: this week (Monday to Sunday), this month, last month */
export function leaveChips(now: Date): LeaveChip[] {
  const today = dayOf(now)
  const monday = dayOf(today, -((today.getDay() + 6) % 7))
  const sunday = dayOf(monday, 6)
  const month = (offset: number): Pick<LeaveChip, 'startTime' | 'endTime' | 'showText'> => {
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1)
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0)
    return {
      startTime: parseTime(first, 'yyyy-MM-dd'),
      endTime: parseTime(last, 'yyyy-MM-dd'),
      showText: parseTime(first, 'yyyy-MM'),
    }
  }
  return [
    {
      name: '本周',
      key: 1,
      startTime: parseTime(monday, 'yyyy-MM-dd'),
      endTime: parseTime(sunday, 'yyyy-MM-dd'),
      showText: `${parseTime(monday, 'MM-dd')}至${parseTime(sunday, 'MM-dd')}`,
    },
    { name: '本月', key: 2, ...month(0) },
    { name: '上月', key: 3, ...month(-1) },
  ]
}

export function leaveQueryOf(chip: Pick<LeaveChip, 'startTime' | 'endTime'>) {
  return {
    pageSize: 999,
    page: 1,
    leaveStartDate: `${chip.startTime} 00:00:00`,
    leaveEndDate: `${chip.endTime} 23:59:59`,
  }
}

/** a leave time "yyyy-MM-dd HH:mm", or "--" when empty or unreadable */
export function leaveTimeText(value: unknown): string {
  const at = readDate(textOf(value))
  return at ? parseTime(at, 'yyyy-MM-dd HH:mm') : '--'
}

/** the leave row's type, with its hours when given */
export function leaveTypeText(row: LeaveRecord): string {
  const hours = textOf(row.leaveTime)
  return fluterStatus(row.leaveType, 'leaveType') + (hours ? `${hours}小时` : '')
}

export interface LeaveForm {
  leaveType: number | ''
  startDate: string
  endDate: string
}

/** what a submit of the form says: the first check it fails, or that leave cannot be sent yet */
export function submitMessage(form: LeaveForm): string {
  if (form.leaveType === '') return '请选择请假类型'
  if (!form.startDate || !form.endDate) return '请选择请假时间'
  return '敬请期待...'
}
