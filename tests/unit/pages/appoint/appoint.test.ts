/*
 * Drives the mounted reservation page with server replies given by hand. A case opens the page,
 * answers its first c_getbook request, then taps or calls the page's own methods and looks at the
 * cards, the requests sent and the toasts. The case decides which request ends first or stays
 * pending. The view is shared through one variable that open fills, and the clock starts at 13:45
 * on 1 May 2024.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page loads with these mocks and showToast can
// be inspected.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import AppointPage from '@/pages/appoint/appoint.vue'
import { getCurrentPages } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import type { AppointRow } from '@/pages/appoint/appointList'
import type { PendingRequest } from '../../api/fakeTransport'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'

const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const ok = (content: unknown) => ({ code: 1, msg: '', content })

/**
 * Chosen for user 007 so that the tabs give different rows: B1 was created by 007, B2 carries 007
 * in xsy_code, and the third has neither. The markup in rd_lxr shows whether a name is drawn as
 * text or as HTML.
 */
const rows = [
  {
    rd_billcode: 'B1',
    rd_ddsj: '2024-05-01 14:00:00',
    rd_tqfz: 20,
    rd_blfz: 30,
    rd_blsj: '13:40:00-14:30:00',
    rd_zt: '',
    rd_jscode: '007',
    fw_type: '点钟',
    rd_lxr: '<b>王</b>',
    rd_lxlh: '13800000000',
    rd_xmname: '足疗',
    rd_fjcode: '101',
    rd_czr: '007',
    xsy_code: '',
  },
  { rd_billcode: 'B2', rd_ddsj: '2024-05-01 09:00:00', rd_zt: '已过期', rd_czr: '008', xsy_code: '007' },
  { rd_billcode: 'B%3', rd_ddsj: '2024-05-01 15:00:00', rd_zt: '', rd_czr: '009', xsy_code: '' },
]

let view: MountedPage
/**
 * Filters the request list anew on each call, so a count taken after a tap includes what that tap
 * sent.
 */
const sent = (id: string) => view.transport.requests.filter((p) => funidOf(p) === id)
const cards = () => view.el.findAll('[data-test="card"]')
const codes = () => cards().map((c) => c.find('[data-test="status"]').text())
const tapTab = async (name: string) => {
  await view.el
    .findAll('.appoint__tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await view.flush()
}
const page = () =>
  view.wrapper.findComponent(AppointPage).vm as unknown as {
    list: AppointRow[]
    select(row: AppointRow | null): void
    act(action: string): void
    editListC: string[]
  }

/**
 * Has to run before a case uses cards or sent, since it sets view. The first list request must
 * exist by the time mounting resolves, or the index below gives undefined and the reply throws.
 */
async function open(content: unknown = rows) {
  view = await mountPage(
    '/pages/appoint/appoint',
    {},
    { pages: { '/pages/appoint/appointDetail': BlankPage } },
  )
  sent('c_getbook')[0].reply(ok(content))
  await view.flush()
}

beforeEach(() => {
  // Just Date is faked; setTimeout and the other timers stay real. At 13:45 B1 is 15 minutes
  // before its 14:00 arrival and inside the 20-minute early span that opens at 13:40.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 13, 45, 0), toFake: ['Date'] })
  // The tabs compare rows with this code; a case that needs another user overwrites it before
  // open.
  setStorage('userCode', '007')
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the reservation list', () => {
  it('loads every reservation and draws each card as text', async () => {
    await open()
    expect(contentOf(sent('c_getbook')[0])).toEqual({ findstr: '' })
    expect(codes()).toEqual(['15′ 后抵达', '已过期', '约 15:00'])
    const first = cards()[0].text().replace(/\s+/g, ' ')
    expect(first).toContain('007 点钟')
    expect(first).toContain('预计抵达：05-01 14:00')
    expect(first).toContain('保留时间：13:40-14:30')
    expect(first).toContain('客户姓名：<b>王</b> 13800000000')
    expect(first).toContain('项目名称：足疗')
    expect(first).toContain('预约房间：101')
    expect(cards()[0].find('b').exists()).toBe(false)
    expect(cards()[0].find('.appoint__status--pending').exists()).toBe(true)
    expect(cards()[1].find('.appoint__status--pending').exists()).toBe(false)
  })

  it('filters by tab without a request, and keeps the tab over a reload on return', async () => {
    await open()
    await tapTab('我创建的')
    expect(codes()).toEqual(['15′ 后抵达'])
    await tapTab('我推荐的')
    expect(codes()).toEqual(['已过期'])
    expect(sent('c_getbook')).toHaveLength(1)
    await cards()[0].trigger('click')
    await view.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/appoint/appointDetail',
      query: { key: 'B2' },
    })
    await view.back()
    expect(sent('c_getbook')).toHaveLength(2)
    // B4 carries 007 in xsy_code, so together with B2 the kept tab has two cards; a fall back to
    // the first tab would show four.
    sent('c_getbook')[1].reply(ok([...rows, { rd_billcode: 'B4', rd_zt: '', xsy_code: '007' }]))
    await view.flush()
    expect(view.el.find('.appoint__tab--active').text()).toBe('我推荐的')
    expect(cards()).toHaveLength(2)
  })

  it('opens the detail with the bill number as it is', async () => {
    await open()
    await cards()[2].trigger('click')
    await view.settle()
    // Decoding B%3 once more would throw a URIError, because %3 is not a complete escape.
    expect(getCurrentPages().at(-1)?.query).toEqual({ key: 'B%3' })
  })

  it('says so when a tab holds no row', async () => {
    setStorage('userCode', '999')
    await open()
    await tapTab('我创建的')
    expect(cards()).toHaveLength(0)
    expect(view.el.text()).toContain('暂无更多数据')
  })

  it('keeps its rows when content is not a list, and applies only the latest load', async () => {
    await open()
    await view.hide()
    await view.show()
    // The code says success but the content is a text; such a reply must not empty the list.
    sent('c_getbook')[1].reply(ok('服务器忙'))
    await view.flush()
    expect(cards()).toHaveLength(3)
    await view.hide()
    await view.show()
    await view.hide()
    await view.show()
    // Two loads are pending here. The newer is answered first with B2 alone, and the three rows of
    // the older one, arriving last, must not replace it.
    const [, , older, newer] = sent('c_getbook')
    newer.reply(ok([rows[1]]))
    await view.flush()
    older.reply(ok(rows))
    await view.flush()
    expect(codes()).toEqual(['已过期'])
  })
})

describe('the action set', () => {
  it('offers the actions by status and clears on a second selection', async () => {
    await open()
    const [pending, settled] = page().list
    page().select(pending)
    await view.flush()
    expect(page().editListC).toEqual(['入客', '取消预约', '编辑', '改销售人', '查看详情'])
    page().select(pending)
    expect(page().editListC).toEqual([])
    page().select(settled)
    expect(page().editListC).toEqual(['查看详情'])
  })

  it.each(['编辑', '改销售人'])('%s is still to come', async (action) => {
    await open()
    page().select(page().list[0])
    page().act(action)
    expect(showToast).toHaveBeenCalledWith({ title: '敬请期待...', icon: 'none' })
  })

  // Stops with the popup open and no cancel sent, so the callers decide how often to confirm and
  // how the request ends.
  async function askCancel() {
    await open()
    page().select(page().list[0])
    page().act('取消预约')
    await view.flush()
    const popup = view.wrapper.find('.center-popup')
    expect(popup.text()).toContain('取消预约')
    expect(popup.text()).toContain('确定取消预约吗？')
    return popup
  }

  it('cancels once on a double tap, then reloads', async () => {
    const popup = await askCancel()
    await popup.find('[data-test="confirm"]').trigger('click')
    // The first request is still unanswered at this tap, so the page has to refuse a second one
    // until the reply arrives.
    await popup.find('[data-test="confirm"]').trigger('click')
    expect(sent('c_cancelbook')).toHaveLength(1)
    expect(contentOf(sent('c_cancelbook')[0])).toEqual({ zd_code: 'B1' })
    sent('c_cancelbook')[0].reply(ok(''))
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' })
    expect(sent('c_getbook')).toHaveLength(2)
    expect(view.wrapper.find('.center-popup').exists()).toBe(false)
  })

  it.each([
    [{ code: 2, msg: '', content: '已入客不能取消' }, '已入客不能取消'],
    [{ code: 2, msg: '不能取消', content: { a: 1 } }, '不能取消'],
  ])('a refusal %j toasts %j and keeps the popup', async (reply, text) => {
    const popup = await askCancel()
    await popup.find('[data-test="confirm"]').trigger('click')
    sent('c_cancelbook')[0].reply(reply)
    await view.flush()
    // A text in content wins; when content is an object, the toast falls back to msg.
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(view.wrapper.find('.center-popup').exists()).toBe(true)
    expect(sent('c_getbook')).toHaveLength(1)
    // released: a second try sends again
    await popup.find('[data-test="confirm"]').trigger('click')
    expect(sent('c_cancelbook')).toHaveLength(2)
  })

  it('a transport failure releases the flag without a toast', async () => {
    const popup = await askCancel()
    await popup.find('[data-test="confirm"]').trigger('click')
    sent('c_cancelbook')[0].fail(new Error('offline'))
    await view.flush()
    // Counts from zero because beforeEach clears the mock, so toasts of earlier cases do not show
    // here.
    expect(showToast).not.toHaveBeenCalled()
    await popup.find('[data-test="confirm"]').trigger('click')
    expect(sent('c_cancelbook')).toHaveLength(2)
  })
})
