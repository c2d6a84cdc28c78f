// The new waiting entry's form rules: the clock types, the save checks and the record sent.
import type { WaitRecord } from '@/api/types'

export const ROTATION = '轮钟'

/** the buttons, keyed by clock type number; only the text is sent */
export const clockTypes: ReadonlyArray<{ key: number; text: string }> = [
  { key: 3, text: ROTATION },
  { key: 1, text: '点钟' },
  { key: 2, text: 'call钟' },
  { key: 6, text: '优轮' },
]

export interface Counters {
  dd_ns: number
  dd_ms: number
  dd_ws: number
}

export const freshCounters = (): Counters => ({ dd_ns: 0, dd_ms: 0, dd_ws: 1 })

export interface WaitForm extends Counters {
  sz_type: string
  js_code: string
  xm_code: string
  xm_name: string
  fj_code: string
  fw_operator: string
  salerName: string
}

export const freshForm = (): WaitForm => ({
  sz_type: ROTATION,
  ...freshCounters(),
  js_code: '',
  xm_code: '',
  xm_name: '',
  fj_code: '',
  fw_operator: '',
  salerName: '',
})

/** the first save check that fails, as its toast; empty when the form may be sent */
export function saveProblem(form: WaitForm): string {
  if (!form.xm_code) return '请选择项目'
  if (!form.fj_code) return '请选择房间'
  if (!form.fw_operator) return '请选择销售人'
  if (form.sz_type !== ROTATION && !form.js_code) return '请选择技师'
  return ''
}

/** the record in wire order: counters only for 轮钟, the technician only for the others, never the name */
export function waitRecordOf(form: WaitForm): WaitRecord {
  const rotation = form.sz_type === ROTATION
  return {
    fj_code: form.fj_code,
    ...(!rotation && { js_code: form.js_code }),
    xm_code: form.xm_code,
    xm_name: form.xm_name,
    sz_type: form.sz_type,
    ap_type: '0',
    fw_operator: form.fw_operator,
    ...(rotation && { dd_ns: form.dd_ns, dd_ws: form.dd_ws, dd_ms: form.dd_ms }),
  }
}
