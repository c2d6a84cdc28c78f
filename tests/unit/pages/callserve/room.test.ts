/*
 * Checks the call-service page on two levels: the counting functions on plain rows, and the
 * mounted page through a recorded transport whose requests each test answers by hand. `open` has
 * to run first in a page test, because it assigns the shared `view` that `sent`, `findAll` and
 * `tap` read, and it answers the room and service lists. `openPopup` then taps a tile and waits
 * for the service rows. Results are read from the drawn counters, the JSON bodies of the recorded
 * requests and the calls of the mocked toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the page and the test share the same mocked
// `showToast`. The factory replaces the whole module: a further export that the page comes to need
// has to be added here.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { callLines, serveRowsOf, steppedCount } from '@/pages/callserve/serve'
// the popup's chunk, loaded before any fake timer runs
import '@/pages/callserve/components/ServePopup.vue'
import { flush, type PendingRequest } from '../../api/fakeTransport'
import { mountPage, type MountedPage } from '../../harness/mountPage'

const room = (fjcode: string, fjstatus: number | string, fjtypename = '普通房') => ({
  fjcode,
  fjstatus,
  fjtypename,
  rsinfo: '1/2',
})
/**
 * Statuses 1 and '6' are shown, 0 and 2 are not, which also covers a status sent as text. The
 * tiles come out as 202, 102, so tile 0 is room 202 although it stands third here.
 */
const rooms = [room('102', 1), room('101', 0), room('202', '6', '豪华房'), room('104', 2)]
const services = [
  { fw_code: '01', fw_name: '茶水' },
  { fw_code: '02', fw_name: '毛巾' },
]

let view: MountedPage
/**
 * A request without a body parses as `{}` and gives undefined, so it matches no funid instead of
 * throwing.
 */
const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
const sent = (funid: string) => view.transport.requests.filter((p) => funidOf(p) === funid)
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const findAll = (selector: string) => view.wrapper.findAll(selector)
/**
 * The selector is queried anew at each tap, because an earlier tap may have redrawn the element.
 * An index past the matches throws.
 */
const tap = async (selector: string, nth = 0) => {
  await findAll(selector)[nth].trigger('click')
  await view.flush()
}

/**
 * Both list requests must already be recorded when `mountPage` resolves, since index 0 is read
 * without a check.
 */
async function open(serveContent: unknown = services) {
  view = await mountPage('/pages/callserve/room')
  sent('c_getroom')[0].reply({ code: 1, msg: '', content: rooms })
  sent('b_roomfw')[0].reply({ code: 1, msg: '', content: serveContent })
  await view.flush()
}

/**
 * The popup is loaded on demand, so its rows may come later than the flush in `tap`; polling
 * covers that gap.
 */
async function openPopup(nth = 0) {
  await tap('[data-test="tile"]', nth)
  await vi.waitFor(() => expect(findAll('[data-test="serve-row"]').length).toBeGreaterThan(0), {
    timeout: 5000,
  })
}

/**
 * A row that draws no counter reads as '0', so the lists compared below have one entry per row.
 */
const counts = () =>
  findAll('[data-test="serve-row"]').map((r) =>
    r.find('[data-test="count"]').exists() ? r.find('[data-test="count"]').text() : '0',
  )

// Real timers are restored here as well, because a failed assertion in the last test would skip
// its own restore and leave the next test on a frozen clock.
beforeEach(() => {
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
  setStorage('domainName', 'http://shop.test')
  setStorage('sessionid', 's-1')
})

describe('service counts', () => {
  // Null means the step is refused. Row 0 is capped at 1, so 0 goes to 1 but 1 plus 1 is null; row
  // 2 goes on from 7 to 8. Below 0 is refused for row 2 too.
  it.each([
    [0, 0, 1, 1],
    [0, 1, 1, null],
    [0, 1, -1, 0],
    [2, 0, -1, null],
    [2, 7, 1, 8],
  ] as const)('row %i at %i stepped by %i gives %s', (index, count, step, next) => {
    expect(steppedCount(count, index, step)).toBe(next)
  })

  it('puts the waiter first and sends the rows above 0 in popup order', () => {
    // The text entry is dropped and the numeric code 3 becomes '3', so the codes compare as
    // strings.
    const rows = serveRowsOf([...services, 'not a row', { fw_code: 3, fw_name: '果盘' }])
    expect(rows.map((r) => r.fw_code)).toEqual(['-1', '01', '02', '3'])
    rows[0].number = 1
    rows[3].number = 3
    expect(callLines(rows)).toEqual([
      { fw_name: '呼叫服务员', fw_code: '-1', fw_num: 1 },
      { fw_name: '果盘', fw_code: '3', fw_num: 3 },
    ])
    expect(serveRowsOf('暂无数据').map((r) => r.fw_name)).toEqual(['呼叫服务员'])
  })
})

describe('the call-service page', () => {
  it('shows rooms on the clock or resting and checks a typed code', async () => {
    await open()
    // by type name in collation order: 豪华房 before 普通房
    expect(findAll('[data-test="tile-code"]').map((t) => t.text())).toEqual(['202', '102'])
    // Room 101 is in the list with status 0 and gets the status toast. An unknown code and an
    // empty field share the other one.
    for (const [typed, toast] of [
      ['101', '请输入房间状态为占用或休息的房间'],
      ['999', '请输入正确房间号'],
      ['', '请输入正确房间号'],
    ]) {
      await findAll('[data-test="code"]')[0].setValue(typed)
      await tap('[data-test="go"]')
      expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    }
    expect(findAll('[data-test="serve-row"]')).toHaveLength(0)
  })

  it('caps the waiter at 1, carries counts to the next room, and sends the call of that room', async () => {
    await open()
    await openPopup(1)
    expect(view.wrapper.text()).toContain('102房')
    await tap('[data-test="plus"]', 0)
    // The second plus on the waiter is refused, while three on row 2 reach 3.
    await tap('[data-test="plus"]', 0)
    await tap('[data-test="plus"]', 2)
    await tap('[data-test="plus"]', 2)
    await tap('[data-test="plus"]', 2)
    expect(counts()).toEqual(['1', '0', '3'])
    await tap('[data-test="close"]')
    await openPopup(0)
    expect(view.wrapper.text()).toContain('202房')
    // The counts outlive both the close and the change of room, so they do not belong to a single
    // room.
    expect(counts()).toEqual(['1', '0', '3'])
    await tap('[data-test="confirm"]')
    // The room is the one open now, 202, and the row still at 0 is left out of the data.
    expect(contentOf(sent('c_callfw')[0])).toEqual({
      fj_code: '202',
      data: [
        { fw_name: '呼叫服务员', fw_code: '-1', fw_num: 1 },
        { fw_name: '毛巾', fw_code: '02', fw_num: 3 },
      ],
    })
    sent('c_callfw')[0].reply({ code: 1, msg: '', content: '' })
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(findAll('[data-test="serve-row"]')).toHaveLength(0)
    await openPopup(0)
    // A successful call clears the counts; closing the popup did not.
    expect(counts()).toEqual(['0', '0', '0'])
  })

  it('asks for a service before sending, and a reply without a list leaves the waiter alone', async () => {
    await open('暂无数据')
    await openPopup(0)
    expect(findAll('[data-test="serve-name"]').map((n) => n.text())).toEqual(['呼叫服务员'])
    await tap('[data-test="confirm"]')
    expect(showToast).toHaveBeenCalledWith({ title: '请添加服务', icon: 'none' })
    expect(sent('c_callfw')).toHaveLength(0)
  })

  it.each([
    ['a code "0" reply', (r: PendingRequest) => r.reply({ code: '0', msg: '', content: '房间已结账' })],
    ['a transport failure', (r: PendingRequest) => r.fail(new TypeError('Failed to fetch'))],
  ])('after %s keeps the popup and its counts, and holds "确定" for 1000 ms', async (_what, answer) => {
    await open()
    await openPopup(0)
    await tap('[data-test="plus"]', 1)
    // The clock is frozen after the popup has opened, so the hold on the button can be measured to
    // the millisecond.
    vi.useFakeTimers()
    await tap('[data-test="confirm"]')
    await tap('[data-test="confirm"]')
    // The second tap falls while the first request is unanswered and sends nothing.
    expect(sent('c_callfw')).toHaveLength(1)
    answer(sent('c_callfw')[0])
    await flush()
    // the counters stay usable meanwhile
    await tap('[data-test="plus"]', 1)
    expect(counts()).toEqual(['0', '2', '0'])
    // 999 ms is still inside the hold; the single millisecond below completes the 1000.
    vi.advanceTimersByTime(999)
    await tap('[data-test="confirm"]')
    expect(sent('c_callfw')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await tap('[data-test="confirm"]')
    expect(sent('c_callfw')).toHaveLength(2)
    // One plus before the call and one during the hold make 2: the retry sends the counts as they
    // stand then, not those of the failed call.
    expect(contentOf(sent('c_callfw')[1])).toMatchObject({ data: [{ fw_code: '01', fw_num: 2 }] })
    vi.useRealTimers()
  })
})
