// Date texts by pattern: yyyy, MM, dd, HH (00-23), mm and ss, each zero-filled; other characters stand for themselves.

export type TimeValue = Date | number | string

export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss'

// the store server's form: a date with "-" or "/", optionally a time; some servers add fractions of a second
const SERVER_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

function fromText(text: string): Date | null {
  const m = SERVER_TEXT.exec(text.trim())
  if (!m) return null
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1).map((part) => Number(part ?? 0))
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  // reject days the month lacks instead of rolling over into the next month
  return date.getDate() === day ? date : null
}

/** Reads a date, milliseconds since the epoch or a server date text (local time) as a new Date; null when unreadable. */
export function toDate(value: unknown): Date | null {
  let date: Date | null = null
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = Number.isFinite(value) ? new Date(value) : null
  else if (typeof value === 'string') date = fromText(value)
  return date && !Number.isNaN(date.getTime()) ? date : null
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The value as text in the pattern; empty text for an empty or unreadable value. */
export function parseTime(value: TimeValue | null | undefined, pattern: string = DATE_TIME_PATTERN): string {
  const date = toDate(value)
  if (!date) return ''
  const fields: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => fields[token])
}
