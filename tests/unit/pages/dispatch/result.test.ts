/*
 * Tests the result component that lists failed and dispatched rows and can turn a failed row into
 * a waiting entry. Most tests mount it directly with fixed lists and a room code; the last opens
 * it as a route. `ask` opens the question for one row and has to come before `confirm`, which
 * clicks inside that popup. The shared `transport` is replaced before each test, so request counts
 * start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { enableAutoUnmount, mount } from '@vue/test-utils'
import Result from '@/pages/dispatch/result.vue'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { flush, installFakeTransport, type FakeTransport } from '../../api/fakeTransport'
import { mountPage } from '../../harness/mountPage'

/**
 * The rows differ on purpose: `zt` and `xsy` each come as a number and as a string, one row has a
 * technician code and the other only a sex, and one message holds markup that must stay text.
 */
const failList = [
  { zt: 0, jh: '8005', xb: '', msg: '<b>技师忙碌中</b>', xxbh: 'L1', xxmc: '足疗', fs: '点钟', xsy: '8001' },
  { zt: '0', jh: '', xb: '女', msg: '没有空闲技师', xxbh: 'L2', xxmc: '精油SPA', fs: '轮钟', xsy: 8001 },
]
const successList = [{ zt: 1, jh: '', xb: '男', xxmc: '足疗' }]

// `mountResult` attaches to `document.body`, so each wrapper is unmounted after its test to keep
// old popups out of the page.
enableAutoUnmount(afterEach)
let transport: FakeTransport
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  transport = installFakeTransport()
  for (const [key, value] of Object.entries({
    tenantId: 'T1',
    dogCode: 'DG1',
    domainName: 'http://shop.test',
  }))
    setStorage(key, value)
})

function mountResult(roomCode = '102') {
  return mount(Result, { props: { failList, successList, roomCode }, attachTo: document.body })
}
type Wrapper = ReturnType<typeof mountResult>

/**
 * `nth` counts the failed rows, and that row must still offer its button. The wait covers a popup
 * that does not render at once.
 */
async function ask(wrapper: Wrapper, nth: number) {
  await wrapper.findAll('[data-test="fail-row"]')[nth].find('[data-test="to-wait"]').trigger('click')
  await vi.waitFor(() => expect(wrapper.find('.center-popup__title').exists()).toBe(true), { timeout: 5000 })
}
/**
 * Closed may mean absent from the DOM or merely hidden with `display: none`, so both read as not
 * shown.
 */
const popupShown = (wrapper: Wrapper) => {
  const popup = wrapper.find('.center-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
const confirm = (wrapper: Wrapper) => wrapper.find('.center-popup [data-test="confirm"]').trigger('click')

describe('the dispatch result', () => {
  it('lists failed rows with who and why (as text), and dispatched rows by technician or sex', () => {
    const wrapper = mountResult()
    expect(wrapper.find('.nav-bar__title').text()).toBe('调派结果')
    const failed = wrapper.findAll('[data-test="fail-row"]')
    // The technician code leads when there is one, otherwise the sex. The tags appear literally,
    // and the next check proves that no `b` element came of them.
    expect(failed.map((r) => r.find('.result__who').text())).toEqual([
      '8005 <b>技师忙碌中</b>',
      '女 没有空闲技师',
    ])
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="to-wait"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="ok-row"]').text()).toBe('足疗男')
  })

  it('files a failed row as a waiting entry once, then shows "已转等待" on that row only', async () => {
    const wrapper = mountResult()
    await ask(wrapper, 1)
    expect(wrapper.find('.center-popup__content').text()).toBe('确定转为等待？')
    await confirm(wrapper)
    // Pressed again before the reply; the one request below shows that the second press is
    // ignored.
    await confirm(wrapper)
    expect(transport.requests).toHaveLength(1)
    expect(transport.lastBody()).toMatchObject({
      funid: 'c_dpaddwait',
      content: {
        fj_code: '102',
        jh: '',
        xxbh: 'L2',
        xxmc: '精油SPA',
        fs: '轮钟',
        xb: '女',
        xsy: 8001,
        ap_type: 0,
      },
    })
    // The key order needs its own check, because object matching ignores order, and
    // `toMatchObject` would also let extra keys pass.
    expect(Object.keys(transport.lastBody().content as object)).toEqual([
      'fj_code',
      'jh',
      'xxbh',
      'xxmc',
      'fs',
      'xb',
      'xsy',
      'ap_type',
    ])
    transport.last().reply({ code: 1, content: '' })
    await flush()
    expect(popupShown(wrapper)).toBe(false)
    const rows = wrapper.findAll('[data-test="fail-row"]')
    // The converted row keeps a button, but a disabled one, while the other row can still be
    // converted.
    expect(rows[1].find('[data-test="waited"]').attributes('disabled')).toBeDefined()
    expect(rows[0].find('[data-test="to-wait"]').exists()).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('closes on a refusal and keeps the row convertible; stays open after a transport failure', async () => {
    const wrapper = mountResult()
    await ask(wrapper, 0)
    await confirm(wrapper)
    // A refusal is an answer, so the popup closes; as no entry was filed, both rows keep their
    // button.
    transport.last().reply({ code: '0', msg: '', content: '已在等待中' })
    await flush()
    expect(popupShown(wrapper)).toBe(false)
    expect(wrapper.findAll('[data-test="to-wait"]')).toHaveLength(2)

    await ask(wrapper, 0)
    await confirm(wrapper)
    transport.last().fail(new TypeError('Failed to fetch'))
    await flush()
    expect(popupShown(wrapper)).toBe(true)
    await confirm(wrapper)
    // Three requests: the refused one, the lost one and this retry. It shows that a transport
    // failure frees the confirm button again.
    expect(transport.requests).toHaveLength(3)
  })

  it('offers no "转为等待" after a plate dispatch', () => {
    // An empty room code stands for a plate dispatch: the failures are still listed, without the
    // button.
    const wrapper = mountResult('')
    expect(wrapper.findAll('[data-test="fail-row"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="to-wait"]').exists()).toBe(false)
  })

  it('opened as a route shows its title bar alone', async () => {
    // A route passes neither lists nor a room code, so the component has to render without them.
    const view = await mountPage('/pages/dispatch/result')
    expect(view.el.find('.nav-bar__title').text()).toBe('调派结果')
    expect(view.el.find('section').exists()).toBe(false)
  })
})
