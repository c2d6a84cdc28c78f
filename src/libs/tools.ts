// Call pacing, two more cent and yuan conversions, and the relative-time text.
import { clock, type TimerId } from '@/platform/clock'
import { moneyFilterCopy, type Amount } from './money'
import { readDate } from './main'

const DEFAULT_WAIT_MS = 160

/** Runs `fn` once, `wait` ms after the last call of a burst, with that call's arguments. */
export function debounce<A extends unknown[], R>(
  fn: (this: unknown, ...args: A) => R,
  wait = DEFAULT_WAIT_MS,
): (this: unknown, ...args: A) => void {
  let timer: TimerId | undefined
  return function (this: unknown, ...args: A) {
    clock.clearTimeout(timer)
    timer = clock.setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
}

/**
 * Runs `fn` at once when `wait` ms have passed since its last immediate run (or since the wrapper
 * was made), else `wait` ms after the call unless another call comes first.
 */
export function throttle<A extends unknown[], R>(
  fn: (this: unknown, ...args: A) => R,
  wait = DEFAULT_WAIT_MS,
): (this: unknown, ...args: A) => void {
  let timer: TimerId | undefined
  let lastRun = clock.now()
  return function (this: unknown, ...args: A) {
    clock.clearTimeout(timer)
    timer = undefined
    const now = clock.now()
    if (now - lastRun >= wait) {
      lastRun = now
      fn.apply(this, args)
      return
    }
    // a deferred run leaves the last-run time alone
    timer = clock.setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
}

/** Cents of a yuan amount, further decimals cut. */
export function sendMoney(yuan: Amount = 0): number {
  if (yuan === null || yuan === undefined || yuan === '' || Number(yuan) === 0) return 0
  const [whole, decimals = ''] = String(yuan).split('.')
  return Number(whole + decimals.padEnd(2, '0').slice(0, 2))
}

/** A money text of an amount in cents, or in yuan when `isYuan`. */
export function splitMoney(amount: Amount = 0, isYuan = false): string {
  return moneyFilterCopy(amount, isYuan)
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "刚刚", "5分钟前", "3小时前", "2天前", "4个月前", "1年前" for a past moment; "未知时间" for none. */
export function splitTime(time?: Date | number | string | null): string {
  if (time === null || time === undefined) return '未知时间'
  const moment = readDate(time)
  if (!moment) return '刚刚'
  const elapsed = clock.now() - moment.getTime()
  if (elapsed <= 0) return '刚刚'
  const days = Math.floor(elapsed / DAY)
  // a year counts 356 days here
  if (days >= 356) return `${Math.floor(days / 356)}年前`
  if (days >= 30) return `${Math.floor(days / 30)}个月前`
  if (days >= 1) return `${days}天前`
  const hours = Math.floor(elapsed / HOUR)
  if (hours >= 1) return `${hours}小时前`
  const minutes = Math.floor(elapsed / MINUTE)
  return minutes > 1 ? `${minutes}分钟前` : '刚刚'
}
