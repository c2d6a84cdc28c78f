// Date texts and list helpers shared by libs/common and common/main.
import { clock } from '@/platform/clock'
import { parseTime, toDate, DATE_TIME_PATTERN, type TimeValue } from './parseTime'
import { getStorage, setStorage, removeStorage, clearStorage } from './local'
import { LocalKey } from '@/common/util'

export { parseTime, DATE_TIME_PATTERN, type TimeValue }

type Row = Record<string, unknown>

/** A date, milliseconds or a "yyyy-MM-dd[ HH:mm[:ss]]" text (local time) as a new Date; null when unreadable. */
export const readDate = toDate

/** Writes dates into JSON as "yyyy-MM-dd HH:mm:ss" local time. Start-up calls it once. */
export function installDateJson(): void {
  Date.prototype.toJSON = function (this: Date): string {
    // an invalid date keeps JSON's null
    return Number.isNaN(this.getTime()) ? (null as unknown as string) : parseTime(this, DATE_TIME_PATTERN)
  }
}

/** "yyyy-MM-dd" of the date. */
export function handleFormatDate(date: TimeValue): string {
  return parseTime(date, 'yyyy-MM-dd')
}

/**
 * The Monday (kind "s") or the Sunday (any other kind) of the week that lies `offset` weeks
 * from the current one, weeks running Monday to Sunday.
 */
export function getMonday(kind: string, offset = 0): string {
  const now = new Date(clock.now())
  const sinceMonday = (now.getDay() + 6) % 7
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + 7 * offset)
  if (kind === 's') return handleFormatDate(monday)
  return handleFormatDate(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6))
}

function isPlainRecord(value: unknown): value is Row {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Copies lists and plain records deeply; any other value comes back as it is. */
export function deepCopy<T>(value: T): T {
  return copyValue(value, new Map()) as T
}

function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (!Array.isArray(value) && !isPlainRecord(value)) return value
  // a record that holds itself gets a copy that holds the copy, not an endless walk
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const list: unknown[] = []
    seen.set(value, list)
    for (const item of value) list.push(copyValue(item, seen))
    return list
  }
  const record: Row = Object.getPrototypeOf(value) === null ? Object.create(null) : {}
  seen.set(value, record)
  for (const key of Object.keys(value)) record[key] = copyValue(value[key], seen)
  return record
}

let collator: Intl.Collator | undefined
const zhCompare = (a: string, b: string) => (collator ??= new Intl.Collator('zh')).compare(a, b)

// numeric order of digit texts of any length, without going through floating point
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  if (x.length !== y.length) return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * The records ordered by the field `key`: all-digit keys first in numeric order, then the rest in
 * Chinese collation order. The given list is left sorted by collation. Keys compare as text.
 */
export function comsort<T>(list: T[] | null | undefined, key: string): T[] {
  if (!list || list.length === 0) return []
  const keyOf = (item: T) => {
    const value = (item as Row | null)?.[key]
    return value === null || value === undefined ? '' : String(value)
  }
  list.sort((a, b) => zhCompare(keyOf(a), keyOf(b)))
  const digits = list.filter((item) => /^\d+$/.test(keyOf(item)))
  const others = list.filter((item) => !/^\d+$/.test(keyOf(item)))
  digits.sort((a, b) => compareDigits(keyOf(a), keyOf(b)))
  return [...digits, ...others]
}

/**
 * Adds n units to the date and returns that same date. Units are a letter and a blank:
 * "y " years, "q " quarters, "m " months, "w " weeks, "d " days, "h " hours, "M " minutes,
 * "s " seconds; anything else counts days.
 */
export function DateAdd(unit: string, n: number, date: Date): Date {
  switch (unit) {
    case 'y ':
      date.setFullYear(date.getFullYear() + n)
      break
    case 'q ':
      date.setMonth(date.getMonth() + 3 * n)
      break
    case 'm ':
      date.setMonth(date.getMonth() + n)
      break
    case 'w ':
      date.setDate(date.getDate() + 7 * n)
      break
    case 'h ':
      date.setHours(date.getHours() + n)
      break
    case 'M ':
      date.setMinutes(date.getMinutes() + n)
      break
    case 's ':
      date.setSeconds(date.getSeconds() + n)
      break
    default:
      date.setDate(date.getDate() + n)
  }
  return date
}

const daysInMonth = (year: number, monthIndex: number) => new Date(year, monthIndex + 1, 0).getDate()

// the same day of the month, months away, cut to that month's length
function sameDayMonthsAway(date: Date, months: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1)
  const day = Math.min(date.getDate(), daysInMonth(first.getFullYear(), first.getMonth()))
  return new Date(first.getFullYear(), first.getMonth(), day)
}

/** The current day of the month n months back, "yyyy-MM-dd". */
export function getPreMonthDay(n: number): string {
  return handleFormatDate(sameDayMonthsAway(new Date(clock.now()), -n))
}

export interface StartTime {
  /** eight digits, year month day */
  time: string
  /** "yyyy-MM-dd" */
  formatTime: string
}

/**
 * The start 14 periods before the day ("yyyyMMdd"): 14 days for "日" and "自定义", 14 weeks before
 * the Monday of the day's week for "周" (`week` is the day's weekday, 0 for Sunday), 14 months for "月".
 */
export function hanldGetStartTime(day: string | number, kind: string, week?: number): StartTime {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(String(day))
  if (!m) return { time: '', formatTime: '' }
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  let start: Date
  if (kind === '月') start = sameDayMonthsAway(date, -14)
  else if (kind === '周') {
    const weekday = typeof week === 'number' && week >= 0 && week <= 6 ? week : date.getDay()
    start = new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((weekday + 6) % 7) - 14 * 7)
  } else start = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 14)
  return { time: parseTime(start, 'yyyyMMdd'), formatTime: handleFormatDate(start) }
}

export interface TimeParts {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
  /** 0 for Sunday */
  week: number
}

/** Splits a date, a digit text or a number (ten digits are seconds) into its parts; "-" for nothing. */
export function spiltTime(value: Date | string | number | null | undefined): TimeParts | '-' {
  if (value === null || value === undefined || value === '') return '-'
  let date: Date | null
  if (value instanceof Date) date = readDate(value)
  else {
    const text = String(value).trim()
    if (!/^\d+$/.test(text)) return '-'
    date = readDate(text.length === 10 ? Number(text) * 1000 : Number(text))
  }
  if (!date) return '-'
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    week: date.getDay(),
  }
}

/** The prefix, the date as eight digits and the sequence zero-filled to `width`; "--" without a date. */
export function splicing(
  prefix: string,
  date: TimeValue | null | undefined,
  sequence: string | number = '',
  width = 6,
): string {
  const day = date === null || date === undefined || date === '' ? '' : parseTime(date, 'yyyyMMdd')
  if (!day) return '--'
  return `${prefix ?? ''}${day}${String(sequence ?? '').padStart(width, '0')}`
}

export interface OnlyNumberOptions {
  /** default 99999999 */
  maxValue?: number
  /** no upper limit */
  unmax?: boolean
  /** keep a leading minus */
  minus?: boolean
}

/** Keeps what an amount field may hold: digits and one point with at most two decimals. */
export function onlyNumber(
  text: string | number | null | undefined,
  options: OnlyNumberOptions = {},
): string {
  const { maxValue = 99999999, unmax = false, minus = false } = options
  const raw = text === null || text === undefined ? '' : String(text)
  const negative = minus && raw.trimStart().startsWith('-')
  let value = raw.replace(/[^\d.]/g, '')
  const point = value.indexOf('.')
  if (point >= 0)
    value =
      value.slice(0, point + 1) +
      value
        .slice(point + 1)
        .replace(/\./g, '')
        .slice(0, 2)
  if (!unmax && Number(value) > maxValue) value = value.slice(0, -1)
  return (negative ? '-' : '') + value
}

/** Minutes as hours in steps of one half, rounded up when `up`, else down. */
export function parseHourTime(minutes: number, up = false): number {
  const halves = Number(minutes) / 30
  if (!Number.isFinite(halves)) return 0
  return (up ? Math.ceil(halves) : Math.floor(halves)) / 2
}

export const toRadians = (degrees: number): number => (degrees * Math.PI) / 180

/** Great-circle distance in metres between two points given in degrees. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const R = 6378137
  const dLat = toRadians(lat2 - lat1)
  const dLng = toRadians(lng2 - lng1)
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** "boolean", "number", "string", "function", "array", "date", "regExp", "undefined", "null", "object", ... */
export function _typeOf(value: unknown): string {
  const name = Object.prototype.toString.call(value).slice(8, -1)
  return name.charAt(0).toLowerCase() + name.slice(1)
}

export const TOTAL_DAY = 1
export const TOTAL_MONTH = 2
export const TOTAL_WEEK = 3
export const TENANT_DEFINE = 4

/** Commission periods. */
export const commissionTotalType = [
  { value: TOTAL_DAY, label: '按天' },
  { value: TOTAL_MONTH, label: '按月' },
  { value: TOTAL_WEEK, label: '按周' },
  { value: TENANT_DEFINE, label: '自定义' },
] as const

function tenantField(field: string): string {
  const info = getStorage(LocalKey.nowTenatInfo)
  const value = isPlainRecord(info) ? info[field] : undefined
  return value === null || value === undefined ? '' : String(value)
}

/** Values kept in storage, and the employee fields of the stored tenant record. */
export const _Store = {
  get: (key: string): unknown => getStorage(key),
  set: (key: string, value: unknown): void => setStorage(key, value),
  remove: (key: string): void => removeStorage(key),
  clear: (): void => clearStorage(),
  getEmpId: (): string => tenantField('empId'),
  getEmpCode: (): string => tenantField('empCode'),
  getEmpName: (): string => tenantField('empName'),
}
