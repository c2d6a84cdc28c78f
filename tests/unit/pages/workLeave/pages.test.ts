/*
 * Mounts the punch component, the records page, the leave form and the leave list, and checks what
 * they send and show. Requests wait in a transport until a test answers them, which lets it choose
 * the order of replies and look at the page in between. Toasts, the loading indicator and modals
 * are mocks read through their calls. Dialogs and pickers are looked up in document, not inside
 * the mounted view. Clock, Wi-Fi and the stored optid are set before each mount, since the page's
 * requests draw on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// showModal answers as confirmed, so code awaiting a modal goes on without a tap.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import { setLeaveSource } from '@/api/leave'
import { setStorage } from '@/platform/storage'
import { resetDevice, setWifiState } from '@/platform/device'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { PendingRequest } from '../../api/fakeTransport'
import { mountPage, type MountedPage } from '../../harness/mountPage'

/**
 * showToast takes a string or an options object; both are reduced to their text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * The last part of the url tells the requests apart.
 */
const funid = (p: PendingRequest) => p.req.url.split('/').pop()
const bodyOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const ok = (content: unknown) => ({ code: 1, msg: '', content })

/** what the loading indicator showed, and whether every show was hidden again */
const indicator = () => ({
  shown: vi.mocked(showLoading).mock.calls.map(([t]) => t),
  balanced: vi.mocked(showLoading).mock.calls.length === vi.mocked(hideLoading).mock.calls.length,
})

beforeEach(() => {
  // Month index 0 is January: the clock stands at 15 January 2024, 09:30:00.
  vi.useFakeTimers({ now: new Date(2024, 0, 15, 9, 30, 0) })
  // Clears recorded calls but keeps the implementations, so showModal still answers after it.
  vi.clearAllMocks()
  resetDevice()
  setWifiState({ enabled: true, ssid: 'Shop-5G' })
  setStorage('optid', '8002')
})
afterEach(() => {
  vi.useRealTimers()
  // Called without a source, so that the one installed by the leave list test does not serve later
  // tests.
  setLeaveSource()
})

describe('the punch component', () => {
  let view: MountedPage
  // Answered requests stay in this list, so an index counts the requests of one id in the order
  // they were sent.
  const pending = (id: string) => view.transport.requests.filter((r) => funid(r) === id)
  // Taps the punch button and accepts the dialog. It returns with any punch request still
  // unanswered, so the caller decides how that request ends.
  const confirmPunch = async () => {
    await view.el.find('[data-test="punch"]').trigger('click')
    await view.flush()
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('是否确认打卡?')
    ;(dialog?.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await view.flush()
  }

  beforeEach(async () => {
    view = await mountPage('/pages/workLeave/index')
    // Answers the first read, so each test starts from a card showing 上班卡 and finds its own later
    // reads from index 1 on.
    pending('w_getatten')[0].reply(
      ok([{ yg_code: '8002', sktime: '2024-01-15 09:00:00', typename: '上班卡' }]),
    )
    await view.flush()
  })

  it('reads the latest punch from the previous month on, and ticks its clock until unmounted', async () => {
    // The range opens on the first of the month before: 15 January gives 1 December of the
    // previous year.
    expect(bodyOf(pending('w_getatten')[0])).toEqual({
      frdate: '2023-12-01 00:00:00',
      todate: '2024-01-15 23:59:59',
      code: '8002',
    })
    expect(view.el.find('[data-test="card"]').text()).toContain('上班卡2024-01-15 09:00:00已打卡')
    await vi.advanceTimersByTimeAsync(3000)
    expect(view.el.find('[data-test="clock"]').text()).toBe('09:30:03')
    view.unmount()
    // the toasts' own timers end; nothing of the clock ticks on
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the network anew at each punch and sends its name', async () => {
    await confirmPunch()
    expect(bodyOf(pending('w_attendance')[0])).toEqual({ code: '8002', type: 1, mac: 'Shop-5G', address: '' })
    // The first punch has to be answered before the next one, because a punch in flight blocks
    // another.
    pending('w_attendance')[0].reply(ok(''))
    await view.flush()
    setWifiState({ ssid: 'Other' })
    await confirmPunch()
    expect(bodyOf(pending('w_attendance')[1])).toMatchObject({ mac: 'Other' })
    setWifiState({ ssid: '' })
    pending('w_attendance')[1].reply(ok(''))
    await view.flush()
    await confirmPunch()
    // With an empty network name the count stays at 2: the third punch ends in a toast, not in a
    // request.
    expect(pending('w_attendance')).toHaveLength(2)
    expect(toasts().at(-1)).toBe('请连接WIFI打卡')
  })

  it('sends nothing more while a punch is in flight', async () => {
    await confirmPunch()
    // The dialog can be confirmed again, but no second request goes out until the first has ended.
    await confirmPunch()
    expect(pending('w_attendance')).toHaveLength(1)
    // A failed request must release the block too, or the user could not punch again without
    // reopening the page.
    pending('w_attendance')[0].fail(new Error('offline'))
    await view.flush()
    await confirmPunch()
    expect(pending('w_attendance')).toHaveLength(2)
  })

  it.each([
    ['success', (p: PendingRequest) => p.reply(ok(''))],
    ['a failure code', (p: PendingRequest) => p.reply({ code: '0', msg: '', content: '今日已打卡' })],
    ['a lost reply', (p: PendingRequest) => p.fail(new Error('offline'))],
  ])('hides 打卡中 on %s', async (_, settle) => {
    await confirmPunch()
    expect(showLoading).toHaveBeenLastCalledWith('打卡中')
    // The read at mount has already hidden the indicator once, so the check goes by the difference
    // and not by a fixed total.
    const hidden = vi.mocked(hideLoading).mock.calls.length
    settle(pending('w_attendance')[0])
    await view.flush()
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(hidden + 1)
  })

  it('after a punch reads the card again silently, and only the latest read applies', async () => {
    await confirmPunch()
    await view.el.find('.work__refresh').trigger('click')
    // Index 0 is the read at mount, 1 this refresh, asked while the punch is in flight, and 2 the
    // read that follows the punch.
    const refresh = pending('w_getatten')[1]
    pending('w_attendance')[0].reply(ok(''))
    await view.flush()
    expect(toasts()).toContain('打卡成功')
    const after = pending('w_getatten')[2]
    expect(after).toBeDefined()
    // The three entries are the mount, the punch and the manual refresh. The read after the punch
    // adds no fourth, which is what makes it silent.
    expect(indicator().shown).toEqual(['加载中...', '打卡中', '加载中...'])
    after.reply(ok([{ yg_code: '8002', sktime: '2024-01-15 09:30:00', typename: '下班卡' }]))
    await view.flush()
    // the refresh asked before the punch's read answers last, and is dropped
    refresh.reply(ok([]))
    await view.flush()
    expect(view.el.find('[data-test="card"]').text()).toContain('下班卡2024-01-15 09:30:00已打卡')
    // The dropped refresh had shown the indicator, so it must still hide it although its rows are
    // ignored.
    expect(indicator().balanced).toBe(true)
  })

  it('shows a failed start of Wi-Fi in a one-button modal and sends nothing', async () => {
    // Wi-Fi switched off fails earlier than a missing network name: the error text goes to a
    // modal, not to a toast.
    setWifiState({ enabled: false })
    await confirmPunch()
    expect(showModal).toHaveBeenCalledWith({ content: 'startWifi:fail wifi is disabled', showCancel: false })
    expect(pending('w_attendance')).toHaveLength(0)
  })
})

describe('the records page', () => {
  it('reads nothing while the shop never gives its hours; a chip tap marks the chip only', async () => {
    const view = await mountPage('/pages/workLeave/worklist')
    const yysj = view.transport.requests.filter((r) => funid(r) === 'b_yysj')
    expect(yysj).toHaveLength(1)
    // An empty reply gives no opening hours, and without them no range for the records can be
    // worked out.
    yysj[0].reply(ok([]))
    await view.flush()
    await view.el
      .findAll('.records__chip')
      .find((c) => c.text() === '上月')!
      .trigger('click')
    expect(view.el.find('.records__chip--active').text()).toBe('上月')
    // Compares the ids of all requests, so a records read set off by the chip tap would show up
    // here.
    expect(view.transport.requests.map(funid)).toEqual(['b_yysj'])
    expect(view.el.text()).toContain('无打卡记录')
  })
})

describe('the leave form', () => {
  it('asks for a type first, and never sends', async () => {
    const view = await mountPage('/pages/workLeave/index', { type: '2' })
    // Waits for pending dynamic imports before the form's button is looked up.
    await vi.dynamicImportSettled()
    await view.flush()
    const submit = view.el.findAll('button').find((b) => b.text() === '请假')!
    await submit.trigger('click')
    expect(toasts()).toEqual(['请选择请假类型'])
    // The text is joined without separators, so this one string checks the labels, their
    // placeholders and their order.
    expect(view.el.text()).toContain('请假类型请选择开始时间请选择结束时间请选择请假原因')
    expect(view.transport.requests).toHaveLength(0)
  })

  it('filled in, says leave cannot be sent yet, and sends nothing', async () => {
    const view = await mountPage('/pages/workLeave/index', { type: '2' })
    await vi.dynamicImportSettled()
    await view.flush()
    const click = async (el: Element | null | undefined) => {
      ;(el as HTMLElement).click()
      await view.flush()
    }
    /** opens a time row's pickers and confirms them: 下一步 on the date tab, 确定 on the time tab */
    const pickTime = async (row: 'start' | 'end') => {
      await view.el.find(`[data-test="${row}"]`).trigger('click')
      await view.flush()
      // Looked up at each use, because the label changes from 下一步 to 确定 between the two steps.
      const button = () => document.querySelector<HTMLElement>('.van-picker__confirm')!
      // Passes over the date step when the picker already stands on the time tab.
      if (button().textContent === '下一步') await click(button())
      expect(button().textContent).toBe('确定')
      await click(button())
      return view.el.find(`[data-test="${row}"]`).text()
    }
    const submit = () =>
      view.el
        .findAll('button')
        .find((b) => b.text() === '请假')!
        .trigger('click')
    await view.el.find('[data-test="type"]').trigger('click')
    await view.flush()
    // The sheet is searched in document and its entry chosen by the shown text, so the test does
    // not depend on the order of types.
    const item = [...document.querySelectorAll('.van-action-sheet__item')].find(
      (e) => e.textContent === '休息',
    )
    await click(item)
    expect(view.el.find('[data-test="type"]').text()).toBe('请假类型休息')
    // the pickers stand on the form's creation
    expect(await pickTime('start')).toBe('开始时间01-15 09:30')
    // A type and a start are not enough: the form still asks for the time until the end is set as
    // well.
    await submit()
    expect(toasts().at(-1)).toBe('请选择请假时间')
    expect(await pickTime('end')).toBe('结束时间01-15 09:30')
    await submit()
    expect(toasts().at(-1)).toBe('敬请期待...')
    expect(toasts()).not.toContain('请假成功')
    // Gives a delayed success toast two seconds to appear before checking that none did.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).not.toContain('请假成功')
    expect(view.transport.requests).toHaveLength(0)
  })
})

describe('the leave list', () => {
  it('asks its seam for this month at each show, and shows the rows as text', async () => {
    const asked: unknown[] = []
    let answer: Promise<{ data?: unknown }> = Promise.resolve({
      data: [
        { id: 1, leaveType: 9, vacationStatus: 2, leaveStartDate: '2024-06-01 09:00:00', leaveEndDate: '' },
        { id: 2, leaveType: 2, leaveTime: 8, vacationStatus: 7, leaveStartDate: 'x' },
      ],
    })
    // Records the query and returns whatever answer holds at that moment, so assigning answer anew
    // steers the next read.
    setLeaveSource((q) => (asked.push(q), answer))
    // Moves the clock to 2 June before the mount, which makes June the month asked for.
    vi.setSystemTime(new Date(2024, 5, 2, 10))
    const view = await mountPage('/pages/workLeave/leavelist')
    await view.flush()
    expect(asked).toEqual([
      { pageSize: 999, page: 1, leaveStartDate: '2024-06-01 00:00:00', leaveEndDate: '2024-06-30 23:59:59' },
    ])
    expect(showLoading).toHaveBeenCalledWith('加载中')
    const rows = () =>
      view.el.findAll('[data-test="leave"]').map((r) => r.findAll('span, .leave__time').map((e) => e.text()))
    // The unknown codes 9 and 7 appear as they came, and an empty, unreadable or absent time shows
    // as '--'.
    expect(rows()).toEqual([
      ['9', '请假中', '开始时间：2024-06-01 09:00', '结束时间：--'],
      ['长假8小时', '7', '开始时间：--', '结束时间：--'],
    ])

    // The next read will fail. The chip still moves to May, while the two rows already shown stay
    // in place.
    answer = Promise.reject(new Error('offline'))
    await view.el
      .findAll('.leaves__chip')
      .find((c) => c.text() === '上月')!
      .trigger('click')
    await view.flush()
    expect(asked.at(-1)).toMatchObject({
      leaveStartDate: '2024-05-01 00:00:00',
      leaveEndDate: '2024-05-31 23:59:59',
    })
    expect(rows()).toHaveLength(2)
    // Holds after a failed read as well, so the indicator does not stay up when the source
    // rejects.
    expect(indicator().balanced).toBe(true)

    // shown again: chips rebuilt, this month in force
    answer = Promise.resolve({ data: [] })
    await view.hide()
    await view.show()
    expect(view.el.find('.leaves__chip--active').text()).toBe('本月')
    expect(asked.at(-1)).toMatchObject({ leaveStartDate: '2024-06-01 00:00:00' })
    // An empty answer does replace the rows, unlike the failure before it.
    expect(rows()).toEqual([])
  })
})
