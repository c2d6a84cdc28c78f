// Attendance of the demo technicians: a shift a day before today (made from the day itself, so
// every range has punches), and the punches sent since, which alternate 上班卡 and 下班卡.
// "Now" is the request's clienttime, so a test's fixed clock and the shop agree.
import { storeFail, storeOk } from '../peers'
import type { DemoData } from '../demo'
import { DEMO_WIFI } from './demoWifi'
import type { SimFeature, StoreCall } from './types'

type Row = Record<string, unknown>

const MAX_DAYS = 93
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function parse(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? ''))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

const nowOf = (call: StoreCall) => parse(call.clienttime) ?? new Date()

function nameOf(demo: DemoData, code: string): string | null {
  const employees = demo.content.b_empinfo
  const found = Array.isArray(employees)
    ? (employees as Row[]).find((e) => String(e.ep_id) === code && e.ep_type === '技师')
    : undefined
  return found ? String(found.ep_name ?? '') : null
}

/** the punches sent to the demo shop, kept with the demo so a reset forgets them */
function sent(demo: DemoData): Row[] {
  const rows = demo.content.w_getatten
  if (!Array.isArray(rows)) demo.content.w_getatten = []
  return demo.content.w_getatten as Row[]
}

function history(code: string, name: string, from: Date, to: Date, now: Date): Row[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const rows: Row[] = []
  const first = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1)
  for (let i = 0; i < MAX_DAYS; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)
    if (day >= today || day > to) break
    const seed = (day.getDate() * 7 + day.getMonth() * 3 + Number(code)) % 11
    // a day off now and then
    if (seed === 0) continue
    const on = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 45 + seed)
    const off = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 2, seed)
    rows.push({ yg_code: code, yg_name: name, sktime: stamp(on), typename: '上班卡' })
    if (off <= now) rows.push({ yg_code: code, yg_name: name, sktime: stamp(off), typename: '下班卡' })
  }
  return rows
}

/** the technician's punches from `from` to `to` (and never after now), newest first */
function punches(demo: DemoData, code: string, from: Date, to: Date, now: Date): Row[] {
  const name = nameOf(demo, code)
  if (name === null) return []
  const all = [...history(code, name, from, to, now), ...sent(demo).filter((r) => r.yg_code === code)]
  return (
    all
      .map((row, order) => ({ row, order }))
      .filter(({ row }) => {
        const at = parse(row.sktime)
        return at !== null && at >= from && at <= to && at <= now
      })
      // newest first; of two in the same second, the one sent later
      .sort((a, b) => String(b.row.sktime).localeCompare(String(a.row.sktime)) || b.order - a.order)
      .map(({ row }) => row)
  )
}

export const attendance: SimFeature = {
  content: () => ({ w_getatten: [] }),
  handlers: {
    w_getatten(call) {
      const content = (call.content ?? {}) as Row
      const from = parse(content.frdate)
      const to = parse(content.todate)
      if (!from || !to) return storeFail('查询时间不正确')
      return storeOk(punches(call.demo, String(content.code ?? ''), from, to, nowOf(call)))
    },
    w_attendance(call) {
      const content = (call.content ?? {}) as Row
      const code = String(content.code ?? '')
      const name = nameOf(call.demo, code)
      if (name === null) return storeFail('员工不存在')
      if (content.mac !== DEMO_WIFI) return storeFail('请连接门店WIFI打卡')
      const now = nowOf(call)
      const [latest] = punches(call.demo, code, new Date(now.getTime() - 2 * 86_400_000), now, now)
      const typename = latest?.typename === '上班卡' ? '下班卡' : '上班卡'
      sent(call.demo).push({ yg_code: code, yg_name: name, sktime: stamp(now), typename })
      return storeOk('')
    },
  },
}
