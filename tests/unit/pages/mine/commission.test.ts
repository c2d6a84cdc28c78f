/*
 * Checks the functions behind the commission list and its detail page as plain input and output,
 * without mounting anything. One part turns a tab or a pair of dates into the bounds of a business
 * day, given the shop's hours; another groups server records by day for the list; the last turns
 * one record into labelled rows. Stored and query values are tried in malformed forms too, because
 * the functions must settle on a default or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  boundTexts,
  figure,
  groupRecords,
  rangeLine,
  rangeOf,
  storedConDate,
  timeLabel,
} from '@/pages/mine/commission'
import { detailRows, kindOf, recordFrom, remarkOf } from '@/pages/mine/royaltyDetail'
import { ALL_DAY, inShopZone, NIGHT } from '../../libs/shopHours'

// Runs before the suites because the cases build local dates such as `new Date(2024, 4, 1, 9)`,
// whose meaning depends on the time zone.
inShopZone()

describe('the range tabs', () => {
  // Under NIGHT a business day runs from 10:00 to 02:00 the next morning. At 09:00 on May 1st the
  // shop has not opened, so 'today' is still April 30th, and 'currentMonth' is therefore April and
  // 'lastMonth' March. The month argument 4 of `Date` means May.
  it.each([
    ['today', '2024-04-30 10:00:00', '2024-05-01 02:00:00'],
    ['yesterday', '2024-04-29 10:00:00', '2024-04-30 02:00:00'],
    ['currentMonth', '2024-04-01 10:00:00', '2024-05-01 02:00:00'],
    ['lastMonth', '2024-03-01 10:00:00', '2024-04-01 02:00:00'],
  ] as const)('%s before opening on 2024-05-01', (type, start, end) => {
    expect(rangeOf(type, new Date(2024, 4, 1, 9), NIGHT)).toEqual({ start, end })
  })

  it('decides the day at the tap: opened at 09:00, tapped at 10:30 gives today', () => {
    // the hours were read at 09:00; the tap at 10:30 is already inside May 1st's business day
    expect(rangeOf('today', new Date(2024, 4, 1, 10, 30), NIGHT).start).toBe('2024-05-01 10:00:00')
  })
})

describe('the range line and the panel boxes', () => {
  it.each([
    [0, '结账时间：'],
    [1, '录单日期：'],
    [2, '开单日期：'],
  ] as const)('con_date %i is labelled %s', (conDate, label) => {
    expect(timeLabel(conDate)).toBe(label)
  })

  it('writes the bounds to the minute, and dashes while no range is known', () => {
    expect(rangeLine({ start: '2024-04-30 10:00:00', end: '2024-05-01 02:00:00' })).toBe(
      '2024-04-30 10:00 至 2024-05-01 02:00',
    )
    expect(rangeLine({ start: '', end: '' })).toBe('-- 至 --')
  })

  // When closing time falls after midnight, the end box moves to the following day: May 3rd under
  // NIGHT ends on May 4th at 02:00, while ALL_DAY ends the same day at 23:59. Each box is worked
  // out on its own, so an empty start leaves the end filled.
  it.each([
    [NIGHT, '2024-05-01', '2024-05-03', '2024-05-01 10:00', '2024-05-04 02:00'],
    [ALL_DAY, '2024-05-01', '2024-05-03', '2024-05-01 00:00', '2024-05-03 23:59'],
    [NIGHT, '', '2024-05-03', '', '2024-05-04 02:00'],
    [NIGHT, '', '', '', ''],
  ])('boxes under %j for %s .. %s', (hours, startDate, endDate, start, end) => {
    expect(boundTexts(startDate, endDate, hours)).toEqual({ start, end })
  })
})

describe('stored date field and figures', () => {
  // Whole numbers 0 to 2 are accepted, as a number or as text. The empty string must give null
  // although `Number('')` is 0, because 0 is a real choice here.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    [0, 0],
    [3, null],
    [-1, null],
    ['x', null],
    ['', null],
    [1.5, null],
    [{}, null],
  ])('stored %j reads as %j', (stored, expected) => {
    expect(storedConDate(stored)).toBe(expected)
  })

  // Missing, empty and object values fall back to '0'; text passes unchanged, so '120.00' keeps
  // its decimals.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [{}, '0'],
    ['120.00', '120.00'],
    [3, '3'],
  ])('a figure %j shows %s', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})

describe('grouping the records', () => {
  // The rows are out of order and mix good times with an empty one, a word and a month 13, so
  // sorting and the handling of unreadable times are tested together.
  const rows = [
    { xm_name: '昨夜', jz_time: '2024-04-30 23:00:00', ld_time: '2024-05-02 08:00:00', tc_mny: '30.00' },
    { xm_name: '早', jz_time: '2024-05-01 09:30:00', ld_time: '', tc_mny: '20.00' },
    { xm_name: '无时间', jz_time: '', ld_time: '2024-05-01 12:00:00', tc_mny: '5' },
    { xm_name: '晚', jz_time: '2024-05-01 10:05:00', ld_time: 'garbage', tc_mny: '40.00' },
    { xm_name: '坏', jz_time: '2024-13-01 10:00:00', tc_mny: '1' },
  ]
  // Reduces each group to its day and its titles with times, so order and grouping can be compared
  // in one look.
  const shape = (groups: ReturnType<typeof groupRecords>) =>
    groups.map((g) => [g.day, g.rows.map((r) => `${r.title} ${r.time}`)])

  // Rows without a usable time keep their input order in the last group, and their time text is
  // empty.
  it('groups by day, newest day and row first, unreadable times last under an empty header', () => {
    expect(shape(groupRecords(rows, 1, 'jz_time'))).toEqual([
      ['2024-05-01', ['晚 05-01 10:05', '早 05-01 09:30']],
      ['2024-04-30', ['昨夜 04-30 23:00']],
      ['', ['无时间 ', '坏 ']],
    ])
  })

  // The same rows land elsewhere because `ld_time` now decides: 昨夜 moves from April 30th to May
  // 2nd, and 坏, which lacks the field, joins the last group.
  it('regroups by another date field', () => {
    expect(shape(groupRecords(rows, 2, 'ld_time'))).toEqual([
      ['2024-05-02', ['昨夜 05-02 08:00']],
      ['2024-05-01', ['无时间 05-01 12:00']],
      ['', ['早 ', '晚 ', '坏 ']],
    ])
  })

  // The `jz_time` values would give the days June 1st and April 1st, so the expected May days
  // prove that kind 3 ignores the field passed in.
  it('groups card sales by sy_time whatever the date field, with the type and card name', () => {
    const cards = [
      {
        mb_typename: '金卡',
        tc_type: '售卡提成',
        sy_time: '2024-05-01 11:00:00',
        jz_time: '2024-04-01 11:00:00',
      },
      {
        mb_typename: '银卡',
        tc_type: '售卡提成',
        sy_time: '2024-05-02 09:00:00',
        jz_time: '2024-06-01 11:00:00',
      },
    ]
    expect(shape(groupRecords(cards, 3, 'jz_time'))).toEqual([
      ['2024-05-02', ['银卡 售卡提成 05-02 09:00']],
      ['2024-05-01', ['金卡 售卡提成 05-01 11:00']],
    ])
  })

  it('shows names as text, never "NaN" or "undefined"', () => {
    const [group] = groupRecords([{ xm_name: '<b>x</b>' }], 1, 'jz_time')
    // A missing amount stays empty in a list row, unlike `figure`, which shows '0'.
    expect(group.rows[0]).toMatchObject({ title: '<b>x</b>', time: '', amount: '' })
  })
})

describe('the detail rows', () => {
  const item = {
    kd_code: 'B1',
    kd_date: '2024-05-01 10:05:00',
    tc_type: '项目提成',
    xm_name: '足疗',
    sj_type: '点钟',
    jb_flag: '1',
    fj_code: '101',
    sp_code: '',
    ld_time: '',
    jz_time: '2024-05-01 11:40:00',
    xf_mny: '128.00',
    zh_mny: 115.2,
    tc_mny: '38.00',
    tc_remark: '',
  }

  // An empty plate drops its row, whereas an empty 录单时间 keeps its row with no value. Numbers are
  // printed as they are: 115.2 is not padded to two decimals.
  it('lists a kind-1 record with overtime, no plate and no remark', () => {
    expect(detailRows(item, 1).map((r) => [r.label, r.value, !!r.bold])).toEqual([
      ['单据号', 'B1', false],
      ['开单时间', '2024-05-01 10:05', false],
      ['提成类型', '项目提成', true],
      ['项目名称', '足疗', false],
      ['上钟类型', '点钟(加班)', false],
      ['房间号', '101', false],
      ['录单时间', '', false],
      ['结账时间', '2024-05-01 11:40', false],
      ['消费金额', '128.00', false],
      ['折后金额', '115.2', false],
      ['提成金额', '38.00', true],
    ])
    expect(remarkOf(item, 1)).toBe('')
  })

  // The flag may come as a number or as text; 1 adds the overtime mark, and 0 or a missing flag
  // leaves the plain type.
  it.each([
    [0, '点钟'],
    ['0', '点钟'],
    [1, '点钟(加班)'],
    [undefined, '点钟'],
  ])('jb_flag %j shows %s', (jb_flag, shown) => {
    expect(detailRows({ ...item, jb_flag }, 1).find((r) => r.label === '上钟类型')?.value).toBe(shown)
  })

  it('shows a plate and a remark when set; kind 2 names goods, kind 3 cards', () => {
    const withPlate = { ...item, sp_code: 'A01', tc_remark: '客人指定' }
    expect(detailRows(withPlate, 1).map((r) => r.label)).toContain('手牌号')
    expect(remarkOf(withPlate, 1)).toBe('客人指定')
    // Kind 2 has no 上钟类型 row even though the record still carries `sj_type`, and the plate follows
    // the room.
    expect(detailRows(withPlate, 2).map((r) => r.label)).toEqual([
      '单据号',
      '开单时间',
      '提成类型',
      '商品名称',
      '房间号',
      '手牌号',
      '录单时间',
      '结账时间',
      '消费金额',
      '折后金额',
      '提成金额',
    ])
    // A card sale uses its own fields for number, time and sums, and yields no room or plate row.
    const card = {
      billcode: 'K1',
      sy_time: '2024-05-01 16:40:00',
      tc_type: '售卡',
      mb_typename: '金卡',
      cc_mny: '1000.00',
      sy_mny: '950',
      tc_mny: '20',
    }
    expect(detailRows(card, 3).map((r) => `${r.label}=${r.value}`)).toEqual([
      '单据号=K1',
      '售卡时间=2024-05-01 16:40',
      '提成类型=售卡',
      '卡类型=金卡',
      '充值金额=1000.00',
      '实收金额=950',
      '提成金额=20',
    ])
  })

  // A missing type defaults to kind 1, but an empty one is invalid and gives null, so the two must
  // not be merged into one falsy check.
  it.each([
    [undefined, 1],
    ['1', 1],
    ['3', 3],
    ['4', null],
    ['0', null],
    ['', null],
    ['abc', null],
  ])('the query type %j is kind %j', (type, kind) => {
    expect(kindOf(type)).toBe(kind)
  })

  // The inner `[[]]` passes an empty array as the stored value, a case that a plain `typeof` check
  // for an object would let through.
  it.each([[''], [[]], ['text'], [null]])('a stored %j is no record', (stored) => {
    expect(recordFrom(stored)).toBeNull()
  })
})
