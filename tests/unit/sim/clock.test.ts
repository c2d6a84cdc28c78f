/*
 * Calls the demo store's clock handlers directly, without a server, and checks what they leave in
 * the demo data. demo() sets up one dispatched technician and one at work, act() passes a single
 * request to its handler and returns the reply body, and the tests then read workRecords, which
 * the handlers change in place. Each test makes its own data, so no change carries over.
 */
import { describe, expect, it } from 'vitest'
import { demoData } from '../../../sim/demo'
import { clock } from '../../../sim/features/clock'
import { localTime, onClockRecord } from '../../../sim/features/home'

// a dispatched, not yet started clock of 8002 in room 103, and 8001 on the clock
function demo() {
  const data = demoData({ port: 1 })
  data.workRecords['8002'] = {
    ...data.workRecords['8002'],
    jsstatus: 1,
    jsstatusname: '未报钟',
    fj_code: '103',
    fw_xmcode: '001',
    fw_name: '足疗',
    fw_type: '轮钟',
  }
  // Date counts months from 0, so 11 is December. This is the same moment as the clienttime that
  // act sends.
  data.workRecords['8001'] = onClockRecord(new Date(2026, 11, 26, 10, 0, 0).getTime())
  return data
}

function act(data: ReturnType<typeof demo>, funid: string, content: unknown) {
  const reply = clock.handlers![funid]({
    content,
    demo: data,
    tenantId: 'T1001',
    optid: '8001',
    clienttime: '2026-12-26 10:00:00',
  })
  return reply.body as { code: unknown; content: unknown }
}

describe('the demo clock actions', () => {
  it('starts a dispatched clock with the picked item and plate', () => {
    const data = demo()
    expect(act(data, 'w_startclock', { js_code: '8002', sp_code: 'A01', xm_code: '002' }).code).toBe(1)
    // The picked item 002 replaces the dispatched 001. Its 90 minutes, counted from the clienttime
    // 10:00, give the planned end 11:30.
    expect(data.workRecords['8002']).toMatchObject({
      jsstatus: 1,
      jsstatusname: '上钟',
      fw_xmcode: '002',
      fw_name: '全身按摩',
      sp_code: 'A01',
      js_zcfz: '90',
      fw_xasj: '2026-12-26 11:30:00',
    })
  })

  it('adds clocks to the planned end', () => {
    const data = demo()
    act(data, 'w_addclock', { js_code: '8001', xm_code: '001', xs_code: '', jz_num: 1.5 })
    // ending at 10:40, then one and a half clocks of 60 minutes
    expect(data.workRecords['8001'].fw_xasj).toBe(localTime(new Date(2026, 11, 26, 12, 10, 0).getTime()))
  })

  it.each(['w_endclock', 'w_changeserver', 'w_backclock'])('%s leaves the technician free', (funid) => {
    const data = demo()
    expect(act(data, funid, { js_code: '8001' }).code).toBe(1)
    // The record is reset and not removed, so the technician can still be found by js_code.
    expect(data.workRecords['8001']).toMatchObject({ js_code: '8001', jsstatus: 0, fw_xasj: '', data: [] })
  })

  it('changes the item and the room; refuses an unknown technician', () => {
    const data = demo()
    act(data, 'w_changeitem', { js_code: '8001', xm_code: '004', xs_code: '' })
    act(data, 'w_changeclock', { js_code: '8001', fj_code: '301' })
    expect(data.workRecords['8001']).toMatchObject({ fw_xmcode: '004', fw_name: '精油SPA', fj_code: '301' })
    // A refusal carries the string "0" and its reason as content, while success is the number 1.
    expect(act(data, 'w_endclock', { js_code: '9999' })).toMatchObject({ code: '0', content: '技师不存在' })
  })

  it('lists the return reasons', () => {
    expect(demo().content.b_tdyy).toEqual([
      { id: 1, reason: '客人要求' },
      { id: 2, reason: '技师身体不适' },
      { id: 3, reason: '项目选错' },
    ])
  })
})
