/*
 * Follows a technician choice on its way to a dispatch request: typed codes are parsed, the line
 * is checked, cart lines are made from it, and the cart is numbered for the request, with its
 * total and display texts beside it. A rotation line (轮钟) asks for people by counters and names
 * nobody; lines of the other kinds name technicians by code. Many cases feed one function's result
 * to the next, so a change in the cart line's shape shows up in several blocks.
 */
import { describe, expect, it } from 'vitest'
import {
  arrangeLinesOf,
  cartLinesOf,
  cartTotalCents,
  centsText,
  freshCounters,
  freshLine,
  lineProblem,
  parseTechCodes,
  shortName,
  techText,
  type Counters,
  type LineChoice,
} from '@/pages/dispatch/dispatchLines'

const known = new Set(['12', '15', '5', '7'])
const item = { xm_code: '001', xm_name: '足疗', xm_price: '128', js_zcfz: '60', lbbh: '01' }
/**
 * Starts from a fresh rotation line with 8001 as both salesperson and guide; the patch overrides
 * single fields. Each call builds a new object, so cases cannot affect one another.
 */
const lineOf = (patch: Partial<LineChoice> = {}): LineChoice => ({ ...freshLine('8001', '李静'), ...patch })
/**
 * The argument order differs from the request's: counts(0, 2, 1) ends up as ms 2, ws 1, ns 0.
 */
const counts = (nolimit: number, man: number, woman: number): Counters => ({ nolimit, man, woman })

describe('parseTechCodes', () => {
  // Both comma forms separate codes, empty parts are skipped, and a repeated code keeps its first
  // place: '15,12,15,12' gives 15, 12. Blanks are not trimmed, so ' 12' is unknown. Known codes
  // are returned even beside an error, and the error names the last unknown one: 88 for
  // '99,12,88'.
  it.each([
    ['12，15,,12', ['12', '15'], ''],
    ['12,,,', ['12'], ''],
    ['', [], ''],
    [',，', [], ''],
    ['15,12,15,12', ['15', '12'], ''],
    [' 12', [], ' 12技师不存在'],
    ['12 ', [], '12 技师不存在'],
    ['99,12,88', ['12'], '88技师不存在'],
    ['88,12,99,99', ['12'], '99技师不存在'],
  ])('%j gives %j and %j', (text, codes, error) => {
    expect(parseTechCodes(text, known)).toEqual({ codes, error })
  })

  it('refuses every code when no technicians were read', () => {
    expect(parseTechCodes('12', new Set())).toEqual({ codes: [], error: '12技师不存在' })
  })
})

describe('lineProblem: the checks in their order', () => {
  // An empty result means the line may go on. A rotation line needs some counter above zero and
  // nothing else. Other lines ignore the counters: with no accepted code the message depends on
  // whether the field holds text, and that comes before the parse error, which shows once at least
  // one code was accepted.
  it.each([
    ['a rotation line asking for nobody', lineOf(), counts(0, 0, 0), '', '请添加技师性别'],
    [
      'a rotation line ignores codes and their error',
      lineOf({ js_code: 'x' }),
      counts(0, 0, 1),
      'x技师不存在',
      '',
    ],
    ['no codes and an empty field', lineOf({ bellTypeName: '点钟' }), counts(0, 0, 0), '', '请选择技师'],
    [
      'no codes but text in the field',
      lineOf({ bellTypeName: '点钟', js_code: ' 12' }),
      counts(0, 0, 1),
      ' 12技师不存在',
      '请输入正确技师号',
    ],
    [
      'codes and one missing',
      lineOf({ bellTypeName: 'CALL', js_code: '12,99', js_list: ['12'] }),
      counts(0, 0, 1),
      '99技师不存在',
      '99技师不存在',
    ],
    [
      'codes, all known',
      lineOf({ bellTypeName: '点钟', js_code: '12', js_list: ['12'] }),
      counts(0, 0, 0),
      '',
      '',
    ],
  ])('%s', (_name, line, counters, codeError, toast) => {
    expect(lineProblem(line, counters, codeError)).toBe(toast)
  })
})

describe('lines of the cart and of the request', () => {
  it('a rotation line asks for the counters and names nobody', () => {
    // Three people are asked for, yet the result is a single line, since the counters carry the
    // numbers.
    const [line] = arrangeLinesOf(cartLinesOf(item, lineOf(), counts(0, 2, 1)))
    expect(line).toEqual({
      xh: 1,
      ms: 2,
      ws: 1,
      ns: 0,
      js: '',
      xm: '001',
      jb: 0,
      xsy: '8001',
      dkr: '8001',
      lx: '轮钟',
    })
  })

  it('a named line becomes one line per code, with counters 0, overtime, salesperson and guide', () => {
    const line = lineOf({
      bellTypeName: '点钟',
      js_code: '5,7',
      js_list: ['5', '7'],
      addClass: true,
      xsy_code: '0101',
      xsy_name: '张敏',
      dkr_code: '0201',
    })
    // The counters are non-zero on purpose: a named line must drop them. Each code moves from
    // js_list into js_code, leaving the list empty.
    const cart = cartLinesOf(item, line, counts(3, 1, 1))
    expect(cart.map((l) => [l.js_code, l.js_list, l.xm_name])).toEqual([
      ['5', [], '足疗'],
      ['7', [], '足疗'],
    ])
    expect(arrangeLinesOf(cart)).toEqual([
      { xh: 1, ms: 0, ws: 0, ns: 0, js: '5', xm: '001', jb: 1, xsy: '0101', dkr: '0201', lx: '点钟' },
      { xh: 2, ms: 0, ws: 0, ns: 0, js: '7', xm: '001', jb: 1, xsy: '0101', dkr: '0201', lx: '点钟' },
    ])
  })

  it('numbers a cart of a rotation line and two named lines 1, 2, 3 in cart order', () => {
    // Numbering runs over the whole cart: three separate cartLinesOf calls still give 1, 2, 3. 优轮
    // behaves like 点钟 here and names its technician.
    const cart = [
      ...cartLinesOf(item, lineOf(), counts(1, 0, 2)),
      ...cartLinesOf(
        { ...item, xm_code: '002' },
        lineOf({ bellTypeName: '点钟', js_list: ['12'] }),
        freshCounters(),
      ),
      ...cartLinesOf(item, lineOf({ bellTypeName: '优轮', js_list: ['15'] }), freshCounters()),
    ]
    expect(
      arrangeLinesOf(cart).map(({ xh, ms, ws, ns, js, xm, lx }) => [xh, ms, ws, ns, js, xm, lx]),
    ).toEqual([
      [1, 0, 2, 1, '', '001', '轮钟'],
      [2, 0, 0, 0, '12', '002', '点钟'],
      [3, 0, 0, 0, '15', '001', '优轮'],
    ])
  })

  it('keeps the cart line apart from the line it came from', () => {
    const line = lineOf({ bellTypeName: '点钟', js_list: ['12'] })
    const [cartLine] = cartLinesOf(item, line, freshCounters())
    // The source line is changed after the cart line was made. A shared array or object would let
    // 15 or 'changed' through to the cart.
    line.js_list.push('15')
    line.xsy_code = 'changed'
    expect([cartLine.js_list, cartLine.xsy_code]).toEqual([[], '8001'])
  })

  // Reads men, women, then 不限, leaving out zeros, although counts() takes the unlimited number
  // first.
  it.each([
    [counts(0, 2, 1), '男2,女1'],
    [counts(3, 0, 0), '不限3'],
    [counts(1, 1, 1), '男1,女1,不限1'],
    [counts(0, 0, 0), ''],
  ])('a rotation line %j reads %j', (counters, text) => {
    expect(techText(cartLinesOf(item, lineOf(), counters)[0])).toBe(text)
  })

  it('a named line reads its code', () => {
    expect(
      techText(cartLinesOf(item, lineOf({ bellTypeName: '点钟', js_list: ['12'] }), freshCounters())[0]),
    ).toBe('12')
  })
})

describe('the cart total', () => {
  const cartOf = (...prices: unknown[]) =>
    prices.flatMap((xm_price) => cartLinesOf({ ...item, xm_price }, lineOf(), freshCounters()))

  // Adding in cents keeps the sum exact: 1990 + 990 = 2980, shown as 29.80. Strings and numbers
  // count alike, and a price that cannot be read adds 0 instead of turning the total into NaN.
  it.each([
    [['19.9', '9.9'], '29.80'],
    [[19.9, 9.9], '29.80'],
    [['0.1', '0.2'], '0.30'],
    [['128', 'abc', null, undefined, ''], '128.00'],
    [['128', '128'], '256.00'],
  ])('%j sums to %s', (prices, shown) => {
    expect(centsText(cartTotalCents(cartOf(...prices)))).toBe(shown)
  })

  it('is 0 for an empty cart', () => {
    expect(cartTotalCents([])).toBe(0)
  })
})

// The name is cut after eight characters with no ellipsis; one of exactly eight stays whole.
it.each([
  ['足底按摩加精油护理套餐', '足底按摩加精油护'],
  ['足底按摩加精油护', '足底按摩加精油护'],
  ['足疗', '足疗'],
])('a tile shows %j as %j', (name, shown) => {
  expect(shortName(name)).toBe(shown)
})
