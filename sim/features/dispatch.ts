// Batch dispatch: `c_arrange` answers one row per technician its lines ask for. A named technician
// who is free is dispatched and a busy or unknown one fails with a reason; a rotation line takes
// free technicians of the asked sex in list order, and fails a row for each it cannot fill.
import { storeOk } from '../peers'
import type { DemoData, Row } from '../demo'
import type { SimFeature } from './types'

const ROTATION = '轮钟'
const SEXES: Array<[field: string, xb: string]> = [
  ['ms', '男'],
  ['ws', '女'],
  ['ns', '不限'],
]

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

interface DemoTech {
  code: string
  sex: string
  free: boolean
}

/** the dispatch technicians, free when both their list state and their work record say so */
function techsOf(demo: DemoData): DemoTech[] {
  const rows = Array.isArray(demo.content.b_dpjs) ? demo.content.b_dpjs.filter(isRecord) : []
  const seen = new Map<string, DemoTech>()
  for (const row of rows) {
    const code = text(row.js_code)
    if (seen.has(code)) continue
    const record = demo.workRecords[code]
    seen.set(code, {
      code,
      sex: text(record?.jsSex),
      free: text(row.statusName) === '空闲' && Number(record?.jsstatus ?? 0) === 0,
    })
  }
  return [...seen.values()]
}

function itemName(demo: DemoData, xm: string): string {
  const items = Array.isArray(demo.content.b_dpxm) ? demo.content.b_dpxm.filter(isRecord) : []
  return text(items.find((item) => text(item.xm_code) === xm)?.xm_name)
}

/** a request without lines answers no rows */
export function arrangeRows(content: unknown, demo: DemoData): Row[] {
  if (!isRecord(content) || !Array.isArray(content.data)) return []
  const place = text(content.fj_code) || text(content.sp_code)
  const techs = techsOf(demo)
  const taken = new Set<string>()
  const rows: Row[] = []
  for (const line of content.data.filter(isRecord)) {
    const base = {
      xxbh: `${place}-${text(line.xh)}`,
      xxmc: itemName(demo, text(line.xm)),
      fs: text(line.lx),
      xsy: text(line.xsy),
    }
    if (text(line.lx) !== ROTATION) {
      const code = text(line.js)
      const tech = techs.find((t) => t.code === code)
      const why = !tech ? `${code}技师不存在` : !tech.free || taken.has(code) ? `${code}技师忙碌中` : ''
      if (!why) taken.add(code)
      rows.push({ zt: why ? 0 : 1, msg: why, jh: code, xb: '', ...base })
      continue
    }
    for (const [field, xb] of SEXES) {
      for (let n = Number(line[field]) || 0; n > 0; n--) {
        const tech = techs.find((t) => t.free && !taken.has(t.code) && (xb === '不限' || t.sex === xb))
        if (tech) taken.add(tech.code)
        rows.push({ zt: tech ? 1 : 0, msg: tech ? '' : '没有空闲技师', jh: tech?.code ?? '', xb, ...base })
      }
    }
  }
  return rows
}

export const dispatch: SimFeature = {
  handlers: {
    c_arrange: ({ content, demo }) => storeOk({ data: arrangeRows(content, demo) }),
  },
}
