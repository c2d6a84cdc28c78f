/*
 * Checks the nine labelled lines of a reservation, first as plain data from detailRows and then as
 * drawn by the mounted page. The page takes its key from the route, sends it with c_getbook and
 * shows the answer under those labels; with no key it sends nothing and the values stay empty.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { detailRows } from '@/pages/appoint/appointList'
import type { PendingRequest } from '../../api/fakeTransport'
import { mountPage } from '../../harness/mountPage'

const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
/**
 * The order matters, as expected values are matched to labels by position.
 */
const LABELS = [
  '预约状态',
  '客户',
  '抵达时间',
  '预约项目',
  '预约技师',
  '预约房间',
  '预约单号',
  '推荐人',
  '创建人',
]
const full = {
  rd_billcode: 'YY1',
  rd_zt: '',
  rd_lxr: '王先生',
  rd_lxlh: '138',
  rd_ddsj: '2024-05-01 14:00:00',
  rd_xmname: '足疗',
  rd_jscode: '8002',
  fw_type: '点钟',
  rd_fjcode: '101',
  xsy_code: '8005',
  rd_czr: '8001',
}

describe('the detail rows', () => {
  // An empty status reads 待入客, while 空 is shown as it is. The phone is followed by the name in
  // brackets, and the brackets go when the name is empty. The last row has a phone and a
  // technician code, yet yields nine empty values.
  it.each([
    [
      full,
      ['待入客', '138(王先生)', '2024-05-01 14:00:00', '足疗', '8002 点钟', '101', 'YY1', '8005', '8001'],
    ],
    [
      { ...full, rd_zt: '空', rd_lxr: '' },
      ['空', '138', '2024-05-01 14:00:00', '足疗', '8002 点钟', '101', 'YY1', '8005', '8001'],
    ],
    [{ rd_zt: '', rd_lxlh: '138', rd_jscode: '8002' }, ['', '', '', '', '', '', '', '', '']],
  ])('%j shows %j', (row, values) => {
    expect(detailRows(row)).toEqual(LABELS.map((label, i) => ({ label, value: values[i] })))
  })
})

describe('the detail page', () => {
  it('finds the reservation by its key and shows the first row', async () => {
    const view = await mountPage('/pages/appoint/appointDetail', { key: 'YY1' })
    const [read] = view.transport.requests.filter((p) => funidOf(p) === 'c_getbook')
    expect(contentOf(read)).toEqual({ key: 'YY1' })
    // Two rows come back and the first must win; the i tags in the name have to show up as text.
    read.reply({ code: 1, msg: '', content: [{ ...full, rd_lxr: '<i>王</i>' }, { rd_billcode: 'other' }] })
    await view.flush()
    const rows = view.el.findAll('[data-test="detail-row"]').map((r) =>
      r
        .findAll('span')
        .map((s) => s.text())
        .join('|'),
    )
    expect(rows[0]).toBe('预约状态|待入客')
    expect(rows[1]).toBe('客户|138(<i>王</i>)')
    expect(rows[6]).toBe('预约单号|YY1')
    expect(view.el.find('i').exists()).toBe(false)
  })

  it('sends nothing without a key and shows nine empty values', async () => {
    const view = await mountPage('/pages/appoint/appointDetail')
    await view.flush()
    expect(view.transport.requests).toHaveLength(0)
    // A row whose text equals its bare label has an empty value.
    expect(view.el.findAll('[data-test="detail-row"]').map((r) => r.text())).toEqual(LABELS)
  })
})
