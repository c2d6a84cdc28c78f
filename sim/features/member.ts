// Member lookup and the technician ranking in the demo shop. Members are found by a part of the card
// number, phone or name; the ranking's clock times are counted back from the app's own clock.
import { isRecord, storeOk, storeFail } from '../peers'
import { localTime } from './home'
import type { SimFeature, StoreCall } from './types'

/**
 * The rows differ in shape: a phone may be text or a number, mb_status likewise, dz_flag varies in
 * case, and one row has an empty card number and lacks several fields. Code that reads them has to
 * convert and allow for gaps.
 */
export const MEMBERS = [
  {
    m_code: 'VIP0001',
    m_type: '金卡',
    m_name: '张伟',
    m_phone: '13912345678',
    m_ye: '1280.00',
    m_cs: 12,
    m_yepayment: '1000.00',
    m_yegift: '280.00',
    m_jf: 560,
    fkdate: '2023-03-08 14:20:00',
    yxdate: '2026-03-08 14:20:00',
    xf_lasttime: '2024-04-28 20:15:00',
    fd_name: '总店',
    dz_flag: 'true',
    mb_status: 0,
    mb_statusname: '正常',
    cr_memo: '50%折扣&满减',
  },
  {
    m_code: 'VIP0002',
    m_type: '银卡',
    m_name: '张丽',
    m_phone: 13800138000,
    m_ye: '35.50',
    m_cs: 0,
    m_yepayment: '35.50',
    m_yegift: '0.00',
    m_jf: 88,
    fkdate: '2022-01-15 10:00:00',
    yxdate: '2024-01-15 10:00:00',
    xf_lasttime: '2023-12-30 19:40:00',
    fd_name: '东城分店',
    dz_flag: 'FALSE',
    mb_status: '2',
    mb_statusname: '挂失',
    cr_memo: '',
  },
  {
    m_code: '',
    m_type: '次卡',
    m_name: '张晓明',
    m_phone: '0571888',
    m_ye: '0.00',
    m_cs: 5,
    fkdate: '2024-02-01 09:30:00',
    fd_name: '总店',
    mb_status: '0',
    mb_statusname: '正常',
  },
  {
    m_code: '66880',
    m_type: '储值卡',
    m_name: '李娜',
    m_phone: '13566668888',
    m_ye: '520.00',
    m_cs: 3,
    m_yepayment: '500.00',
    m_yegift: '20.00',
    m_jf: 20,
    fkdate: '2024-04-01 18:00:00',
    yxdate: '2025-04-01 18:00:00',
    xf_lasttime: '2024-04-30 21:05:00',
    fd_name: '总店',
    dz_flag: 'True',
    mb_status: 0,
    mb_statusname: '正常',
    cr_memo: '喜欢力度重一些',
  },
]

/**
 * Turns a numeric phone into its digits, so that it can be searched like the others; other types
 * become empty text.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function findMembers({ content }: StoreCall) {
  const code = isRecord(content) ? text(content.code) : ''
  // Every string includes the empty string, so without this check a blank query would return all
  // members.
  if (!code) return storeFail('请输入查询条件')
  // One matching field is enough, and case counts: "888" finds the phones 0571888 and 13566668888,
  // while "vip" finds nobody. No match is a success with an empty list.
  return storeOk(MEMBERS.filter((m) => [m.m_code, m.m_phone, m.m_name].some((v) => text(v).includes(code))))
}

/** the app's clock as the request gave it, else the sim's own */
function nowOf(clienttime: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(clienttime)
  if (!m) return Date.now()
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Read as local time, which is also how localTime writes it, so the offsets hold in any time
  // zone. Date counts months from 0, hence the minus one.
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const MIN = 60_000

function ranking({ clienttime }: StoreCall) {
  const now = nowOf(clienttime)
  // Negative offsets lie in the past. At a client time of 18:00:00, -20 gives 17:40:00 and 40
  // gives 18:40:00.
  const at = (offsetMin: number) => localTime(now + offsetMin * MIN)
  // Fills in the quiet defaults; more is spread last, so a row names only what differs, including
  // the shift.
  const row = (
    groupname: string,
    jsCode: string,
    ep_sex: number,
    jsstatus: number,
    jsstatusname: string,
    more = {},
  ) => ({
    groupname,
    jsCode,
    ep_sex,
    jsstatus,
    jsstatusname,
    fwtype: '',
    fwdpsj: '',
    servtime: '',
    dzNum: 0,
    jzNum: 0,
    lzNum: 0,
    ygbc: '早班',
    ...more,
  })
  // Apart from the times, the rows are fixed and don't read demo.workRecords: a technician who
  // punches in or is dispatched keeps the status written here. 8005 has a servtime 15 minutes in
  // the past, a service that has run over.
  return storeOk([
    row('一组', '8001', 2, 1, '上钟', {
      fwtype: '点钟',
      fwdpsj: at(-20),
      servtime: at(40),
      dzNum: 3,
      jzNum: 1,
      lzNum: 2,
    }),
    row('一组', '8002', 2, 0, '空闲', { dzNum: 1, lzNum: 4, ygbc: '中班' }),
    row('二组', '8005', 2, 1, '上钟', {
      fwtype: '轮钟',
      fwdpsj: at(-75),
      servtime: at(-15),
      lzNum: 5,
      ygbc: '晚班班次',
    }),
    row('一组', '8006', 1, 1, '未报钟', { fwtype: 'Call钟', fwdpsj: at(-6), jzNum: 2 }),
    row('二组', '8007', 2, 15, '下班', { ygbc: '' }),
    row('二组', '8008', 1, 3, '预约', { dzNum: 2 }),
    row('三组', '8009', 2, 5, '圈牌', { fwtype: '优轮' }),
    row('三组', '8010', 1, 2, '请假'),
    row('三组', '8011', 2, 0, '空闲', { fwtype: 'CALL' }),
  ])
}

export const member: SimFeature = {
  handlers: { c_getmb: findMembers, c_getjspw: ranking },
}
