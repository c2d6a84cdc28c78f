// The home card's dispatch, call service and clock-in in the demo shop: a dispatch sends free
// technicians to the room ("未报钟") and fails busy ones with a reason, a punch takes an off-duty
// technician to free, and each room can call four services. 8007 周婷 (13800000004) starts off duty.
import { freeWorkRecord, type DemoData, type Row } from '../demo'
import { storeFail, storeOk, type PeerReply } from '../peers'
import { localTime } from './home'
import type { SimFeature, StoreCall } from './types'

export const OFF_DUTY_TECH = '8007'
const ROTATION = '轮钟'
/**
 * Used both to build the off-duty record and to recognise it in the punch, so the two must stay
 * the same number.
 */
const OFF_DUTY = 15

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function offDutyRecord(): Row {
  // The spread comes first so that the off-duty status overrides the free one.
  return { ...freeWorkRecord(OFF_DUTY_TECH, '女'), jsstatus: OFF_DUTY, jsstatusname: '下班' }
}

/**
 * Undefined when the list is absent or the code is unknown; a dispatch then still goes through,
 * with blank item fields.
 */
function itemOf(demo: DemoData, code: string): Row | undefined {
  const items = demo.content.b_dpxm
  return Array.isArray(items) ? (items as Row[]).find((x) => text(x.xm_code) === code) : undefined
}

/** the technician now waits in the room to start the clock */
function dispatched({ demo, clienttime }: StoreCall, record: Row, content: Row): void {
  const item = itemOf(demo, text(content.xm_code))
  const room = text(content.fj_code)
  // Changes the record inside demo.workRecords itself. Setting jsstatus to 1 is what stops the
  // same technician from being picked again, later in this request or in the next one.
  Object.assign(record, {
    jsstatus: 1,
    jsstatusname: '未报钟',
    fj_code: room,
    sp_code: text(content.sp_code),
    fw_name: text(item?.xm_name),
    fw_xmcode: text(content.xm_code),
    fw_type: text(content.sz_type),
    fw_dpsj: clienttime || localTime(Date.now()),
    fw_xasj: '',
    xm_price: text(item?.xm_price),
    js_zcfz: text(item?.js_zcfz),
    spcode: text(content.sp_code),
    data: [{ datakind: 'PG', fjcode: room, xmname: text(item?.xm_name), fwstatus: '未报钟' }],
  })
}

/**
 * A missing record gives NaN, which is not 0, so an unknown technician is never free.
 */
const isFree = (record: Row | undefined) => Number(record?.jsstatus) === 0

function sexOf(demo: DemoData, code: string): string {
  return text(demo.workRecords[code]?.jsSex)
}

/** one result row per technician asked for: by code, or for a rotation by the sex wanted */
function arrangeOther(call: StoreCall): PeerReply {
  const { content, demo } = call
  if (!isRecord(content)) return storeFail('参数错误')
  const room = text(content.fj_code)
  const type = text(content.sz_type)
  const item = itemOf(demo, text(content.xm_code))
  const line = (xxbh: number) => ({ xxbh: String(xxbh), xxmc: `${room}房 ${text(item?.xm_name)}`, xsy: '' })
  const rows: Row[] = []
  if (type === ROTATION) {
    // Served in this order, which also sets the order of the answer rows: any sex first, then men,
    // then women.
    const wanted: [string, unknown][] = [
      ['不限', content.ns],
      ['男', content.ms],
      ['女', content.ws],
    ]
    for (const [sex, n] of wanted) {
      // A missing or unreadable number asks for nobody.
      const count = Number(n) || 0
      for (let i = 0; i < count; i++) {
        // Searched afresh on each turn, because the previous dispatch has just made its technician
        // busy. Object.keys lists whole-number codes in ascending order, so the lowest free code
        // goes first.
        const code = Object.keys(demo.workRecords).find(
          (c) => isFree(demo.workRecords[c]) && (sex === '不限' || sexOf(demo, c) === sex),
        )
        if (code) dispatched(call, demo.workRecords[code], content)
        // A place that can't be filled still gets its row, with zt 0 and a reason. Rows are
        // numbered across the sexes: two for any sex and one for a woman give 1, 2 and 3.
        rows.push({
          ...line(rows.length + 1),
          zt: code ? 1 : 0,
          jh: code ?? '',
          xb: sex,
          msg: code ? '' : '没有空闲技师',
          fs: '',
        })
      }
    }
  } else {
    const code = text(content.js_code)
    const record = demo.workRecords[code]
    const free = isFree(record)
    if (record && free) dispatched(call, record, content)
    // The reason tells an unknown code from a busy technician, whose status name is quoted: an
    // off-duty one reads 技师下班.
    rows.push({
      ...line(1),
      zt: free ? 1 : 0,
      jh: code,
      xb: '',
      msg: !record ? '技师不存在' : free ? '' : `技师${text(record.jsstatusname)}`,
      fs: type,
    })
  }
  // The reply is a success even if no technician could be sent; the caller has to read zt in each
  // row.
  return storeOk({ data: rows })
}

/**
 * Concerns one technician, so a refusal fails the whole reply, unlike arrangeOther. All checks
 * come before the record is touched.
 */
function arrangeSelf(call: StoreCall): PeerReply {
  const { content, demo } = call
  if (!isRecord(content)) return storeFail('参数错误')
  const record = demo.workRecords[text(content.js_code)]
  if (!record) return storeFail('技师不存在')
  if (!isFree(record)) return storeFail('技师不是空闲状态')
  dispatched(call, record, content)
  return storeOk('')
}

/** an on-duty punch takes an off-duty technician to free; the punch itself is the attendance feature's */
function punchMovesRecord(punch: (call: StoreCall) => PeerReply) {
  return (call: StoreCall): PeerReply => {
    // The punch runs first and its reply is returned unchanged; the work record moves only if that
    // reply reports success with code 1.
    const reply = punch(call)
    const content = isRecord(call.content) ? call.content : {}
    const record = call.demo.workRecords[text(content.code)]
    const ok = isRecord(reply.body) && reply.body.code === 1
    // Limited to the off-duty status, so a punch by someone on the clock or already dispatched
    // doesn't set them free.
    if (ok && record && Number(record.jsstatus) === OFF_DUTY) {
      Object.assign(record, { jsstatus: 0, jsstatusname: '空闲' })
    }
    return reply
  }
}

/**
 * The punch handler is passed in, which lets this feature wrap the attendance answer without
 * importing that module.
 */
export function homeActionsFeature(punch: (call: StoreCall) => PeerReply): SimFeature {
  return {
    content: () => ({
      b_roomfw: [
        { fw_code: '01', fw_name: '茶水' },
        { fw_code: '02', fw_name: '毛巾' },
        { fw_code: '03', fw_name: '果盘' },
        { fw_code: '04', fw_name: '打扫' },
      ],
    }),
    // Builds a new record on each call, since dispatches and punches change it in place.
    workRecords: () => ({ [OFF_DUTY_TECH]: offDutyRecord() }),
    handlers: {
      w_arrangeother: arrangeOther,
      w_arrangeself: arrangeSelf,
      w_attendance: punchMovesRecord(punch),
    },
  }
}
