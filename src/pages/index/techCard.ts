// The home card's arithmetic: which card a work record shows, its task rows' styles and its clock.
// Pure functions of the record and the current time, so a tick costs no layout and no storage.
import { isOk, isRecord, listOf, recordOf, textOf, type Row } from '@/api/reply'
import { toDate } from '@/libs/parseTime'

/** the work record of `w_jsinfo`, with the aliases the clock popups read */
export type TechInfo = Row

export interface TaskRow extends Row {
  datakind?: unknown
  fjcode?: unknown
  xmname?: unknown
  fwstatus?: unknown
  className?: unknown
}

export type CardKind = 'free' | 'waiting' | 'onClock' | 'reserved' | 'held' | 'offDuty' | 'none'

export const NOT_STARTED = '未报钟'
export const ON_CLOCK = '上钟'
export const IN_SERVICE = '服务中'

// alias -> field: the popups read the aliases
const ALIASES = {
  fjcode: 'fj_code',
  fwname: 'fw_name',
  fwtype: 'fw_type',
  fwxmcode: 'fw_xmcode',
  jsCode: 'js_code',
  fwxasj: 'fw_xasj',
  fwdpsj: 'fw_dpsj',
} as const

/** the record with its seven aliases added */
export function withAliases(record: Row): TechInfo {
  const out: Row = { ...record }
  for (const [alias, field] of Object.entries(ALIASES)) out[alias] = record[field]
  return out
}

/** the work record of a reply that may be applied: code 1 and a record `content`; else null */
export function workRecordOf(reply: unknown): TechInfo | null {
  if (!isOk(reply)) return null
  const content = recordOf(isRecord(reply) ? reply.content : undefined)
  return content ? withAliases(content) : null
}

/** a state as a number ("1" counts as 1); NaN for anything that is not one */
export function stateOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function cardOf(state: number, stateName: unknown): CardKind {
  switch (state) {
    case 0:
      return 'free'
    case 1: {
      const name = textOf(stateName)
      if (name === NOT_STARTED) return 'waiting'
      if (name === ON_CLOCK) return 'onClock'
      return 'none'
    }
    case 3:
      return 'reserved'
    case 5:
      return 'held'
    case 15:
      return 'offDuty'
    default:
      return 'none'
  }
}

export function taskRowsOf(record: Row): TaskRow[] {
  return listOf<TaskRow>(record.data)
}

const TAGS: Record<string, string> = { PG: '派工', YY: '预约', DD: '等待' }

/** the tag of a task row's kind; empty for a kind without one */
export function rowTag(row: TaskRow): string {
  return TAGS[textOf(row.datakind)] ?? ''
}

/** the computed style of a task row: waiting, then reservation, then in service */
export function getClassName(row: TaskRow): string {
  const kind = textOf(row.datakind)
  if (kind === 'DD') return 'status_3'
  if (kind === 'YY') return 'status_4'
  if (textOf(row.fwstatus) === IN_SERVICE) return 'status_2'
  return 'status_1'
}

export interface TimeShow {
  outHour: string
  outMin: string
  outSeconds: string
}

export interface ClockShow extends TimeShow {
  /** set by the countdown only; the count-up leaves it as it is */
  isOverTime?: boolean
}

const two = (n: number) => String(n).padStart(2, '0')

/** whole seconds as the clock's three fields; hours wrap at 24 */
export function getTimeShow(seconds: number): TimeShow {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return {
    outHour: two(Math.floor(s / 3600) % 24),
    outMin: two(Math.floor(s / 60) % 60),
    outSeconds: two(s % 60),
  }
}

const millisOf = (value: unknown): number | null => toDate(value)?.getTime() ?? null

/** seconds since dispatch, rounded up; 0 without a readable time */
export function beforClockTime(dispatchedAt: unknown, now: number): number {
  const at = millisOf(dispatchedAt)
  return at === null ? 0 : Math.ceil(Math.abs(now - at) / 1000)
}

/** seconds to the planned end, or past it in overtime, rounded up; 0 without a readable time */
export function serviceTime(endsAt: unknown, now: number): { seconds: number; overTime: boolean } {
  const at = millisOf(endsAt)
  if (at === null) return { seconds: 0, overTime: false }
  const left = at - now
  return { seconds: Math.ceil(Math.abs(left) / 1000), overTime: left < 0 }
}

/** what a tick shows for the record at `now`; null where a tick changes nothing */
export function clockOf(record: Row, now: number): ClockShow | null {
  const card = cardOf(stateOf(record.jsstatus), record.jsstatusname)
  if (card === 'waiting') return getTimeShow(beforClockTime(record.fw_dpsj, now))
  if (card === 'onClock') {
    const { seconds, overTime } = serviceTime(record.fw_xasj, now)
    return { ...getTimeShow(seconds), isOverTime: overTime }
  }
  return null
}

/** the stored `spver` names a hand-plate shop */
export function isHandShop(spver: unknown): boolean {
  return stateOf(spver) === 1
}
