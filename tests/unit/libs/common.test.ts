/*
 * Checks the shared helpers for dates, versions, sorting, copying and trees, mostly through tables
 * of inputs and results. The helpers that work from today's date read the system clock, so their
 * cases first fix it with `at`, and real time is restored after every test. Several cases also pin
 * down whether a helper changes its argument or returns a new value, since callers can come to
 * depend on either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  comsort,
  commissionTypeTypeFilter,
  DateAdd,
  dealTreeItem,
  deepCopy,
  deleteData,
  getMonday,
  getMonth,
  getPreMonthDay,
  handleFormatDate,
  versionCompare,
} from '@/libs/common'

vi.mock('@/api/base', () => ({ getyysj: vi.fn() }))

/**
 * Takes the month as 1 to 12 and turns it into the zero-based one that Date wants. Only Date is
 * faked, so timers and promises run as usual; noon keeps the local day clear of midnight.
 */
function at(year: number, month: number, day: number, hour = 12) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(year, month - 1, day, hour))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('getMonth', () => {
  // Kind s asks for the first day and e for the last day of the month that lies `offset` months
  // away. Starting from the 31st must not spill over: 31 March with -1 gives 29 February, not a
  // day in March. 2000 is a leap year and 2100 is not.
  it.each([
    // [today, kind, offset, result]
    ['2024-01-15', 's', -1, '2023-12-01'],
    ['2024-01-15', 'e', -1, '2023-12-31'],
    ['2024-01-15', 's', -2, '2023-11-01'],
    ['2024-01-15', 'e', -2, '2023-11-30'],
    ['2023-12-15', 's', 1, '2024-01-01'],
    ['2023-12-15', 'e', 1, '2024-01-31'],
    ['2024-02-10', 'e', 0, '2024-02-29'],
    ['2023-02-10', 'e', 0, '2023-02-28'],
    ['2100-03-10', 'e', -1, '2100-02-28'],
    ['2000-03-10', 'e', -1, '2000-02-29'],
    ['2024-03-31', 's', -1, '2024-02-01'],
    ['2024-03-31', 'e', -1, '2024-02-29'],
    ['2024-05-01', 'e', 0, '2024-05-31'],
    ['2024-05-01', 'e', -1, '2024-04-30'],
    ['2024-05-20', 'e', 11, '2025-04-30'],
    ['2024-05-20', 's', -11, '2023-06-01'],
  ])('on %s, kind %s offset %i gives %s', (today, kind, offset, expected) => {
    const [y, m, d] = today.split('-').map(Number)
    at(y, m, d)
    expect(getMonth(kind as string, offset as number)).toBe(expected)
  })
})

describe('getMonday', () => {
  // Kind s gives the Monday and e the Sunday of the week, moved by `offset` whole weeks.
  it.each([
    // 2024-05-01 is a Wednesday
    ['2024-05-01', 's', 0, '2024-04-29'],
    ['2024-05-01', 'e', 0, '2024-05-05'],
    ['2024-05-06', 's', 0, '2024-05-06'],
    ['2024-05-06', 's', -1, '2024-04-29'],
    ['2024-05-06', 'e', -1, '2024-05-05'],
    // Sunday belongs to the week that began on the Monday before
    ['2024-05-05', 's', 0, '2024-04-29'],
    ['2024-05-05', 'e', 0, '2024-05-05'],
    // across a year's end and a leap February
    ['2025-01-01', 's', 0, '2024-12-30'],
    ['2025-01-01', 'e', 0, '2025-01-05'],
    ['2024-01-03', 's', -1, '2023-12-25'],
    ['2024-03-01', 's', 0, '2024-02-26'],
    ['2024-03-01', 'e', -1, '2024-02-25'],
    ['2024-02-26', 'e', 0, '2024-03-03'],
  ])('on %s, kind %s offset %i gives %s', (today, kind, offset, expected) => {
    const [y, m, d] = today.split('-').map(Number)
    at(y, m, d)
    expect(getMonday(kind as string, offset as number)).toBe(expected)
  })

  it('keeps its day late in the evening', () => {
    // At 23:00 on a Sunday the result must still be the Monday six days earlier, so the local day
    // is what counts.
    at(2024, 5, 5, 23)
    expect(getMonday('s', 0)).toBe('2024-04-29')
  })
})

describe('handleFormatDate', () => {
  it('gives the local day', () => {
    expect(handleFormatDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05')
  })
})

describe('versionCompare', () => {
  // Parts are compared as numbers from the left, and missing or empty ones count as zero: 1.10
  // beats 1.9 because 10 > 9, and '1..2' beats '1.0.1' because 2 > 1 in the third part. A part
  // that is no number decides nothing, so '1.x.3' against '1.5.2' is settled by 3 > 2. A missing
  // version ranks below 0.0.1.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.1', -1],
    ['1.2.0.0', '1.2', 0],
    ['2.0', '10.0', -1],
    ['1..2', '1.0.1', 1],
    ['1.x.3', '1.5.2', 1],
    [undefined, undefined, 0],
    [undefined, '0.0.1', -1],
    [1.4, '1.4.2', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(versionCompare(a, b)).toBe(expected)
  })
})

describe('comsort', () => {
  const codes = (list: { code?: unknown }[]) => list.map((r) => r.code)

  // Keys made of digits come first, by value, and the rest follow in Chinese collation. '007'
  // counts as 7 and so precedes '99', and a key of twenty digits still sorts last among the digit
  // keys.
  it.each([
    [
      ['10', '2', 'B', 'A'],
      ['2', '10', 'A', 'B'],
    ],
    // Chinese collation files Han by pinyin among the Latin letters: da < gui < V
    [
      ['贵宾1', 'V8', '100', '9', '大厅'],
      ['9', '100', '大厅', '贵宾1', 'V8'],
    ],
    [
      ['007', '12345678901234567890', '99'],
      ['007', '99', '12345678901234567890'],
    ],
  ])('orders %j as %j', (input, expected) => {
    expect(
      codes(
        comsort(
          input.map((code) => ({ code })),
          'code',
        ),
      ),
    ).toEqual(expected)
  })

  it('keeps the collation order of digit keys equal in value', () => {
    const list = [{ code: '2', n: 1 }, { code: '02', n: 2 }, { code: 'A' }]
    // How '2' and '02' are ordered is up to the runtime's collation, so the expected order is
    // computed here with the same comparison instead of being written down.
    const collated = [...list].sort((a, b) => a.code.localeCompare(b.code, 'zh'))
    const result = comsort(list, 'code')
    expect(result.slice(0, 2)).toEqual(collated.slice(0, 2))
  })

  it('returns a new list and leaves the given one in collation order', () => {
    const list = [{ code: '10' }, { code: 'B' }, { code: '2' }, { code: 'A' }]
    const result = comsort(list, 'code')
    expect(result).not.toBe(list)
    // The argument is itself sorted in place, by text, which puts '10' before '2'. Only the
    // returned list has the digit keys by value, so the two orders differ.
    expect(codes(list)).toEqual(['10', '2', 'A', 'B'])
  })

  it('keeps the order of equal keys, so a second sort groups without losing the first', () => {
    const rooms = [
      { fjcode: '10', fjtypename: '包间' },
      { fjcode: '3', fjtypename: '大厅' },
      { fjcode: '2', fjtypename: '包间' },
      { fjcode: '1', fjtypename: '大厅' },
    ]
    // The inner sort gives rooms 1, 2, 3, 10. The outer one then groups by type and must leave
    // that order intact inside a group: 2 and 10, then 1 and 3.
    const grouped = comsort(comsort(rooms, 'fjcode'), 'fjtypename')
    expect(grouped.map((r) => `${r.fjtypename}${r.fjcode}`)).toEqual(['包间2', '包间10', '大厅1', '大厅3'])
  })

  it('compares numeric and missing keys as text instead of throwing', () => {
    const list = [{ code: 12 }, { code: null }, {}, { code: 3 }, { code: 'A' }]
    // Null and missing keys land between the digit keys and the letters, and keep the order they
    // were given in.
    expect(codes(comsort(list, 'code'))).toEqual([3, 12, null, undefined, 'A'])
  })

  it.each([[undefined], [null], [[]]])('gives a new empty list for %j', (input) => {
    expect(comsort(input as never, 'code')).toEqual([])
  })
})

describe('deepCopy', () => {
  it('shares nothing with a record holding lists and records', () => {
    const source = { name: 'A', items: [{ code: 1, tags: ['x'] }], nested: { list: [1, 2] } }
    const copy = deepCopy(source)
    // Changes the copy at three depths, so that a reference still shared at any of them would show
    // up in the source.
    copy.items[0].tags.push('y')
    copy.items.push({ code: 2, tags: [] })
    copy.nested.list[0] = 9
    expect(copy).not.toBe(source)
    expect(source).toEqual({ name: 'A', items: [{ code: 1, tags: ['x'] }], nested: { list: [1, 2] } })
  })

  // toBe checks identity: a date or function passed in directly comes back as the same object, not
  // as an equal one.
  it.each([['text'], [3], [true], [null], [undefined], [new Date(0)], [() => 1]])(
    'returns %s unchanged',
    (value) => {
      expect(deepCopy(value)).toBe(value)
    },
  )

  it('keeps dates inside a record as the same value and copies a record holding itself', () => {
    const when = new Date(0)
    const source: Record<string, unknown> = { when }
    // The record now contains itself. A copy that did not remember the records already visited
    // would never end.
    source.self = source
    const copy = deepCopy(source)
    expect(copy.when).toBe(when)
    // The loop has to close on the new record; pointing back to the source would tie the two
    // together.
    expect(copy.self).toBe(copy)
  })
})

describe('helpers no screen calls', () => {
  // The unit letters carry a trailing space, and 'y' without it adds a day instead of a year. Case
  // matters: 'm ' is months and 'M ' minutes, so 90 of the latter turn 10:00 into 11:30. One year
  // after 29 February 2024 rolls over to 1 March 2025.
  it.each([
    ['y ', 1, new Date(2024, 1, 29), new Date(2025, 2, 1)],
    ['q ', 1, new Date(2024, 0, 15), new Date(2024, 3, 15)],
    ['m ', -1, new Date(2024, 0, 15), new Date(2023, 11, 15)],
    ['w ', 2, new Date(2024, 0, 15), new Date(2024, 0, 29)],
    ['d ', 1, new Date(2024, 1, 28), new Date(2024, 1, 29)],
    ['h ', 3, new Date(2024, 0, 15, 22), new Date(2024, 0, 16, 1)],
    ['M ', 90, new Date(2024, 0, 15, 10), new Date(2024, 0, 15, 11, 30)],
    ['s ', 61, new Date(2024, 0, 15, 10), new Date(2024, 0, 15, 10, 1, 1)],
    ['y', 1, new Date(2024, 0, 15), new Date(2024, 0, 16)],
  ])('DateAdd %j %i moves the date it was given', (unit, n, date, expected) => {
    const result = DateAdd(unit, n, date)
    // The caller's own date object is changed and returned; whoever needs the old value must copy
    // it first.
    expect(result).toBe(date)
    expect(result).toEqual(expected)
  })

  // The count includes the current month, so 1 gives this month and 2 the one before, going back
  // to December from January. The day is a plain 1 without a leading zero.
  it.each([
    [2024, 5, 20, 1, '2024-05-1'],
    [2024, 5, 20, 2, '2024-04-1'],
    [2024, 1, 31, 2, '2023-12-1'],
  ])('getPreMonthDay on %i-%i-%i with %i gives %s', (y, m, d, n, expected) => {
    at(y, m, d)
    expect(getPreMonthDay(n)).toBe(expected)
  })

  it('deleteData moves entries dated today to yesterday and leaves the given list alone', () => {
    at(2024, 3, 1)
    const data = [
      { valueDate: 20240301, v: 1 },
      { valueDate: 20240229, v: 2 },
    ]
    expect(deleteData(data)).toEqual([
      { valueDate: 20240229, v: 1 },
      { valueDate: 20240229, v: 2 },
    ])
    // The entry was changed in a copy, so the caller's list still holds today's date.
    expect(data[0].valueDate).toBe(20240301)
    // The field name can be passed in. A date held as text is matched too, and the replacement is
    // written as a number.
    expect(deleteData([{ day: '20240301' }], 'day')).toEqual([{ day: 20240229 }])
  })

  it('dealTreeItem drops or lifts the kept descendants of dropped nodes', () => {
    const tree = [
      { id: 1, keep: true, children: [{ id: 2, keep: false, children: [{ id: 3, keep: true }] }] },
      { id: 4, keep: false, children: [{ id: 5, keep: true }] },
    ]
    const keep = (node: { keep?: unknown }) => node.keep === true
    // Reduces a tree to its ids: a node with a children list becomes [id, children], a leaf just
    // its id.
    const ids = (list: { id?: unknown; children?: unknown[] }[]): unknown[] =>
      list.map((n) => (n.children ? [n.id, ids(n.children as never)] : n.id))
    expect(ids(dealTreeItem(tree, keep))).toEqual([[1, []]])
    // With the third argument a dropped node hands its kept children to its own parent: 3 moves up
    // under 1, and 5 to the top level. Without it they disappear along with the dropped node.
    expect(ids(dealTreeItem(tree, keep, true))).toEqual([[1, [3]], 5])
  })

  // The first value picks the kind of commission, the second its basis: 0 for 基本, 1 for 业绩. Both
  // may be numbers or text.
  it.each([
    [1, 0, '项目提成-基本'],
    [2, 1, '销售提成-业绩'],
    ['3', '0', '充值提成-基本'],
    [4, 1, '开卡提成-业绩'],
  ])('commissionTypeTypeFilter %s %s gives %s', (type, basis, expected) => {
    expect(commissionTypeTypeFilter(type, basis)).toBe(expected)
  })
})
