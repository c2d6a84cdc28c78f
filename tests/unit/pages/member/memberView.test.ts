/*
 * Checks the pure functions behind the member pages, without mounting anything. Loose server
 * values go in, as text, number or nothing, and fixed display texts come out; a record also has to
 * survive the trip through a page address.
 */
import { describe, expect, it } from 'vitest'
import { cardLook, detailRows, itemQuery, maskPhone, parseItem } from '@/pages/member/memberView'

describe('the member card texts', () => {
  // Masking applies to exactly eleven digits, keeping three in front and four behind; ten or
  // twelve pass unchanged. A number is turned into text first, so 13800138000 becomes 138****8000.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    ['139123456789', '139123456789'],
    [13800138000, '138****8000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('masks the phone %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // An empty status must not count as 0, which a plain Number('') would make of it.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('mb_status %j gives an active card: %j', (mb_status, active) => {
    const look = cardLook({ mb_status })
    expect(look.active).toBe(active)
    expect(look.picture).toBe(
      active ? 'static/image/img_huiyuanka_s.png' : 'static/image/img_huiyuanka_n.png',
    )
    expect(look.arrow).toBe(active ? 'static/image/ic_jiantou_b.png' : 'static/image/ic_jiantou_zhankai.png')
  })
})

describe('the detail rows', () => {
  const value = (rows: [string, string][], label: string) => rows.find(([l]) => l === label)?.[1]

  it('gives the fourteen rows in order, masked phone and balances in 元', () => {
    const rows = detailRows({
      m_phone: '13912345678',
      m_name: '张伟',
      m_type: '金卡',
      m_yepayment: '1000.00',
      m_yegift: 0,
      m_cs: 12,
      m_jf: 560,
      fkdate: 'a',
      yxdate: 'b',
      xf_lasttime: 'c',
      fd_name: '总店',
      dz_flag: 'true',
      mb_statusname: '正常',
      cr_memo: '<b>50%</b>&',
    })
    // A zero balance is a real value and shows as 0元, and the remark keeps its tags as they are.
    expect(rows).toEqual([
      ['手机号', '139****5678'],
      ['姓名', '张伟'],
      ['卡类型', '金卡'],
      ['本金余额', '1000.00元'],
      ['赠金余额', '0元'],
      ['卡余次数', '12'],
      ['当前积分', '560'],
      ['开卡时间', 'a'],
      ['到期时间', 'b'],
      ['最后消费时间', 'c'],
      ['所属分店', '总店'],
      ['是否电子卡', '是'],
      ['状态', '正常'],
      ['备注', '<b>50%</b>&'],
    ])
  })

  // Three spellings count as yes. The match is not free of case, since tRue gives 否, and a boolean
  // true is no match either.
  it.each([
    ['TRUE', '是'],
    ['True', '是'],
    ['true', '是'],
    ['tRue', '否'],
    ['FALSE', '否'],
    ['', '否'],
    [undefined, '否'],
    [true, '否'],
  ])('dz_flag %j shows %j', (dz_flag, shown) => {
    expect(value(detailRows({ dz_flag }), '是否电子卡')).toBe(shown)
  })

  it('shows an absent balance as 元 alone, and labels alone without a record', () => {
    const rows = detailRows({})
    expect(value(rows, '本金余额')).toBe('元')
    expect(value(rows, '赠金余额')).toBe('元')
    expect(value(rows, '姓名')).toBe('')
    // Without a record even the unit 元 disappears, unlike with an empty record.
    expect(detailRows(null).every(([, v]) => v === '')).toBe(true)
    expect(detailRows(null)).toHaveLength(14)
  })
})

describe('the hand-over of a record', () => {
  it('reads back a record holding % and & whole', () => {
    const record = { m_code: 'A1', cr_memo: '50%折扣&满减' }
    // The decoding plays the part of the router. Unencoded, the & would end the parameter early
    // and the bare % would make decoding throw.
    expect(parseItem(decodeURIComponent(itemQuery(record)))).toEqual(record)
  })

  // Covers text that does not parse, JSON that parses to something other than a record, and a
  // value that is no text.
  it.each([undefined, '', '%E0%A4%A', '{"m_code":', '[1]', 'null', '"text"', 12])(
    'reads %j as no record',
    (item) => {
      expect(parseItem(item)).toBeNull()
    },
  )
})
