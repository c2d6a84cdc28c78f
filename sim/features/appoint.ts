// Reservations of the demo shop, in every phase relative to the app's clock when first read;
// new ones are added by the signed-in technician, cancelled and checked-in ones settle.
import { storeFail, storeOk } from '../peers'
import type { SimFeature, StoreCall } from './types'

type Row = Record<string, unknown>

const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
const hhmm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:00`

/**
 * Reads the text only down to the minute and drops any seconds. Text that doesn't match falls back
 * to the machine's clock, so a booking line without a readable arrival time is treated as arriving
 * now.
 */
function nowOf(clienttime: string): Date {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)/.exec(clienttime)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : new Date()
}

/**
 * Both ends carry a time but no date: an arrival at 23:50 with 20 minutes early and 30 minutes
 * hold gives "23:30:00-00:20:00".
 */
function holdOf(arrival: Date, early: number, hold: number): string {
  return `${hhmm(new Date(arrival.getTime() - early * 60_000))}-${hhmm(new Date(arrival.getTime() + hold * 60_000))}`
}

const billCode = (n: number) => `YY${String(n).padStart(6, '0')}`

/**
 * Codes follow the order in which the rows are built, YY000001 to YY000007, so moving a row
 * changes its code. Each row's `extra` is spread last and overrides the defaults.
 */
function seed(now: Date, me: string): Row[] {
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000)
  let n = 0
  const row = (minutes: number, extra: Row): Row => {
    const arrival = at(minutes)
    return {
      rd_billcode: billCode(++n),
      rd_ddsj: stamp(arrival),
      rd_tqfz: 20,
      rd_blfz: 30,
      rd_blsj: holdOf(arrival, 20, 30),
      rd_zt: '',
      fw_type: '点钟',
      rd_sjtype: '点钟',
      rd_men: 1,
      xsy_code: '',
      xsy_name: '',
      rd_czr: '0101',
      ...extra,
    }
  }
  return [
    row(120, {
      rd_jscode: '8002',
      rd_xmcode: '001',
      rd_xmname: '足疗',
      rd_fjcode: '101',
      rd_lxr: '王先生',
      rd_lxlh: '13800000001',
      rd_czr: me,
    }),
    row(15, {
      rd_jscode: '8005',
      rd_xmcode: '002',
      rd_xmname: '推拿',
      rd_fjcode: '102',
      rd_lxr: '李女士',
      rd_lxlh: '13800000002',
      xsy_code: me,
    }),
    row(-10, {
      fw_type: '轮钟',
      rd_sjtype: '轮钟',
      rd_xmcode: '001',
      rd_xmname: '足疗',
      rd_fjcode: '201',
      rd_lxlh: '13800000003',
    }),
    row(-60, { rd_jscode: '8006', rd_xmname: '足疗', rd_lxr: '赵先生', rd_lxlh: '13800000004', rd_zt: '空' }),
    row(-180, {
      rd_jscode: '8001',
      rd_xmname: '推拿',
      rd_lxr: '钱女士',
      rd_lxlh: '13800000005',
      rd_zt: '已入客',
    }),
    row(-240, { rd_xmname: '足疗', rd_lxr: '孙先生', rd_lxlh: '13800000006', rd_zt: '已撤销', rd_czr: me }),
    row(-300, { rd_xmname: '足疗', rd_lxlh: '13800000007', rd_zt: '已过期' }),
  ]
}

/**
 * The first call seeds the list and stores it in the demo state, which fixes the arrival times and
 * the owner of the `me` rows. Later calls get that same array, so changes the handlers make to it
 * or its rows persist.
 */
function rowsOf({ demo, clienttime, optid }: StoreCall): Row[] {
  const stored = demo.content.c_getbook
  if (Array.isArray(stored)) return stored as Row[]
  const rows = seed(nowOf(clienttime), optid || '8002')
  demo.content.c_getbook = rows
  return rows
}

/**
 * `when` returns the refusal text, or null to let the change through. It runs before the status is
 * written, so a refused reservation keeps its old one.
 */
function settle(call: StoreCall, text: string, when: (row: Row) => string | null) {
  const { content } = call
  const code = isRecord(content) ? String(content.zd_code ?? '') : ''
  const row = rowsOf(call).find((r) => r.rd_billcode === code)
  if (!row) return storeFail('预约单不存在')
  const refusal = when(row)
  if (refusal) return storeFail(refusal)
  row.rd_zt = text
  return storeOk('')
}

/**
 * Both '' and '空' count as still open. The leading 已 is stripped because the message adds its own:
 * '已撤销' gives "预约已撤销".
 */
const pendingOnly = (row: Row) =>
  row.rd_zt === '' || row.rd_zt === '空' ? null : `预约已${String(row.rd_zt).replace(/^已/, '')}`

export const appoint: SimFeature = {
  handlers: {
    c_getbook: (call) => {
      const rows = rowsOf(call)
      const { content } = call
      if (isRecord(content) && 'key' in content)
        return storeOk(rows.filter((r) => r.rd_billcode === content.key))
      return storeOk(rows)
    },
    c_addbookinfo: (call) => {
      const { content, optid } = call
      // Every line is checked before the first is added, so one bad line rejects the whole request
      // and leaves the list unchanged.
      if (!Array.isArray(content) || content.length === 0 || !content.every(isRecord))
        return storeFail('预约信息不完整')
      const rows = rowsOf(call)
      for (const line of content) {
        const arrival = nowOf(String(line.rd_ddsj ?? ''))
        // The request's fields are spread first so that the code, status and operator set here win
        // over them. The code comes from the list length before the insert, so the first booking
        // after the seven seeded rows is YY000008. This stays unique only while settled rows
        // remain in the list.
        rows.unshift({
          ...line,
          rd_billcode: billCode(rows.length + 1),
          rd_zt: '',
          fw_type: line.rd_sjtype,
          rd_blsj: holdOf(arrival, Number(line.rd_tqfz) || 0, Number(line.rd_blfz) || 0),
          rd_czr: optid || '8002',
        })
      }
      return storeOk('')
    },
    c_cancelbook: (call) => settle(call, '已撤销', pendingOnly),
    c_bookin: (call) => settle(call, '已入客', pendingOnly),
  },
}
