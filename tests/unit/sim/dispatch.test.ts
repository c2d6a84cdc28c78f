/*
 * Passes dispatch requests to arrangeRows and checks which technician each line gets, or the
 * reason it gets none. Each call works on new demo data, so a technician taken in one call is free
 * again in the next.
 */
import { describe, expect, it } from 'vitest'
import { demoData } from '../../../sim/demo'
import { arrangeRows } from '../../../sim/features/dispatch'

// of the dispatch list 8002 (女) and 8006 (男) are free, 8001 is on the clock and 8005 busy
const line = (xh: number, js: string, lx = '点钟', [ms, ws, ns] = [0, 0, 0]) => ({
  xh,
  ms,
  ws,
  ns,
  js,
  xm: '001',
  lx,
})
/**
 * zt is 1 for a dispatched row and 0 for a failed one, whose msg holds the reason.
 */
const rows = (data: unknown) =>
  arrangeRows(data, demoData({ port: 1 })).map(({ zt, jh, xb, msg }) => [zt, jh, xb, msg])

describe('the demo c_arrange', () => {
  it('dispatches a free technician once and fails busy, unknown and taken ones with a reason', () => {
    expect(
      rows({
        fj_code: '101',
        data: [line(1, '8002'), line(2, '8005'), line(3, '8001'), line(4, '9'), line(5, '8002')],
      }),
    ).toEqual([
      [1, '8002', '', ''],
      [0, '8005', '', '8005技师忙碌中'],
      [0, '8001', '', '8001技师忙碌中'],
      [0, '9', '', '9技师不存在'],
      [0, '8002', '', '8002技师忙碌中'],
    ])
  })

  it('fills a rotation line by sex from the free technicians, a failed row for each it cannot', () => {
    // The counts are ms 2, ws 1 and ns 1: two men, one woman and one of either sex. Only 8006 and
    // 8002 are free, so the second man and the open place fail.
    expect(rows({ sp_code: 'A02', data: [line(1, '', '轮钟', [2, 1, 1])] })).toEqual([
      [1, '8006', '男', ''],
      [0, '', '男', '没有空闲技师'],
      [1, '8002', '女', ''],
      [0, '', '不限', '没有空闲技师'],
    ])
  })

  it('names each row by its line and item, and answers no rows without lines', () => {
    const [row] = arrangeRows(
      { fj_code: '102', data: [{ ...line(3, '8002'), xsy: '0101' }] },
      demoData({ port: 1 }),
    )
    // xxbh joins the room and the line's xh: 102 and 3 give 102-3.
    expect(row).toMatchObject({ xxbh: '102-3', xxmc: '足疗', fs: '点钟', xsy: '0101' })
    expect(arrangeRows({}, demoData({ port: 1 }))).toEqual([])
  })
})
