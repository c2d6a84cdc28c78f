// Reservation rows as the list shows them: hold text, settled status and the timed status text.
import type { AppointRecord } from '@/api/types'
import { textOf } from '@/api/reply'
import { parseTime, toDate } from '@/libs/parseTime'

export type AppointTab = 1 | 2 | 3

export const TABS: readonly { tab: AppointTab; name: string }[] = [
  { tab: 1, name: '全部' },
  { tab: 2, name: '我创建的' },
  { tab: 3, name: '我推荐的' },
]

export interface AppointRow extends AppointRecord {
  scopeTime: string
  /** 1 cancelled or expired, 2 checked in */
  status?: 1 | 2
  showText?: string
}

/** "HH:mm-HH:mm" of the hold window; empty when it holds no "-" */
export function scopeTimeOf(blsj: unknown): string {
  const text = textOf(blsj)
  if (!text.includes('-')) return ''
  const [from, to] = text.split('-')
  return `${from.slice(0, 5)}-${to.slice(0, 5)}`
}

export function statusOf(zt: unknown): 1 | 2 | undefined {
  const text = textOf(zt)
  if (text === '已撤销' || text === '已过期') return 1
  if (text === '已入客') return 2
  return undefined
}

const MINUTE = 60_000
const minutesOf = (value: unknown) => {
  const n = Number(textOf(value))
  return Number.isFinite(n) ? n : 0
}

/** the status text of a pending row at `now`; an unreadable arrival time reads as none */
export function appointmentShowTime(row: AppointRecord, now: number): string {
  const arrival = toDate(textOf(row.rd_ddsj) || null)
  if (!arrival) return '-'
  const at = arrival.getTime()
  const early = at - minutesOf(row.rd_tqfz) * MINUTE
  const until = at + minutesOf(row.rd_blfz) * MINUTE
  if (now < early) return `约 ${parseTime(arrival, 'HH:mm')}`
  if (now < at) return `${Math.round((at - now) / MINUTE)}′ 后抵达`
  if (now < until) return `${Math.round((until - now) / MINUTE)}′ 后取消`
  return '已超时'
}

/** a pending row is one with no status text or "空" */
export const isPending = (row: AppointRecord) => {
  const zt = textOf(row.rd_zt)
  return zt === '' || zt === '空'
}

export function prepareRow(row: AppointRecord, now: number): AppointRow {
  const out: AppointRow = { ...row, scopeTime: scopeTimeOf(row.rd_blsj) }
  if (isPending(row)) out.showText = appointmentShowTime(row, now)
  else out.status = statusOf(row.rd_zt)
  return out
}

export function rowsOfTab<T extends AppointRecord>(rows: readonly T[], tab: AppointTab, userCode: string): T[] {
  if (tab === 2) return rows.filter((row) => textOf(row.rd_czr) === userCode)
  if (tab === 3) return rows.filter((row) => textOf(row.xsy_code) === userCode)
  return rows.slice()
}

export const ALL_ACTIONS = ['入客', '取消预约', '编辑', '改销售人', '查看详情'] as const
export type AppointAction = (typeof ALL_ACTIONS)[number]

export const actionsOf = (row: AppointRow): AppointAction[] =>
  row.status === 1 || row.status === 2 ? ['查看详情'] : [...ALL_ACTIONS]

/** the page's own failure toast: a non-empty text `content`, else `msg`, else none */
export function failureText(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const { content, msg } = reply as { content?: unknown; msg?: unknown }
  if (typeof content === 'string' && content !== '') return content
  return typeof msg === 'string' ? msg : ''
}

/** the detail's nine rows; the composed values only for a row with a bill number */
export function detailRows(row: AppointRecord): { label: string; value: string }[] {
  const t = (key: string) => textOf(row[key])
  const known = t('rd_billcode') !== ''
  const name = t('rd_lxr')
  return [
    { label: '预约状态', value: known ? t('rd_zt') || '待入客' : t('rd_zt') },
    { label: '客户', value: known ? (name ? `${t('rd_lxlh')}(${name})` : t('rd_lxlh')) : '' },
    { label: '抵达时间', value: t('rd_ddsj') },
    { label: '预约项目', value: t('rd_xmname') },
    { label: '预约技师', value: known ? `${t('rd_jscode')} ${t('fw_type')}` : '' },
    { label: '预约房间', value: t('rd_fjcode') },
    { label: '预约单号', value: t('rd_billcode') },
    { label: '推荐人', value: t('xsy_code') },
    { label: '创建人', value: t('rd_czr') },
  ]
}
