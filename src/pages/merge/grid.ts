// The merge editor's grid: chosen tiles first (the latest choice on top), then the rest in list
// order, with blank tiles while a search is active so a row near the end can still reach the top.
import { listOf, textOf } from '@/api/reply'
import type { MergeGroup } from '@/api/types'

export interface MergeTile {
  code: string
  name: string
}

export type GridCell = MergeTile | null

export const BLANK_TILES = 15
/** one row of three tiles, on every screen */
export const ROW_PX = 66

export function gridOf(
  tiles: readonly MergeTile[],
  chosen: readonly string[],
  searching: boolean,
): GridCell[] {
  const picked = tiles
    .filter((tile) => chosen.includes(tile.code))
    .sort((a, b) => chosen.indexOf(b.code) - chosen.indexOf(a.code))
  const rest = tiles.filter((tile) => !chosen.includes(tile.code))
  return [...picked, ...rest, ...(searching ? Array<GridCell>(BLANK_TILES).fill(null) : [])]
}

/** the scroll offset that brings the first tile containing `text` to the top; 0 when none does */
export function searchOffset(grid: readonly GridCell[], text: string): number {
  if (text === '') return 0
  const position = Math.max(
    0,
    grid.findIndex((cell) => cell !== null && cell.code.includes(text)),
  )
  return Math.floor(position / 3) * ROW_PX
}

/** a code taken out of the choice, or appended to it */
export function toggled(chosen: readonly string[], code: string): { chosen: string[]; added: boolean } {
  return chosen.includes(code)
    ? { chosen: chosen.filter((c) => c !== code), added: false }
    : { chosen: [...chosen, code], added: true }
}

export type MergeTab = 'room' | 'hand'

/** the tab a route query opens: 1, absent, 0 or not a number is the room tab, anything else plates */
export function tabOfQuery(type: unknown): MergeTab {
  const n = Number(type)
  return Number.isNaN(n) || n === 0 || n === 1 ? 'room' : 'hand'
}

export interface GroupCard {
  /** position in the whole list, from 1 */
  number: number
  groupid: string | number
  codes: string[]
}

export function groupCardsOf(content: unknown): GroupCard[] {
  return listOf<MergeGroup>(content).map((row, i) => ({
    number: i + 1,
    groupid: typeof row.GroupID === 'number' || typeof row.GroupID === 'string' ? row.GroupID : '',
    codes: Array.isArray(row.Data) ? row.Data.map(textOf).filter((code) => code !== '') : [],
  }))
}

/** the cards shown under a filter; each keeps its number */
export function filteredCards(cards: readonly GroupCard[], filter: string): GroupCard[] {
  return filter === '' ? [...cards] : cards.filter((card) => card.codes.join(',').includes(filter))
}
