// The demo shop's waiting list: entries of every clock type across rooms and waits; a new entry
// joins the list, a seat or a cancel takes one off, and one entry is read by its key.
import { storeFail, storeOk } from '../peers'
import type { SimFeature, StoreCall } from './types'

type Row = Record<string, unknown>

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * `fields` is spread last, so a key passed as undefined still replaces its default.
 */
const entry = (fields: Row): Row => ({
  sex: '',
  js_code: '',
  xm_name: '足疗',
  xs_code: '9001',
  jzflag: 0,
  ddks_time: '2026-12-26 10:00:00',
  ...fields,
})

const WAITING: Row[] = [
  entry({
    key: 'DD001',
    sz_type: '点钟',
    js_code: '8001',
    pre_js: '8001',
    xdfz: 40,
    ydfz: 5,
    fj_code: '101',
    jzflag: 1,
  }),
  entry({ key: 'DD002', sz_type: '轮钟', sex: '', pre_js: '8003', xdfz: 15, ydfz: 12, fj_code: '102' }),
  entry({ key: 'DD003', sz_type: '轮钟', sex: '女', pre_js: '8005', xdfz: 10, ydfz: 25, fj_code: '101' }),
  entry({
    key: 'DD004',
    sz_type: 'call钟',
    js_code: '8006',
    pre_js: '8006',
    xdfz: 5,
    ydfz: 60,
    fj_code: '201',
  }),
  entry({
    key: 'DD005',
    sz_type: '优轮',
    js_code: '8002',
    pre_js: '8002',
    xdfz: 0,
    ydfz: 65,
    fj_code: '102',
    xm_name: '精油SPA',
  }),
]

/**
 * When nothing is stored this returns a new array that isn't linked to the demo state, so callers
 * must assign their result back to `c_getwait`.
 */
const listOf = (demo: StoreCall['demo']): Row[] => {
  const rows = demo.content.c_getwait
  return Array.isArray(rows) ? (rows as Row[]) : []
}

/**
 * Lives outside the demo state, so the count carries on when that state is rebuilt, and a removed
 * entry's key isn't handed out again.
 */
let added = 0

/**
 * Seating and cancelling both end here. An unknown or missing key is refused, and a match is
 * removed by storing a new list, leaving the old array as it was.
 */
function takeOff({ content, demo }: StoreCall) {
  const key = isRecord(content) ? content.key : undefined
  const rows = listOf(demo)
  const at = rows.findIndex((row) => row.key === key)
  if (at < 0) return storeFail('等待记录不存在')
  demo.content.c_getwait = rows.filter((_, i) => i !== at)
  return storeOk('')
}

export const waiting: SimFeature = {
  // Copies each row, so a change to a served entry can't reach the shared `WAITING` template.
  content: () => ({ c_getwait: WAITING.map((row) => ({ ...row })) }),
  handlers: {
    c_getwait: ({ content, demo }) => {
      const rows = listOf(demo)
      // A key that matches nothing gives an empty list, not a failure.
      if (isRecord(content) && content.key !== undefined)
        return storeOk(rows.filter((row) => row.key === content.key))
      return storeOk(rows)
    },
    c_addwaitinfo: ({ content, demo }) => {
      if (!isRecord(content) || !content.fj_code) return storeFail('请选择房间')
      added += 1
      // A 轮钟 entry names no technician, so both technician fields stay blank even if the request
      // carries a code. With any other type, '8002' fills both.
      const named = content.sz_type !== '轮钟'
      const row = entry({
        key: `DN${String(added).padStart(3, '0')}`,
        sz_type: content.sz_type,
        js_code: named ? content.js_code : '',
        pre_js: named ? content.js_code : '',
        xm_name: content.xm_name,
        fj_code: content.fj_code,
        xs_code: content.fw_operator,
        xdfz: 30,
        ydfz: 0,
      })
      demo.content.c_getwait = [...listOf(demo), row]
      return storeOk('')
    },
    c_waitin: takeOff,
    c_cancelwait: takeOff,
  },
}
