/*
 * Pins how server replies are read when their content may be a list, a record, a text or nothing
 * at all. The first group runs the readers on such values and expects an empty list, null or empty
 * text instead of an exception. The second group fixes the types those readers and the API
 * functions give; expectTypeOf checks nothing at run time, so its lines only matter under the type
 * check.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { getjsinfo } from '@/api/rank'
import { isOk, listOf, recordOf, textOf, type Row } from '@/api/reply'
import type {
  CachedContent,
  CachedReply,
  DispatchItemRecord,
  ReplyEnvelope,
  SkippedReply,
  StoreConfig,
  TechCodeRequest,
  TechInfo,
} from '@/api/types'
import { getConfig } from '@/api/user'
import { getdpxm } from '@/api/work'

describe('reply readers', () => {
  // The number is how many rows survive. In the last case null, 'x', 3 and the array [1] are
  // dropped, leaving 1 of 5.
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

  // Only 1 and '1' pass. The `true` row rules out a loose comparison, since true == 1 holds in
  // JavaScript.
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

describe('typed replies', () => {
  // type-level checks: the type check of the test files fails when a reply needs a cast again
  it('give the rows and records of the catalogue their types through the readers', () => {
    const cached: CachedReply<DispatchItemRecord> = { content: [{ xm_code: '01', xm_name: '足疗' }] }
    const items = listOf(cached.content)
    expectTypeOf(items).toEqualTypeOf<DispatchItemRecord[]>()
    expect(items.map((row) => textOf(row.xm_name))).toEqual(['足疗'])

    // A failed reply may carry its message in `content`, which is why recordOf has to give null
    // for text.
    const failed: ReplyEnvelope<TechInfo> = { code: '0', content: '无此技师' }
    expectTypeOf(recordOf(failed.content)).toEqualTypeOf<TechInfo | null>()
    expect(recordOf(failed.content)).toBeNull()

    // a list content never reads as a record, and untyped content reads as plain rows
    expectTypeOf(recordOf(cached.content)).toEqualTypeOf<null>()
    expectTypeOf(listOf(JSON.parse('[]') as unknown)).toEqualTypeOf<Row[]>()
  })

  it('type the catalogue functions without a type argument', () => {
    // The functions are only named, never called, so no request is made.
    expectTypeOf(getdpxm).returns.resolves.toEqualTypeOf<CachedReply<DispatchItemRecord>>()
    expectTypeOf(getjsinfo).parameter(0).toEqualTypeOf<TechCodeRequest>()
    expectTypeOf(getjsinfo).returns.resolves.toEqualTypeOf<ReplyEnvelope<TechInfo>>()
    expectTypeOf(getConfig).returns.resolves.toEqualTypeOf<ReplyEnvelope<StoreConfig> | SkippedReply>()
    // a cached read served from storage has no code to test
    expectTypeOf<CachedContent<DispatchItemRecord>['code']>().toEqualTypeOf<undefined>()
  })
})
