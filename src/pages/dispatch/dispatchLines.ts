// The batch dispatch's lines, without any screen: typed technician codes, the checks a line must
// pass, the cart lines it becomes and the request lines a cart is sent as.
import { arrangeLine, ROTATION_CLOCK, type ArrangeLine } from '@/api/arrange'
import { textOf } from '@/api/reply'
import type { DispatchItemRecord } from '@/api/types'
import { moneyFilter } from '@/libs/money'

export const CLOCK_TYPES = ['轮钟', '点钟', 'CALL', '优轮', '加钟', '非轮', '非点', '非加'] as const

/** the line being set up in the item popup */
export interface LineChoice {
  xsy_code: string
  xsy_name: string
  dkr_code: string
  dkr_name: string
  /** the typed text of technician codes */
  js_code: string
  /** the accepted codes, in typed order */
  js_list: string[]
  /** the clock type text */
  bellTypeName: string
  /** overtime */
  addClass: boolean
}

/** wanted technicians of a rotation line: either sex, men, women */
export interface Counters {
  nolimit: number
  man: number
  woman: number
}

export const COUNTER_LABELS: ReadonlyArray<[keyof Counters, string]> = [
  ['nolimit', '不限'],
  ['man', '男'],
  ['woman', '女'],
]

/** salesperson and guide are the signed-in technician; no codes; "轮钟"; no overtime */
export function freshLine(userCode: string, userName: string): LineChoice {
  return {
    xsy_code: userCode,
    xsy_name: userName,
    dkr_code: userCode,
    dkr_name: userName,
    js_code: '',
    js_list: [],
    bellTypeName: ROTATION_CLOCK,
    addClass: false,
  }
}

export const freshCounters = (): Counters => ({ nolimit: 0, man: 0, woman: 1 })

export interface ParsedCodes {
  /** the known codes, in typed order, each once */
  codes: string[]
  /** "<code>技师不存在" for the last code not known; empty when every code is */
  error: string
}

/**
 * Technician codes typed with "," or "，" between them: empty pieces and repeats are dropped (the
 * first stays in place), and a code counts only when it equals a known one exactly, blanks included.
 */
export function parseTechCodes(text: string, known: ReadonlySet<string>): ParsedCodes {
  const pieces = [
    ...new Set(
      text
        .replace(/，/g, ',')
        .split(',')
        .filter((piece) => piece !== ''),
    ),
  ]
  let error = ''
  const codes: string[] = []
  for (const code of pieces) {
    if (known.has(code)) codes.push(code)
    else error = `${code}技师不存在`
  }
  return { codes, error }
}

/** What a line lacks before it may go to the cart or be sent, as its toast; empty when nothing. */
export function lineProblem(line: LineChoice, counters: Counters, codeError: string): string {
  if (line.bellTypeName === ROTATION_CLOCK) {
    return counters.nolimit + counters.man + counters.woman === 0 ? '请添加技师性别' : ''
  }
  if (line.js_list.length === 0) return line.js_code !== '' ? '请输入正确技师号' : '请选择技师'
  return codeError
}

/** a cart line: the item's fields, the line as it was, and the counters */
export type CartLine = DispatchItemRecord & LineChoice & Counters

/** A rotation line makes one cart line without technician; any other one cart line per code. */
export function cartLinesOf(item: DispatchItemRecord, line: LineChoice, counters: Counters): CartLine[] {
  const base = { ...item, ...line, ...counters, js_list: [] }
  if (line.bellTypeName === ROTATION_CLOCK) return [{ ...base, js_code: '' }]
  return line.js_list.map((code) => ({ ...base, js_code: code }))
}

/** The request lines of cart lines, numbered from 1 over all of them, in cart order. */
export function arrangeLinesOf(cart: readonly CartLine[]): ArrangeLine[] {
  return cart.map((line, i) =>
    arrangeLine({
      xh: i + 1,
      lx: line.bellTypeName,
      js: line.js_code,
      counts: { ms: line.man, ws: line.woman, ns: line.nolimit },
      xm: textOf(line.xm_code),
      overtime: line.addClass,
      xsy: line.xsy_code,
      dkr: line.dkr_code,
    }),
  )
}

/** who a cart line asks for: a rotation line's counters above 0 ("男2,女1"), else its code */
export function techText(line: CartLine): string {
  if (line.bellTypeName !== ROTATION_CLOCK) return line.js_code
  const asked: Array<[string, number]> = [
    ['男', line.man],
    ['女', line.woman],
    ['不限', line.nolimit],
  ]
  return asked
    .filter(([, n]) => n > 0)
    .map(([label, n]) => `${label}${n}`)
    .join(',')
}

/** a price in cents; a price that is no number counts 0 */
function centsOf(price: unknown): number {
  const n = Number(textOf(price))
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The cart's total in cents: summed in cents, so 19.9 and 9.9 make 2980, not 2979.9999… */
export function cartTotalCents(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + centsOf(line.xm_price), 0)
}

/** "29.80" */
export const centsText = (cents: number): string => moneyFilter(cents)

/** the first `count` characters of a name */
export function shortName(name: string, count = 8): string {
  const chars = [...name]
  return chars.length > count ? chars.slice(0, count).join('') : name
}
