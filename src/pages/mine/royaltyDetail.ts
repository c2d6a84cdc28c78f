// The rows of one commission record, by kind.
import { isRecord, textOf, type Row } from '@/api/reply'
import { parseTime } from '@/libs/main'

export interface DetailRow {
  label: string
  value: string
  bold?: boolean
}

type Field = [label: string, key: string, how?: 'time' | 'bold' | 'optional']

// an item service and a goods sale are the same bill; only the service has a clock type
const billFields = (nameLabel: string, clock: Field[]): Field[] => [
  ['单据号', 'kd_code'],
  ['开单时间', 'kd_date', 'time'],
  ['提成类型', 'tc_type', 'bold'],
  [nameLabel, 'xm_name'],
  ...clock,
  ['房间号', 'fj_code'],
  ['手牌号', 'sp_code', 'optional'],
  ['录单时间', 'ld_time', 'time'],
  ['结账时间', 'jz_time', 'time'],
  ['消费金额', 'xf_mny'],
  ['折后金额', 'zh_mny'],
  ['提成金额', 'tc_mny', 'bold'],
]

const KIND_FIELDS: Record<1 | 2 | 3, Field[]> = {
  1: billFields('项目名称', [['上钟类型', 'sj_type']]),
  2: billFields('商品名称', []),
  3: [
    ['单据号', 'billcode'],
    ['售卡时间', 'sy_time', 'time'],
    ['提成类型', 'tc_type', 'bold'],
    ['卡类型', 'mb_typename'],
    ['充值金额', 'cc_mny'],
    ['实收金额', 'sy_mny'],
    ['提成金额', 'tc_mny', 'bold'],
  ],
}

/** the query's kind as a number, 1 when absent; null for anything but 1, 2 or 3 */
export function kindOf(type: unknown): 1 | 2 | 3 | null {
  const text = textOf(type).trim()
  const n = text === '' && (type === undefined || type === null) ? 1 : Number(text === '' ? NaN : text)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** the stored record, or null when none is stored or it is no record */
export function recordFrom(stored: unknown): Row | null {
  return isRecord(stored) ? stored : null
}

export function detailRows(record: Row, kind: 1 | 2 | 3): DetailRow[] {
  const rows: DetailRow[] = []
  for (const [label, key, how] of KIND_FIELDS[kind]) {
    let value = textOf(record[key])
    if (how === 'optional' && value === '') continue
    if (how === 'time') value = value ? parseTime(value, 'yyyy-MM-dd HH:mm') : ''
    if (key === 'sj_type' && Number(record.jb_flag) === 1) value += '(加班)'
    rows.push({ label, value, bold: how === 'bold' })
  }
  return rows
}

export function remarkOf(record: Row, kind: 1 | 2 | 3): string {
  return kind === 1 ? textOf(record.tc_remark) : ''
}
