/*
 * Checks the plain functions behind the technician card: which card a state gives, what its clock
 * shows, how task rows are styled and which replies count as a work record. Nothing is mounted and
 * no timer runs, since clockOf takes the current time as an argument. Times are built relative to
 * one fixed moment and written as local text, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  cardOf,
  clockOf,
  getClassName,
  getTimeShow,
  isHandShop,
  rowTag,
  stateOf,
  workRecordOf,
} from '@/pages/index/techCard'

// local time texts, as the store server sends them
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Milliseconds are cut off, not rounded. NOW ends in .500, so offsets ending in half a second land
 * on whole seconds and survive the trip through text unchanged.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
// a tick half a second past a whole second, so that the record's whole-second times give halves
const NOW = new Date(2026, 11, 26, 15, 0, 0, 500).getTime()
/**
 * A null clock passes through as null, so it can't be mistaken for 00:00:00.
 */
const clockText = (c: ReturnType<typeof clockOf>) => c && `${c.outHour}:${c.outMin}:${c.outSeconds}`

describe('the clock of a tick', () => {
  const waiting = (fw_dpsj: unknown) => ({ jsstatus: 1, jsstatusname: '未报钟', fw_dpsj })
  const onClock = (fw_xasj: unknown) => ({ jsstatus: '1', jsstatusname: '上钟', fw_xasj })

  // Part seconds round up: 89.5 becomes 90, shown as 00:01:30. For a time ahead the sign has to go
  // before the rounding, since -29.5 rounded up would give 29 and not 30. The hours wrap at 24, so
  // 86,579.5 s becomes 86,580 and shows 00:03:00. Unusable times give zeros.
  it.each([
    ['89.5 s ago', waiting(local(NOW - 89_500)), '00:01:30'],
    ['1.5 s ago, rounded up', waiting(local(NOW - 1500)), '00:00:02'],
    ['30 s ahead, by its absolute value', waiting(local(NOW + 29_500)), '00:00:30'],
    ['24 h 3 min ago: hours wrap', waiting(local(NOW - (24 * 3600 + 180) * 1000 + 500)), '00:03:00'],
    ['25 h ago', waiting(local(NOW - 25 * 3600 * 1000 + 500)), '01:00:00'],
    ['no dispatch time', waiting(''), '00:00:00'],
    ['a missing dispatch time', { jsstatus: 1, jsstatusname: '未报钟' }, '00:00:00'],
    ['an unreadable dispatch time', waiting('2026-13-40 25:00:00'), '00:00:00'],
    ['a dispatch time that is a record', waiting({}), '00:00:00'],
  ])('counts up since dispatch: %s', (_, record, shown) => {
    expect(clockText(clockOf(record, NOW))).toBe(shown)
    // The flag is absent, not false, because overtime has no meaning while counting up.
    expect(clockOf(record, NOW)?.isOverTime).toBeUndefined()
  })

  // The end is compared before rounding, so half a second past it is already overtime and shows
  // one second. Without a readable end the clock stays at zero and is not overtime.
  it.each([
    ['599.5 s left', local(NOW + 599_500), '00:10:00', false],
    ['4.5 s past the end', local(NOW - 4500), '00:00:05', true],
    ['half a second past the end', local(NOW - 500), '00:00:01', true],
    ['no planned end', '', '00:00:00', false],
    ['an unreadable planned end', 'soon', '00:00:00', false],
  ])('counts down to the planned end: %s', (_, fw_xasj, shown, over) => {
    const c = clockOf(onClock(fw_xasj), NOW)
    expect(clockText(c)).toBe(shown)
    expect(c?.isOverTime).toBe(over)
  })

  it('shows no overtime at the very moment of the end', () => {
    const end = new Date(2026, 11, 26, 15, 0, 0).getTime()
    expect(clockOf(onClock(local(end)), end)).toEqual({
      outHour: '00',
      outMin: '00',
      outSeconds: '00',
      isOverTime: false,
    })
  })

  // The clock needs both the state 1 and one of the two known names; one of them alone gives null.
  // Null is distinct from a clock of zeros, which stands for a matching record without a usable
  // time.
  it.each([
    { jsstatus: 1, jsstatusname: '服务中', fw_dpsj: local(NOW - 5000) },
    { jsstatus: 2, jsstatusname: '上钟', fw_xasj: local(NOW + 5000) },
    { jsstatus: 0, fw_dpsj: local(NOW - 5000) },
    {},
  ])('changes nothing in any other state: %o', (record) => {
    expect(clockOf(record, NOW)).toBeNull()
  })

  // Negative seconds give zeros here, so the absolute value for a dispatch time ahead of now must
  // be taken before this step.
  it.each([
    [0, '00', '00', '00'],
    [3661, '01', '01', '01'],
    [86_399, '23', '59', '59'],
    [NaN, '00', '00', '00'],
    [-5, '00', '00', '00'],
  ])('shows %s seconds as two-digit fields', (s, outHour, outMin, outSeconds) => {
    expect(getTimeShow(s)).toEqual({ outHour, outMin, outSeconds })
  })
})

describe('the card of a record', () => {
  // The name counts only for state 1. State 2 named 上钟 still gives no card, and neither does NaN,
  // the value stateOf gives for an unreadable state.
  it.each([
    [0, '', 'free'],
    [1, '未报钟', 'waiting'],
    [1, '上钟', 'onClock'],
    [1, '空闲', 'none'],
    [1, undefined, 'none'],
    [2, '上钟', 'none'],
    [3, '', 'reserved'],
    [5, '', 'held'],
    [15, '', 'offDuty'],
    [NaN, '', 'none'],
  ])('state %s named %s gives the %s card', (state, name, card) => {
    expect(cardOf(state, name)).toBe(card)
  })

  // Empty text and null must not become 0 as a plain number conversion would make them, because 0
  // selects the free card.
  it.each([
    [1, 1],
    ['1', 1],
    [' 15 ', 15],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    ['x', NaN],
  ])('reads the state %o as %s', (value, state) => {
    expect(stateOf(value)).toBe(state)
  })

  // The boolean true is refused although it converts to 1; only the number and the text form
  // count.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [true, false],
  ])('spver %o is a hand-plate shop: %s', (spver, hand) => {
    expect(isHandShop(spver)).toBe(hand)
  })
})

describe('task rows', () => {
  // DD and YY decide the style by themselves, even while the row is in service. For the other
  // kinds 服务中 gives status_2 and the rest status_1. An unknown kind still gets a style but an
  // empty tag.
  it.each([
    [{ datakind: 'DD', fwstatus: '服务中' }, 'status_3', '等待'],
    [{ datakind: 'YY', fwstatus: '服务中' }, 'status_4', '预约'],
    [{ datakind: 'PG', fwstatus: '服务中' }, 'status_2', '派工'],
    [{ datakind: 'PG', fwstatus: '待服务' }, 'status_1', '派工'],
    [{ datakind: 'XX', fwstatus: '服务中' }, 'status_2', ''],
    [{ datakind: null }, 'status_1', ''],
    [{}, 'status_1', ''],
  ])('%o takes %s with the tag "%s"', (row, style, tag) => {
    expect(getClassName(row)).toBe(style)
    expect(rowTag(row)).toBe(tag)
  })
})

describe('a w_jsinfo reply', () => {
  it('is applied with its seven aliases when its code is 1 and its content a record', () => {
    const content = {
      js_code: '8001',
      fj_code: '102',
      fw_name: '足疗',
      fw_type: '点钟',
      fw_xmcode: '001',
      fw_xasj: '2026-12-26 16:00:00',
      fw_dpsj: '2026-12-26 14:55:00',
      data: [],
    }
    // The original fields stay next to the aliases, so code reading either spelling finds the same
    // value.
    expect(workRecordOf({ code: '1', content })).toEqual({
      ...content,
      jsCode: '8001',
      fjcode: '102',
      fwname: '足疗',
      fwtype: '点钟',
      fwxmcode: '001',
      fwxasj: '2026-12-26 16:00:00',
      fwdpsj: '2026-12-26 14:55:00',
    })
  })

  // Both conditions are needed: code 2 fails although its content is a record, and a list fails
  // although its code is 1. A missing code is refused too, unlike in the item picker, which
  // accepts a cached list without one.
  it.each([
    ['a failure carrying its text', { code: '0', content: '技师不存在' }],
    ['code 2', { code: 2, content: { jsstatus: 0 } }],
    ['a list content', { code: 1, content: [{ jsstatus: 0 }] }],
    ['a text content', { code: 1, content: 'ok' }],
    ['no content', { code: 1 }],
    ['a cached-looking reply without code', { content: { jsstatus: 0 } }],
    ['not a record', 'nothing'],
  ])('is not applied: %s', (_, reply) => {
    expect(workRecordOf(reply)).toBeNull()
  })
})
