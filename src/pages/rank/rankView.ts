// The ranking's cards: groups in the server's order, each row with its short clock name and minute text.
import { textOf } from '@/api/reply'
import type { TechRankEntry } from '@/api/types'
import { toDate } from '@/libs/parseTime'

export const IMG = { male: 'static/image/ic_nan.png', female: 'static/image/ic_nv.png' }

/**
 * Keys match exactly, case included, so each spelling of the call type needs its own entry; a type
 * not listed gets empty text.
 */
const SHORT_NAMES: Record<string, string> = {
  点钟: '点',
  轮钟: '轮',
  call钟: '括',
  Call钟: '括',
  Call: '括',
  call: '括',
  优轮: '优',
}

export function shortClockName(fwtype: unknown): string {
  return typeof fwtype === 'string' ? (SHORT_NAMES[fwtype] ?? '') : ''
}

const STATE_COLOURS: Record<number, string> = {
  0: '#ff9d4a',
  1: '#25949a',
  2: '#a3a3a3',
  3: '#f05654',
  5: '#8c6f4e',
  15: '#bbb',
}

export function stateColour(jsstatus: unknown): string {
  // Number('') and Number(null) are both 0, which would paint a row without a status in state 0's
  // colour; NaN matches no key, so it gets no colour.
  const code = jsstatus === '' || jsstatus === null ? NaN : Number(jsstatus)
  return STATE_COLOURS[code] ?? ''
}

/** whole minutes between the time text and now, rounded as Math.round does, without sign; null when unreadable */
function minutesSince(time: unknown, now: number): number | null {
  const date = toDate(time)
  if (!date) return null
  // The sign goes only after rounding, and Math.round takes halves upward: 150 seconds past gives
  // 3, 150 seconds ahead gives 2.
  return Math.abs(Math.round((now - date.getTime()) / 1000 / 60))
}

export function minuteText(row: TechRankEntry, now: number): string {
  if (Number(row.jsstatus) !== 1) return ''
  const planned = textOf(row.servtime)
  const dispatched = textOf(row.fwdpsj)
  let prefix: string
  let minutes: number | null
  // A planned end wins over the dispatch time, even when unreadable: the text is then empty, with
  // no fallback to the dispatch time.
  if (planned) {
    const end = toDate(planned)
    minutes = minutesSince(planned, now)
    // With an end of 10:30, 10:35 gives "超 5′" and 10:25 gives "剩 5′". An unreadable end also
    // lands on "剩 ", but the null check below drops it.
    prefix = end && end.getTime() < now ? '超 ' : '剩 '
  } else if (dispatched) {
    minutes = minutesSince(dispatched, now)
    prefix = '过 '
  } else return ''
  return minutes === null ? '' : `${prefix}${minutes}′`
}

const count = (value: unknown) => textOf(value) || '0'

export interface RankCard {
  code: string
  male: boolean
  mine: boolean
  colour: string
  _bellName: string
  minutes: string
  counts: string[]
  stateName: string
  shift: string
}

export interface RankGroup {
  itemTypeName: string
  id: string
  children: RankCard[]
}

/**
 * The caller passes `now`, so all cards of one ranking are measured against the same instant.
 * `shift` is cut by code point, so a surrogate pair is never split.
 */
export function rankCard(row: TechRankEntry, myTechCode: string, now: number): RankCard {
  const code = textOf(row.jsCode)
  return {
    code,
    male: Number(row.ep_sex) === 1,
    mine: code === myTechCode,
    colour: stateColour(row.jsstatus),
    _bellName: shortClockName(row.fwtype),
    minutes: minuteText(row, now),
    counts: [`点:${count(row.dzNum)}`, `加:${count(row.jzNum)}`, `轮:${count(row.lzNum)}`],
    stateName: textOf(row.jsstatusname),
    shift: Array.from(textOf(row.ygbc)).slice(0, 2).join(''),
  }
}

/** rows grouped by `groupname`, groups in order of first appearance, rows in server order */
export function groupRanking(rows: readonly TechRankEntry[], myTechCode: string, now: number): RankGroup[] {
  // A Map keeps insertion order even for names like "2", which a plain object would move to the
  // front.
  const groups = new Map<string, RankGroup>()
  for (const row of rows) {
    const name = textOf(row.groupname)
    let group = groups.get(name)
    if (!group) {
      group = { itemTypeName: name, id: name, children: [] }
      groups.set(name, group)
    }
    group.children.push(rankCard(row, myTechCode, now))
  }
  return [...groups.values()]
}
