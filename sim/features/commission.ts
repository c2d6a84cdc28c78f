// Commission of the demo technicians: records made from the day itself, so every range asked
// (today, a month, a custom pair) has figures, and the totals and counters agree with the records.
import { storeOk } from '../peers'
import type { SimFeature, StoreCall } from './types'

/**
 * Records are passed as loose field maps: amounts are strings with two decimals and dates are
 * stamp text, so anything that adds or compares them has to convert them back first.
 */
type Row = Record<string, unknown>

const ITEMS = ['足疗', '全身按摩', '肩颈理疗', '精油SPA']
const GOODS = ['矿泉水', '果盘', '普洱茶']
const CARDS = ['金卡', '银卡', '次卡']
const CLOCKS = ['轮钟', '点钟', 'CALL', '加钟']
// a range longer than this is cut, so a custom range of years stays cheap
const MAX_DAYS = 93

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time with zero padding, in the exact shape parse accepts; a change to one must be
 * made to the other, or recordsIn drops every row.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const money = (n: number) => n.toFixed(2)

/**
 * Returns null for missing or differently shaped text. Only the digit pattern is checked, so an
 * impossible date rolls over: 2024-02-30 becomes 1 March.
 */
function parse(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? ''))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

/** a small number from the day and the technician, the same at every call */
function seed(day: Date, who: string, salt: number): number {
  // 372 is 12 * 31, so each calendar day starts from its own number, and the salt gives each use
  // within a day another draw. The result is a whole number from 0 to 999.
  let h = day.getFullYear() * 372 + day.getMonth() * 31 + day.getDate() + salt * 7919
  for (const c of who) h = (h * 31 + c.charCodeAt(0)) % 100003
  return Math.abs((h * 2654435761) % 1000)
}

/**
 * Minutes count from 10:00 local time, and Date carries the excess into hours: 200 gives 13:20.
 */
const at = (day: Date, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, minutes)

function dayRecords(day: Date, who: string): Record<1 | 2 | 3, Row[]> {
  // The suffix keeps bill codes apart within a day: services count from 00, sales from 50, and the
  // card uses 90 behind a K.
  const code = (n: number) => `${stamp(day).slice(0, 10).replace(/-/g, '')}${who}${pad(n)}`
  const items: Row[] = []
  const services = 2 + (seed(day, who, 1) % 3)
  for (let i = 0; i < services; i++) {
    const s = seed(day, who, 10 + i)
    // Starts are 170 minutes apart and the shift is at most 39, so services stay in time order.
    // The latest possible one, the fourth, opens at 19:39 and ends at 21:14, still on the same
    // day.
    const open = at(day, 30 + i * 170 + (s % 40))
    // The same s % 4 picks price, item, clock type and room, so an item keeps its price: s = 6
    // gives 肩颈理疗 at 98, and 30% of that, 29.4, is rounded to a commission of 29.00.
    const price = [128, 198, 98, 268][s % 4]
    items.push({
      kd_code: code(i),
      kd_date: stamp(open),
      tc_type: s % 5 === 0 ? '加钟提成' : '项目提成',
      xm_name: ITEMS[s % 4],
      sj_type: CLOCKS[s % 4],
      jb_flag: s % 7 === 0 ? 1 : 0,
      fj_code: ['101', '102', '201', '301'][s % 4],
      sp_code: s % 3 === 0 ? `A0${(s % 3) + 1}` : '',
      ld_time: stamp(new Date(open.getTime() + 5 * 60_000)),
      jz_time: stamp(new Date(open.getTime() + 95 * 60_000)),
      xf_mny: money(price),
      zh_mny: money(price * 0.9),
      tc_mny: money(Math.round(price * 0.3)),
      tc_remark: s % 6 === 0 ? '客人指定' : '',
    })
  }
  const sales: Row[] = []
  // Gives none, one or two sales, numbered by i so that each has its own seed.
  for (let i = 0; i < seed(day, who, 2) % 3; i++) {
    const s = seed(day, who, 20 + i)
    const open = at(day, 200 + i * 120 + (s % 30))
    // The second factor is a quantity of one or two. With s = 7 the 38 item is doubled to 76.00,
    // and its 10% commission is 7.60.
    const price = [5, 38, 18][s % 3] * (1 + (s % 2))
    sales.push({
      kd_code: code(50 + i),
      kd_date: stamp(open),
      tc_type: '销售提成',
      xm_name: GOODS[s % 3],
      fj_code: ['101', '201'][s % 2],
      sp_code: '',
      ld_time: stamp(new Date(open.getTime() + 2 * 60_000)),
      jz_time: stamp(new Date(open.getTime() + 60 * 60_000)),
      xf_mny: money(price),
      zh_mny: money(price),
      tc_mny: money(price * 0.1),
    })
  }
  const cards: Row[] = []
  // A card sale happens on about one day in four, at most one a day; a top-up of 500 earns 10.00.
  if (seed(day, who, 3) % 4 === 0) {
    const s = seed(day, who, 30)
    const topUp = [500, 1000, 2000][s % 3]
    cards.push({
      billcode: `K${code(90)}`,
      sy_time: stamp(at(day, 400 + (s % 60))),
      tc_type: '售卡提成',
      mb_typename: CARDS[s % 3],
      cc_mny: money(topUp),
      sy_mny: money(topUp * 0.95),
      tc_mny: money(topUp * 0.02),
    })
  }
  return { 1: items, 2: sales, 3: cards }
}

/**
 * Maps the request's con_date to the record field that the range is tested on; other values fall
 * back to jz_time.
 */
const FIELD: Record<number, string> = { 0: 'jz_time', 1: 'ld_time', 2: 'kd_date' }

/** the technician's records of each kind whose date field lies in the asked range */
function recordsIn(call: StoreCall): Record<1 | 2 | 3, Row[]> | null {
  const content = (call.content ?? {}) as Row
  const from = parse(content.frdate)
  const to = parse(content.todate)
  // Null marks an unreadable or reversed range. Both handlers turn it into empty results with zero
  // totals instead of a failure.
  if (!from || !to || to < from) return null
  const field = FIELD[Number(content.con_date)] ?? 'jz_time'
  // Days are walked forwards and each day's rows are made in time order, so reversing the lists at
  // the end is enough to sort them.
  const out: Record<1 | 2 | 3, Row[]> = { 1: [], 2: [], 3: [] }
  // Starts one day early, and that day uses up one of the MAX_DAYS steps. A longer range therefore
  // loses its latest days, not its earliest.
  const first = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1)
  for (let i = 0; i < MAX_DAYS; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    if (day > to) break
    const made = dayRecords(day, call.optid)
    for (const kind of [1, 2, 3] as const) {
      // Card rows carry only sy_time, so con_date has no effect on them.
      const key = kind === 3 ? 'sy_time' : field
      for (const row of made[kind]) {
        const when = parse(row[key])
        // Both ends of the range are included.
        if (when && when >= from && when <= to) out[kind].push(row)
      }
    }
  }
  // newest first, as a store server lists them
  for (const kind of [1, 2, 3] as const) out[kind].reverse()
  return out
}

/**
 * Amounts are text, so each is converted before adding; a row without the field counts as 0.
 */
const sum = (rows: Row[], key: string) => rows.reduce((total, r) => total + Number(r[key] ?? 0), 0)

function counters(kind: 1 | 2 | 3, rows: Row[]): Row {
  if (kind === 1) {
    // Counts go by sj_type, not tc_type, which is drawn separately. The 肩颈理疗 count overlaps the
    // clock counts, so the five figures must not be added up.
    const count = (type: string) => rows.filter((r) => r.sj_type === type).length
    return {
      sum_lzs: count('轮钟'),
      sum_dzs: count('点钟'),
      sum_callzs: count('CALL'),
      sum_jzs: count('加钟'),
      sum_txzs: rows.filter((r) => r.xm_name === '肩颈理疗').length,
    }
  }
  if (kind === 2) return { sum_xfmny: money(sum(rows, 'xf_mny')), sum_xfnum: rows.length }
  return {
    sum_czmny: money(sum(rows, 'cc_mny')),
    sum_ssmny: money(sum(rows, 'sy_mny')),
    sum_cznum: rows.length,
  }
}

export const commission: SimFeature = {
  handlers: {
    w_mytc(call) {
      const found = recordsIn(call) ?? { 1: [], 2: [], 3: [] }
      const [xm, xs, sk] = [sum(found[1], 'tc_mny'), sum(found[2], 'tc_mny'), sum(found[3], 'tc_mny')]
      return storeOk([{ ztc: money(xm + xs + sk), xmtc: money(xm), xstc: money(xs), sktc: money(sk) }])
    },
    w_mytcdet(call) {
      const kind = Number((call.content as Row | null)?.kind)
      // Number lets "1" pass as well as 1. An unknown kind gets an empty list with no counters
      // beside it.
      if (kind !== 1 && kind !== 2 && kind !== 3) return storeOk({ data: [] })
      const rows = recordsIn(call)?.[kind] ?? []
      return storeOk({ data: rows, ...counters(kind, rows) })
    },
  },
}
