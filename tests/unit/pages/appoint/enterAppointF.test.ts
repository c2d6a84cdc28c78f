/*
 * Drives the check-in popup from inside the mounted reservation page, so the page's list, the
 * popup and the requests are tested together. Requests stay pending in the page's transport until
 * a test replies, which lets a test act in the gap between a tap and its answer. Each test goes
 * through openPopup first, since that fills the shared view that the helpers read. Outcomes are
 * judged by the rows shown, the toast calls and the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import AppointPage from '@/pages/appoint/appoint.vue'
import CheckRefer from '@/components/check/reference.vue'
import '@/pages/appoint/components/enterAppointF.vue'
import { showToast } from '@/platform/ui'
import type { AppointRow } from '@/pages/appoint/appointList'
import type { PendingRequest } from '../../api/fakeTransport'
import { mountPage, type MountedPage } from '../../harness/mountPage'

/**
 * A request without a body parses as an empty object, so its funid is undefined and it matches no
 * id instead of throwing.
 */
const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const ok = (content: unknown) => ({ code: 1, msg: '', content })

/**
 * The room code is empty on purpose: it is the one row that must show a prompt.
 */
const booking = {
  rd_billcode: 'YY1',
  rd_zt: '',
  rd_jscode: '8002',
  rd_fjcode: '',
  rd_xmcode: '001',
  rd_xmname: '足疗',
  xsy_code: '8005',
  xsy_name: '陈晨',
}

let view: MountedPage
/**
 * Filtered afresh on each call and in sending order, so index 0 is the first request with that id
 * and the length grows as the test goes on.
 */
const sent = (id: string) => view.transport.requests.filter((p) => funidOf(p) === id)
const page = () =>
  view.wrapper.findComponent(AppointPage).vm as unknown as {
    list: AppointRow[]
    select(row: AppointRow | null): void
    act(action: string): void
  }
const find = (sel: string) => view.wrapper.find(sel)
const tap = async (sel: string) => {
  await find(sel).trigger('click')
  await view.flush()
}
/**
 * Joins a row's spans with a bar, so label and value are compared together, as in 技师|8002. Index 3
 * is the salesperson.
 */
const rowTexts = () =>
  ['tech', 'room', 'item', 'refer'].map((k) =>
    find(`[data-test="enter-${k}"]`)
      .findAll('span')
      .map((s) => s.text())
      .join('|'),
  )

/**
 * The list reply has to come before select, because list[0] does not exist until the row has
 * loaded. The popup turns up some time after act, hence the polling at the end.
 */
async function openPopup(row: Record<string, unknown> = booking) {
  view = await mountPage('/pages/appoint/appoint')
  sent('c_getbook')[0].reply(ok([row]))
  await view.flush()
  page().select(page().list[0])
  page().act('入客')
  await vi.waitFor(() => expect(find('[data-test="enter"]').exists()).toBe(true))
}

// The mock is shared by the tests here, so calls left from one test could satisfy an assertion in
// the next.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('the check-in popup', () => {
  it('starts from the reservation, with grey prompts for what it lacks', async () => {
    await openPopup()
    expect(rowTexts()).toEqual(['技师|8002', '房间|请选择房间', '项目|足疗', '销售人|8005(陈晨)'])
    expect(find('[data-test="enter-room"] .enter__value--prompt').exists()).toBe(true)
  })

  it('takes the salesperson from its picker, titled for the receptionist', async () => {
    await openPopup()
    await tap('[data-test="enter-refer"]')
    await vi.waitFor(() => expect(view.wrapper.findComponent(CheckRefer).exists()).toBe(true))
    expect(view.wrapper.findAll('.sheet-popup__title').map((t) => t.text())).toContain('请选择接待员')
    // Raising the event by hand replaces a tap on a row inside the picker, so this covers only how
    // the popup takes the choice.
    view.wrapper.findComponent(CheckRefer).vm.$emit('changeRefer', { ep_id: '8006', ep_name: '刘洋' })
    await view.flush()
    expect(view.wrapper.findComponent(CheckRefer).exists()).toBe(false)
    expect(rowTexts()[3]).toBe('销售人|8006(刘洋)')
    await tap('[data-test="enter-confirm"]')
    expect(contentOf(sent('c_bookin')[0])).toMatchObject({ xs_code: '8006' })
  })

  it('checks in once on a double tap, then closes and reloads the list', async () => {
    await openPopup()
    await tap('[data-test="enter-confirm"]')
    // The first request is still unanswered here, so a single c_bookin shows that the pending one
    // blocks the second tap.
    await tap('[data-test="enter-confirm"]')
    expect(sent('c_bookin')).toHaveLength(1)
    // The exact match pins the renaming from the row: rd_billcode goes out as zd_code and xsy_code
    // as xs_code. The missing room is sent as an empty string.
    expect(contentOf(sent('c_bookin')[0])).toEqual({
      zd_code: 'YY1',
      js_code: '8002',
      fj_code: '',
      xm_code: '001',
      xs_code: '8005',
    })
    sent('c_bookin')[0].reply(ok(''))
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '入客成功', icon: 'success' })
    // One c_getbook came from opening the page, so the second is the reload.
    expect(sent('c_getbook')).toHaveLength(2)
    await vi.waitFor(() => expect(find('[data-test="enter"]').exists()).toBe(false))
  })

  it('keeps its choices open on a refusal, and sends again after it', async () => {
    await openPopup()
    await tap('[data-test="enter-confirm"]')
    // With code 2 the reason travels in content, and that text becomes the toast.
    sent('c_bookin')[0].reply({ code: 2, msg: '', content: '房间已占用' })
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '房间已占用', icon: 'none' })
    expect(find('[data-test="enter"]').exists()).toBe(true)
    expect(sent('c_getbook')).toHaveLength(1)
    // A second request can go out only if the refusal released the guard against double taps.
    await tap('[data-test="enter-confirm"]')
    expect(sent('c_bookin')).toHaveLength(2)
  })

  it.each(['[data-test="enter-cancel"]', '.sheet-popup [data-test="close"]', '.van-overlay'])(
    '%s closes it and sends nothing',
    async (sel) => {
      await openPopup()
      await tap(sel)
      await vi.waitFor(() => expect(find('[data-test="enter"]').exists()).toBe(false))
      expect(sent('c_bookin')).toHaveLength(0)
    },
  )
})
