import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

import Start from '@/components/work/start.vue'
import End from '@/components/work/end.vue'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { usePickerTransport } from '../check/harness'
import { loaded, openPopup, rowText, signIn, tap, type Popup } from './harness'

const store = usePickerTransport()
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const busy = (wrapper: Popup) => wrapper.find('[data-test="confirm"]').classes('van-button--loading')

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  signIn()
})

describe('the submit of a clock popup', () => {
  it('sends once for a double tap, and takes the text "1" as success', async () => {
    const wrapper = await openPopup(Start)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(store.sent('w_startclock')).toHaveLength(1)
    expect(busy(wrapper)).toBe(true)
    await store.reply('w_startclock', { code: '1', msg: '', content: '' })
    expect(toasts()).toEqual(['操作成功'])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ icon: 'success' })
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(busy(wrapper)).toBe(false)
  })

  it('keeps the popup and its inputs after a code "0" reply, and sends again', async () => {
    setStorage('isHand', true)
    const wrapper = await openPopup(Start)
    await wrapper.find('[data-row="手牌"] input').setValue('A07')
    await tap(wrapper, '[data-test="confirm"]')
    await store.reply('w_startclock', { code: '0', msg: '', content: '房间已占用' })
    // the request layer's toast alone
    expect(toasts()).toEqual(['房间已占用'])
    expect(wrapper.emitted('success')).toBeUndefined()
    expect((wrapper.find('[data-row="手牌"] input').element as HTMLInputElement).value).toBe('A07')
    expect(busy(wrapper)).toBe(false)
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_startclock').map((b) => b.content)).toEqual([
      { js_code: '8001', sp_code: 'A07', xm_code: '001' },
      { js_code: '8001', sp_code: 'A07', xm_code: '001' },
    ])
  })

  it('releases silently after a transport failure', async () => {
    const wrapper = await openPopup(Start)
    await tap(wrapper, '[data-test="confirm"]')
    await store.fail('w_startclock')
    expect(toasts()).toEqual([])
    expect(busy(wrapper)).toBe(false)
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_startclock')).toHaveLength(2)
  })

  it('stays busy after an expired sign-in: no second send', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = await openPopup(Start)
      await tap(wrapper, '[data-test="confirm"]')
      await store.reply('w_startclock', { code: 1000, msg: '', content: '' })
      expect(busy(wrapper)).toBe(true)
      await tap(wrapper, '[data-test="confirm"]')
      expect(store.sent('w_startclock')).toHaveLength(1)
      expect(wrapper.emitted('success')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('start', () => {
  it('shows the record and sends the picked item, with no plate row in a shop without plates', async () => {
    const wrapper = await openPopup(Start)
    expect(['技师', '房间', '类型', '项目'].map((l) => rowText(wrapper, l))).toEqual([
      '8001',
      '102',
      '点钟',
      '足疗',
    ])
    expect(wrapper.find('[data-row="手牌"]').exists()).toBe(false)
    await tap(wrapper, '[data-row="项目"] .work-row__value')
    const picker = await loaded(wrapper, 'checkItem')
    expect(picker.props('startType')).toBe(true)
    picker.vm.$emit('changeItem', { xm_code: '004', xm_name: '精油SPA' })
    await tap(wrapper, '[data-test="confirm"]')
    expect(rowText(wrapper, '项目')).toBe('精油SPA')
    expect(store.sent('w_startclock')[0].content).toEqual({ js_code: '8001', sp_code: '', xm_code: '004' })
  })

  it('takes a plate from the plate picker in a plate shop', async () => {
    setStorage('isHand', true)
    const wrapper = await openPopup(Start)
    expect(wrapper.find('[data-row="手牌"] input').attributes('placeholder')).toBe('请输入/选择手牌')
    await tap(wrapper, '[data-test="open-hand"]')
    const picker = await loaded(wrapper, 'checkHand')
    picker.vm.$emit('changeHand', { sp_code: 'A02' })
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_startclock')[0].content).toEqual({ js_code: '8001', sp_code: 'A02', xm_code: '001' })
  })
})

describe('end', () => {
  const at = new Date(2026, 11, 26, 15, 0, 0).getTime()
  const pad = (n: number) => String(n).padStart(2, '0')
  const local = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }

  it.each([
    ['10 min 20 s ahead', local(at + 620_000), '12-26 15:10', '10′'],
    ['10 min 40 s ahead', local(at + 640_000), '12-26 15:10', '11′'],
    ['80 s past', local(at - 80_000), '12-26 14:58', '-1′'],
    ['100 s past', local(at - 100_000), '12-26 14:58', '-2′'],
    ['90 s past, a half', local(at - 90_000), '12-26 14:58', '-1′'],
    ['empty', '', '', ''],
    ['unreadable', 'soon', '', ''],
  ])('%s', async (_, fwxasj, endText, left) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    try {
      const wrapper = await openPopup(End, { jsCode: '8001', fwxasj })
      expect(rowText(wrapper, '下钟时间')).toBe(endText)
      expect(rowText(wrapper, '剩余时间')).toBe(left)
      // drawn once: no countdown while it stays open
      vi.setSystemTime(at + 5 * 60_000)
      await wrapper.find('[data-test="confirm"]').trigger('mousedown')
      expect(rowText(wrapper, '剩余时间')).toBe(left)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the signed-in code as fw_card; its cancel shows the spinner and still closes', async () => {
    setStorage('userCode', '8009')
    const wrapper = await openPopup(End)
    expect(wrapper.find('[data-test="close"]').exists()).toBe(false)
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_endclock')[0].content).toEqual({ js_code: '8001', fw_card: '8009' })
    expect(wrapper.find('[data-test="cancel"] .van-loading').exists()).toBe(true)
    await tap(wrapper, '[data-test="cancel"]')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
