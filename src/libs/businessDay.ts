// The shop's business day from its opening and closing times. Reading the times from storage and the
// store server is api/businessHours: this module stays below the request layer.
import { parseTime, readDate } from './main'

export interface BusinessHours {
  /** opening time, "HH:mm:ss" */
  startTime: string
  /** closing time, "HH:mm:ss" */
  endTime: string
  /** the two, opening first */
  openTime: [string, string]
  /** the time of day of the call was at or after the opening time */
  isArriveTime: boolean
}

export interface BusinessDayRange {
  /** "yyyy-MM-dd HH:mm:ss" */
  start: string
  /** "yyyy-MM-dd HH:mm:ss" */
  end: string
}

export const DEFAULT_START_TIME = '00:00:00'
export const DEFAULT_END_TIME = '23:59:59'

/** the local time of day of `date`, in seconds since midnight */
export function secondsOfDay(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds()
}

/** "HH:mm:ss" as seconds since midnight; null unless it reads as three numbers. */
function secondsOf(time: string): number | null {
  const parts = time.split(':')
  if (parts.length !== 3 || parts.some((p) => p.trim() === '')) return null
  const [h, m, s] = parts.map(Number)
  if (![h, m, s].every(Number.isFinite)) return null
  return h * 3600 + m * 60 + s
}

/** the hours as a page receives them, judged at `seconds` since midnight */
export function hoursAt(startTime: string, endTime: string, seconds: number): BusinessHours {
  const opening = secondsOf(startTime)
  return {
    startTime,
    endTime,
    openTime: [startTime, endTime],
    // an unreadable opening time counts as open all day
    isArriveTime: opening === null || seconds >= opening,
  }
}

/** Whether the business day closes on the calendar day after it opens. */
function closesNextDay(startTime: string, endTime: string): boolean {
  const opening = secondsOf(startTime)
  const closing = secondsOf(endTime)
  if (opening === null || closing === null) return startTime !== DEFAULT_START_TIME
  return closing <= opening
}

/**
 * The range of the business day that begins on `day` (a date or a "yyyy-MM-dd" text): from the day
 * at the opening time to the closing time, on the next day when the closing time is not later than
 * the opening time (the shop trades past midnight), else on the same day. Empty texts for an
 * unreadable day.
 */
export function businessDayRange(
  day: Date | string,
  hours: Pick<BusinessHours, 'startTime' | 'endTime'>,
): BusinessDayRange {
  const date = readDate(day)
  if (!date) return { start: '', end: '' }
  const close = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + (closesNextDay(hours.startTime, hours.endTime) ? 1 : 0),
  )
  return {
    start: `${parseTime(date, 'yyyy-MM-dd')} ${hours.startTime}`,
    end: `${parseTime(close, 'yyyy-MM-dd')} ${hours.endTime}`,
  }
}

// ---- ranges of business days ----
// Pure: the moment and the hours come in, so a page decides the day at each tap.

type Hours = Pick<BusinessHours, 'startTime' | 'endTime'>

const dayOf = (date: Date, plusDays = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays)

/**
 * The calendar day on which the business day holding `now` began: today from the opening time on,
 * else yesterday. An unreadable opening time counts as open all day.
 */
export function businessDayOf(now: Date, startTime: string): Date {
  const opening = secondsOf(startTime)
  return dayOf(now, opening === null || secondsOfDay(now) >= opening ? 0 : -1)
}

/** From the opening of the first day's business day to the close of the last day's. */
export function businessDaysRange(first: Date | string, last: Date | string, hours: Hours): BusinessDayRange {
  const start = businessDayRange(first, hours).start
  const end = businessDayRange(last, hours).end
  return start && end ? { start, end } : { start: '', end: '' }
}

/** The business day `offset` days from the current one (0 today, -1 yesterday). */
export function businessDayRangeAt(now: Date, hours: Hours, offset = 0): BusinessDayRange {
  return businessDayRange(dayOf(businessDayOf(now, hours.startTime), offset), hours)
}

/** The calendar month of the current business day moved by `offset` months, as business days. */
export function businessMonthRange(now: Date, hours: Hours, offset = 0): BusinessDayRange {
  const day = businessDayOf(now, hours.startTime)
  const first = new Date(day.getFullYear(), day.getMonth() + offset, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0)
  return businessDaysRange(first, last, hours)
}

/** The week (Monday to Sunday) of the current business day moved by `offset` weeks, as business days. */
export function businessWeekRange(now: Date, hours: Hours, offset = 0): BusinessDayRange {
  const day = businessDayOf(now, hours.startTime)
  const monday = dayOf(day, -((day.getDay() + 6) % 7) + 7 * offset)
  return businessDaysRange(monday, dayOf(monday, 6), hours)
}
