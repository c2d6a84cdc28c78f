/*
 * Pins the pure functions that build dispatch lines and sort dispatch replies. A line goes out
 * with a fixed set of fields in a fixed order; a reply is reduced to rows, split into successes
 * and failures, and a failed row can be turned into a waiting entry.
 */
import { describe, expect, it } from 'vitest'
import {
  arrangeLine,
  arrangeOutcome,
  arrangeResults,
  changeServerLine,
  resultWho,
  splitResults,
  waitEntryOf,
} from '@/api/arrange'

describe('dispatch line', () => {
  // The passed js "8005" is dropped for a rotation line, and the missing ns count becomes 0.
  it('a rotation line carries the counts and no technician, fields in wire order', () => {
    const line = arrangeLine({
      xh: 1,
      lx: '轮钟',
      js: '8005',
      counts: { ms: 2, ws: 1 },
      xm: '001',
      xsy: '0101',
    })
    expect(line).toEqual({
      xh: 1,
      ms: 2,
      ws: 1,
      ns: 0,
      js: '',
      xm: '001',
      jb: 0,
      xsy: '0101',
      dkr: '',
      lx: '轮钟',
    })
    // toEqual ignores key order, so the wire order needs its own check.
    expect(Object.keys(line)).toEqual(['xh', 'ms', 'ws', 'ns', 'js', 'xm', 'jb', 'xsy', 'dkr', 'lx'])
  })

  // The mirror case: the counts 2, 1 and 4 are passed but sent as 0, while js is kept. overtime
  // true becomes jb 1.
  it.each(['点钟', '优轮', 'CALL'])('a %s line names its technician and carries counts of 0', (lx) => {
    expect(
      arrangeLine({
        xh: 3,
        lx,
        js: '8005',
        counts: { ms: 2, ws: 1, ns: 4 },
        xm: '002',
        overtime: true,
        dkr: '0201',
      }),
    ).toEqual({ xh: 3, ms: 0, ws: 0, ns: 0, js: '8005', xm: '002', jb: 1, xsy: '', dkr: '0201', lx })
  })
})

describe('dispatch results', () => {
  // Only 1 and 0, as number or text, are outcomes; empty, null and unknown values give null and
  // not "failed".
  it.each([
    [1, 'dispatched'],
    ['1', 'dispatched'],
    [0, 'failed'],
    ['0', 'failed'],
    [2, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['成功', null],
  ])('zt %j is %j', (zt, outcome) => {
    expect(arrangeOutcome(zt)).toBe(outcome)
  })

  // The row with zt 2 and the null row land in neither list. The failed row has an empty jh, so
  // resultWho falls back to its xb.
  it('splits the rows of a reply in order and leaves out rows of neither outcome', () => {
    const rows = arrangeResults({
      data: [
        { zt: 1, jh: '8001' },
        { zt: '0', jh: '', xb: '女', msg: '无空闲技师' },
        { zt: 2, jh: '8002' },
        null,
        { zt: '1', jh: '8005' },
      ],
    })
    const { successList, failList } = splitResults(rows)
    expect(successList.map(resultWho)).toEqual(['8001', '8005'])
    expect(failList.map(resultWho)).toEqual(['女'])
  })

  // Rows are taken only from an array under data; a bare array gives none.
  it.each([['失败'], [null], [{ data: '失败' }], [[{ zt: 1 }]]])('content %j gives no rows', (content) => {
    expect(arrangeResults(content)).toEqual([])
  })

  it('builds the waiting entry of a failed row with the room, fields in wire order', () => {
    const row = { zt: 0, jh: '', xb: '男', xxbh: 7, xxmc: '足疗 轮钟', fs: '轮钟', xsy: '0101', msg: 'x' }
    const body = waitEntryOf(row, '808')
    expect(body).toEqual({
      fj_code: '808',
      jh: '',
      xxbh: 7,
      xxmc: '足疗 轮钟',
      fs: '轮钟',
      xb: '男',
      xsy: '0101',
      ap_type: 0,
    })
    // zt and msg of the row are not passed on, and absent fields become empty text.
    expect(Object.keys(body)).toEqual(['fj_code', 'jh', 'xxbh', 'xxmc', 'fs', 'xb', 'xsy', 'ap_type'])
    expect(waitEntryOf({ zt: 0 }, '')).toMatchObject({ jh: '', xxbh: '', xb: '', xsy: '' })
  })
})

describe('the line of a technician change', () => {
  const base = { xsy: '0101', xm: '001', js: '8005' }
  // For 轮钟 the sex picks the one count set to 1: 0 gives ns, 1 gives ms, 2 gives ws, and js is
  // emptied. Other kinds keep js and have zero counts. Key order in these literals matters,
  // because the comparison is on JSON text.
  it.each([
    ['轮钟', 0, { xh: 1, ms: 0, ws: 0, ns: 1, lx: '轮钟', js: '', xsy: '0101', xm: '001' }],
    ['轮钟', 1, { xh: 1, ms: 1, ws: 0, ns: 0, lx: '轮钟', js: '', xsy: '0101', xm: '001' }],
    ['轮钟', 2, { xh: 1, ms: 0, ws: 1, ns: 0, lx: '轮钟', js: '', xsy: '0101', xm: '001' }],
    ['点钟', 2, { xh: 1, ms: 0, ws: 0, ns: 0, lx: '点钟', js: '8005', xsy: '0101', xm: '001' }],
    ['非加', 0, { xh: 1, ms: 0, ws: 0, ns: 0, lx: '非加', js: '8005', xsy: '0101', xm: '001' }],
  ] as const)('%s with sex %i', (lx, sex, line) => {
    const built = changeServerLine({ ...base, lx, sex })
    // the wire order is part of the line
    expect(JSON.stringify(built)).toBe(JSON.stringify(line))
  })
})
