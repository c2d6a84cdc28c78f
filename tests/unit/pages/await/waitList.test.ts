/*
 * Checks the rules of the waiting list as plain functions on the shared rows: filtering, badges,
 * room choices, the wanted person, the dropdown state and the failure text. Each gets its input as
 * arguments, so the cases need no page and no requests.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeOf,
  failText,
  filterData,
  roomChoicesOf,
  showShai,
  wantedOf,
  type Filter,
} from '@/pages/await/waitList'
import { waitRows } from './fixtures'

const keys = (rows: Array<{ key?: unknown }>) => rows.map((row) => row.key)

describe('the waiting list rules', () => {
  // Minutes are compared with ydfz and the limit is included, so 60 keeps W3 at exactly 60. The
  // value 70 is no upper limit but selects those above 60, such as W4 at 65, and -1 keeps every
  // row.
  it.each<[string, Filter, string[]]>([
    ['10′内', { header: 2, awaitTime: 10 }, ['W1']],
    ['20′内', { header: 2, awaitTime: 20 }, ['W1', 'W2']],
    ['60′内', { header: 2, awaitTime: 60 }, ['W1', 'W2', 'W3']],
    ['60′以上', { header: 2, awaitTime: 70 }, ['W4']],
    ['minutes 全部', { header: 2, awaitTime: -1 }, ['W1', 'W2', 'W3', 'W4']],
    ['room 101', { header: 1, roomCode: '101' }, ['W1', 'W3']],
    ['room 全部', { header: 1, roomCode: '全部' }, ['W1', 'W2', 'W3', 'W4']],
  ])('%s keeps its rows', (_, filter, expected) => {
    expect(keys(filterData(waitRows, filter))).toEqual(expected)
  })

  // Each call starts from the full rows, so the room result is never narrowed further: W2 in room
  // 102 returns with the 20 minute choice.
  it('a minute choice after a room choice filters every room', () => {
    const byRoom = filterData(waitRows, { header: 1, roomCode: '101' })
    expect(keys(byRoom)).toEqual(['W1', 'W3'])
    expect(keys(filterData(waitRows, { header: 2, awaitTime: 10 }))).toEqual(['W1'])
    expect(keys(filterData(waitRows, { header: 2, awaitTime: 20 }))).toEqual(['W1', 'W2'])
  })

  // toString is a name every plain object inherits, so a careless table lookup would return a
  // function instead of an empty badge.
  it.each([
    ['点钟', '点'],
    ['轮钟', '轮'],
    ['call钟', '括'],
    ['优轮', '优'],
    ['CALL钟', ''],
    ['toString', ''],
    [undefined, ''],
  ])('the badge of %s is "%s"', (type, badge) => {
    expect(badgeOf(type)).toBe(badge)
  })

  it('room choices are 全部 and the distinct rooms in order of first appearance', () => {
    expect(roomChoicesOf(waitRows)).toEqual(['全部', '101', '102', '103'])
    expect(roomChoicesOf([])).toEqual(['全部'])
  })

  // For 轮钟 the technician code is ignored even when present, and an empty sex becomes 不限. For 点钟
  // it is the sex that is ignored.
  it('a 轮钟 entry names the sex or 不限, the others the technician', () => {
    expect(wantedOf({ sz_type: '轮钟', sex: '', js_code: '9' })).toBe('不限')
    expect(wantedOf({ sz_type: '轮钟', sex: '女' })).toBe('女')
    expect(wantedOf({ sz_type: '点钟', sex: '女', js_code: '8001' })).toBe('8001')
  })

  // The same header flips show, while the other header takes over and opens whatever the state was
  // before.
  it.each([
    [{ type: 1, show: false }, 1, { type: 1, show: true }],
    [{ type: 1, show: true }, 1, { type: 1, show: false }],
    [{ type: 2, show: true }, 1, { type: 1, show: true }],
    [{ type: 1, show: true }, 2, { type: 2, show: true }],
    [{ type: 1, show: false }, 2, { type: 2, show: true }],
  ] as const)('header tap on %o with %i gives %o', (state, header, next) => {
    expect(showShai(state, header)).toEqual(next)
  })

  // Content wins if it is text that is not empty, then msg. Lists and objects are passed over so
  // that they are not printed in a toast, and a null reply gives an empty string.
  it.each([
    [{ code: 2, content: '已入客', msg: 'm' }, '已入客'],
    [{ code: 2, content: '', msg: '房间不存在' }, '房间不存在'],
    [{ code: 2, content: [{ a: 1 }], msg: '失败' }, '失败'],
    [{ code: 2, content: { a: 1 } }, ''],
    [null, ''],
  ])('the failure toast of %o is "%s"', (reply, text) => {
    expect(failText(reply)).toBe(text)
  })
})
