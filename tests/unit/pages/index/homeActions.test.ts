/*
 * Runs the home page's action component through its exposed methods: calling a service, punching
 * in and dispatching others. Each test mounts it with `open`, calls a method, answers the requests
 * on the fake transport and taps inside the popup that appears. Fake timers run throughout, so
 * delays pass only when the clock is moved on. `transport` and `wrapper` are shared; the first is
 * renewed before each test and the second unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import HomeActions from '@/pages/index/components/homeActions.vue'
import { setWifiState } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { flush, installFakeTransport, type FakeTransport } from '../../api/fakeTransport'

type Actions = { openCall(): void; upClock(): void }

let transport: FakeTransport
let wrapper: VueWrapper

/**
 * Requests are told apart by the end of their URL here. The slash makes the whole last segment
 * match, not just its tail.
 */
const sent = (funid: string) => transport.requests.filter((r) => r.req.url.endsWith(`/${funid}`))
const contentOf = (r: FakeTransport['requests'][number]) =>
  (JSON.parse(r.req.body ?? '{}') as { content: unknown }).content
const ok = (content: unknown = '') => ({ code: 1, msg: '', content })
/**
 * A toast may be given as a plain string or as options; both are reduced to the text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

/**
 * Attached to the body because `find` searches the document. The returned instance is cast to the
 * methods that the tests call directly.
 */
function open() {
  wrapper = mount(HomeActions, {
    props: {
      techInfo: { fj_code: '102', sp_code: '' },
      isHand: false,
      userCode: '8001',
      inputmode: 'decimal',
    },
    attachTo: document.body,
  })
  return wrapper.vm as unknown as Actions
}

/**
 * Searches the whole body rather than the wrapper, so a popup rendered outside the component's own
 * element is found too.
 */
const find = <E extends HTMLElement = HTMLElement>(selector: string) =>
  document.body.querySelector<E>(selector)
/**
 * Throws with the selector when nothing matches, so a missing button fails clearly. It is a native
 * click, which a disabled button ignores.
 */
async function tap(selector: string) {
  const el = find(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  transport = installFakeTransport()
  setStorage('domainName', 'http://shop.test')
  setStorage('sessionid', 's-1')
  setStorage('optid', '8001')
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showModal).mockClear()
})
// Unmounting takes the attached nodes out of the body; otherwise the next test's `find` could hit
// an old popup.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('call service', () => {
  // The popup depends on the service list, so the request is answered and flushed before any test
  // taps a counter.
  async function openWithServices() {
    const actions = open()
    actions.openCall()
    await flush()
    sent('b_roomfw')[0].reply(
      ok([
        { fw_code: '01', fw_name: '茶水' },
        { fw_code: '02', fw_name: '毛巾' },
      ]),
    )
    await flush()
  }
  // A service whose number is not rendered reads as "0".
  const count = (name: string) => find(`[data-serve="${name}"] [data-test="number"]`)?.textContent ?? '0'
  const confirm = '[data-test="call"] .act-button--main'

  // Content that is not a list, such as the text "busy", keeps the popup shut, while an empty list
  // still opens it.
  it.each([
    ['no list', 'busy', false],
    ['an empty list', [], true],
  ])('with %s (%j) the popup opens: %s', async (_, content, opens) => {
    open().openCall()
    await flush()
    sent('b_roomfw')[0].reply(ok(content))
    await flush()
    expect(!!find('[data-test="call"]')).toBe(opens)
  })

  it('asks for a service first, and keeps counts at 0 or more', async () => {
    await openWithServices()
    // At 0 there is no minus button, which is what keeps the count from going below zero.
    expect(find('[data-serve="茶水"] [data-test="minus"]')).toBeNull()
    await tap(confirm)
    expect(toasts()).toEqual(['请添加服务'])
    await tap('[data-serve="茶水"] [data-test="plus"]')
    await tap('[data-serve="茶水"] [data-test="minus"]')
    expect(count('茶水')).toBe('0')
    expect(sent('c_callfw')).toHaveLength(0)
  })

  it('freezes the counts from the tap until 300 ms after the reply, sending once', async () => {
    await openWithServices()
    await tap('[data-serve="毛巾"] [data-test="plus"]')
    await tap('[data-serve="毛巾"] [data-test="plus"]')
    await tap(confirm)
    // Both taps come after the first confirm: the repeat sends nothing and the plus is ignored, so
    // the request carries 2 and not 3.
    await tap(confirm)
    await tap('[data-serve="毛巾"] [data-test="plus"]')
    expect(sent('c_callfw')).toHaveLength(1)
    expect(contentOf(sent('c_callfw')[0])).toEqual({
      fj_code: '102',
      data: [{ fw_code: '02', fw_name: '毛巾', fw_num: 2 }],
    })
    // Even after a refusal the counts stay frozen for a while. At 299 ms neither plus nor confirm
    // has worked; one more millisecond frees both, and the count goes from 2 to 3.
    sent('c_callfw')[0].reply({ code: '0', msg: '', content: '房间不存在' })
    await flush()
    await tap('[data-serve="毛巾"] [data-test="plus"]')
    expect(count('毛巾')).toBe('2')
    await vi.advanceTimersByTimeAsync(299)
    await tap(confirm)
    expect(sent('c_callfw')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap('[data-serve="毛巾"] [data-test="plus"]')
    expect(count('毛巾')).toBe('3')
    await tap(confirm)
    expect(sent('c_callfw')).toHaveLength(2)
    sent('c_callfw')[1].reply(ok())
    await flush()
    expect(toasts()).toContain('呼叫成功')
    expect(find('[data-test="call"]')).toBeNull()
  })

  it('frees the counts at once when the call is lost', async () => {
    await openWithServices()
    await tap('[data-serve="茶水"] [data-test="plus"]')
    await tap(confirm)
    sent('c_callfw')[0].fail(new TypeError('offline'))
    await flush()
    // The clock has not moved since the failure: a lost call skips the 300 ms that follow a reply.
    await tap('[data-serve="茶水"] [data-test="plus"]')
    expect(count('茶水')).toBe('2')
    await tap(confirm)
    expect(sent('c_callfw')).toHaveLength(2)
  })
})

describe('the punch', () => {
  const confirm = '[data-test="work-confirm"] .act-button--main'

  it('reads the network at each opening, never trusting an earlier one', async () => {
    setWifiState({ enabled: true, ssid: 'Shop-5G' })
    const actions = open()
    actions.upClock()
    await flush()
    // The popup's first button closes it without punching, which the count of 0 requests further
    // down confirms.
    await tap('[data-test="work-confirm"] .act-button')
    // The network name is now empty. Had the value from the first opening been kept, the punch
    // would go out as Shop-5G instead of being refused.
    setWifiState({ enabled: true, ssid: '' })
    actions.upClock()
    await flush()
    await tap(confirm)
    expect(toasts()).toEqual(['请连接WIFI打卡'])
    expect(sent('w_attendance')).toHaveLength(0)
    setWifiState({ enabled: true, ssid: 'Shop-2G' })
    actions.upClock()
    await flush()
    await tap(confirm)
    // `mac` carries the network name read at this last opening, not a hardware address.
    expect(contentOf(sent('w_attendance')[0])).toEqual({ code: '8001', type: 0, mac: 'Shop-2G', address: '' })
  })

  it('shows the platform text in a one-button modal when Wi-Fi is off', async () => {
    setWifiState({ enabled: false })
    open().upClock()
    await flush()
    expect(showModal).toHaveBeenCalledWith({ content: 'startWifi:fail wifi is disabled', showCancel: false })
    // The punch popup is still there behind the modal, as `tap` would throw otherwise, but its
    // confirm sends nothing.
    await tap(confirm)
    expect(sent('w_attendance')).toHaveLength(0)
  })

  // Each row gives a way to settle the request and whether it counts as a success. Only the
  // success closes the popup, shows the toast and emits `refresh`.
  it.each([
    ['code 1', (r: FakeTransport['requests'][number]) => r.reply(ok()), true],
    [
      'code "0"',
      (r: FakeTransport['requests'][number]) => r.reply({ code: '0', msg: '', content: '不在门店' }),
      false,
    ],
    [
      'a transport failure',
      (r: FakeTransport['requests'][number]) => r.fail(new TypeError('offline')),
      false,
    ],
  ])('sends once while on its way and hides "打卡中" on %s', async (_, settle, succeeded) => {
    setWifiState({ enabled: true, ssid: 'Shop-5G' })
    open().upClock()
    await flush()
    await tap(confirm)
    // Pressed while the first punch is unanswered, so it must not send a second.
    await tap(confirm)
    expect(sent('w_attendance')).toHaveLength(1)
    expect(showLoading).toHaveBeenCalledWith('打卡中')
    expect(hideLoading).not.toHaveBeenCalled()
    settle(sent('w_attendance')[0])
    await flush()
    // The loading notice has to go away on failures too, or it would stay over the page.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(!!find('[data-test="work-confirm"]')).toBe(!succeeded)
    expect(toasts().includes('打卡成功')).toBe(succeeded)
    expect(wrapper.emitted('refresh')?.length ?? 0).toBe(succeeded ? 1 : 0)
    if (!succeeded) {
      // After a failure the popup is open and a new punch can go out at once, without any wait.
      await tap(confirm)
      expect(sent('w_attendance')).toHaveLength(2)
    }
  })
})

describe('dispatching others', () => {
  // Waits until the named picker is mounted. The throw makes `vi.waitFor` try again, and its
  // message is what a timeout reports.
  async function picked(name: string) {
    await vi.waitFor(
      () => {
        if (!wrapper.findComponent({ name }).exists()) throw new Error(`${name} not open yet`)
        // a picker's first load takes its time on a loaded machine
      },
      { timeout: 10_000 },
    )
    return wrapper.findComponent({ name })
  }

  it('takes an empty record from the technician picker as no code', async () => {
    const actions = open() as unknown as { doDispatch(type: 1 | 2): void }
    actions.doDispatch(2)
    await flush()
    // One record with the fields of both lists answers both requests, so technician 12 is known
    // and has item 001.
    for (const funid of ['b_jsitem', 'b_dpjs'])
      sent(funid)[0].reply(ok([{ ep_id: '12', js_code: '12', xm_code: '001' }]))
    await tap('[data-test="room"]')
    ;(await picked('checkRoom')).vm.$emit('changeRoom', { fj_code: '101' })
    await flush()
    ;(await picked('checkItem')).vm.$emit('changeItem', { xm_code: '001', xm_name: '足疗' })
    await flush()
    await tap('[data-chip="点钟"]')
    await tap('[data-test="open-tech"]')
    ;(await picked('checkTech')).vm.$emit('changeTech', {})
    await flush()
    // A record without `js_code` must leave the field empty and not write "undefined" into it.
    expect(find<HTMLInputElement>('[data-test="tech"]')?.value).toBe('')
    // Room, item and clock type are set by now, so the empty code is the first thing left to
    // refuse.
    await tap('[data-test="dispatch-form"] .act-button--main')
    expect(toasts()).toEqual(['请输入技师号'])
    expect(sent('w_arrangeother')).toHaveLength(0)
  })
})
