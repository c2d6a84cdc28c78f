// What the member pages show of a card record: the masked phone, the card look and the detail rows.
import { textOf } from '@/api/reply'
import type { MemberRecord } from '@/api/types'

export const IMG = {
  activeCard: 'static/image/img_huiyuanka_s.png',
  inactiveCard: 'static/image/img_huiyuanka_n.png',
  activeArrow: 'static/image/ic_jiantou_b.png',
  inactiveArrow: 'static/image/ic_jiantou_zhankai.png',
}

/** an 11-character value shows its first 3 and last 4 characters; a number counts by its digits */
export function maskPhone(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** 0 (number or digit text) is an active card */
export function isActiveCard(record: MemberRecord): boolean {
  const status = record.mb_status
  return status !== '' && status !== null && typeof status !== 'boolean' && Number(status) === 0
}

export function cardLook(record: MemberRecord) {
  const active = isActiveCard(record)
  return {
    active,
    picture: active ? IMG.activeCard : IMG.inactiveCard,
    arrow: active ? IMG.activeArrow : IMG.inactiveArrow,
  }
}

const ELECTRONIC = new Set(['TRUE', 'True', 'true'])
const yuan = (value: unknown) => `${textOf(value)}元`

const ROWS: [label: string, value: (r: MemberRecord) => string][] = [
  ['手机号', (r) => maskPhone(r.m_phone)],
  ['姓名', (r) => textOf(r.m_name)],
  ['卡类型', (r) => textOf(r.m_type)],
  ['本金余额', (r) => yuan(r.m_yepayment)],
  ['赠金余额', (r) => yuan(r.m_yegift)],
  ['卡余次数', (r) => textOf(r.m_cs)],
  ['当前积分', (r) => textOf(r.m_jf)],
  ['开卡时间', (r) => textOf(r.fkdate)],
  ['到期时间', (r) => textOf(r.yxdate)],
  ['最后消费时间', (r) => textOf(r.xf_lasttime)],
  ['所属分店', (r) => textOf(r.fd_name)],
  ['是否电子卡', (r) => (typeof r.dz_flag === 'string' && ELECTRONIC.has(r.dz_flag) ? '是' : '否')],
  ['状态', (r) => textOf(r.mb_statusname)],
  ['备注', (r) => textOf(r.cr_memo)],
]

/** the detail's fourteen label and value rows; without a record the labels alone */
export function detailRows(record: MemberRecord | null): [label: string, value: string][] {
  return ROWS.map(([label, value]) => [label, record ? value(record) : ''])
}

/** the hand-over query value: the page stack decodes it once */
export function itemQuery(record: MemberRecord): string {
  return encodeURIComponent(JSON.stringify(record))
}

/** the record handed over (already decoded); null for anything that is not a JSON record */
export function parseItem(item: unknown): MemberRecord | null {
  if (typeof item !== 'string' || item === '') return null
  try {
    const value: unknown = JSON.parse(item)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as MemberRecord)
      : null
  } catch {
    return null
  }
}
