/*
 * Tests the pure rules behind the new waiting form, with no page mounted. freshForm gives the
 * starting state, waitRecordOf turns a form into the record to send, and saveProblem returns the
 * first text that stops a save, or an empty string.
 */
import { describe, expect, it } from 'vitest'
import { rotationRecord } from './fixtures'
import { freshForm, saveProblem, waitRecordOf, type WaitForm } from '@/pages/await/newWait'

/**
 * Starts from a complete 轮钟 form, so each case states only what it changes.
 */
const filled = (fields: Partial<WaitForm> = {}): WaitForm => ({
  ...freshForm(),
  xm_code: 'X1',
  xm_name: '足疗',
  fj_code: '101',
  fw_operator: '9001',
  salerName: '李四',
  ...fields,
})

describe('the new waiting entry record', () => {
  it('a 轮钟 entry carries the counters in wire order and no technician or name', () => {
    const record = waitRecordOf(filled({ js_code: '8001' }))
    // Comparing the key list checks the order, which toEqual below ignores. The technician code
    // put into the form must not appear, nor must salerName.
    expect(Object.keys(record)).toEqual([
      'fj_code',
      'xm_code',
      'xm_name',
      'sz_type',
      'ap_type',
      'fw_operator',
      'dd_ns',
      'dd_ws',
      'dd_ms',
    ])
    expect(record).toEqual(rotationRecord)
  })

  // The typed code goes out exactly as entered, leading space included, and the 4 in dd_ns is
  // dropped because these types carry no counters.
  it.each(['点钟', 'call钟', '优轮'])('a %s entry carries the typed code and no counters', (type) => {
    const record = waitRecordOf(filled({ sz_type: type, js_code: ' 99x', dd_ns: 4 }))
    expect(Object.keys(record)).toEqual([
      'fj_code',
      'js_code',
      'xm_code',
      'xm_name',
      'sz_type',
      'ap_type',
      'fw_operator',
    ])
    expect(record).toMatchObject({ js_code: ' 99x', sz_type: type, ap_type: '0' })
  })

  // The order of the cases shows the order of the checks: item, room, salesperson, then
  // technician. With several gaps only the first is reported, and three zero counters do not stop
  // a save.
  it.each<[string, Partial<WaitForm>, string]>([
    ['nothing chosen', { xm_code: '', xm_name: '', fj_code: '', fw_operator: '' }, '请选择项目'],
    ['no room', { fj_code: '', fw_operator: '' }, '请选择房间'],
    ['item and room only', { fw_operator: '' }, '请选择销售人'],
    ['a named type without technician', { sz_type: '点钟' }, '请选择技师'],
    ['a 轮钟 with three zero counters', { dd_ns: 0, dd_ms: 0, dd_ws: 0 }, ''],
    ['a named type with a technician', { sz_type: '优轮', js_code: '8002' }, ''],
  ])('%s gives "%s"', (_, fields, toast) => {
    expect(saveProblem(filled(fields))).toBe(toast)
  })
})
