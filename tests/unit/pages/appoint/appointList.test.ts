/*
 * Checks the functions behind the reservation list: the status text that depends on the clock, the
 * short form of a hold window, the actions of a row, the tab filter and the text for a refused
 * request. The current time is passed in as milliseconds, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  actionsOf,
  appointmentShowTime,
  failureText,
  prepareRow,
  rowsOfTab,
  scopeTimeOf,
} from '@/pages/appoint/appointList'

const at = (h: number, m: number, s = 0) => new Date(2024, 4, 1, h, m, s).getTime()
const row = { rd_ddsj: '2024-05-01 14:00:00', rd_tqfz: 20, rd_blfz: 30 }

describe('the timed status text', () => {
  // The early span opens at 13:40 (14:00 less 20 minutes) and the hold ends at 14:30. The starting
  // limits are included, the end is not, and left-over seconds are dropped: 13:59:40 leaves 20
  // seconds and reads 0.
  it.each([
    [13, 30, 0, '约 14:00'],
    [13, 39, 59, '约 14:00'],
    [13, 40, 0, '20′ 后抵达'],
    [13, 45, 0, '15′ 后抵达'],
    [13, 59, 40, '0′ 后抵达'],
    [14, 0, 0, '30′ 后取消'],
    [14, 10, 0, '20′ 后取消'],
    [14, 29, 59, '0′ 后取消'],
    [14, 30, 0, '已超时'],
    [14, 31, 0, '已超时'],
  ])('at %i:%i:%i reads %s', (h, m, s, text) => {
    expect(appointmentShowTime(row, at(h, m, s))).toBe(text)
  })

  it.each([
    [13, 59, '约 14:00'],
    [14, 0, '已超时'],
  ])('without early and hold minutes, at %i:%i reads %s', (h, m, text) => {
    // Missing minutes count as zero, so both spans vanish and 14:00 is already past the hold.
    expect(appointmentShowTime({ rd_ddsj: '2024-05-01 14:00:00' }, at(h, m))).toBe(text)
  })

  // 30 February must be refused, not rolled over to 1 March.
  it.each([undefined, '', 'soon', '2024-02-30 10:00:00', null])(
    'an unreadable arrival %j reads "-"',
    (ddsj) => {
      expect(appointmentShowTime({ rd_ddsj: ddsj }, at(14, 0))).toBe('-')
    },
  )

  it('minute texts count as numbers', () => {
    expect(appointmentShowTime({ ...row, rd_tqfz: '20', rd_blfz: '30' }, at(13, 45))).toBe('15′ 后抵达')
  })
})

describe('a row as loaded', () => {
  it.each([
    ['09:00:00-21:30:00', '09:00-21:30'],
    ['9:00-10:00', '9:00-10:00'],
    ['09:00:00', ''],
    [undefined, ''],
  ])('hold window %j reads %j', (blsj, text) => {
    expect(scopeTimeOf(blsj)).toBe(text)
  })

  // 空 counts as an empty status. A text outside the known ones, such as 改约, gets neither a status
  // number nor a timed text.
  it.each([
    ['', undefined, '约 14:00'],
    ['空', undefined, '约 14:00'],
    ['已撤销', 1, undefined],
    ['已过期', 1, undefined],
    ['已入客', 2, undefined],
    ['改约', undefined, undefined],
  ])('status text %j gives status %j and timed text %j', (zt, status, showText) => {
    const out = prepareRow({ ...row, rd_zt: zt }, at(13, 0))
    expect(out.status).toBe(status)
    expect(out.showText).toBe(showText)
  })

  it('settled rows offer only the detail', () => {
    expect(actionsOf(prepareRow({ ...row, rd_zt: '已入客' }, 0))).toEqual(['查看详情'])
    expect(actionsOf(prepareRow({ ...row, rd_zt: '' }, 0))).toEqual([
      '入客',
      '取消预约',
      '编辑',
      '改销售人',
      '查看详情',
    ])
  })
})

describe('tabs', () => {
  const rows = [
    { rd_billcode: 'a', rd_czr: '007', xsy_code: '' },
    { rd_billcode: 'b', rd_czr: '008', xsy_code: '007' },
    { rd_billcode: 'c', rd_czr: 7, xsy_code: '0070' },
  ]
  // Codes are compared without conversion: the number 7 is not 007, and 0070 is not matched by its
  // beginning.
  it.each([
    [1, ['a', 'b', 'c']],
    [2, ['a']],
    [3, ['b']],
  ] as const)('tab %i keeps %j by exact text', (tab, codes) => {
    expect(rowsOfTab(rows, tab, '007').map((r) => r.rd_billcode)).toEqual(codes)
  })
})

describe('the failure toast text', () => {
  // Content is used when it is a non-empty text, then msg; with neither, the toast text is empty.
  it.each([
    [{ code: 2, content: '已入客', msg: 'x' }, '已入客'],
    [{ code: 2, content: '', msg: '失败了' }, '失败了'],
    [{ code: 2, content: [1], msg: '失败了' }, '失败了'],
    [{ code: 2, content: { a: 1 } }, ''],
    [{ code: 2 }, ''],
  ])('%j toasts %j', (reply, text) => {
    expect(failureText(reply)).toBe(text)
  })
})
