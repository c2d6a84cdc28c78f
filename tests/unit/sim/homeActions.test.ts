/*
 * Calls the demo home handlers directly and checks both the rows they answer and the work records
 * they leave behind. act looks the handler up by request id across all features and returns the
 * reply body. Each test makes its own demo data; where it acts twice on the same data, the second
 * call sees what the first one changed.
 */
import { describe, expect, it } from 'vitest'
import { demoData } from '../../../sim/demo'
import { features } from '../../../sim/features'
import { DEMO_WIFI } from '../../../sim/features/demoWifi'

function act(data: ReturnType<typeof demoData>, funid: string, content: unknown) {
  // The first feature with a handler under this id is used; an id that none of them handles throws
  // here.
  const handler = features.find((f) => f.handlers?.[funid])!.handlers![funid]
  const reply = handler({
    content,
    demo: data,
    tenantId: 'T2001',
    optid: '8002',
    clienttime: '2026-12-26 10:00:00',
  })
  return reply.body as { code: unknown; content: unknown }
}

/**
 * The defaults name nobody and ask for nobody, so each caller adds either counts by sex or a
 * js_code.
 */
const dispatch = (more: Record<string, unknown>) => ({
  fj_code: '103',
  sp_code: '',
  js_code: '',
  xm_code: '001',
  sz_type: '轮钟',
  ns: 0,
  ms: 0,
  ws: 0,
  ...more,
})

describe('the demo home actions', () => {
  it('dispatches free technicians by sex and fails the rest with a reason', () => {
    const data = demoData({ port: 1 })
    // ms 2 and ws 1 make three rows: 8006 fills the first man's place, nobody is left for the
    // second, and 8002 fills the woman's. The failed row in the middle does not stop the one after
    // it.
    const { content } = act(data, 'w_arrangeother', dispatch({ ms: 2, ws: 1 }))
    expect((content as { data: unknown[] }).data).toMatchObject([
      { zt: 1, jh: '8006', xb: '男', xxbh: '1', xxmc: '103房 足疗' },
      { zt: 0, jh: '', xb: '男', msg: '没有空闲技师', xxbh: '2' },
      { zt: 1, jh: '8002', xb: '女' },
    ])
    expect(data.workRecords['8006']).toMatchObject({
      jsstatus: 1,
      jsstatusname: '未报钟',
      fj_code: '103',
      fw_name: '足疗',
    })
  })

  it.each([
    ['a busy one', '8001', { zt: 0, msg: '技师上钟' }],
    ['an unknown one', '99', { zt: 0, msg: '技师不存在' }],
    ['a free one', '8005', { zt: 1, msg: '' }],
  ])('answers a named clock for %s', (_, code, row) => {
    const { content } = act(
      demoData({ port: 1 }),
      'w_arrangeother',
      dispatch({ js_code: code, sz_type: '点钟' }),
    )
    expect((content as { data: unknown[] }).data).toEqual([
      expect.objectContaining({ jh: code, fs: '点钟', ...row }),
    ])
  })

  it('sends oneself only while free', () => {
    const data = demoData({ port: 1 })
    const self = { fj_code: '101', sp_code: 'A02', js_code: '8002', xm_code: '002', sz_type: '点钟' }
    expect(act(data, 'w_arrangeself', self).code).toBe(1)
    expect(data.workRecords['8002']).toMatchObject({
      jsstatusname: '未报钟',
      sp_code: 'A02',
      fw_dpsj: '2026-12-26 10:00:00',
    })
    // The first call left 8002 dispatched, so the very same request is now refused.
    expect(act(data, 'w_arrangeself', self).code).toBe('0')
  })

  it('takes an off-duty technician to free with an accepted punch only', () => {
    const data = demoData({ port: 1 })
    expect(data.workRecords['8007']).toMatchObject({ jsstatus: 15 })
    // The punch is refused for the network "Cafe" and accepted for DEMO_WIFI. The record is read
    // after the refusal too, to show that it stayed at 15.
    expect(act(data, 'w_attendance', { code: '8007', type: 0, mac: 'Cafe', address: '' }).code).toBe('0')
    expect(data.workRecords['8007']).toMatchObject({ jsstatus: 15 })
    expect(act(data, 'w_attendance', { code: '8007', type: 0, mac: DEMO_WIFI, address: '' }).code).toBe(1)
    expect(data.workRecords['8007']).toMatchObject({ jsstatus: 0, jsstatusname: '空闲' })
  })
})
