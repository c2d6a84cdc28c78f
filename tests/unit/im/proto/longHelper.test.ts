/*
 * Pins down how 64-bit integers survive in JavaScript, whose numbers are exact only up to 2^53.
 * `Int64` holds one value, `longHelper` converts and compares values given as `Int64`, text or
 * number, and the JSON helpers change how such values are written for the keys they are given.
 * `stringifyLongJson` turns quoted digits into bare ones, and `parseLongJson` quotes bare ones
 * before parsing, so no digit is rounded on the way.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { Int64, longHelper, parseLongJson, stringifyLongJson, type LongValue } from '@/im/proto/longHelper'

const MAX = '9223372036854775807'
const MIN = '-9223372036854775808'
/**
 * The smallest positive integer that a number cannot hold: converted to one it becomes
 * 9007199254740992, so any detour through a number shows up in the tests.
 */
const ABOVE_2_53 = '9007199254740993'

describe('Int64', () => {
  it.each([
    ['2^63-1', MAX],
    ['-2^63', MIN],
    ['-1', '-1'],
    ['2^53+1', ABOVE_2_53],
    ['0', '0'],
    ['leading zeros', '007'],
  ])('keeps %s exactly from its decimal text', (_, text) => {
    const v = Int64.fromString(text)
    // Comparing with `BigInt` instead of the input lets '007' pass, since its canonical form is
    // '7'.
    expect(v.toString()).toBe(BigInt(text).toString())
    expect(Int64.fromValue(text).toString()).toBe(v.toString())
  })

  // Stricter than `BigInt`, which accepts surrounding blanks, a plus sign and hex. 2^53 is refused
  // as a number because 2^53+1 rounds to the same value, so the caller may have meant either.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a fraction as text', '1.5'],
    ['an exponent', '1e3'],
    ['blanks', ' 12'],
    ['a plus sign', '+1'],
    ['hex', '0x10'],
    ['2^63', '9223372036854775808'],
    ['below -2^63', '-9223372036854775809'],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['a number beyond 2^53 (possibly rounded)', 2 ** 53],
    ['nothing', undefined],
    ['null', null],
    ['a record', { value: 1 }],
  ])('refuses %s', (_, value) => {
    expect(() => Int64.fromValue(value as LongValue)).toThrow(RangeError)
  })

  // `MAX_SAFE_INTEGER`, 2^53-1, is the largest number accepted; the next one up is refused.
  it('takes safe integers and gives numbers back', () => {
    expect(Int64.fromValue(1735200000123).toNumber()).toBe(1735200000123)
    expect(Int64.fromValue(-1).toString()).toBe('-1')
    expect(Int64.fromValue(Number.MAX_SAFE_INTEGER).toString()).toBe('9007199254740991')
  })

  // `JSON.stringify` throws on a bare bigint, so the object has to supply its own text form.
  it('travels through JSON.stringify as decimal text', () => {
    expect(JSON.stringify({ u: Int64.fromString(MAX) })).toBe(`{"u":"${MAX}"}`)
  })

  // Vue hands out a proxy, not the object itself. The methods must work with the proxy as `this`,
  // which private `#` fields would not allow.
  it('works inside a reactive record', () => {
    const state = reactive({ uid: Int64.fromString(ABOVE_2_53) })
    expect(isReactive(state.uid)).toBe(true)
    expect(state.uid.toString()).toBe(ABOVE_2_53)
    // Both sides round to 9007199254740992; only the text form keeps the last digit.
    expect(state.uid.toNumber()).toBe(Number(ABOVE_2_53))
    expect(JSON.stringify(state)).toBe(`{"uid":"${ABOVE_2_53}"}`)
    expect(longHelper.eq(state.uid, ABOVE_2_53)).toBe(true)
    expect(Int64.fromValue(state.uid).toString()).toBe(ABOVE_2_53)
  })

  // Recognition goes by a bigint in `value`, not by `instanceof`. A record whose `value` is the
  // number 1 is refused.
  it('accepts an Int64 made by another copy of the module', () => {
    const foreign = { value: 42n } as unknown as Int64
    expect(Int64.fromValue(foreign).toString()).toBe('42')
  })
})

describe('longHelper comparisons', () => {
  const max = Int64.fromString(MAX)
  // The last column is the sign of the comparison. The two neighbours above 2^53 would be equal as
  // numbers, and two distinct objects of one value are never equal under `===`.
  it.each<[string, LongValue, LongValue, number]>([
    ['Int64 and text', max, MAX, 0],
    ['text and Int64', '9223372036854775806', max, -1],
    ['number and text', 5, '5', 0],
    ['text and number', '-1', 0, -1],
    ['Int64 and number', Int64.fromString(ABOVE_2_53), 2 ** 53 - 1, 1],
    ['two neighbours above 2^53', ABOVE_2_53, '9007199254740992', 1],
    ['-2^63 and 2^63-1', MIN, MAX, -1],
    ['two distinct Int64 objects of one value', Int64.fromString(MAX), Int64.fromString(MAX), 0],
  ])('%s', (_, a, b, order) => {
    expect(Math.sign(longHelper.compare(a, b))).toBe(order)
    expect(longHelper.eq(a, b)).toBe(order === 0)
    expect(longHelper.gt(a, b)).toBe(order > 0)
    expect(longHelper.gte(a, b)).toBe(order >= 0)
  })

  it('converts every form', () => {
    expect(longHelper.stringValue(Int64.fromString(MIN))).toBe(MIN)
    expect(longHelper.stringValue(17)).toBe('17')
    expect(longHelper.numberValue('1735200000123')).toBe(1735200000123)
    expect(longHelper.longValue(ABOVE_2_53)).toBeInstanceOf(Int64)
    expect(longHelper.longValue(ABOVE_2_53).toString()).toBe(ABOVE_2_53)
  })

  // An unusable operand throws instead of counting as unequal, so a malformed id cannot pass
  // unnoticed.
  it('refuses a value that is no 64-bit integer instead of comparing it', () => {
    expect(() => longHelper.eq('abc', 0)).toThrow(RangeError)
  })
})

describe('64-bit values inside JSON text', () => {
  // Only non-negative digits under exactly the given key lose their quotes. Text inside a string
  // value stays untouched because its quotes are escaped there. In the escaped backslash row the
  // quote after the backslashes really ends the string, so the key that follows counts.
  it.each([
    ['a top-level key', `{"u":"${ABOVE_2_53}","i":"a"}`, `{"u":${ABOVE_2_53},"i":"a"}`],
    ['nested and repeated', `{"m":[{"u":"1"},{"x":{"u":"${MAX}"}}]}`, `{"m":[{"u":1},{"x":{"u":${MAX}}}]}`],
    ['blanks around the colon', `{"u" : "12", "t":1}`, `{"u" : 12, "t":1}`],
    ['a last member', `{"i":"a","u":"12"}`, `{"i":"a","u":12}`],
    ['a negative stays quoted', `{"u":"-5"}`, `{"u":"-5"}`],
    ['a look-alike key', `{"uu":"12","u1":"3"}`, `{"uu":"12","u1":"3"}`],
    [
      'a string value holding the pattern',
      JSON.stringify({ c: '"u":"12"', s: 'u' }),
      JSON.stringify({ c: '"u":"12"', s: 'u' }),
    ],
    ['an escaped backslash before the key', `{"c":"x\\\\","u":"9"}`, `{"c":"x\\\\","u":9}`],
    ['text that is no number', `{"u":"12a"}`, `{"u":"12a"}`],
  ])('_patchToJavaLong: %s', (_, json, patched) => {
    expect(longHelper._patchToJavaLong(json, 'u')).toBe(patched)
  })

  // Not a mirror image of the other direction: here a negative is quoted too, as it would be
  // rounded just the same. Fractions and values already quoted stay as they are, and blanks around
  // a value are preserved.
  it.each([
    ['a top-level key', `{"u":${ABOVE_2_53},"i":"a"}`, `{"u":"${ABOVE_2_53}","i":"a"}`],
    ['nested and repeated', `{"m":[{"u":1},{"x":{"u":${MAX}}}]}`, `{"m":[{"u":"1"},{"x":{"u":"${MAX}"}}]}`],
    ['blanks around the colon', `{"u" :  12 ,"t":1}`, `{"u" :  "12" ,"t":1}`],
    ['a last member before "}"', `{"i":"a","u":12}`, `{"i":"a","u":"12"}`],
    ['a last member before "]"', `[{"u":12}]`, `[{"u":"12"}]`],
    ['a last member before a blank', `{"u":12 }`, `{"u":"12" }`],
    ['a negative', `{"u":${MIN}}`, `{"u":"${MIN}"}`],
    ['an already quoted value', `{"u":"12"}`, `{"u":"12"}`],
    ['a fraction', `{"u":1.5}`, `{"u":1.5}`],
    ['a look-alike key', `{"uu":12,"xu":3}`, `{"uu":12,"xu":3}`],
    [
      'a string value holding the pattern',
      JSON.stringify({ c: '{"u":12}' }),
      JSON.stringify({ c: '{"u":12}' }),
    ],
  ])('_reverseToJsLongString: %s', (_, json, reversed) => {
    expect(longHelper._reverseToJsLongString(json, 'u')).toBe(reversed)
  })

  // The -3 is never unquoted on writing, so it reads back as the same text and the round trip
  // holds.
  it('writes and reads records with bare 64-bit ids', () => {
    const text = stringifyLongJson({ q: { u: ABOVE_2_53, i: 'u1' }, t: '-3' }, ['u', 't'])
    expect(text).toBe(`{"q":{"u":${ABOVE_2_53},"i":"u1"},"t":"-3"}`)
    expect(parseLongJson(text, ['u', 't'])).toEqual({ q: { u: ABOVE_2_53, i: 'u1' }, t: '-3' })
  })

  // With `false` the second `u` keeps its form: it is still quoted after writing, and after
  // reading it is the number 2 instead of text.
  it('treats only the first occurrence when asked', () => {
    const record = { a: { u: '1' }, b: { u: '2' } }
    expect(stringifyLongJson(record, ['u'], false)).toBe('{"a":{"u":1},"b":{"u":"2"}}')
    expect(parseLongJson('{"a":{"u":1},"b":{"u":2}}', ['u'], false)).toEqual({ a: { u: '1' }, b: { u: 2 } })
  })

  // The rewriting step must cope with text that is cut off anywhere, even inside a key, so that
  // the caller gets the usual `SyntaxError` from the parser.
  it('leaves broken JSON to the parser', () => {
    expect(() => parseLongJson('{"u":12', ['u'])).toThrow(SyntaxError)
    expect(longHelper._reverseToJsLongString('{"u', 'u')).toBe('{"u')
  })
})
