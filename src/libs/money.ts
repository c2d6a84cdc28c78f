// Amounts between cents and yuan texts, and the password rule.
export type Amount = number | string | null | undefined

const isNothing = (value: Amount) =>
  value === null || value === undefined || value === '' || Number(value) === 0

/** The money text ("12.50") of a whole number of cents. */
export function moneyFilter(cents: Amount): string {
  if (isNothing(cents)) return '0.00'
  const value = Number(cents)
  if (!Number.isFinite(value)) return '0.00'
  const sign = value < 0 ? '-' : ''
  const digits = String(Math.round(Math.abs(value)))
  if (digits === '0') return '0.00'
  if (digits.length === 1) return `${sign}0.0${digits}`
  const whole = digits.length === 2 ? '0' : digits.slice(0, -2)
  return `${sign}${whole}.${digits.slice(-2)}`
}

/** Cents of a yuan amount; further decimals are cut, not rounded. */
export function escapeMoney(yuan: number | string): number {
  let text = String(yuan)
  const point = text.indexOf('.')
  if (point >= 0 && text.length - point - 1 > 2) text = text.slice(0, point + 3)
  const m = /^([+-]?(?:0|[1-9]\d*))(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return Number(text)
  return Number(m[1] + (m[2] ?? '').padEnd(2, '0'))
}

/** A money text of an amount in cents, or in yuan when `isYuan`; decimals beyond two are cut. */
export function moneyFilterCopy(amount: Amount = 0, isYuan = false): string {
  if (isNothing(amount)) return '0.00'
  let value = Number(amount)
  if (!Number.isFinite(value)) return '0.00'
  if (!isYuan) value = Math.round(value) / 100
  const [whole, decimals = ''] = String(value).split('.')
  return `${whole}.${decimals.padEnd(2, '0').slice(0, 2)}`
}

/** 8 to 16 characters without white space, of at least two kinds among digits, letters and other signs, no Chinese. */
export function passTest(text: string): boolean {
  if (typeof text !== 'string') return false
  return (
    /^\S{8,16}$/.test(text) &&
    !/^[0-9]+$/.test(text) &&
    !/^[A-Za-z]+$/.test(text) &&
    !/^[^A-Za-z0-9]+$/.test(text) &&
    !/[\u4e00-\u9fa5]/.test(text)
  )
}
