/*
 * Calls the commission and attendance handlers of the simulator directly, with no server in
 * between. A shared helper builds the call a handler expects and hands back the body of its reply.
 * Calls made through one helper share one demo data set, which is how a recorded punch shows up in
 * a later listing. The commission tests compare totals with the records behind them, and the
 * attendance tests steer time through the client time sent with the call.
 */
import { describe, expect, it } from 'vitest'
import { demoData } from '../../../sim/demo'
import { attendance } from '../../../sim/features/attendance'
import { commission } from '../../../sim/features/commission'
import { DEMO_WIFI } from '../../../sim/features/demoWifi'
import type { StoreCall } from '../../../sim/features/types'

type Row = Record<string, unknown>

function caller(feature: typeof commission) {
  // Built once per caller, so state changed by one call is seen by the next call through the same
  // function.
  const demo = demoData({ port: 1 })
  return (funid: string, content: unknown, clienttime = '2024-05-06 09:00:00') => {
    const call: StoreCall = { content, demo, tenantId: 'T2001', optid: '8002', clienttime }
    return feature.handlers![funid](call).body as { code: unknown; content: unknown }
  }
}

describe('the demo commission', () => {
  const ask = caller(commission)
  const range = { frdate: '2024-04-01 10:00:00', todate: '2024-05-01 02:00:00', con_date: 0 }

  it('gives totals that are the sums of the records of each kind, and counters that agree', () => {
    const [totals] = ask('w_mytc', range).content as Row[]
    const kinds = [1, 2, 3].map(
      (kind) => ask('w_mytcdet', { ...range, kind }).content as Row & { data: Row[] },
    )
    // Converts with Number because the fields are typed unknown.
    const sum = (rows: Row[], key: string) => rows.reduce((t, r) => t + Number(r[key]), 0)
    // Rules out an empty list, whose sum of 0 would agree with a total of 0.
    expect(kinds[0].data.length).toBeGreaterThan(30)
    expect(Number(totals.xmtc)).toBeCloseTo(sum(kinds[0].data, 'tc_mny'), 2)
    expect(Number(totals.xstc)).toBeCloseTo(sum(kinds[1].data, 'tc_mny'), 2)
    expect(Number(totals.sktc)).toBeCloseTo(sum(kinds[2].data, 'tc_mny'), 2)
    expect(Number(totals.ztc)).toBeCloseTo(Number(totals.xmtc) + Number(totals.xstc) + Number(totals.sktc), 2)
    const items = kinds[0]
    // The four counters must split the records without overlap or gap, so together they equal the
    // row count.
    expect(
      Number(items.sum_lzs) + Number(items.sum_dzs) + Number(items.sum_callzs) + Number(items.sum_jzs),
    ).toBe(items.data.length)
    expect(kinds[1].sum_xfnum).toBe(kinds[1].data.length)
    expect(kinds[2].sum_cznum).toBe(kinds[2].data.length)
  })

  it('keeps to the range on the date field asked, card sales by sy_time', () => {
    for (const con_date of [0, 1, 2]) {
      // con_date picks the field by position: 1 gives ld_time.
      const field = ['jz_time', 'ld_time', 'kd_date'][con_date]
      const { data } = ask('w_mytcdet', { ...range, con_date, kind: 1 }).content as { data: Row[] }
      // Comparing as text works because the fixed-width date format sorts in time order.
      expect(data.every((r) => String(r[field]) >= range.frdate && String(r[field]) <= range.todate)).toBe(
        true,
      )
    }
    // con_date is still 0 here, yet records of kind 3 are held to sy_time.
    const { data } = ask('w_mytcdet', { ...range, kind: 3 }).content as { data: Row[] }
    expect(data.every((r) => String(r.sy_time) >= range.frdate && String(r.sy_time) <= range.todate)).toBe(
      true,
    )
  })

  it.each([[{ ...range, kind: 4 }], [{ frdate: 'x', todate: '', kind: 1 }]])(
    'answers no rows for %j',
    (content) => {
      expect((ask('w_mytcdet', content).content as { data: Row[] }).data).toEqual([])
    },
  )
})

describe('the demo attendance', () => {
  const month = { frdate: '2024-04-01 00:00:00', todate: '2024-05-06 23:59:59', code: '8002' }

  it('lists punches in the range, newest first, none after now', () => {
    const ask = caller(attendance)
    const rows = ask('w_getatten', month).content as Row[]
    expect(rows.length).toBeGreaterThan(40)
    const times = rows.map((r) => String(r.sktime))
    // Sorts a copy, since sort and reverse change the array in place.
    expect([...times].sort().reverse()).toEqual(times)
    // The range runs to the end of the day, so the call's own time, 09:00:00, is the tighter upper
    // bound.
    expect(times.every((t) => t >= month.frdate && t <= '2024-05-06 09:00:00')).toBe(true)
    expect(rows[0]).toMatchObject({ yg_code: '8002', yg_name: '王芳' })
  })

  it('records punches from the shop network only, alternating their kind', () => {
    const ask = caller(attendance)
    // Asks at 09:10, later than both punches below, so neither is held back as lying in the
    // future.
    const latest = () => (ask('w_getatten', month, '2024-05-06 09:10:00').content as Row[])[0]
    expect(latest().typename).toBe('下班卡')
    expect(ask('w_attendance', { code: '8002', type: 0, mac: 'Cafe', address: '' })).toMatchObject({
      code: '0',
    })
    expect(
      ask('w_attendance', { code: '8002', type: 0, mac: DEMO_WIFI, address: '' }, '2024-05-06 09:05:00'),
    ).toMatchObject({ code: 1 })
    expect(latest()).toMatchObject({ sktime: '2024-05-06 09:05:00', typename: '上班卡' })
    ask('w_attendance', { code: '8002', type: 1, mac: DEMO_WIFI, address: '' }, '2024-05-06 09:06:00')
    expect(latest()).toMatchObject({ sktime: '2024-05-06 09:06:00', typename: '下班卡' })
    expect(ask('w_attendance', { code: '9999', type: 0, mac: DEMO_WIFI, address: '' })).toMatchObject({
      code: '0',
    })
  })
})
