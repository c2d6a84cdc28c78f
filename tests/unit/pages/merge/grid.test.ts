/*
 * Checks the pure functions of the merge page: toggling a choice, ordering the grid by it, finding
 * the scroll offset of a search, and reading the tab and the group cards. `toggled` keeps the
 * order of the taps, and `gridOf` turns that order round for display, so the two have to be read
 * together.
 */
import { describe, expect, it } from 'vitest'
import {
  filteredCards,
  gridOf,
  groupCardsOf,
  searchOffset,
  tabOfQuery,
  toggled,
  type MergeTile,
} from '@/pages/merge/grid'

const tiles = (...codes: string[]): MergeTile[] => codes.map((code) => ({ code, name: '普通房' }))
/**
 * Blank cells are null and come out as '' here.
 */
const codesOf = (grid: ReturnType<typeof gridOf>) => grid.map((cell) => cell?.code ?? '')

/** the choice after tapping each code in turn */
const tapAll = (start: string[], taps: string[]) =>
  taps.reduce((chosen, code) => toggled(chosen, code).chosen, start)

describe('the merge grid', () => {
  it('shows the latest choice first and keeps the order chosen', () => {
    const list = tiles('100', '101', '102', '103', '104')
    const chosen = tapAll([], ['101', '102', '103'])
    expect(chosen.join(',')).toBe('101,102,103')
    // Chosen codes come in reverse order of the taps, 103, 102, 101, and the others follow in list
    // order, 100 and 104.
    expect(codesOf(gridOf(list, chosen, false))).toEqual(['103', '102', '101', '100', '104'])
  })

  it('edits a group: a new tap goes on top, a second tap takes a code out', () => {
    const list = tiles('201', '202', '203', '204')
    const added = tapAll(['201', '202'], ['203'])
    expect(codesOf(gridOf(list, added, false)).slice(0, 3)).toEqual(['203', '202', '201'])
    expect(added.join(',')).toBe('201,202,203')
    const removed = tapAll(added, ['202'])
    expect(removed.join(',')).toBe('201,203')
    // Once taken out, 202 returns to its list place ahead of 204.
    expect(codesOf(gridOf(list, removed, false))).toEqual(['203', '201', '202', '204'])
  })

  it.each([
    ['an added code', [], '7', true],
    ['a removed code', ['7'], '7', false],
  ] as const)('reports %s', (_what, start, code, added) => {
    expect(toggled(start, code).added).toBe(added)
  })

  it('keeps a chosen code that has no tile in the choice', () => {
    const chosen = tapAll(['A09', 'A02'], ['B01'])
    // A09 has no tile, so the grid leaves it out; dropping it from the choice as well would
    // silently remove it from the group.
    expect(codesOf(gridOf(tiles('A02', 'B01'), chosen, false))).toEqual(['B01', 'A02'])
    expect(chosen.join(',')).toBe('A09,A02,B01')
  })

  it('ends with 15 blank tiles while searching', () => {
    const grid = gridOf(tiles('1', '2'), [], true)
    expect(grid).toHaveLength(17)
    expect(grid.slice(2).every((cell) => cell === null)).toBe(true)
  })

  // A row holds three tiles and is 66 px high: position 7 is in row 2 and gives 132, position 3 in
  // row 1 gives 66. "0" matches the first tile; no match and an empty search give 0 too.
  it.each([
    ['5', 132],
    ['0', 0],
    ['9', 0],
    ['', 0],
    ['11', 66],
  ])('search %j scrolls to %i px', (text, offset) => {
    // "5" first matches at position 7 (row 2); "11" at position 3 (row 1)
    const grid = gridOf(tiles('100', '101', '102', '110', '111', '112', '113', '115', '125'), [], true)
    expect(searchOffset(grid, text)).toBe(offset)
  })
})

describe('the route query', () => {
  // Just 2 and 3 lead to the hand tab; an unknown or absent type falls back to room.
  it.each([
    [undefined, 'room'],
    ['', 'room'],
    ['0', 'room'],
    ['1', 'room'],
    ['x', 'room'],
    ['2', 'hand'],
    ['3', 'hand'],
  ])('type %j opens the %s tab', (type, tab) => {
    expect(tabOfQuery(type)).toBe(tab)
  })
})

describe('the group cards', () => {
  it.each([
    ['a text', '暂无数据'],
    ['rows that are not records', ['101', 7, null]],
    ['no content', undefined],
  ])('read %s as no groups', (_what, content) => {
    expect(groupCardsOf(content)).toEqual([])
  })

  it('numbers cards by their place in the whole list, under a filter too', () => {
    const cards = groupCardsOf([
      { GroupID: 'g1', Data: ['101', '102'] },
      { GroupID: 'g2', Data: ['201'] },
      { GroupID: 3, Data: ['310', '311'] },
      { GroupID: 'g4' },
    ])
    // A group without Data still takes a number and gets an empty list of codes.
    expect(cards[3]).toEqual({ number: 4, groupid: 'g4', codes: [] })
    // "10" is found in 101 and in 310, so the third group keeps number 3 although it is second in
    // the result. Its id also stays a number.
    expect(filteredCards(cards, '10').map((c) => [c.number, c.groupid])).toEqual([
      [1, 'g1'],
      [3, 3],
    ])
    // the filter runs over the codes joined by ","
    expect(filteredCards(cards, '1,1').map((c) => c.number)).toEqual([1])
    // An empty filter keeps the group without codes as well.
    expect(filteredCards(cards, '')).toHaveLength(4)
  })
})
