// A technician's status lines: one short line per state row that is not free.
import { getTechstatus } from '@/api/appoint'
import { listOf, textOf } from '@/api/reply'
import type { TechStatusRecord } from '@/api/types'

export type { TechStatusRecord }

const RESERVED = 3

/** One line of a state row: "上钟 / 808房 /需等 25 分钟"; a reserved row shows its time in place of the wait. */
export function statusLine(row: TechStatusRecord): string {
  const name = textOf(row.jsstatusname)
  const room = textOf(row.fj_code)
  const state = name ? `${name} / ` : ''
  const where = room ? `${room}房 /` : ''
  const wait = Number(row.jsstatus) === RESERVED ? textOf(row.yy_yysj) : `需等 ${textOf(row.syfz)} 分钟`
  return state + where + wait
}

/** The lines of a reply's rows, in reply order; null when it holds no rows (nothing to replace). */
export function statusLines(content: unknown): string[] | null {
  const rows = listOf<TechStatusRecord>(content)
  if (rows.length === 0) return null
  return rows.filter((row) => Number(row.jsstatus) !== 0).map(statusLine)
}

/**
 * Reads one technician's status lines. Resolves with the lines that replace the shown ones, or null
 * when there is nothing to apply: an empty code, a reply whose code is not 1, no rows, a transport failure.
 */
export async function getTechstatusFn(code: string): Promise<string[] | null> {
  if (!code) return null
  try {
    const reply = await getTechstatus({ js_code: code })
    return Number(reply.code) === 1 ? statusLines(reply.content) : null
  } catch {
    return null
  }
}
