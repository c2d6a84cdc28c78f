/*
 * Mounts the dispatch page on a fake transport and drives it as a user would, from list replies to
 * popup, cart and result. Each test starts with `open`, which sets the shared `view` and answers
 * the technician and item requests; the other helpers read `view`, so none works before it. Lines
 * are then built in the item popup and either sent directly or gathered in the cart. The tests
 * judge the outcome by the bodies of the `c_arrange` requests, the toasts and what is left on
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the page and the tests share the same spies. The
// factory replaces the whole module, so a name left out here would be missing for the page as
// well.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import DpTech from '@/components/check/dpTech.vue'
// the page's chunks, loaded before any fake timer runs
import '@/pages/dispatch/components/ItemPopup.vue'
import '@/pages/dispatch/components/CartList.vue'
import '@/pages/dispatch/result.vue'
import '@/components/check/reference.vue'
import { flush, type PendingRequest } from '../../api/fakeTransport'
import { mountPage, type MountedPage } from '../../harness/mountPage'

const techs = [
  { js_code: '5', zd_group: '一组', statusName: '空闲' },
  { js_code: '7', zd_group: '一组', statusName: '上钟' },
  { js_code: '12', zd_group: '二组', statusName: '空闲' },
]
const items = [
  {
    xm_code: '001',
    xm_name: '足疗',
    xm_price: '19.9',
    js_zcfz: '60',
    js_jzprice: '9',
    js_jzfz: '30',
    lbbh: '01',
    lbmc: '足疗类',
  },
  {
    xm_code: '002',
    xm_name: '全身精油按摩加足底护理',
    xm_price: '9.9',
    js_zcfz: '90',
    lbbh: '02',
    lbmc: '按摩类',
  },
]

let view: MountedPage
/**
 * A request without a body is read as `{}`, so it has no funid and matches nothing, where parsing
 * undefined would throw.
 */
const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
/**
 * Filters the live request list at every call and keeps its order, so `[0]` is the first request
 * of that funid and `at(-1)` the latest. Call it again after an action instead of keeping the
 * array.
 */
const sent = (funid: string) => view.transport.requests.filter((p) => funidOf(p) === funid)
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const find = (selector: string) => view.wrapper.find(selector)
const findAll = (selector: string) => view.wrapper.findAll(selector)
/**
 * Looks the element up anew at each call, because an earlier step may have rendered it again. A
 * missing element makes `trigger` throw, so a tap cannot silently do nothing for want of a target.
 */
const tap = async (selector: string, nth = 0) => {
  await findAll(selector)[nth].trigger('click')
  await view.flush()
}

/**
 * Both list requests must already be out when `mountPage` resolves, or `[0]` is undefined and this
 * throws. The last flush lets the replied items render before a test taps them.
 */
async function open(query: Record<string, string>) {
  view = await mountPage('/pages/dispatch/index', query)
  sent('b_dpjs')[0].reply({ code: 1, content: techs })
  sent('b_dpxm')[0].reply({ code: 1, content: items })
  await view.flush()
}

/**
 * The popup may appear some time after the tap, so its button is polled for instead of being
 * expected after one flush. Tests that need a fake clock install it only after this has returned.
 */
async function openItem(nth = 0) {
  await tap('[data-test="item"]', nth)
  await vi.waitFor(() => expect(find('[data-test="dispatch-now"]').exists()).toBe(true), { timeout: 5000 })
}

/**
 * Matches the whole label, so the type must be written exactly as its button shows it.
 */
async function chooseType(type: string) {
  const button = findAll('[data-test="type"]').find((b) => b.text() === type)!
  await button.trigger('click')
  await view.flush()
}

async function typeCodes(text: string) {
  await find('[data-test="codes"]').setValue(text)
  await view.flush()
}

// `optid` and `userCode` are both 8001, the value expected in `xsy` and `dkr` of each sent line.
// Together with `userName` they give the cart's "8001(李静)".
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  for (const [key, value] of Object.entries({
    tenantId: 'T1',
    dogCode: 'DG1',
    domainName: 'http://shop.test',
    sessionid: 's1',
    phoneInfo: '13800000001',
    optid: '8001',
    userCode: '8001',
    userName: '李静',
  }))
    setStorage(key, value)
})
// Two tests install fake timers; without this their frozen clock would carry over into the next
// test.
afterEach(() => vi.useRealTimers())

describe('the dispatch page', () => {
  it('sends two typed codes of "点钟" at once with the room, and shows the result in its place', async () => {
    await open({ code: '102' })
    // The list cuts a name to eight characters: the second item loses its last three here, while
    // the popup title below shows all eleven.
    expect(findAll('[data-test="item-name"]').map((n) => n.text())).toEqual(['足疗', '全身精油按摩加足'])
    await openItem(1)
    expect(find('.sheet-popup__title').text()).toBe('全身精油按摩加足底护理')
    await chooseType('点钟')
    // The comma is the full-width one, which must split codes just as the ASCII comma does in the
    // other tests. Two codes become two lines, numbered 1 and 2 in `xh`, with the three sex counts
    // at 0.
    await typeCodes('5，12')
    await tap('[data-test="dispatch-now"]')
    const [request] = sent('c_arrange')
    expect(contentOf(request)).toEqual({
      fj_code: '102',
      data: [
        { xh: 1, ms: 0, ws: 0, ns: 0, js: '5', xm: '002', jb: 0, xsy: '8001', dkr: '8001', lx: '点钟' },
        { xh: 2, ms: 0, ws: 0, ns: 0, js: '12', xm: '002', jb: 0, xsy: '8001', dkr: '8001', lx: '点钟' },
      ],
    })
    // `zt` comes as a number in one row and as a string in another, and both must be understood.
    // The row with `zt` 2 must not count as dispatched, hence exactly one ok row.
    request.reply({
      code: 1,
      content: {
        data: [
          { zt: 1, jh: '5', xxmc: '全身精油按摩加足底护理' },
          { zt: '0', jh: '12', msg: '技师忙碌中', xxmc: '全身精油按摩加足底护理' },
          { zt: 2, jh: '9' },
        ],
      },
    })
    await vi.waitFor(() => expect(find('[data-test="failed"]').exists()).toBe(true), { timeout: 5000 })
    expect(find('[data-test="fail-row"]').text()).toContain('12 技师忙碌中')
    expect(findAll('[data-test="ok-row"]')).toHaveLength(1)
    expect(find('[data-test="item"]').exists()).toBe(false)
  })

  it('sends a plate dispatch with sp_code and no fj_code, rotation counts from the counters', async () => {
    await open({ hand: 'A02' })
    await openItem()
    // The woman counter starts at 1 and the man counter at 0. The taps give 1 - 1 + 1 = 1 woman
    // and 0 + 1 + 1 = 2 men, which is `ws` 1 and `ms` 2 below; the overtime tap turns `jb` to 1.
    await tap('[data-counter="woman"] [data-test="minus"]')
    await tap('[data-counter="man"] [data-test="plus"]')
    await tap('[data-counter="man"] [data-test="plus"]')
    await tap('[data-counter="woman"] [data-test="plus"]')
    await tap('[data-test="overtime"]')
    await tap('[data-test="dispatch-now"]')
    expect(contentOf(sent('c_arrange')[0])).toEqual({
      sp_code: 'A02',
      data: [{ xh: 1, ms: 2, ws: 1, ns: 0, js: '', xm: '001', jb: 1, xsy: '8001', dkr: '8001', lx: '轮钟' }],
    })
  })

  // Columns after the name: counter taps as button and counter, the type to choose (null keeps the
  // rotation default), the text to type (null leaves the field alone), and the toast. In "5,99"
  // the known 5 does not save the line; the toast names the code that failed.
  it.each([
    ['a rotation line asking for nobody', [['minus', 'woman']], null, null, '请添加技师性别'],
    ['no code', [], '点钟', null, '请选择技师'],
    ['a code with a blank before it', [], '点钟', ' 5', '请输入正确技师号'],
    ['a code not on the list', [], 'CALL', '5,99', '99技师不存在'],
  ])('refuses %s with its toast and sends nothing', async (_what, steps, type, codes, toast) => {
    await open({ code: '102' })
    await openItem()
    for (const [button, counter] of steps) await tap(`[data-counter="${counter}"] [data-test="${button}"]`)
    if (type) await chooseType(type)
    if (codes !== null) await typeCodes(codes)
    // Sending and adding to the cart must apply the same checks, so one bad line gives the same
    // toast twice and reaches neither the server nor the cart.
    await tap('[data-test="dispatch-now"]')
    await tap('[data-test="add"]')
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: toast, icon: 'none' }],
      [{ title: toast, icon: 'none' }],
    ])
    expect(sent('c_arrange')).toHaveLength(0)
    expect(find('[data-test="cart-count"]').exists()).toBe(false)
    // the line is kept as it was
    if (codes !== null) expect((find('[data-test="codes"]').element as HTMLInputElement).value).toBe(codes)
  })

  it.each([
    ['a code "0" reply', (r: PendingRequest) => r.reply({ code: '0', msg: '', content: '房间已结账' })],
    ['a transport failure', (r: PendingRequest) => r.fail(new TypeError('Failed to fetch'))],
  ])('after %s keeps the popup, and holds taps for 1000 ms', async (_what, answer) => {
    await open({ code: '102' })
    await openItem()
    // Installed only now, since opening the page and the popup relies on real waiting. From here
    // on the hold runs only when the test moves the clock.
    vi.useFakeTimers()
    await tap('[data-test="dispatch-now"]')
    // The second tap falls while the first request is unanswered and must not send another.
    await tap('[data-test="dispatch-now"]')
    expect(sent('c_arrange')).toHaveLength(1)
    answer(sent('c_arrange')[0])
    await flush()
    // The boundary is exact: after the answer a tap at 999 ms is still swallowed, and one at 1000
    // ms sends the second request.
    vi.advanceTimersByTime(999)
    await tap('[data-test="dispatch-now"]')
    expect(sent('c_arrange')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await tap('[data-test="dispatch-now"]')
    expect(sent('c_arrange')).toHaveLength(2)
    expect(find('[data-test="dispatch-now"]').exists()).toBe(true)
  })

  it('presets the technician chooser with the line’s codes 10 ms after it opens; its cancel keeps the line', async () => {
    await open({ code: '102' })
    await openItem()
    await chooseType('点钟')
    await typeCodes('12,5')
    // The clock has to be frozen before the chooser opens, or its 10 ms delay could pass unseen.
    vi.useFakeTimers()
    await tap('[data-test="pick-tech"]')
    await vi.dynamicImportSettled()
    await view.flush()
    // A function, so that each use finds the chooser as it is at that moment.
    const picker = () => view.wrapper.findComponent(DpTech)
    expect(picker().exists()).toBe(true)
    // The chooser requests the technicians again. The page's own request, answered in `open`, has
    // the same funid, so the latest one is taken.
    sent('b_dpjs').at(-1)!.reply({ code: 1, content: techs })
    vi.advanceTimersByTime(9)
    await view.flush()
    // At 9 ms nothing is marked yet; the codes arrive with the tenth millisecond, in the order
    // they were typed.
    expect((picker().vm as unknown as { codeList: string[] }).codeList).toEqual([])
    vi.advanceTimersByTime(1)
    await view.flush()
    expect((picker().vm as unknown as { codeList: string[] }).codeList).toEqual(['12', '5'])
    // unmarking in the chooser and cancelling leaves the line's codes
    await picker().findAll('[data-test="row"]')[0].trigger('click')
    await picker().find('[data-test="cancel"]').trigger('click')
    await view.flush()
    expect((find('[data-test="codes"]').element as HTMLInputElement).value).toBe('12,5')
    // The request confirms what the field shows: both codes go out, 12 before 5, although the
    // technician list has 5 first.
    await tap('[data-test="dispatch-now"]')
    expect((contentOf(sent('c_arrange')[0]) as { data: { js: string }[] }).data.map((l) => l.js)).toEqual([
      '12',
      '5',
    ])
  })

  it('gathers a rotation line and two named lines in the cart: badges, total, entries, one request', async () => {
    await open({ code: '102' })
    vi.mocked(showToast).mockClear()
    await tap('[data-test="dispatch-cart"]')
    expect(showToast).toHaveBeenCalledWith({ title: '请添加项目', icon: 'none' })

    await openItem(0)
    await tap('[data-counter="man"] [data-test="plus"]')
    await tap('[data-test="add"]')
    await openItem(1)
    await chooseType('点钟')
    await typeCodes('7,5')
    await tap('[data-test="add"]')
    // One rotation line plus one line for each of two codes makes 3, split over the items as 1 and
    // 2. The total is 19.9 + 2 × 9.9 = 39.70: the rotation line asks for two people, yet its price
    // counts once.
    expect(find('[data-test="cart-count"]').text()).toBe('3')
    expect(findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['1', '2'])
    expect(find('[data-test="total"]').text()).toBe('39.70')

    await tap('[data-test="cart"]')
    await vi.waitFor(() => expect(find('[data-test="cart-header"]').exists()).toBe(true), { timeout: 5000 })
    expect(find('[data-test="cart-header"]').text()).toBe('102房')
    expect(findAll('[data-test="cart-who"]').map((w) => w.text())).toEqual([
      '轮钟(男1,女1)|销售人:8001(李静)',
      '点钟(7)|销售人:8001(李静)',
      '点钟(5)|销售人:8001(李静)',
    ])
    // The second tap comes before any reply and must not send the cart twice.
    await tap('[data-test="dispatch-cart"]')
    await tap('[data-test="dispatch-cart"]')
    expect(sent('c_arrange')).toHaveLength(1)
    const lines = (contentOf(sent('c_arrange')[0]) as { data: Record<string, unknown>[] }).data
    // `xh` numbers the lines through the whole cart in the order they were added, not per item.
    expect(lines.map(({ xh, ms, ws, ns, js, xm }) => [xh, ms, ws, ns, js, xm])).toEqual([
      [1, 1, 1, 0, '', '001'],
      [2, 0, 0, 0, '7', '002'],
      [3, 0, 0, 0, '5', '002'],
    ])
    // A success without a `data` list still closes the cart popup, and no result rows appear.
    sent('c_arrange')[0].reply({ code: 1, content: {} })
    await vi.waitFor(() => expect(find('[data-test="dispatch-cart"]').exists()).toBe(false), {
      timeout: 5000,
    })
    expect(findAll('[data-test="fail-row"], [data-test="ok-row"]')).toHaveLength(0)
  })

  it('empties the cart line by line; the popup closes with the last', async () => {
    await open({ hand: 'B01' })
    await openItem(0)
    await tap('[data-test="add"]')
    // Adding the same item again makes a second line instead of merging, which is why one line is
    // left after the first removal.
    await openItem(0)
    await tap('[data-test="add"]')
    await tap('[data-test="cart"]')
    await vi.waitFor(() => expect(find('[data-test="cart-header"]').exists()).toBe(true), { timeout: 5000 })
    expect(find('[data-test="cart-header"]').text()).toBe('手牌B01')
    await tap('[data-test="remove"]')
    expect(findAll('[data-test="cart-line"]')).toHaveLength(1)
    await tap('[data-test="remove"]')
    // With an empty cart the count and the total are not rendered at all, rather than showing 0.
    expect(find('[data-test="cart-count"]').exists()).toBe(false)
    expect(find('[data-test="total"]').exists()).toBe(false)
    await vi.waitFor(() => expect(find('[data-test="cart-header"]').exists()).toBe(false), { timeout: 5000 })
  })
})
