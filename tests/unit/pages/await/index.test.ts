/*
 * Exercises the form for a new waiting entry, with its four pickers replaced by one-button stubs
 * so that choices are fixed. Helpers choose, type and save through the screen, and the requests
 * are answered by hand. Two things share the transport: saves under c_addwaitinfo and technician
 * status reads under c_getjsstatus. The tests watch how a type change clears state, how late
 * status replies are dropped, and when the save button is usable again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

// each picker hands back one fixed choice at a tap
vi.mock('@/components/check/checkTech.vue', async () =>
  (await import('./pickerStub')).stub('changeTech', { ep_id: '8006' }),
)
// Mock calls are hoisted above the static imports, so the stub is loaded inside the factory, where
// it is sure to be available.
vi.mock('@/components/check/checkItem.vue', async () =>
  (await import('./pickerStub')).stub('changeItem', { xm_code: 'X1', xm_name: '足疗' }),
)
vi.mock('@/components/check/checkRoom.vue', async () =>
  (await import('./pickerStub')).stub('changeRoom', { fjcode: '101' }),
)
// The id is what gets saved as fw_operator; the name is only shown beside it.
vi.mock('@/components/check/reference.vue', async () =>
  (await import('./pickerStub')).stub('changeRefer', { ep_id: '9001', ep_name: '李四' }),
)

import { showToast } from '@/platform/ui'
import { mountPage, type MountedPage } from '../../harness/mountPage'
import { rotationRecord, signIn } from './fixtures'

const FORM = '/pages/await/index'
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  signIn()
})
// One test switches to fake timers, and undoing it here works even if that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { title: string }).title)
const bodies = (page: MountedPage) =>
  page.transport.requests.map((r) => JSON.parse(r.req.body ?? 'null') as { funid: string; content: unknown })
/**
 * Status reads and saves mix in one transport, so counts are taken per funid.
 */
const sent = (page: MountedPage, funid: string) => bodies(page).filter((b) => b.funid === funid)

async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await page.flush()
}
async function typeOf(page: MountedPage, text: string) {
  const button = page.el.findAll('[data-test="type"]').find((b) => b.text() === text)
  await button!.trigger('click')
  await page.flush()
}
/**
 * Waits for the stub to disappear as well as to appear. Every stub has the same button, so
 * otherwise the next pick could tap the previous picker.
 */
async function pick(page: MountedPage, row: string) {
  await tap(page, `[data-test="${row}"]`)
  await vi.waitFor(() => expect(page.wrapper.find('[data-test="pick"]').exists()).toBe(true))
  await tap(page, '[data-test="pick"]')
  await vi.waitFor(() => expect(page.wrapper.find('[data-test="pick"]').exists()).toBe(false))
}
/**
 * Makes the choices a 轮钟 entry needs; that type asks for no technician.
 */
async function filled() {
  const page = await mountPage(FORM)
  for (const row of ['item', 'room', 'saler']) await pick(page, row)
  return page
}
/**
 * Screen order is dd_ns, dd_ms, dd_ws, while the saved record puts dd_ws before dd_ms.
 */
const counters = (page: MountedPage) =>
  ['dd_ns', 'dd_ms', 'dd_ws'].map((c) => page.el.find(`[data-test="${c}"] [data-test="value"]`).text())
const lines = (page: MountedPage) => page.el.findAll('.status-lines__line').map((l) => l.text())

/**
 * Leaving the field with a code in it is what sends the status read, hence the blur after the
 * value.
 */
async function typeCode(page: MountedPage, code: string) {
  const input = page.el.find('[data-test="tech-code"]')
  await input.setValue(code)
  await input.trigger('blur')
  await page.flush()
}

describe('the new waiting entry', () => {
  it('starts on 轮钟 at 0, 0, 1; minus stops at 0; a type change and back resets the counters and the code', async () => {
    const page = await mountPage(FORM)
    expect(counters(page)).toEqual(['0', '0', '1'])
    // Already at 0, so the minus must leave it there.
    await tap(page, '[data-test="dd_ns"] [data-test="minus"]')
    await tap(page, '[data-test="dd_ms"] [data-test="plus"]')
    await tap(page, '[data-test="dd_ms"] [data-test="plus"]')
    expect(counters(page)).toEqual(['0', '2', '1'])
    await typeOf(page, '点钟')
    // Typed without leaving the field; the code must be gone after the trip through 轮钟 and back.
    await page.el.find('[data-test="tech-code"]').setValue('8001')
    await typeOf(page, '轮钟')
    expect(counters(page)).toEqual(['0', '0', '1'])
    await typeOf(page, '点钟')
    expect((page.el.find('[data-test="tech-code"]').element as HTMLInputElement).value).toBe('')
  })

  it("shows the pickers' choices and sends the 轮钟 record with the counters", async () => {
    const page = await filled()
    expect(page.el.find('[data-test="saler"]').text()).toBe('*销售人9001(李四)')
    await tap(page, '[data-test="save"]')
    expect(sent(page, 'c_addwaitinfo').map((b) => b.content)).toEqual([rotationRecord])
  })

  it('stays guarded after 新增成功 and goes back at 1500 ms', async () => {
    const page = await mountPage('/pages/await/await')
    // Settles the list's own load, so that the last request is later certain to be the save.
    page.transport.last().reply({ code: 1, content: [] })
    await page.navigate('/pages/await/index')
    await page.settle()
    // Switched on only after the form has opened, so mounting and navigating run on the real
    // clock. The waiting inside pick still works because waitFor moves fake timers along by
    // itself.
    vi.useFakeTimers()
    for (const row of ['item', 'room', 'saler']) await pick(page, row)
    await tap(page, '[data-test="save"]')
    await tap(page, '[data-test="save"]')
    page.transport.last().reply({ code: 1, content: '' })
    await page.flush()
    expect(toasts()).toEqual(['新增成功'])
    // After success the button must stay blocked until the page is left, or the entry could be
    // added twice.
    await tap(page, '[data-test="save"]')
    expect(sent(page, 'c_addwaitinfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.routes()).toEqual(['pages/await/await', 'pages/await/index'])
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the way back; the route is read once the navigation has finished.
    await page.settle()
    expect(page.routes()).toEqual(['pages/await/await'])
  })

  it('a failed save shows the content text and keeps the form; a transport failure frees the button', async () => {
    const page = await filled()
    await tap(page, '[data-test="save"]')
    page.transport.last().reply({ code: 2, content: '房间已有等待' })
    await page.flush()
    expect(toasts()).toEqual(['房间已有等待'])
    await tap(page, '[data-test="save"]')
    page.transport.last().fail(new Error('offline'))
    await page.flush()
    // Third save in a row: it goes out only if both the refusal and the lost connection released
    // the guard.
    await tap(page, '[data-test="save"]')
    expect(sent(page, 'c_addwaitinfo')).toHaveLength(3)
    expect(page.el.find('[data-test="room"]').text()).toBe('*房间101')
  })

  it('shows status lines only for the code they were read for, never after a switch to 轮钟', async () => {
    const page = await mountPage(FORM)
    await typeOf(page, '点钟')
    await typeCode(page, '8001')
    await typeCode(page, '8002')
    // Neither read has been answered yet, so the test can choose the order of the replies.
    const [older, newer] = page.transport.requests
    newer.reply({ code: 1, content: [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '102', syfz: 30 }] })
    await page.flush()
    // The reply for 8001 comes after the one for 8002. Showing it would put another technician's
    // room and minutes under the code now in the field.
    older.reply({ code: 1, content: [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '101', syfz: 10 }] })
    await page.flush()
    expect(lines(page)).toEqual(['上钟 / 102房 /需等 30 分钟'])

    await typeCode(page, '8003')
    // The read for 8003 is still open when the type changes. Its reply must be dropped, so
    // returning to 点钟 shows no lines.
    await typeOf(page, '轮钟')
    page.transport
      .last()
      .reply({ code: 1, content: [{ jsstatus: 2, jsstatusname: '休息', fj_code: '', syfz: 5 }] })
    await page.flush()
    await typeOf(page, '点钟')
    expect(lines(page)).toEqual([])
    expect(sent(page, 'c_getjsstatus').map((b) => b.content)).toEqual([
      { js_code: '8001' },
      { js_code: '8002' },
      { js_code: '8003' },
    ])
  })

  it("the picker's technician reads its lines; an empty code asks nothing", async () => {
    const page = await mountPage(FORM)
    await typeOf(page, '优轮')
    await typeCode(page, '')
    expect(page.transport.requests).toHaveLength(0)
    // Picking asks for the status straight away, with no blur involved.
    await pick(page, 'open-tech')
    expect((page.el.find('[data-test="tech-code"]').element as HTMLInputElement).value).toBe('8006')
    expect(sent(page, 'c_getjsstatus').map((b) => b.content)).toEqual([{ js_code: '8006' }])
    // Status 3 is shown with its booking time from yy_yysj, and the entry with status 0 yields no
    // line, so two entries give one line.
    page.transport
      .last()
      .reply({ code: 1, content: [{ jsstatus: 3, jsstatusname: '预约', yy_yysj: '19:30' }, { jsstatus: 0 }] })
    await page.flush()
    expect(lines(page)).toEqual(['预约 / 19:30'])
  })
})
