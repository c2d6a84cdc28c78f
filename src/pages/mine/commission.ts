// The commission page's tables and the pure steps between its replies and its screen.
import { textOf, type Row } from '@/api/reply'
import {
  businessDayRangeAt,
  businessDaysRange,
  businessDayRange,
  businessMonthRange,
  type BusinessDayRange,
  type BusinessHours,
} from '@/libs/businessDay'
import { parseTime, readDate } from '@/libs/main'

const pad2 = (n: number) => String(n).padStart(2, '0')

export type ConDate = 0 | 1 | 2
export type Kind = 1 | 2 | 3
export type RangeType = 'today' | 'yesterday' | 'currentMonth' | 'lastMonth' | 'other'
type Hours = Pick<BusinessHours, 'startTime' | 'endTime'>

export const timeList: readonly { con_date: ConDate; name: string; key: string }[] = [
  { con_date: 0, name: '结账日期', key: 'jz_time' },
  { con_date: 1, name: '录单日期', key: 'ld_time' },
  { con_date: 2, name: '开单日期', key: 'kd_date' },
]

export const navs: readonly { name: string; type: Exclude<RangeType, 'other'> }[] = [
  { name: '今天', type: 'today' },
  { name: '昨天', type: 'yesterday' },
  { name: '本月', type: 'currentMonth' },
  { name: '上月', type: 'lastMonth' },
]

export const typeNavs: readonly { name: string; type: Kind }[] = [
  { name: '项目', type: 1 },
  { name: '销售', type: 2 },
  { name: '售卡', type: 3 },
]

export interface Counter {
  name: string
  key: string
  prefix?: string
  suffix?: string
}

export const counters: Record<Kind, readonly Counter[]> = {
  1: [
    { name: '轮钟', key: 'sum_lzs' },
    { name: '点钟', key: 'sum_dzs' },
    { name: 'call钟', key: 'sum_callzs' },
    { name: '加钟', key: 'sum_jzs' },
    { name: '小项', key: 'sum_txzs' },
  ],
  2: [
    { name: '销售金额', key: 'sum_xfmny', prefix: '￥' },
    { name: '销售数量', key: 'sum_xfnum' },
  ],
  3: [
    { name: '充值金额', key: 'sum_czmny', prefix: '￥' },
    { name: '实收金额', key: 'sum_ssmny', prefix: '￥' },
    { name: '售卡数量', key: 'sum_cznum', suffix: '张' },
  ],
}

export const TOTAL_KEYS = ['ztc', 'xmtc', 'xstc', 'sktc'] as const

/** A stored date field: 0 to 2, as a number or its text; anything else is no choice. */
export function storedConDate(value: unknown): ConDate | null {
  const text = textOf(value).trim()
  if (text === '') return null
  const n = Number(text)
  return n === 0 || n === 1 || n === 2 ? n : null
}

export function kindKeyOf(conDate: ConDate): string {
  return timeList[conDate].key
}

/** A figure as the reply holds it; a missing one shows as 0. */
export function figure(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '0' : text
}

/** The range of a range tab at `now`, on the hours read when the page was created. */
export function rangeOf(type: Exclude<RangeType, 'other'>, now: Date, hours: Hours): BusinessDayRange {
  switch (type) {
    case 'today':
      return businessDayRangeAt(now, hours, 0)
    case 'yesterday':
      return businessDayRangeAt(now, hours, -1)
    case 'currentMonth':
      return businessMonthRange(now, hours, 0)
    case 'lastMonth':
      return businessMonthRange(now, hours, -1)
  }
}

/** From the start day's opening to the close of the end day's business day. */
export function customRange(startDate: string, endDate: string, hours: Hours): BusinessDayRange {
  return businessDaysRange(startDate, endDate, hours)
}

/** The filter panel's two boxes: the start day at opening, the end bound of the custom range. */
export function boundTexts(startDate: string, endDate: string, hours: Hours): { start: string; end: string } {
  const start = startDate ? businessDayRange(startDate, hours).start : ''
  const end = endDate ? businessDayRange(endDate, hours).end : ''
  return { start: parseTime(start, 'yyyy-MM-dd HH:mm'), end: parseTime(end, 'yyyy-MM-dd HH:mm') }
}

/** "结账时间：" for the default field, else the field's name and "：". */
export function timeLabel(conDate: ConDate): string {
  return conDate === 0 ? '结账时间：' : `${timeList[conDate].name}：`
}

export function rangeLine(range: BusinessDayRange): string {
  if (!range.start || !range.end) return '-- 至 --'
  return `${parseTime(range.start, 'yyyy-MM-dd HH:mm')} 至 ${parseTime(range.end, 'yyyy-MM-dd HH:mm')}`
}

export interface RecordGroup {
  /** "yyyy-MM-dd", or "" for rows whose time is empty or unreadable */
  day: string
  rows: { record: Row; title: string; time: string; amount: string }[]
}

export function timeFieldOf(kind: Kind, kindKey: string): string {
  return kind === 3 ? 'sy_time' : kindKey
}

/**
 * The records newest first, grouped by day, the newest day first; rows whose time cannot be read
 * come last under an empty header.
 */
export function groupRecords(list: readonly Row[], kind: Kind, kindKey: string): RecordGroup[] {
  const field = timeFieldOf(kind, kindKey)
  const timed = list.map((record) => {
    const at = readDate(textOf(record[field]))
    return { record, at, ms: at ? at.getTime() : -Infinity }
  })
  // stable: rows of one moment keep the reply's order
  timed.sort((a, b) => (a.ms === b.ms ? 0 : b.ms - a.ms))
  const groups: RecordGroup[] = []
  for (const { record, at } of timed) {
    // formatted by hand: this runs for every row of a month
    const md = at ? `${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}` : ''
    const day = at ? `${at.getFullYear()}-${md}` : ''
    let group = groups[groups.length - 1]
    if (!group || group.day !== day) groups.push((group = { day, rows: [] }))
    const time = at ? `${md} ${pad2(at.getHours())}:${pad2(at.getMinutes())}` : ''
    group.rows.push({
      record,
      title: textOf(kind === 3 ? record.mb_typename : record.xm_name),
      time: kind === 3 ? `${textOf(record.tc_type)} ${time}`.trim() : time,
      amount: textOf(record.tc_mny),
    })
  }
  return groups
}
