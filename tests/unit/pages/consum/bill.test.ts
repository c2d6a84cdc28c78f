/*
 * Pins the billing rules of the consumption page as plain function calls, with no page mounted. A
 * query gives the bill target; a choice made by `startChoice` and an item give a bill line or cart
 * line; cart lines give the total and the category badges. Null has two meanings to keep apart:
 * `stepQuantity` returns it for a refused step, `stepLine` for a line to remove.
 */
import { describe, expect, it } from 'vitest'
import type { ConsumItemRecord } from '@/api/types'
import { FOOT, WATER } from './fixtures'
import {
  GOODS,
  SERVICE,
  badges,
  billLine,
  billTarget,
  cartLine,
  categoriesOf,
  shortName,
  shownItems,
  shownTotal,
  startChoice,
  stepLine,
  stepQuantity,
  totalCents,
  typedQuantity,
} from '@/pages/consum/bill'

const me = () => startChoice('8002', '王芳')

describe('the bill target', () => {
  // The room code wins over the hand plate, and an empty code counts as absent. With neither, the
  // code stays empty and the type falls back to 0.
  it.each([
    [{ code: '8' }, { title: '房间8 消费入账', code: '8', type: 0 }],
    [{ hand: '15' }, { title: '手牌15 消费入账', code: '15', type: 1 }],
    [
      { code: '8', hand: '15' },
      { title: '房间8 消费入账', code: '8', type: 0 },
    ],
    [
      { code: '', hand: '15' },
      { title: '手牌15 消费入账', code: '15', type: 1 },
    ],
    [{}, { title: '加消费', code: '', type: 0 }],
  ])('%j', (query, target) => expect(billTarget(query)).toEqual(target))
})

describe('bill lines', () => {
  it('carry a service line with its clock type, technician, guide and overtime, the quantity a number', () => {
    const choice = {
      ...me(),
      bellTypeName: '点钟',
      number: 1.5,
      js_code: '8005',
      dkr_code: '0101',
      addClass: true,
    }
    // Three people can be on one line: the chosen technician 8005, the signed-in 8002 as
    // `xsy_code`, and the guide 0101. `addClass` turns into `jb_flag` 1.
    expect(billLine(FOOT, choice, SERVICE)).toEqual({
      rowstate: 1,
      sj_type: '点钟',
      xm_code: '001',
      xm_name: '足疗',
      js_code: '8005',
      xsy_code: '8002',
      dkr_code: '0101',
      xf_status: 0,
      xf_number: 1.5,
      xf_mem: '',
      jb_flag: 1,
    })
  })

  it('carry goods without clock type, technician or overtime, the signed-in technician as guide', () => {
    // Clock type, technician and overtime are set on purpose, to show that a goods line drops them
    // even when the choice still holds them.
    const choice = { ...me(), bellTypeName: '点钟', number: 3, js_code: '8005', addClass: true }
    const line = billLine(WATER, choice, GOODS)
    expect(line).toMatchObject({ sj_type: '', js_code: '', jb_flag: 0, dkr_code: '8002', xf_number: 3 })
    // `toMatchObject` lets extra keys pass, so the key list is compared on its own; it fixes the
    // set and the order of the fields.
    expect(Object.keys(line)).toEqual([
      'rowstate',
      'sj_type',
      'xm_code',
      'xm_name',
      'js_code',
      'xsy_code',
      'dkr_code',
      'xf_status',
      'xf_number',
      'xf_mem',
      'jb_flag',
    ])
    expect(cartLine(WATER, choice, GOODS).bellTypeName).toBe('')
  })
})

describe('quantities', () => {
  // A step that would end at 0 or below is refused: 0.5 minus 0.5 gives null, not 0. There is no
  // upper limit.
  it.each([
    ['service minus from 1', 1, -0.5, 0.5],
    ['service minus from 0.5', 0.5, -0.5, null],
    ['service plus has no limit', 99.5, 0.5, 100],
    ['goods minus from 1', 1, -1, null],
    ['goods minus at a typed 0', 0, -1, null],
    ['goods plus at a typed 0', 0, 1, 1],
  ])('%s', (_case, quantity, step, next) => expect(stepQuantity(quantity, step)).toBe(next))

  // Reading stops at the first character that is no digit, so '1.5' is 1 and '12abc' is 12. Text
  // with no leading digit gives 0 rather than NaN.
  it.each([
    ['007', 7],
    ['1.5', 1],
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['12abc', 12],
  ])('typed goods "%s" counts %d', (text, n) => expect(typedQuantity(text)).toBe(n))

  // In the cart, reaching exactly 0 removes the line. A line already at 0 keeps its quantity
  // instead of going negative.
  it.each([
    ['a service at 0.5 stepped down is removed', 0.5, -0.5, null],
    ['goods at 1 stepped down is removed', 1, -1, null],
    ['goods at 2 stepped down', 2, -1, 1],
    ['at 0 minus is refused', 0, -1, 0],
  ])('cart: %s', (_case, quantity, step, next) => expect(stepLine(quantity, step)).toBe(next))
})

describe('the cart', () => {
  const line = (item: ConsumItemRecord, number: number) => cartLine(item, { ...me(), number }, SERVICE)

  // The first case is 30 × 1.5 + 20 × 2 = 85. The third would give 0.30000000000000004 as a
  // floating-point sum, hence the cents. A price that is no number counts as 0.
  it.each([
    [[line(FOOT, 1.5), line(WATER, 2)], '85.00'],
    [[line({ ...WATER, xm_price: '19.9' }, 3)], '59.70'],
    [[line({ ...WATER, xm_price: '0.1' }, 1), line({ ...WATER, xm_price: '0.2' }, 1)], '0.30'],
    [[line({ ...WATER, xm_price: '免费' }, 2)], '0.00'],
  ])('totals in cents %#', (lines, shown) => expect(shownTotal(totalCents(lines))).toBe(shown))

  it('counts lines, not quantities, per category', () => {
    // The two service lines hold 3 and 0.5 but count as 2, and ten bottles of water are one line.
    const counts = badges([line(FOOT, 3), line({ ...FOOT, xm_code: '002' }, 0.5), line(WATER, 10)])
    expect([...counts]).toEqual([
      ['01', 2],
      ['04', 1],
    ])
  })
})

describe('the item browser', () => {
  // Category 02 has no item, so it must not be offered for either kind.
  const TYPES = [
    { xm_typecode: '01', xm_typename: '足疗类' },
    { xm_typecode: '02', xm_typename: '按摩类' },
    { xm_typecode: '04', xm_typename: '饮品' },
  ]
  const items = [FOOT, WATER, { ...FOOT, xm_code: '002', xm_name: 'Spa' }]

  it('lists "全部" and the categories of the kind over all items, whatever the search', () => {
    expect(categoriesOf(TYPES, items, SERVICE).map((t) => t.xm_typename)).toEqual(['全部', '足疗类'])
    expect(categoriesOf(TYPES, items, GOODS).map((t) => t.xm_typename)).toEqual(['全部', '饮品'])
  })

  // The code '00' stands for no category filter. The search is case-sensitive, and kind and
  // category must both match: goods category 04 yields nothing among services.
  it.each([
    ['', SERVICE, '00', ['001', '002']],
    ['Spa', SERVICE, '00', ['002']],
    ['spa', SERVICE, '00', []],
    ['', GOODS, '04', ['101']],
    ['', SERVICE, '04', []],
  ] as const)('search "%s" in %s, category %s', (search, kind, category, codes) =>
    expect(shownItems(items, search, kind, category).map((i) => i.xm_code)).toEqual(codes),
  )

  it('cuts a long name to 8 characters', () => {
    expect(shortName('一二三四五六七八九十')).toBe('一二三四五六七八')
    expect(shortName('足疗')).toBe('足疗')
  })
})
