/*
 * Drives the consumption page as a user would: it is opened from a blank chooser page, its three
 * lists are answered by hand, and taps and typing go to the real DOM. `openEntry` comes first,
 * since it assigns the `view` that the other helpers read. The clock is fake throughout, so the
 * 300 ms tap guard and the 1000 ms delay before closing are checked to the millisecond. Outcomes
 * are read from the toasts, the bodies of the save requests, the cart display and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import type { PendingRequest } from '../../api/fakeTransport'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'
import { FOOT, WATER } from './fixtures'

const ok = (content: unknown = '') => ({ code: 1, msg: '', content })
/**
 * `showToast` may be called with a text or an options object; both come out as the title.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
/**
 * Here the request is identified by the last segment of its URL, not by its body.
 */
const funid = (p: PendingRequest) => p.req.url.split('/').pop()

const ITEMS = [FOOT, WATER]
const TYPES = [
  { xm_typecode: '01', xm_typename: '足疗类' },
  { xm_typecode: '04', xm_typename: '饮品' },
]
/**
 * The one known technician. Any other code, such as 9999 below, has to be refused.
 */
const TECHS = [{ id: 1, ep_id: '8005', ep_name: '陈晨' }]

let view: MountedPage
const sent = (id: string) => view.transport.requests.filter((r) => funid(r) === id)
/**
 * Lists the contents in sending order, failed attempts included, so the third try is `bills()[2]`.
 */
const bills = () =>
  sent('c_savebill').map((r) => (JSON.parse(r.req.body ?? '{}') as { content: unknown }).content)
/**
 * Limits the search to this page, because the page below it stays on the stack.
 */
const entry = () => view.wrapper.find('[data-route="pages/consum/index"]')
/**
 * Searches the whole body rather than the wrapper, so elements drawn outside the mounted tree are
 * found too.
 */
const q = <E extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<E>(selector)

/**
 * Pending dynamic imports have to finish first; a flush before that could not draw what they
 * bring.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await view.flush()
}
async function tap(selector: string) {
  const el = q(selector)
  // A missing element fails with its selector instead of an error on null.
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await settle()
}
async function type(selector: string, text: string) {
  const el = q<HTMLInputElement>(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  // Setting `value` alone does not notify Vue; the `input` event is what makes the page take the
  // text over.
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** the entry opened from a chooser, its lists answered */
async function openEntry(
  query: Record<string, string> = { code: '8' },
  lists = { items: ITEMS, techs: TECHS },
) {
  // The blank chooser lies underneath, so that closing the entry leaves a page to return to.
  view = await mountPage('/pages/consum/room', {}, { pages: { '/pages/consum/room': BlankPage } })
  await view.navigate({ path: '/pages/consum/index', query })
  await settle()
  // The optional calls let the helper pass when one of the lists was not requested.
  sent('b_itemtype')[0]?.reply(ok(TYPES))
  sent('b_xfrzxm')[0]?.reply(ok(lists.items))
  sent('b_jsinfo')[0]?.reply(ok(lists.techs))
  await settle()
}

const items = () => [...document.querySelectorAll('[data-test="item"]')] as HTMLElement[]
/**
 * Takes the first item whose text contains the name, among those currently listed.
 */
async function openItem(name: string) {
  const row = items().find((el) => el.textContent?.includes(name))
  if (!row) throw new Error(`no item ${name}`)
  row.click()
  await settle()
}
async function openGoods() {
  // The page starts on services, so goods are not in the list until the kind is switched.
  await tap('[data-test="kind-goods"]')
  await openItem('矿泉水')
}
/**
 * With an empty cart the counter may not be drawn at all, which reads as '0'.
 */
const cartCount = () => q('[data-test="cart-count"]')?.textContent ?? '0'

beforeEach(() => {
  // Faked before any mount, so that timers and dates used by the page follow
  // `advanceTimersByTime`.
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  setStorage('domainName', 'http://shop.test')
  setStorage('sessionid', 's-1')
  setStorage('optid', '8002')
  setStorage('userCode', '8002')
  setStorage('userName', '王芳')
  // The device settings test stores its list under a key that ends in this tenant.
  setStorage('tenantId', 'T1')
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('loads the items under the operator code and shows the title of the query', async () => {
    await openEntry({ hand: '15' })
    expect(JSON.parse(sent('b_xfrzxm')[0].req.body ?? '{}').content).toEqual({ optid: '8002' })
    expect(entry().find('.nav-bar__title').text()).toBe('手牌15 消费入账')
    // Just the service is listed, although the answer held the goods item as well.
    expect(items().map((el) => el.textContent)).toEqual([expect.stringContaining('足疗')])
    expect(
      entry()
        .findAll('[data-test="category"]')
        .map((c) => c.text()),
    ).toEqual(['全部', '足疗类'])
  })

  it.each([
    ['a text content', 'no rows'],
    ['no content', undefined],
  ])('keeps lists empty for %s', async (_case, content) => {
    view = await mountPage('/pages/consum/index', { code: '8' })
    await settle()
    // A text or a missing content must be taken as an empty list; the page then still offers "全部".
    for (const id of ['b_itemtype', 'b_xfrzxm', 'b_jsinfo']) sent(id)[0].reply({ code: 1, content })
    await settle()
    expect(items()).toHaveLength(0)
    expect(view.el.findAll('[data-test="category"]').map((c) => c.text())).toEqual(['全部'])
  })
})

describe('the service popup', () => {
  // Runs after the outer `beforeEach`, so storage and fake clock are in place when the page
  // mounts.
  beforeEach(async () => {
    await openEntry()
    await openItem('足疗')
  })

  it('refuses an unknown technician with its own toast for each button, sending nothing', async () => {
    await type('[data-test="tech"]', '9999')
    await tap('[data-test="add"]')
    await tap('[data-test="order"]')
    // The first toast comes from the add button, the second from the order button.
    expect(toasts()).toEqual(['请输入正确的技师号', '请选择技师'])
    expect(sent('c_savebill')).toHaveLength(0)
    expect(cartCount()).toBe('0')
  })

  it('adds one line for two taps within 300 ms, and another at 300 ms', async () => {
    await type('[data-test="tech"]', '8005')
    await tap('[data-test="add"]')
    // The popup has to be opened again, because a successful add closes it.
    await openItem('足疗')
    await type('[data-test="tech"]', '8005')
    // 299 ms after the first add the tap is ignored and the popup stays open with its text, so the
    // tap at 300 ms needs no new typing.
    vi.advanceTimersByTime(299)
    await tap('[data-test="add"]')
    expect(cartCount()).toBe('1')
    vi.advanceTimersByTime(1)
    await settle()
    await tap('[data-test="add"]')
    expect(cartCount()).toBe('2')
    expect(q('[data-test="badge"]')?.textContent).toBe('2')
    // Two lines of one clock at 30 each.
    expect(q('[data-test="total"]')?.textContent).toBe('60.00')
  })

  it('books the popup item alone at once, keeps the flag and closes the page 1000 ms later', async () => {
    await type('[data-test="tech"]', '8005')
    await tap('[data-test="add"]')
    // Gets past the tap guard of the add above, so it cannot swallow the steps that follow.
    vi.advanceTimersByTime(300)
    await openItem('足疗')
    await type('[data-test="tech"]', '8005')
    await tap('[data-chip="点钟"]')
    await tap('[data-test="plus"]')
    await tap('[data-test="order"]')
    // The cart already holds a line, yet `data` has the popup item alone. The quantity is 1 plus
    // one step of 0.5. Area and device codes are empty because no settings are stored.
    expect(bills()).toEqual([
      {
        code: '8',
        type: 0,
        areacode: '',
        cp_bmcode: '',
        cp_ckcode: '',
        data: [
          expect.objectContaining({ sj_type: '点钟', js_code: '8005', xf_number: 1.5, xsy_code: '8002' }),
        ],
      },
    ])
    sent('c_savebill')[0].reply(ok())
    await settle()
    expect(toasts()).toEqual(['操作成功'])
    // Tapped after the success but before the page closes. The cart is not empty, so only the kept
    // flag stops a second bill, which the last assertion confirms.
    await tap('[data-test="checkout"]')
    vi.advanceTimersByTime(999)
    await settle()
    expect(view.routes()).toEqual(['pages/consum/room', 'pages/consum/index'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(view.routes()).toEqual(['pages/consum/room'])
    expect(sent('c_savebill')).toHaveLength(1)
  })

  it('steps a service 1, 0.5 and refuses the next minus', async () => {
    await tap('[data-test="minus"]')
    expect(q('[data-test="quantity"]')?.textContent).toBe('0.5')
    // The next step would reach 0, so it is refused and 0.5 stays.
    await tap('[data-test="minus"]')
    expect(q('[data-test="quantity"]')?.textContent).toBe('0.5')
  })
})

describe('the goods popup', () => {
  beforeEach(async () => {
    await openEntry()
    await openGoods()
  })

  it.each([
    ['007', 7],
    ['1.5', 1],
  ])('counts the leading digits of "%s"', async (text, number) => {
    // Goods have a typed quantity, hence the `input` in the selector; for a service the same
    // marker is a plain text.
    await type('input[data-test="quantity"]', text)
    await tap('[data-test="order"]')
    expect(bills()[0]).toMatchObject({ data: [{ xf_number: number, sj_type: '', js_code: '', jb_flag: 0 }] })
  })

  it.each(['', '0', 'abc'])('refuses "%s" at both buttons, adding and sending nothing', async (text) => {
    await type('input[data-test="quantity"]', text)
    await tap('[data-test="add"]')
    await tap('[data-test="order"]')
    // Both buttons give the same toast here, unlike the technician check of the service popup.
    expect(toasts()).toEqual(['请输入正确的数量', '请输入正确的数量'])
    expect(sent('c_savebill')).toHaveLength(0)
    expect(cartCount()).toBe('0')
    // at 0 plus gives 1
    await tap('[data-test="plus"]')
    expect(q<HTMLInputElement>('input[data-test="quantity"]')?.value).toBe('1')
  })
})

describe('the cart', () => {
  it('books every line, empties and stays; a failure keeps the cart and frees the button', async () => {
    await openEntry()
    await openGoods()
    await tap('[data-test="plus"]')
    await tap('[data-test="add"]')
    await openItem('矿泉水')
    await tap('[data-test="add"]')
    expect(q('[data-test="badge"]')?.textContent).toBe('2')
    // Two bottles in the first line and one in the second: 3 × 20 = 60, while the badge counts 2
    // lines.
    expect(q('[data-test="total"]')?.textContent).toBe('60.00')

    await tap('[data-test="checkout"]')
    // The first request is still open, so this tap sends nothing.
    await tap('[data-test="checkout"]')
    expect(sent('c_savebill')).toHaveLength(1)
    // A broken connection and, further down, a refusal with code '0' must end alike: both lines
    // kept and the button free for the next try.
    sent('c_savebill')[0].fail(new TypeError('network'))
    await settle()
    expect(cartCount()).toBe('2')
    await tap('[data-test="checkout"]')
    sent('c_savebill')[1].reply({ code: '0', msg: '', content: '拒绝' })
    await settle()
    expect(cartCount()).toBe('2')
    await tap('[data-test="checkout"]')
    expect((bills()[2] as { data: unknown[] }).data).toHaveLength(2)
    sent('c_savebill')[2].reply(ok())
    await settle()
    expect(cartCount()).toBe('0')
    // Checking out the cart leaves the page open, in contrast to ordering straight from the popup.
    expect(view.routes()).toEqual(['pages/consum/room', 'pages/consum/index'])
  })

  it('removes a line stepped to 0 and closes with the last one', async () => {
    await openEntry()
    await openGoods()
    await tap('[data-test="add"]')
    await tap('[data-test="cart-icon"]')
    expect(q('[data-test="cart-code"]')?.textContent).toBe('8房')
    expect(q('[data-test="line-who"]')?.textContent).toBe('销售人：8002(王芳)')
    // The line holds 1, so one minus removes it, and with no line left the cart closes.
    await tap('[data-test="cart"] [data-test="minus"]')
    expect(cartCount()).toBe('0')
    expect(q('[data-test="cart"] [data-test="line"]')).toBeNull()
  })

  it('refuses a bill with no room or plate', async () => {
    await openEntry({})
    await openGoods()
    await tap('[data-test="order"]')
    await tap('[data-test="add"]')
    await tap('[data-test="checkout"]')
    // Three taps give two toasts: adding to the cart needs no room or plate, ordering and checking
    // out do.
    expect(toasts()).toEqual(['请先选择房间或手牌', '请先选择房间或手牌'])
    expect(sent('c_savebill')).toHaveLength(0)
  })

  it('says so for an empty cart', async () => {
    await openEntry()
    await tap('[data-test="checkout"]')
    expect(toasts()).toEqual(['请选择项目/商品'])
    expect(sent('c_savebill')).toHaveLength(0)
  })
})

describe('the device codes', () => {
  it('go out with every bill from the stored list of the shop', async () => {
    // Stored before the page opens. The entry of type 2 supplies `areacode`, type 3 `cp_ckcode`
    // and type 4 `cp_bmcode`, each from the first element of `params`; the entry of type 1 has no
    // `params` and adds nothing to the bill.
    setStorage(
      'settingListT1',
      JSON.stringify([
        { value: '', params: [], title: '本机收银网点', type: 1 },
        { value: '一楼', params: [{ areacode: '01', areaname: '一楼' }], title: '本机消费区域', type: 2 },
        { value: '仓', params: [{ vcCode: 'CK', vcName: '仓' }], title: '本机出品仓库', type: 3 },
        { value: '吧', params: [{ vcCode: 'BM', vcName: '吧' }], title: '本机出品部门', type: 4 },
      ]),
    )
    await openEntry()
    await openGoods()
    await tap('[data-test="order"]')
    expect(bills()[0]).toMatchObject({ areacode: '01', cp_bmcode: 'BM', cp_ckcode: 'CK' })
  })
})
