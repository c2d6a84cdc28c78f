// The clock actions of the demo: each answers code 1 and moves the technician's work record on
// (started: on the clock; added: a later end; item or room changed; ended, handed over, returned: free).
import { storeFail, storeOk } from '../peers'
import { freeWorkRecord, type DemoData, type Row } from '../demo'
import { localTime } from './home'
import type { SimFeature, StoreCall, StoreHandler } from './types'

const MINUTE = 60_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** a dispatch item of the demo by code */
function itemOf(demo: DemoData, code: string): Row | undefined {
  const items = demo.content.b_dpxm
  return Array.isArray(items) ? (items as Row[]).find((i) => text(i.xm_code) === code) : undefined
}

/** a time text of the record read back as milliseconds; now when unreadable */
function millisOf(value: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text(value))
  if (!m) return Date.now()
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** the record with no clock: the technician is free again */
function freed(record: Row): Row {
  return freeWorkRecord(text(record.js_code), text(record.jsSex))
}

/** the task row of the record's own clock, kept in step with the record */
function serviceRow(record: Row, status: string): Row {
  return { datakind: 'PG', fjcode: record.fj_code, xmname: record.fw_name, fwstatus: status }
}

function withOwnRow(record: Row, status: string): Row {
  const rows = Array.isArray(record.data) ? (record.data as Row[]) : []
  const others = rows.filter((r) => !(r.datakind === 'PG' && r.fjcode === record.fj_code))
  return { ...record, data: [serviceRow(record, status), ...others] }
}

/** a handler that changes the record of `js_code`; unknown technicians are refused */
function onRecord(
  change: (record: Row, content: Record<string, unknown>, call: StoreCall) => Row,
): StoreHandler {
  return (call) => {
    const content = isRecord(call.content) ? call.content : {}
    const code = text(content.js_code)
    const record = call.demo.workRecords[code]
    if (!record) return storeFail('技师不存在')
    call.demo.workRecords[code] = change(record, content, call)
    return storeOk('')
  }
}

export const clock: SimFeature = {
  content: () => ({
    b_tdyy: [
      { id: 1, reason: '客人要求' },
      { id: 2, reason: '技师身体不适' },
      { id: 3, reason: '项目选错' },
    ],
  }),
  handlers: {
    w_startclock: onRecord((record, content, { demo, clienttime }) => {
      const code = text(content.xm_code) || text(record.fw_xmcode)
      const item = itemOf(demo, code)
      const minutes = Number(item?.js_zcfz) || 60
      const plate = text(content.sp_code)
      const started: Row = {
        ...record,
        jsstatus: 1,
        jsstatusname: '上钟',
        fw_xmcode: code,
        fw_name: item ? text(item.xm_name) : record.fw_name,
        xm_price: item ? text(item.xm_price) : record.xm_price,
        js_zcfz: String(minutes),
        sp_code: plate,
        spcode: plate,
        // the app's own time, so a page under a test clock counts down from the full clock
        fw_xasj: localTime(millisOf(clienttime) + minutes * MINUTE),
      }
      return withOwnRow(started, '服务中')
    }),
    w_addclock: onRecord((record, content, { demo }) => {
      const item = itemOf(demo, text(content.xm_code))
      const minutes = Number(item?.js_jzfz ?? item?.js_zcfz) || 60
      const clocks = Number(content.jz_num) || 1
      return { ...record, fw_xasj: localTime(millisOf(record.fw_xasj) + clocks * minutes * MINUTE) }
    }),
    w_changeitem: onRecord((record, content, { demo }) => {
      const item = itemOf(demo, text(content.xm_code))
      if (!item) return record
      const changed: Row = {
        ...record,
        fw_xmcode: text(item.xm_code),
        fw_name: text(item.xm_name),
        xm_price: text(item.xm_price),
        js_zcfz: text(item.js_zcfz),
      }
      return withOwnRow(changed, record.jsstatusname === '上钟' ? '服务中' : '待上钟')
    }),
    w_changeclock: onRecord((record, content) => ({
      ...record,
      fj_code: text(content.fj_code) || record.fj_code,
    })),
    w_endclock: onRecord(freed),
    w_changeserver: onRecord(freed),
    w_backclock: onRecord(freed),
  },
}
