/*
 * Checks the ranking cards first as plain functions, then through the mounted page. The functions
 * get a fixed NOW, so minute texts come out the same on each run. The page tests run on fake
 * timers set to that moment, catch the request at the transport and answer it by hand, which lets
 * them compare the headings, the marked cards and the loading indicator with a known reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports. The factory replaces the whole module, so TOAST_MS has
// to be supplied for importers that read it.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { resetAppStore } from '@/common/appStore'
import { groupRanking, minuteText, rankCard, shortClockName, stateColour } from '@/pages/rank/rankView'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { mountPage, type MountedPage } from '../../harness/mountPage'

/**
 * Month index 4 is May. The moment is built in local time, matching the local getters used by
 * at().
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime()

describe('the ranking cards', () => {
  it('groups rows by groupname in order of first appearance, rows in server order', () => {
    const groups = groupRanking(
      [
        { groupname: 'A', jsCode: '1' },
        { groupname: 'B', jsCode: '2' },
        { groupname: 'A', jsCode: '3' },
      ],
      '01',
      NOW,
    )
    // A comes first and keeps rows 1 and 3 together although B stands between them; the groupname
    // serves as both title and id.
    expect(groups.map((g) => [g.itemTypeName, g.id, g.children.map((c) => c.code)])).toEqual([
      ['A', 'A', ['1', '3']],
      ['B', 'B', ['2']],
    ])
  })

  // Matching is by exact case: 'call' and 'Call' give 括 with or without 钟, while 'CALL' gives ''.
  it.each([
    ['点钟', '点'],
    ['轮钟', '轮'],
    ['call钟', '括'],
    ['Call钟', '括'],
    ['Call', '括'],
    ['call', '括'],
    ['优轮', '优'],
    ['CALL', ''],
    ['加钟', ''],
    ['', ''],
    [undefined, ''],
  ])('gives %j the short name %j', (fwtype, name) => {
    expect(shortClockName(fwtype)).toBe(name)
  })

  // States match as number or text. '' must stay without a colour: Number('') is 0, which would
  // lend it the colour of state 0.
  it.each([
    [0, '#ff9d4a'],
    ['1', '#25949a'],
    [2, '#a3a3a3'],
    [3, '#f05654'],
    [5, '#8c6f4e'],
    [15, '#bbb'],
    [4, ''],
    ['', ''],
    [undefined, ''],
  ])('colours state %j %j', (jsstatus, colour) => {
    expect(stateColour(jsstatus)).toBe(colour)
  })

  // Gives NOW shifted by some seconds as local date text; at(90) is '2024-05-01 12:01:30'.
  const at = (offsetSeconds: number) => {
    const d = new Date(NOW + offsetSeconds * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  // Remaining time rounds down and overrun rounds up: 90 s left is 剩 1′, 90 s over is 超 2′. A
  // planned end wins over the dispatch time, and an unreadable one gives '' without falling back
  // to it.
  it.each([
    ['90 s before the planned end', { jsstatus: 1, servtime: at(90), fwdpsj: at(-600) }, '剩 1′'],
    ['90 s past the planned end', { jsstatus: 1, servtime: at(-90), fwdpsj: at(-600) }, '超 2′'],
    ['no planned end', { jsstatus: 1, servtime: '', fwdpsj: at(-12 * 60 - 20) }, '过 12′'],
    ['state 1 as text', { jsstatus: '1', fwdpsj: at(-60) }, '过 1′'],
    ['a free technician', { jsstatus: 0, servtime: at(90), fwdpsj: at(-600) }, ''],
    ['no times', { jsstatus: 1, servtime: '', fwdpsj: '' }, ''],
    ['an unreadable planned end', { jsstatus: 1, servtime: 'soon', fwdpsj: at(-600) }, ''],
    ['an unreadable dispatch time', { jsstatus: 1, fwdpsj: '2024-13-01 00:00:00' }, ''],
  ])('gives %s the minute text %j', (_case, row, text) => {
    expect(minuteText(row, NOW)).toBe(text)
  })

  it('shows 0 for absent counts and cuts the shift to two characters', () => {
    expect(rankCard({ jsCode: '8' }, '01', NOW)).toMatchObject({
      counts: ['点:0', '加:0', '轮:0'],
      shift: '',
      male: false,
    })
    expect(
      rankCard({ dzNum: 3, jzNum: '1', lzNum: 0, ygbc: '晚班班次', ep_sex: 1 }, '01', NOW),
    ).toMatchObject({
      counts: ['点:3', '加:1', '轮:0'],
      shift: '晚班',
      male: true,
    })
  })
})

describe('the ranking page', () => {
  let view: MountedPage
  // The clock is faked before a test mounts the page. The mocks live as long as the module, so
  // their calls are cleared for the counts below.
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
    resetAppStore()
  })
  afterEach(() => {
    // Unmounts first, while the fake timers the page was mounted under are still in place.
    view.unmount()
    vi.useRealTimers()
  })

  const reading = () => view.transport.requests.filter((r) => r.req.url.endsWith('/c_getjspw'))
  const marked = () =>
    view.el
      .findAll('[data-test="tech-card"]')
      .filter((c) => c.find('[data-test="mine"]').exists())
      .map((c) => c.find('.rank__code').text())

  it('reads once and marks the stored optid against a code given as a number or text', async () => {
    setStorage('optid', '12')
    view = await mountPage('/pages/rank/index')
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(JSON.parse(reading()[0].req.body ?? '{}').content).toEqual({})
    reading()[0].reply({
      code: 1,
      content: [
        { groupname: 'A', jsCode: 12, jsstatusname: '<b>空闲</b>' },
        { groupname: 'B', jsCode: '12' },
        { groupname: 'A', jsCode: '120' },
      ],
    })
    await view.flush()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(view.el.findAll('.rank__heading').map((h) => h.text())).toEqual(['A(2)', 'B(1)'])
    // The number 12 and the text '12' both match the stored '12'; '120' does not, so the whole
    // code is compared.
    expect(marked()).toEqual(['12', '12'])
    // Markup in a server field must appear as literal text and create no element.
    expect(view.el.find('b').exists()).toBe(false)
    expect(view.el.text()).toContain('<b>空闲</b>')
    // Two minutes pass without a second request, so the page does not poll.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reading()).toHaveLength(1)
  })

  it('marks "01" when nothing is stored', async () => {
    view = await mountPage('/pages/rank/index')
    reading()[0].reply({
      code: '1',
      content: [
        { groupname: 'A', jsCode: '01' },
        { groupname: 'A', jsCode: '1' },
      ],
    })
    await view.flush()
    // '01' and '1' are equal as numbers but only '01' is marked: codes compare as text.
    expect(marked()).toEqual(['01'])
  })

  it.each([
    ['a failure reply', { code: '0', msg: '', content: '失败' }],
    ['code 1 without content', { code: 1 }],
    ['a transport failure', null],
  ])('shows nothing after %s, the indicator hidden', async (_case, reply) => {
    view = await mountPage('/pages/rank/index')
    if (reply) reading()[0].reply(reply)
    else reading()[0].fail(new Error('offline'))
    await view.flush()
    expect(view.el.findAll('[data-test="group"]')).toHaveLength(0)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
