/*
 * Exercises the new reservation form on top of the list page, and its two arrival pickers. The
 * clock is frozen at a known minute before each test, so default times and delays can be compared
 * exactly. The stored user supplies the default salesperson. openForm fills the shared view, after
 * which the tests tap, answer the pending requests by hand and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { mount } from '@vue/test-utils'
import DatePicker from '@/pages/appoint/components/datePicker.vue'
import OtherPicker from '@/pages/appoint/components/otherPicker.vue'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import type { PendingRequest } from '../../api/fakeTransport'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'

const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content

let view: MountedPage
const sent = (id: string) => view.transport.requests.filter((p) => funidOf(p) === id)
/**
 * nth picks among several matches; a missing element makes the trigger throw, so a wrong selector
 * fails the test at once.
 */
const tap = async (sel: string, nth = 0) => {
  await view.wrapper.findAll(sel)[nth].trigger('click')
  await view.flush()
}

/**
 * The list is mounted first so that the form has a page to go back to. Without it the final route
 * check after a save would have nothing to land on.
 */
async function openForm() {
  view = await mountPage(
    '/pages/appoint/appoint',
    {},
    { pages: { '/pages/appoint/appointDetail': BlankPage } },
  )
  await view.navigate('/pages/appoint/index')
  await view.settle()
}

beforeEach(() => {
  // Months count from zero in this constructor, so 4 is May and the clock reads 2024-05-01
  // 10:00:00 local time.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) })
  // Stored before the form opens, since the form shows them at once as 8002(王芳).
  setStorage('userCode', '8002')
  setStorage('userName', '王芳')
  vi.mocked(showToast).mockClear()
})
// Puts the real clock back so the frozen one does not leak into later tests.
afterEach(() => vi.useRealTimers())

describe('the new reservation form', () => {
  it('saves at once as opened, stays guarded after success and goes back at 1500 ms', async () => {
    await openForm()
    expect(view.wrapper.find('[data-test="seller-text"]').text()).toBe('8002(王芳)')
    await tap('[data-test="save"]')
    await tap('[data-test="save"]')
    expect(sent('c_addbookinfo')).toHaveLength(1)
    // The content is a list holding one record. The arrival equals the frozen clock, and customer
    // fields that were not touched are absent rather than empty.
    expect(contentOf(sent('c_addbookinfo')[0])).toEqual([
      {
        rd_ddsj: '2024-05-01 10:00:00',
        rd_men: '8002',
        rd_tqfz: 20,
        rd_blfz: 30,
        rd_xmcode: '',
        rd_xmname: '',
        rd_rysc: '',
        rd_jscode: '8002',
        rd_fjcode: '',
        rd_sjtype: '轮钟',
      },
    ])
    sent('c_addbookinfo')[0].reply({ code: 1, msg: '', content: '' })
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '新增成功', icon: 'success' })
    // The save has already succeeded, so this tap checks that the guard holds during the wait
    // before leaving. Releasing it on success would let a second booking through.
    await tap('[data-test="save"]')
    expect(sent('c_addbookinfo')).toHaveLength(1)
    // Stopping one millisecond short and then adding the last one pins the delay at exactly 1500
    // ms, the TOAST_MS of the mock.
    await vi.advanceTimersByTimeAsync(1499)
    expect(view.routes().at(-1)).toBe('pages/appoint/index')
    await vi.advanceTimersByTimeAsync(1)
    await view.settle()
    expect(view.routes()).toEqual(['pages/appoint/appoint'])
  })

  it('keeps the form on a refusal and on a transport failure', async () => {
    await openForm()
    await tap('[data-test="save"]')
    sent('c_addbookinfo')[0].reply({ code: 2, msg: '', content: '技师不存在' })
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '技师不存在', icon: 'none' })
    await tap('[data-test="save"]')
    sent('c_addbookinfo')[1].fail(new Error('offline'))
    await view.flush()
    await tap('[data-test="save"]')
    expect(sent('c_addbookinfo')).toHaveLength(3)
    // Longer than the 1500 ms used after a success, so a return wrongly started by one of the
    // failures would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(view.routes().at(-1)).toBe('pages/appoint/index')
  })

  it('sends "" for a cleared salesperson and typed-then-cleared customer fields', async () => {
    await openForm()
    await tap('[data-test="seller-clear"]')
    expect(view.wrapper.find('[data-test="seller"]').text()).toContain('请选择')
    // Typing and then clearing marks the difference between a touched field, which is sent as an
    // empty string, and an untouched one, which is left out.
    await view.wrapper.find('[data-test="name"]').setValue('x')
    await view.wrapper.find('[data-test="name"]').setValue('')
    await tap('[data-test="save"]')
    expect(contentOf(sent('c_addbookinfo')[0])).toEqual([expect.objectContaining({ rd_lxr: '', rd_men: '' })])
    // anything() matches every value except null and undefined, so even an empty string in rd_lxlh
    // would fail this.
    expect(contentOf(sent('c_addbookinfo')[0])).toEqual([
      expect.not.objectContaining({ rd_lxlh: expect.anything() }),
    ])
  })

  it('resets the date picker to the exact time 10 ms after the calendar tap', async () => {
    await openForm()
    await tap('[data-test="calendar"]')
    await vi.waitFor(() => expect(view.wrapper.findComponent(DatePicker).exists()).toBe(true))
    const picker = view.wrapper.findComponent(DatePicker)
    // Raised on the wrapper from outside, so the form takes 05-03 09:15 while the picker's own
    // columns still stand at 05-01 10:00. That gap makes the later reset visible.
    picker.vm.$emit('confirm', '2024-05-03 09:15:00')
    await view.flush()
    expect(view.wrapper.find('[data-test="arrival"]').text()).toBe('05-03 09:15')
    const vm = picker.vm as unknown as { confirm(): void }
    await tap('[data-test="calendar"]')
    // At 9 ms the picker still confirms its old 05-01 10:00; one millisecond later it has been
    // reset to the form's time and confirms 05-03 09:15.
    await vi.advanceTimersByTimeAsync(9)
    vm.confirm()
    await vi.advanceTimersByTimeAsync(1)
    vm.confirm()
    // The first event is the one the test raised itself, so it is cut off.
    expect(picker.emitted('confirm')!.slice(1)).toEqual([['2024-05-01 10:00:00'], ['2024-05-03 09:15:00']])
  })
})

describe('the arrival pickers', () => {
  it('datePicker resets to a time and confirms with zero seconds', async () => {
    const picker = mount(DatePicker)
    const vm = picker.vm as unknown as { reset(t: string): void; confirm(): void }
    // The 47 seconds are dropped and the confirmed time ends in 00.
    vm.reset('2024-05-03 09:15:47')
    vm.confirm()
    // Hour 25 and minute 99 do not exist, so the whole reset is ignored, the valid 2030 date
    // included, and the second confirm repeats the first time.
    vm.reset('2030-01-01 25:99:00')
    vm.confirm()
    expect(picker.emitted('confirm')).toEqual([['2024-05-03 09:15:00'], ['2024-05-03 09:15:00']])
    picker.unmount()
  })

  it('otherPicker keeps its selection between openings of its popup', async () => {
    await openForm()
    await tap('[data-test="arrival"]')
    await vi.waitFor(() => expect(view.wrapper.findComponent(OtherPicker).exists()).toBe(true))
    const other = view.wrapper.findComponent(OtherPicker)
    // The second entry of the column stands for 30 minutes.
    await other.findAll('.van-picker-column__item')[1].trigger('click')
    await other.find('.van-picker__confirm').trigger('click')
    await view.flush()
    expect(view.wrapper.find('[data-test="arrival"]').text()).toBe('30分钟后到')
    await tap('[data-test="arrival"]')
    // Confirmed without touching the column, so a second 30 shows that the choice outlived the
    // closing of the popup.
    await view.wrapper.findComponent(OtherPicker).find('.van-picker__confirm').trigger('click')
    await view.flush()
    expect(view.wrapper.findComponent(OtherPicker).emitted('confirm')).toEqual([[30], [30]])
    // Moves the clock to 10:05 before saving. The arrival must stay 10:30, that is 10:00 plus 30,
    // and not slide to 10:35.
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    await tap('[data-test="save"]')
    expect(contentOf(sent('c_addbookinfo')[0])).toEqual([
      expect.objectContaining({ rd_ddsj: '2024-05-01 10:30:00' }),
    ])
  })
})
