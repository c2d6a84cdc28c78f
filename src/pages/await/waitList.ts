// The waiting list's rules: badges, room choices, the one-criterion filters and the header taps.
import { textOf } from '@/api/reply'
import type { WaitRecord } from '@/api/types'

export const ALL_ROOMS = '全部'
export const ALL_MINUTES = -1
/** the choice "60′以上": the one lower bound among the upper bounds */
export const ABOVE_HOUR = 70

export const awaitListFn: ReadonlyArray<{ label: string; value: number }> = [
  { label: '全部', value: ALL_MINUTES },
  { label: '10′内', value: 10 },
  { label: '20′内', value: 20 },
  { label: '30′内', value: 30 },
  { label: '40′内', value: 40 },
  { label: '50′内', value: 50 },
  { label: '60′内', value: 60 },
  { label: '60′以上', value: ABOVE_HOUR },
]

const BADGES: Record<string, string> = { 点钟: '点', 轮钟: '轮', call钟: '括', 优轮: '优' }

/** the short form of a clock type; any other text (also "CALL钟") has none */
export function badgeOf(szType: unknown): string {
  const text = textOf(szType)
  return Object.hasOwn(BADGES, text) ? BADGES[text] : ''
}

/** "全部" and every distinct room of the rows, in order of first appearance */
export function roomChoicesOf(rows: readonly WaitRecord[]): string[] {
  return [ALL_ROOMS, ...new Set(rows.map((row) => textOf(row.fj_code)))]
}

/** who is wanted: the sex (or "不限") for 轮钟, the technician's code otherwise */
export function wantedOf(row: WaitRecord): string {
  return textOf(row.sz_type) === '轮钟' ? textOf(row.sex) || '不限' : textOf(row.js_code)
}

/** 1 the room header, 2 the minutes-waited header */
export type Header = 1 | 2

export type Filter = { header: 1; roomCode: string } | { header: 2; awaitTime: number }

/** the rows one filter keeps; the other filter's value takes no part */
export function filterData(rows: readonly WaitRecord[], filter: Filter): WaitRecord[] {
  if (filter.header === 1) {
    const room = filter.roomCode
    return room === ALL_ROOMS ? [...rows] : rows.filter((row) => textOf(row.fj_code) === room)
  }
  const limit = filter.awaitTime
  if (limit === ALL_MINUTES) return [...rows]
  return rows.filter((row) => (limit === ABOVE_HOUR ? Number(row.ydfz) > 60 : Number(row.ydfz) <= limit))
}

export interface DropdownState {
  type: Header
  show: boolean
}

/** a header tap: open on the other header's choices switches them; otherwise it toggles */
export function showShai(state: DropdownState, header: Header): DropdownState {
  const switching = state.show && state.type !== header
  return { type: header, show: switching ? true : !state.show }
}

/** whether a number or text of 1 (the add-clock note) */
export const isOne = (value: unknown) => Number(value) === 1 && textOf(value) !== ''

/** the page's own failure toast: a non-empty `content` text, else `msg`, else none */
export function failText(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const { content, msg } = reply as { content?: unknown; msg?: unknown }
  if (typeof content === 'string' && content) return content
  return typeof msg === 'string' ? msg : ''
}
