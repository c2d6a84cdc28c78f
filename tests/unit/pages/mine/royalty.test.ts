/*
 * Mounts the commission page at a frozen moment and checks when it reads data and which replies it
 * accepts. Totals (`w_mytc`) and details (`w_mytcdet`) need a range, and a range needs the shop's
 * hours, either stored or fetched through `b_yysj`. Replies are given by hand, so a test can
 * change a filter while they are still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { setStorage } from '@/platform/storage'
import type { PendingRequest } from '../../api/fakeTransport'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'

/**
 * The name is taken from the last part of the URL here, not from the body.
 */
const funid = (p: PendingRequest) => p.req.url.split('/').pop()
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const ok = (content: unknown) => ({ code: 1, msg: '', content })

let view: MountedPage
const sent = (id: string) => view.transport.requests.filter((r) => funid(r) === id)
const text = (sel: string) => view.el.find(sel).text().replace(/\s+/g, ' ')
const tap = async (sel: string, name: string) => {
  await view.el
    .findAll(sel)
    .find((t) => t.text() === name)!
    .trigger('click')
  await view.flush()
}

beforeEach(() => {
  // Has to be set before the mount, because the page works out its range from the current time.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0, 0) })
})
afterEach(() => vi.useRealTimers())

describe('the commission page', () => {
  it('reads nothing while the shop never gives its hours, and says so in its range line', async () => {
    view = await mountPage('/pages/mine/royalty')
    sent('b_yysj')[0].fail(new Error('offline'))
    await view.flush()
    expect(text('[data-test="range-line"]')).toBe('结账时间：-- 至 --')
    // Changing the period or the kind would normally trigger a read; without hours there is no
    // range to ask for, so both lists of requests stay empty.
    await tap('.tabs__tab', '本月')
    await tap('.tabs__tab', '销售')
    expect(sent('w_mytc')).toHaveLength(0)
    expect(sent('w_mytcdet')).toHaveLength(0)
    expect(text('[data-test="counters"]')).toBe('￥0销售金额0销售数量')
  })

  it('drops replies asked under a date field no longer in force', async () => {
    // With both hours stored the page needs no `b_yysj`, as the list of requests at the end
    // confirms.
    setStorage('startTime', '10:00:00')
    setStorage('endTime', '02:00:00')
    setStorage('con_date', '7')
    view = await mountPage('/pages/mine/royalty', {}, { pages: { '/pages/mine/royaltyDetail': BlankPage } })
    // a stored field outside 0..2 is no choice
    expect(contentOf(sent('w_mytc')[0])).toMatchObject({ con_date: 0 })
    // Both requests are taken while con_date 0 applies, and are answered after the filter has
    // moved on.
    const [totals] = sent('w_mytc')
    const [detail] = sent('w_mytcdet')
    await view.el.find('[data-test="filter"]').trigger('click')
    await view.flush()
    await tap('.chip', '开单日期')
    totals.reply(ok([{ ztc: '9.00' }]))
    // The row has a valid `kd_date`, so it could be shown under the new field; its absence proves
    // that the reply itself was dropped.
    detail.reply(ok({ data: [{ xm_name: '足疗', kd_date: '2024-04-30 12:00:00' }], sum_lzs: 4 }))
    await view.flush()
    expect(text('[data-test="totals"]')).toBe('提成合计(元)00项目0销售0售卡')
    expect(view.el.find('[data-test="no-data"]').exists()).toBe(true)
    // the field changed, nothing re-read
    expect(view.transport.requests.map(funid)).toEqual(['w_mytc', 'w_mytcdet'])
  })
})
