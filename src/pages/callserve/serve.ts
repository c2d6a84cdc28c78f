// The services a room may call for: the page's own waiter row first, then the store's, each with a
// count the page keeps across rooms until a call goes out.
import { listOf, textOf } from '@/api/reply'
import type { CallServiceLine, RoomServiceRecord } from '@/api/types'

export interface ServeRow {
  fw_code: string
  fw_name: string
  number: number
}

export const WAITER_CODE = '-1'

/** the waiter row and the store's services, every count at 0; a reply without a list gives none */
export function serveRowsOf(content: unknown): ServeRow[] {
  const store = listOf<RoomServiceRecord>(content).map((row) => ({
    fw_code: textOf(row.fw_code),
    fw_name: textOf(row.fw_name),
    number: 0,
  }))
  return [{ fw_name: '呼叫服务员', fw_code: WAITER_CODE, number: 0 }, ...store]
}

/** the count after a step, or null when refused: never below 0, the waiter (first row) at most 1 */
export function steppedCount(count: number, index: number, step: 1 | -1): number | null {
  const next = count + step
  if (next < 0) return null
  if (index === 0 && next > 1) return null
  return next
}

/** the lines of a call: every row asked for, in popup order */
export function callLines(rows: readonly ServeRow[]): CallServiceLine[] {
  return rows
    .filter((row) => row.number > 0)
    .map((row) => ({ fw_name: row.fw_name, fw_code: row.fw_code, fw_num: Math.trunc(row.number) }))
}
