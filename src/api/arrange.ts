// The dispatch request line and the store server's result rows, with the helpers every dispatch screen shares.
import { listOf, recordOf, textOf } from './reply'
import type { ChangeServerLine } from './types'

/** The clock type of a line that names no technician but asks for counts by sex. */
export const ROTATION_CLOCK = '轮钟'

/** One line of a dispatch request; fields in wire order. */
export interface ArrangeLine {
  xh: number
  ms: number
  ws: number
  ns: number
  js: string
  xm: string
  jb: number
  xsy: string
  dkr: string
  lx: string
}

/** Wanted technicians of a rotation line by sex: men, women, either. */
export interface RotationCounts {
  ms: number
  ws: number
  ns: number
}

export interface ArrangeLineInput {
  xh: number
  /** the clock type text */
  lx: string
  /** the technician code; ignored on a rotation line */
  js?: string
  /** the rotation counts; ignored on any other line */
  counts?: Partial<RotationCounts>
  xm: string
  /** overtime ticked */
  overtime?: boolean
  xsy?: string
  dkr?: string
}

/** A rotation line carries the counts and no technician; any other line one technician and counts of 0. */
export function arrangeLine(input: ArrangeLineInput): ArrangeLine {
  const rotation = input.lx === ROTATION_CLOCK
  const count = (n: number | undefined) => (rotation && Number.isFinite(n) ? Number(n) : 0)
  return {
    xh: input.xh,
    ms: count(input.counts?.ms),
    ws: count(input.counts?.ws),
    ns: count(input.counts?.ns),
    js: rotation ? '' : (input.js ?? ''),
    xm: input.xm,
    jb: input.overtime ? 1 : 0,
    xsy: input.xsy ?? '',
    dkr: input.dkr ?? '',
    lx: input.lx,
  }
}

/** One row of a dispatch reply's `data`, as the server may send it: read fields through `textOf`. */
export interface ArrangeResult {
  /** 1 dispatched, 0 failed, as a number or numeric text */
  zt?: unknown
  /** why the row failed */
  msg?: unknown
  /** the technician code; may be empty */
  jh?: unknown
  /** a rotation row's sex asked for: "不限", "男" or "女" */
  xb?: unknown
  /** the line's code, handed back unchanged with a waiting entry */
  xxbh?: unknown
  /** the line's title */
  xxmc?: unknown
  /** the clock type text */
  fs?: unknown
  xsy?: unknown
  /** written in by the home page: the room of its request */
  fj_code?: unknown
  [field: string]: unknown
}

export type ArrangeOutcome = 'dispatched' | 'failed'

/** `zt` 1 or "1" dispatched, 0 or "0" failed; anything else (empty included) belongs to neither list. */
export function arrangeOutcome(zt: unknown): ArrangeOutcome | null {
  const n = typeof zt === 'number' ? zt : typeof zt === 'string' && zt.trim() !== '' ? Number(zt) : NaN
  return n === 1 ? 'dispatched' : n === 0 ? 'failed' : null
}

/** The result rows of a dispatch reply's `content`: its `data` list, none when the shape is wrong. */
export function arrangeResults(content: unknown): ArrangeResult[] {
  return listOf<ArrangeResult>(recordOf(content)?.data)
}

/** The rows split into the two lists the result screens show, in reply order. */
export function splitResults(rows: ArrangeResult[]): {
  successList: ArrangeResult[]
  failList: ArrangeResult[]
} {
  return {
    successList: rows.filter((row) => arrangeOutcome(row.zt) === 'dispatched'),
    failList: rows.filter((row) => arrangeOutcome(row.zt) === 'failed'),
  }
}

/** Who a row is about: the technician code, or for a rotation row the sex asked for. */
export function resultWho(row: ArrangeResult): string {
  return textOf(row.jh) || textOf(row.xb)
}

// the row's fields go back as the server sent them; only a missing one is sent as ""
const asSent = (value: unknown) => (value === undefined || value === null ? '' : value)

/** The `c_dpaddwait` request record that turns a failed row into a waiting entry; fields in wire order. */
export function waitEntryOf(row: ArrangeResult, roomCode: string) {
  return {
    fj_code: roomCode,
    jh: asSent(row.jh),
    xxbh: asSent(row.xxbh),
    xxmc: asSent(row.xxmc),
    fs: asSent(row.fs),
    xb: asSent(row.xb),
    xsy: asSent(row.xsy),
    ap_type: 0,
  }
}

/** The sexes a rotation change may ask for: 0 either, 1 male, 2 female. */
export type RotationSex = 0 | 1 | 2

export interface ChangeServerLineInput {
  /** the clock type text */
  lx: string
  /** a rotation line's sex asked for; ignored on any other line */
  sex: RotationSex
  /** the technician code; ignored on a rotation line */
  js: string
  xsy: string
  xm: string
}

/**
 * The one line of a technician change: a rotation line asks for one of the chosen sex and names no
 * technician, any other line names one with counts of 0. Fields in wire order, which differs from
 * the dispatch line's.
 */
export function changeServerLine(input: ChangeServerLineInput): ChangeServerLine {
  const rotation = input.lx === ROTATION_CLOCK
  const wanted = (sex: RotationSex) => (rotation && input.sex === sex ? 1 : 0)
  return {
    xh: 1,
    ms: wanted(1),
    ws: wanted(2),
    ns: wanted(0),
    lx: input.lx,
    js: rotation ? '' : input.js,
    xsy: input.xsy,
    xm: input.xm,
  }
}
