// The shop's business day: its opening and closing times, kept in storage and read from the store server.
import { getyysj } from '@/api/base'
import { getStorage, setStorage, LocalKey } from '@/common/util'
import { SessionKey } from '@/common/sessionStore'
import { realClock } from '@/platform/clock'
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

// a page's own reading of the hours suppresses the shell's re-read for this long
const GUARD_MS = 2000
let guardRaised = true

/** "HH:mm:ss" as seconds since midnight; null unless it reads as three numbers. */
function secondsOf(time: string): number | null {
  const parts = time.split(':')
  if (parts.length !== 3 || parts.some((p) => p.trim() === '')) return null
  const [h, m, s] = parts.map(Number)
  if (![h, m, s].every(Number.isFinite)) return null
  return h * 3600 + m * 60 + s
}

function nowSeconds(): number {
  const now = new Date(realClock.now())
  return now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim()
}

function hoursAt(startTime: string, endTime: string, seconds: number): BusinessHours {
  const opening = secondsOf(startTime)
  return {
    startTime,
    endTime,
    openTime: [startTime, endTime],
    // an unreadable opening time counts as open all day
    isArriveTime: opening === null || seconds >= opening,
  }
}

function firstRow(reply: unknown): Record<string, unknown> | null {
  const content = (reply as { content?: unknown } | null | undefined)?.content
  const row: unknown = Array.isArray(content) ? content[0] : undefined
  return row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : null
}

/**
 * Hands the shop's business hours to the callback once: at once when both times are stored,
 * else when the store server answers. A failed or empty answer never calls it.
 */
export function getTodayDate(callback: (hours: BusinessHours) => void): void {
  guardRaised = false
  realClock.setTimeout(() => {
    guardRaised = true
  }, GUARD_MS)
  const seconds = nowSeconds()
  const storedStart = text(getStorage(LocalKey.startTime))
  const storedEnd = text(getStorage(LocalKey.endTime))
  if (storedStart && storedEnd) {
    callback(hoursAt(storedStart, storedEnd, seconds))
    return
  }
  getyysj({}).then(
    (reply) => {
      const row = firstRow(reply)
      if (!row) return
      const start = text(row.yyks_time)
      const end = text(row.yyjs_time)
      if (start && end) {
        setStorage(LocalKey.startTime, start)
        setStorage(LocalKey.endTime, end)
      }
      callback(hoursAt(start || DEFAULT_START_TIME, end || DEFAULT_END_TIME, seconds))
    },
    () => {},
  )
}

/** Re-reads the stored business hours from the store server, unless a page read them in the last 2 s. */
export function getWsDate(..._ignored: unknown[]): void {
  if (!guardRaised) return
  getyysj({ optid: text(getStorage(SessionKey.optid)) }).then(
    (reply) => {
      const row = firstRow(reply)
      const start = text(row?.yyks_time)
      const end = text(row?.yyjs_time)
      if (!start || !end) return
      setStorage(LocalKey.startTime, start)
      setStorage(LocalKey.endTime, end)
    },
    () => {},
  )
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
