// Consumption entry as plain functions: what the query books onto, the popup's choice, the
// quantity rules, the cart's lines, badges and total, and the lines `c_savebill` carries.
import { textOf } from '@/api/reply'
import type { BillLine, ConsumItemRecord, ItemTypeRecord, SaveBillRequest } from '@/api/types'
import type { DeviceCodes } from '@/common/deviceParams'
import type { PageQuery } from '@/platform/navigation'

export const SERVICE = 'True'
export const GOODS = 'False'
export type ItemKind = typeof SERVICE | typeof GOODS

export const CLOCK_TYPES = ['轮钟', '点钟', 'CALL', '加钟'] as const

/** the bill a page books onto: a room (type 0) or a hand plate (type 1) */
export interface BillTarget {
  title: string
  code: string
  type: 0 | 1
}

/** a room wins over a plate; with neither the page only browses */
export function billTarget(query: PageQuery): BillTarget {
  const room = query.code ?? ''
  if (room) return { title: `房间${room} 消费入账`, code: room, type: 0 }
  const hand = query.hand ?? ''
  if (hand) return { title: `手牌${hand} 消费入账`, code: hand, type: 1 }
  return { title: '加消费', code: '', type: 0 }
}

/** the popup's working record */
export interface Choice {
  bellTypeName: string
  number: number
  js_code: string
  js_name: string
  xsy_code: string
  xsy_name: string
  dkr_code: string
  dkr_name: string
  addClass: boolean
}

/** the choice as each popup starts it: the signed-in technician sells and brought the guest */
export function startChoice(userCode: string, userName: string): Choice {
  return {
    bellTypeName: '轮钟',
    number: 1,
    js_code: '',
    js_name: '',
    xsy_code: userCode,
    xsy_name: userName,
    dkr_code: userCode,
    dkr_name: userName,
    addClass: false,
  }
}

/** a cart line: the item's fields with the choice at the moment it was added */
export type CartLine = ConsumItemRecord & Choice

export function cartLine(item: ConsumItemRecord, choice: Choice, kind: ItemKind): CartLine {
  return { ...item, ...choice, bellTypeName: kind === SERVICE ? choice.bellTypeName : '' }
}

export const isService = (item: ConsumItemRecord): boolean => item.xm_jsflag === SERVICE

export const SERVICE_STEP = 0.5
export const GOODS_STEP = 1

/** a popup's quantity after a step; null when refused (a step to exactly 0, or minus at 0) */
export function stepQuantity(quantity: number, step: number): number | null {
  if (step < 0 && quantity <= 0) return null
  const next = quantity + step
  return next === 0 ? null : next
}

/** a cart line's quantity after a step: 0 removes the line (null), below 0 is refused (unchanged) */
export function stepLine(quantity: number, step: number): number | null {
  const next = quantity + step
  if (next < 0) return quantity
  return next === 0 ? null : next
}

/** goods quantity typed in the field: only its leading digits count, none reads 0 */
export function typedQuantity(text: string): number {
  const digits = /^\d+/.exec(text)
  return digits ? Number(digits[0]) : 0
}

/** the technician code names a row of the shop's technician list */
export function techKnown(code: string, technicians: readonly { ep_id?: unknown }[]): boolean {
  return code !== '' && technicians.some((t) => textOf(t.ep_id) === code)
}

/** the line as `c_savebill` books it; goods carry no clock type, technician or overtime */
export function billLine(item: ConsumItemRecord, choice: Choice, kind: ItemKind): BillLine {
  const service = kind === SERVICE
  return {
    rowstate: 1,
    sj_type: service ? choice.bellTypeName : '',
    xm_code: textOf(item.xm_code),
    xm_name: textOf(item.xm_name),
    js_code: service ? choice.js_code : '',
    xsy_code: choice.xsy_code,
    dkr_code: choice.dkr_code,
    xf_status: 0,
    xf_number: Number(choice.number),
    xf_mem: '',
    jb_flag: service && choice.addClass ? 1 : 0,
  }
}

export function lineOfCart(line: CartLine): BillLine {
  return billLine(line, line, isService(line) ? SERVICE : GOODS)
}

export function billRequest(target: BillTarget, codes: DeviceCodes, data: BillLine[]): SaveBillRequest {
  return { code: target.code, type: target.type, ...codes, data }
}

/** the cart's total in cents: price × quantity per line, so float noise never shows */
export function totalCents(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => {
    const price = Number(textOf(line.xm_price))
    const cents = Number.isFinite(price) ? Math.round(price * 100) : 0
    return sum + Math.round(cents * Number(line.number))
  }, 0)
}

export const shownTotal = (cents: number): string => (cents / 100).toFixed(2)

/** cart lines (not quantities) per category code */
export function badges(lines: readonly CartLine[]): Map<string, number> {
  const counts = new Map<string, number>()
  for (const line of lines) {
    const code = textOf(line.xm_typecode)
    counts.set(code, (counts.get(code) ?? 0) + 1)
  }
  return counts
}

export const ALL_CATEGORIES = '00'
export const ALL_CATEGORY: ItemTypeRecord = { xm_typecode: ALL_CATEGORIES, xm_typename: '全部' }

/** "全部", then each category in list order that an item of the kind belongs to (over all items) */
export function categoriesOf(
  types: readonly ItemTypeRecord[],
  items: readonly ConsumItemRecord[],
  kind: ItemKind,
): ItemTypeRecord[] {
  const used = new Set(items.filter((i) => i.xm_jsflag === kind).map((i) => textOf(i.xm_typecode)))
  return [ALL_CATEGORY, ...types.filter((t) => used.has(textOf(t.xm_typecode)))]
}

/** the search narrows by name (case-sensitive), then kind and category choose */
export function shownItems(
  items: readonly ConsumItemRecord[],
  search: string,
  kind: ItemKind,
  category: string,
): ConsumItemRecord[] {
  return items.filter(
    (i) =>
      (search === '' || textOf(i.xm_name).includes(search)) &&
      i.xm_jsflag === kind &&
      (category === ALL_CATEGORIES || textOf(i.xm_typecode) === category),
  )
}

/** a list row's name: the first 8 characters, no ellipsis */
export const shortName = (name: unknown): string => Array.from(textOf(name)).slice(0, 8).join('')

/** "/ 60分钟" for a service, "/ 瓶" for goods with a unit, else nothing */
export function measureOf(item: ConsumItemRecord): string {
  if (isService(item)) return `/ ${textOf(item.js_zcfz)}分钟`
  const unit = textOf(item.xm_jlunit)
  return unit ? `/ ${unit}` : ''
}

/** the cart's "/ 60分钟" or "/ 瓶", the slash kept for goods without a unit */
export function cartMeasure(item: ConsumItemRecord): string {
  return isService(item) ? measureOf(item) : `/ ${textOf(item.xm_jlunit)}`
}
