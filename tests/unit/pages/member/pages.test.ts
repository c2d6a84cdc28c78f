/*
 * Runs the member list and detail pages on a page stack with a transport answered by hand. A
 * search travels from the input to a c_getmb request and from its reply to the cards; a tapped
 * card carries its record to the detail page through the address. `view` is shared and is mounted
 * by each test itself, and replies can be given in any order, which is how the late ones are
 * tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The factory replaces the whole module, so the constant TOAST_MS has to be supplied along with
// the functions for code that imports it.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { hideLoading, showLoading } from '@/platform/ui'
import type { PendingRequest } from '../../api/fakeTransport'
import { mountPage, type MountedPage } from '../../harness/mountPage'

const LIST = '/pages/member/list'
const funid = (p: PendingRequest) => p.req.url.split('/').pop()
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const ok = (content?: unknown) => ({ code: 1, msg: '', content })

let view: MountedPage
/**
 * Requests remain listed after their reply, so the index used in a test is the order of sending.
 */
const searches = () => view.transport.requests.filter((r) => funid(r) === 'c_getmb')
const names = () => view.el.findAll('.card__name').map((n) => n.text())

/**
 * Enter starts the search. The flush lets the request reach the transport, but its reply is left
 * to the test.
 */
async function search(text: string) {
  const input = view.el.find('input')
  await input.setValue(text)
  await input.trigger('keyup', { key: 'Enter' })
  await view.flush()
}

async function clear() {
  await view.el.find('[data-test="clear"]').trigger('click')
  await view.flush()
}

// The tests compare total call counts of the loading indicator, so calls from an earlier test must
// not be carried over.
beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => view.unmount())

describe('the member list', () => {
  it('starts empty with nothing sent, and an empty search sends nothing', async () => {
    view = await mountPage(LIST)
    expect(view.el.text()).toContain('会员查询')
    expect(view.el.find('input').attributes()).toMatchObject({
      placeholder: '输入会员卡号/手机号/姓名',
      type: 'text',
      inputmode: 'decimal',
    })
    await search('')
    expect(searches()).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
    expect(view.el.findAll('[data-test="member-card"]')).toHaveLength(0)
  })

  it('sends the text as typed and shows the cards; a failure reply empties, a lost reply keeps them', async () => {
    view = await mountPage(LIST)
    await search(' 139 ')
    // The spaces around 139 are kept: the text is not trimmed before sending.
    expect(contentOf(searches()[0])).toEqual({ code: ' 139 ' })
    expect(showLoading).toHaveBeenCalledWith('加载中')
    searches()[0].reply(ok([{ m_name: '张伟' }, { m_name: '李娜' }]))
    await view.flush()
    expect(names()).toEqual(['张伟', '李娜'])
    expect(hideLoading).toHaveBeenCalledTimes(1)

    await search('x')
    // A lost reply says nothing about the members, so the old cards stay, yet the indicator still
    // has to be hidden.
    searches()[1].fail(new Error('offline'))
    await view.flush()
    expect(names()).toEqual(['张伟', '李娜'])
    expect(hideLoading).toHaveBeenCalledTimes(2)

    await search('y')
    // An answer that reports failure does replace the result: its content is a text, not rows, and
    // the list becomes empty.
    searches()[2].reply({ code: '0', msg: '', content: '查询失败' })
    await view.flush()
    expect(names()).toEqual([])
    expect(hideLoading).toHaveBeenCalledTimes(3)

    await search('z')
    searches()[3].reply(ok())
    // Success without any content has to be read as no members rather than break the list.
    await view.flush()
    expect(names()).toEqual([])
  })

  it('shows only the latest search: an older late reply is dropped, and so is one after a clear', async () => {
    view = await mountPage(LIST)
    await search('1')
    await search('12')
    const [first, second] = searches()
    // The newer search is answered first. Two searches were started, but the indicator is hidden
    // once, when the latest one settles; the older reply may neither change the names nor hide it
    // again.
    second.reply(ok([{ m_name: 'new' }]))
    await view.flush()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    first.reply(ok([{ m_name: 'old' }]))
    await view.flush()
    expect(names()).toEqual(['new'])
    expect(hideLoading).toHaveBeenCalledTimes(1)

    await search('123')
    await clear()
    expect(names()).toEqual([])
    // the clear settles the search: the indicator goes at once
    expect(hideLoading).toHaveBeenCalledTimes(2)
    // The cleared search is still open in the transport; its reply must not bring back cards under
    // an empty input.
    searches()[2].reply(ok([{ m_name: 'late' }]))
    await view.flush()
    expect(names()).toEqual([])
    expect(hideLoading).toHaveBeenCalledTimes(2)
    // Three searches were typed, so the clear itself sent nothing.
    expect(searches()).toHaveLength(3)
  })

  it('opens the detail with the record, whole, and finds the same rows on coming back', async () => {
    view = await mountPage(LIST)
    await search('13')
    // The remark holds % and &, which would be damaged in an address without encoding, and the
    // phone is a number that has to be masked all the same.
    const record = {
      m_code: 'VIP1',
      m_name: '张伟',
      m_phone: 13912345678,
      cr_memo: '50%折扣&满减',
      mb_status: 0,
    }
    searches()[0].reply(ok([record]))
    await view.flush()
    await view.el.find('[data-test="member-card"]').trigger('click')
    await view.settle()
    expect(view.routes()).toEqual(['pages/member/list', 'pages/member/detail'])
    const detail = view.wrapper.find('[data-route="pages/member/detail"]')
    expect(detail.text()).toContain('会员详情')
    expect(detail.text()).toContain('50%折扣&满减')
    expect(detail.find('[data-test="phone"]').text()).toBe('139****5678')
    expect(detail.find('[data-test="arrow"]').exists()).toBe(false)
    await view.back()
    expect(names()).toEqual(['张伟'])
    // The rows come from the list page kept in the stack, not from a second request.
    expect(searches()).toHaveLength(1)
  })
})

describe('the member detail', () => {
  // raw values: the page stack encodes and decodes them
  const open = (item: string) => mountPage('/pages/member/detail', { item })
  const values = () => view.el.findAll('.member-detail__value').map((v) => v.text())

  it('shows the rows and no card for a record without m_code', async () => {
    // An empty m_code hides the card, but the record still fills its rows.
    view = await open(JSON.stringify({ m_code: '', m_name: '张晓明', cr_memo: '<i>x</i>' }))
    expect(view.el.find('[data-test="member-card"]').exists()).toBe(false)
    expect(view.el.findAll('[data-test="row"]')).toHaveLength(14)
    // Values follow the fixed row order, so index 1 is the name and index 13 the remark.
    expect(values()[1]).toBe('张晓明')
    // a remark is text, never markup
    expect(view.el.find('i').exists()).toBe(false)
    expect(values()[13]).toBe('<i>x</i>')
  })

  // The last item is a broken percent sequence: decoding it once more would throw, and the page
  // has to show its labels even then.
  it.each(['{"m_code"', 'not json', '[1]', '%E0%A4%A'])(
    'shows only its labels for the item %j',
    async (item) => {
      view = await open(item)
      expect(view.el.findAll('[data-test="row"]')).toHaveLength(14)
      expect(values().every((v) => v === '')).toBe(true)
      expect(view.el.find('[data-test="member-card"]').exists()).toBe(false)
    },
  )

  // The status may arrive as a number or as text; 0 and '0' must give the same look.
  it.each([
    [0, 'card--active'],
    ['0', 'card--active'],
    [1, 'card--inactive'],
  ])('draws the card for mb_status %j as %s', async (mb_status, look) => {
    view = await open(JSON.stringify({ m_code: 'A', mb_status }))
    expect(view.el.find('[data-test="member-card"]').classes()).toContain(look)
  })
})
