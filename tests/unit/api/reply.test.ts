import { describe, expect, it } from 'vitest'
import { isOk, listOf, recordOf, textOf } from '@/api/reply'

describe('reply readers', () => {
  it.each([
    ['a list of records', [{ a: 1 }, { b: 2 }], 2],
    ['a text', '没有数据', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['a record', { a: 1 }, 0],
    ['rows that are not records', [null, 'x', 3, [1], { a: 1 }], 1],
  ])('listOf reads %s', (_, content, rows) => {
    expect(listOf(content)).toHaveLength(rows)
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    ['text', null],
    [[{ a: 1 }], null],
    [null, null],
  ])('recordOf(%j)', (content, out) => {
    expect(recordOf(content)).toEqual(out)
  })

  it.each([
    ['a', 'a'],
    [12.5, '12.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('textOf(%j) is %j', (value, out) => {
    expect(textOf(value)).toBe(out)
  })

  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: '0' }, false],
    [{ code: true }, false],
    [{ content: [] }, false],
    ['1', false],
  ])('isOk(%j) is %s', (reply, out) => {
    expect(isOk(reply)).toBe(out)
  })
})
