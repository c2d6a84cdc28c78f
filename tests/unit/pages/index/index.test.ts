import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// stand-in popups, so the host can be watched without the real ones
const stubs = vi.hoisted(() => ({ loaders: {} as Record<string, () => Promise<{ default: unknown }>> }))
vi.mock('@/pages/index/clockPopups', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/index/clockPopups')>()),
  clockPopupLoaders: stubs.loaders,
}))

import HomePopup from '@/pages/index/components/HomePopup.vue'
import { AppEvent, emit, resetEvents } from '@/platform/events'
import { getCurrentPages, reLaunch, stackView } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'
import { flush, installFakeTransport, type FakeTransport } from '../../api/fakeTransport'

const pad = (n: number) => String(n).padStart(2, '0')
const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const START = new Date(2026, 11, 26, 15, 0, 0).getTime()

let transport: FakeTransport
let view: MountedPage

function signIn() {
  setStorage('tenantInfo', {
    tenantId: 'T2001',
    title: '清泉<b>浴场</b>',
    domainName: 'http://shop.test',
    dogCode: 'DG',
  })
  setStorage('tenantId', 'T2001')
  setStorage('domainName', 'http://shop.test')
  setStorage('sessionid', 's-1')
  setStorage('userCode', '8002')
  setStorage('optid', '8002')
}

async function openHome() {
  // signed out, the page leaves for the login page: a blank one here
  view = await mountPage(
    '/pages/index/index',
    {},
    {
      transport,
      // the pages it opens are tested on their own
      pages: {
        '/pages/login/index': BlankPage,
        '/pages/member/list': BlankPage,
        '/pages/appoint/index': BlankPage,
        '/pages/rank/index': BlankPage,
        '/pages/workLeave/index': BlankPage,
      },
    },
  )
  await flush()
}

const home = () => view.wrapper.find('[data-route="pages/index/index"]')
const jsinfo = () => transport.requests.filter((r) => r.req.url.endsWith('/api/work/w_jsinfo'))
const contentOf = (r: FakeTransport['requests'][number]) =>
  (JSON.parse(r.req.body ?? '{}') as { content: unknown }).content
const clock = () => home().find('[data-test="clock"]').text()
const cardKind = () => home().find('[data-card]').attributes('data-card')

async function answer(i: number, body: unknown) {
  jsinfo()[i].reply(body)
  await flush()
}
const ok = (content: unknown) => ({ code: 1, msg: '', content })
const onClock = (msLeft: number, more: Record<string, unknown> = {}) => ({
  js_code: '8002',
  jsstatus: 1,
  jsstatusname: '上钟',
  fw_dpsj: local(START - 60_000),
  fw_xasj: local(Date.now() + msLeft),
  ep_bcode: 'JS',
  data: [],
  ...more,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  transport = installFakeTransport()
  vi.mocked(showToast).mockClear()
  for (const key of Object.keys(stubs.loaders)) delete stubs.loaders[key]
})
afterEach(() => {
  resetEvents()
  vi.useRealTimers()
})

describe('the home page signed out', () => {
  it.each([
    ['no sign-in at all', () => {}],
    ['no sessionid', () => (signIn(), setStorage('sessionid', ''))],
    ['no tenantInfo', () => (signIn(), setStorage('tenantInfo', ''))],
  ])('relaunches the login page and reads nothing: %s', async (_, given) => {
    given()
    await openHome()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(jsinfo()).toHaveLength(0)
  })
})

describe('the home page signed in', () => {
  beforeEach(signIn)

  it('reads the work record with js_code and shows the header as text', async () => {
    await openHome()
    expect(jsinfo()).toHaveLength(1)
    expect(contentOf(jsinfo()[0])).toEqual({ js_code: '8002' })
    // the free card shows until the first reply
    expect(cardKind()).toBe('free')
    await answer(0, ok({ ...onClock(600_000), ep_bcode: 'JS<i>' }))
    expect(home().find('[data-test="code"]').text()).toBe('JS<i>8002')
    expect(home().find('[data-test="shop"]').text()).toBe('清泉<b>浴场</b>')
    expect(home().find('[data-test="shop"] b').exists()).toBe(false)
  })

  it('sends asks at 0, 1 and 2 s as reads at 0 and 3 s', async () => {
    await openHome()
    const at: number[] = [Date.now() - START]
    const seen = () => jsinfo().length
    for (const step of [1000, 1000]) {
      await vi.advanceTimersByTimeAsync(step)
      emit(AppEvent.indexRefresh, true)
    }
    expect(seen()).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(seen()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    at.push(Date.now() - START)
    expect(seen()).toBe(2)
    // the trailing read is not repeated: nothing asked since
    await vi.advanceTimersByTimeAsync(10_000)
    expect(seen()).toBe(2)
    expect(at).toEqual([0, 3000])
  })

  it('ignores an indexRefresh without a truthy payload', async () => {
    await openHome()
    await vi.advanceTimersByTimeAsync(5000)
    emit(AppEvent.indexRefresh, false)
    emit(AppEvent.indexRefresh)
    await vi.advanceTimersByTimeAsync(5000)
    expect(jsinfo()).toHaveLength(1)
  })

  it('shows the new clock as soon as a reply is applied, and keeps one ticker after ten refreshes', async () => {
    await openHome()
    await answer(0, ok(onClock(600_000)))
    expect(clock()).toBe('00:10:00')
    for (let i = 1; i <= 10; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      emit(AppEvent.indexRefresh, true)
      await flush()
      await answer(i, ok(onClock(600_000)))
    }
    // every reply planned the end 10 min after its arrival
    expect(clock()).toBe('00:10:00')
    await vi.advanceTimersByTimeAsync(3000)
    // the guard's window is over: what is left is the one ticker
    expect(vi.getTimerCount()).toBe(1)
    expect(clock()).toBe('00:09:57')
  })

  it('shows overtime at once for a record past its end, and clears it for the next clock', async () => {
    await openHome()
    await answer(0, ok(onClock(-4500)))
    expect(clock()).toBe('00:00:05')
    expect(home().find('.card__badge').text()).toBe('超时')
    await vi.advanceTimersByTimeAsync(3000)
    emit(AppEvent.indexRefresh, true)
    await answer(1, ok(onClock(60_000)))
    expect(clock()).toBe('00:01:00')
    expect(home().find('.card__badge').exists()).toBe(false)
  })

  it('drops a reply older than one applied', async () => {
    await openHome()
    await vi.advanceTimersByTimeAsync(3000)
    emit(AppEvent.indexRefresh, true)
    await flush()
    expect(jsinfo()).toHaveLength(2)
    await answer(1, ok(onClock(600_000)))
    await answer(0, ok({ js_code: '8002', jsstatus: 15, data: [] }))
    expect(cardKind()).toBe('onClock')
    expect(clock()).toBe('00:10:00')
  })

  it.each([
    ['a code "0" reply', (i: number) => jsinfo()[i].reply({ code: '0', msg: '', content: '技师不存在' })],
    ['a transport failure', (i: number) => jsinfo()[i].fail(new TypeError('Failed to fetch'))],
    ['a list content', (i: number) => jsinfo()[i].reply(ok([{ jsstatus: 0 }]))],
    ['a text content', (i: number) => jsinfo()[i].reply(ok('done'))],
  ])('keeps card, rows and ticker after %s', async (_, fail) => {
    await openHome()
    const rows = [{ datakind: 'PG', fjcode: '102', xmname: '足疗', fwstatus: '服务中' }]
    await answer(0, ok(onClock(600_000, { data: rows })))
    await vi.advanceTimersByTimeAsync(3000)
    emit(AppEvent.indexRefresh, true)
    await flush()
    fail(1)
    await flush()
    expect(cardKind()).toBe('onClock')
    expect(home().findAll('.task')).toHaveLength(1)
    expect(clock()).toBe('00:09:57')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('00:09:56')
  })

  it('is right on the next tick after the system time jumps ten minutes', async () => {
    await openHome()
    await answer(0, ok(onClock(30 * 60_000)))
    expect(clock()).toBe('00:30:00')
    vi.setSystemTime(Date.now() + 10 * 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('00:19:59')
  })

  it('reads nothing for indexRefresh while another page covers it, and once on coming back', async () => {
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    // asked inside the window: would be read when it ends, but the page leaves first
    emit(AppEvent.indexRefresh, true)
    await view.hide()
    await vi.advanceTimersByTimeAsync(5000)
    emit(AppEvent.indexRefresh, true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(jsinfo()).toHaveLength(1)
    await view.show()
    expect(jsinfo()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(jsinfo()).toHaveLength(2)
  })

  it('stops its ticker and timers when it goes away', async () => {
    await openHome()
    await answer(0, ok(onClock(600_000)))
    emit(AppEvent.indexRefresh, true)
    await reLaunch('/pages/login/index')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['free', { jsstatus: 0 }, ['消费入账', '派自己', '派他人'], true],
    [
      'waiting',
      { jsstatus: 1, jsstatusname: '未报钟' },
      ['消费入账', '报钟', '呼叫', '换项目', '换技师'],
      true,
    ],
    [
      'onClock',
      { jsstatus: '1', jsstatusname: '上钟' },
      ['加钟', '下钟', '呼叫', '消费入账', '换项目', '换技师', '派他人'],
      true,
    ],
    ['reserved', { jsstatus: 3 }, [], true],
    ['held', { jsstatus: 5 }, [], true],
    ['offDuty', { jsstatus: 15 }, ['打上班卡'], false],
    ['none', { jsstatus: 1, jsstatusname: '空闲' }, [], false],
    ['none', { jsstatus: 2 }, [], false],
  ])('shows the %s card for %o', async (kind, state, controls, rows) => {
    await openHome()
    const data = [{ datakind: 'DD', fjcode: 102, xmname: '足疗', fwstatus: '服务中', className: 'vip' }]
    await answer(0, ok({ js_code: '8002', ...state, data }))
    expect(cardKind()).toBe(kind)
    const shown = home()
      .findAll('.card__controls > *, .card__row > *')
      .map((el) => (el.findAll('span').at(-1) ?? el).text())
    expect(shown).toEqual(controls)
    expect(home().findAll('.task')).toHaveLength(rows ? 1 : 0)
    if (rows) {
      const own = kind === 'reserved' || kind === 'held'
      expect(home().find('.task').classes()).toContain(own ? 'vip' : 'status_3')
      expect(home().find('.task').text()).toBe('等待102足疗服务中')
    }
    expect(home().text()).not.toMatch(/undefined|NaN|null/)
  })

  it.each([
    ['会员查询', 'pages/member/list'],
    ['新增预约', 'pages/appoint/index'],
    ['查看排位', 'pages/rank/index'],
    ['考勤打卡', 'pages/workLeave/index'],
  ])('opens %s from its tile', async (text, route) => {
    await openHome()
    const tile = home()
      .findAll('.home__tile')
      .find((t) => t.text() === text)!
    await tile.trigger('click')
    await view.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', route])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('does nothing for the card controls whose flows are not there', async () => {
    await openHome()
    await answer(0, ok({ js_code: '8002', jsstatus: 0 }))
    for (const el of home().findAll('.card__controls > *')) await el.trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    emit(AppEvent.indexRefresh, true)
    await answer(1, ok({ js_code: '8002', jsstatus: '1', jsstatusname: '上钟' }))
    for (const el of home().findAll('.card__controls > *, .card__row > *')) await el.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(getCurrentPages()).toHaveLength(1)
    expect(transport.requests).toHaveLength(2)
    expect(stackView.tabBarShown.value).toBe(true)
  })
})

describe('the clock popups on the home page', () => {
  beforeEach(signIn)

  // a stand-in clock popup: edits its copy, and holds a nested layer of its own
  const received: unknown[] = []
  const Stub = defineComponent({
    emits: ['close', 'success'],
    setup(_, { emit: emitEvent, expose }) {
      const techInfo = ref<Record<string, unknown> | null>(null)
      const picker = ref(false)
      const checked = ref(0)
      expose({
        get techInfo() {
          return techInfo.value
        },
        set techInfo(value) {
          received.push(value)
          techInfo.value = value
          // a popup may change its copy freely
          ;(value as { fw_name: string; data: unknown[] }).fw_name = 'changed'
          ;(value as { data: unknown[] }).data.push({ datakind: 'PG' })
        },
        checkItem: () => checked.value++,
      })
      return () =>
        h('div', { class: 'stub-popup' }, [
          h('span', { class: 'stub-checked' }, String(checked.value)),
          h('button', { class: 'stub-close', onClick: () => emitEvent('close') }),
          h('button', { class: 'stub-success', onClick: () => emitEvent('success') }),
          h('button', { class: 'stub-picker', onClick: () => (picker.value = !picker.value) }),
          h(HomePopup, { show: picker.value, 'onUpdate:show': (v: boolean) => (picker.value = v) }, () =>
            h('p', { class: 'stub-nested' }, 'nested'),
          ),
        ])
    },
  })

  beforeEach(() => {
    received.length = 0
    for (const name of ['start', 'end', 'add', 'changexm', 'changetech', 'back'])
      stubs.loaders[name] = () => Promise.resolve({ default: Stub })
  })

  const control = (text: string) =>
    home()
      .findAll('.card__controls > *, .card__row > *')
      .find((el) => el.text().endsWith(text))!

  async function onTheClock() {
    await openHome()
    await answer(0, ok(onClock(600_000, { fw_name: '足疗', data: [{ datakind: 'PG', fjcode: '102' }] })))
  }

  it('hands a deep copy 10 ms after opening; the page keeps its record', async () => {
    await onTheClock()
    await control('下钟').trigger('click')
    await flush()
    expect(home().find('.stub-popup').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(9)
    expect(received).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(received).toHaveLength(1)
    expect(received[0]).toMatchObject({ jsCode: '8002', fwname: '足疗', fw_name: 'changed' })
    expect(home().findAll('.task')).toHaveLength(1)
    // the page's record is untouched: the next popup gets the original
    await home().find('.stub-close').trigger('click')
    expect(home().find('.stub-popup').exists()).toBe(false)
    await control('加钟').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(received[1]).toMatchObject({ fwname: '足疗' })
    expect((received[1] as { data: unknown[] }).data).toHaveLength(2)
    expect(jsinfo()).toHaveLength(1)
  })

  it('calls checkItem of the change-item popup after the copy', async () => {
    await onTheClock()
    await control('换项目').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(home().find('.stub-checked').text()).toBe('1')
  })

  it('closes and reads the work record again on success', async () => {
    await onTheClock()
    await vi.advanceTimersByTimeAsync(3000)
    await control('下钟').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await home().find('.stub-success').trigger('click')
    await flush()
    expect(home().find('.stub-popup').exists()).toBe(false)
    expect(jsinfo()).toHaveLength(2)
  })

  it('hides the tab bar while any layer is open, nested ones included', async () => {
    await onTheClock()
    expect(stackView.tabBarShown.value).toBe(true)
    await control('加钟').trigger('click')
    await flush()
    expect(stackView.tabBarShown.value).toBe(false)
    await home().find('.stub-picker').trigger('click')
    expect(home().find('.stub-nested').exists()).toBe(true)
    await home().find('.stub-picker').trigger('click')
    // the popup below is still open
    expect(stackView.tabBarShown.value).toBe(false)
    await home().find('.stub-picker').trigger('click')
    // the popup closes with its nested layer still open: both count as closed
    await home().find('.stub-close').trigger('click')
    expect(stackView.tabBarShown.value).toBe(true)
  })
})
