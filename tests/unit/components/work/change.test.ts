import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

import Add from '@/components/work/add.vue'
import Back from '@/components/work/back.vue'
import End from '@/components/work/end.vue'
import Start from '@/components/work/start.vue'
import Changeroom from '@/components/work/changeroom.vue'
import Changetech from '@/components/work/changetech.vue'
import Changexm from '@/components/work/changexm.vue'
import { nextTick } from 'vue'
import { showToast } from '@/platform/ui'
import { flush } from '../../api/fakeTransport'
import { texts, usePickerTransport } from '../check/harness'
import { loaded, openPopup, record, rowText, signIn, tap, type Popup } from './harness'

const store = usePickerTransport()
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const technicians = [{ ep_id: '8005' }, { ep_id: 8006 }]

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  signIn()
})

describe('changexm', () => {
  it.each([
    ['price and minutes', { xm_price: '128', js_zcfz: '60' }, '128/60分钟'],
    ['a price of the number 0', { xm_price: 0, js_zcfz: '60' }, '/60分钟'],
    ['minutes "0"', { xm_price: '128', js_zcfz: '0' }, '128'],
    ['neither', { xm_price: undefined, js_zcfz: '' }, ''],
  ])('shows the old item with %s', async (_, fields, price) => {
    const wrapper = await openPopup(Changexm, { ...record, ...fields })
    expect(wrapper.find('[data-test="old-item"]').text()).toBe('足疗')
    expect(
      wrapper.find('[data-test="old-price"]').exists() ? wrapper.find('[data-test="old-price"]').text() : '',
    ).toBe(price)
  })

  it('refuses without a new item, then sends the picked one', async () => {
    const wrapper = await openPopup(Changexm)
    wrapper.vm.checkItem?.()
    const picker = await loaded(wrapper, 'checkItem')
    expect(picker.props('startType')).toBe(true)
    await tap(wrapper, '[data-test="confirm"]')
    expect(toasts()).toEqual(['请选择新项目'])
    expect(store.sent('w_changeitem')).toHaveLength(0)
    picker.vm.$emit('changeItem', { xm_code: '002', xm_name: '全身按摩', xm_price: 198, js_zcfz: 90 })
    await tap(wrapper, '[data-test="confirm"]')
    expect(wrapper.find('[data-test="new-item"]').text()).toBe('全身按摩')
    expect(wrapper.find('[data-test="new-price"]').text()).toBe('198/90分钟')
    expect(store.sent('w_changeitem')[0].content).toEqual({ js_code: '8001', xm_code: '002', xs_code: '' })
  })
})

describe('changetech', () => {
  async function open(given: Record<string, unknown> = record) {
    const wrapper = await openPopup(Changetech, given)
    await store.ok('b_jsinfo', technicians)
    return wrapper
  }
  const type = async (wrapper: Popup, name: string) => {
    await wrapper
      .findAll('[data-row="上钟类型"] [data-test="choice"]')
      .find((b) => b.text() === name)!
      .trigger('click')
  }
  const lines = (wrapper: Popup) => texts(wrapper, '.status-lines__line')

  it('sends a rotation line by default, asking for a woman, with no code needed', async () => {
    const wrapper = await open()
    expect(wrapper.find('[data-test="heading"]').text()).toBe('原技师：8001 / 女')
    expect(texts(wrapper, '[data-row="上钟类型"] [data-test="choice"]')).toEqual([
      '轮钟',
      '点钟',
      'CALL',
      '优轮',
      '加钟',
      '非轮',
      '非点',
      '非加',
    ])
    // a code typed under another type is not needed once back on the rotation
    await type(wrapper, '点钟')
    await wrapper.find('[data-row="技师"] input').setValue('9999')
    await type(wrapper, '轮钟')
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_changeserver')[0].content).toEqual({
      js_code: '8001',
      xs_code: '',
      gw_type: 0,
      data: [{ xh: 1, ms: 0, ws: 1, ns: 0, lx: '轮钟', js: '', xsy: '', xm: '001' }],
    })
  })

  it.each([['', '9999', '8006']])(
    'refuses an unknown or empty code; a numeric ep_id matches its text',
    async () => {
      const wrapper = await open()
      await type(wrapper, '点钟')
      for (const code of ['', '9999']) {
        await wrapper.find('[data-row="技师"] input').setValue(code)
        await tap(wrapper, '[data-test="confirm"]')
      }
      expect(toasts()).toEqual(['请输入正确的技师号', '请输入正确的技师号'])
      expect(store.sent('w_changeserver')).toHaveLength(0)
      await wrapper.find('[data-row="技师"] input').setValue('8006')
      await tap(wrapper, '[data-test="confirm"]')
      expect(store.sent('w_changeserver')[0].content).toMatchObject({
        data: [{ xh: 1, ms: 0, ws: 0, ns: 0, lx: '点钟', js: '8006', xsy: '', xm: '001' }],
      })
    },
  )

  it('refuses every code until the technician list has come', async () => {
    const wrapper = await openPopup(Changetech)
    await type(wrapper, '点钟')
    await wrapper.find('[data-row="技师"] input').setValue('8005')
    await tap(wrapper, '[data-test="confirm"]')
    expect(toasts()).toEqual(['请输入正确的技师号'])
    expect(store.sent('w_changeserver')).toHaveLength(0)
  })

  it.each([
    ['{code: 2, msg}', { code: 2, msg: '技师忙' }, ['技师忙']],
    ['{code: 2}', { code: 2 }, ['操作失败']],
    // the request layer's toast, then this popup's own with the same reason
    [
      'code "0" with a text content',
      { code: '0', msg: '', content: '该技师已下班' },
      ['该技师已下班', '该技师已下班'],
    ],
  ])('a refused change %s shows its reason and stays open for another try', async (_, reply, shown) => {
    const wrapper = await open()
    await tap(wrapper, '[data-test="confirm"]')
    await store.reply('w_changeserver', reply)
    expect(toasts()).toEqual(shown)
    expect(wrapper.emitted('success')).toBeUndefined()
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_changeserver')).toHaveLength(2)
  })

  it('shows the status lines of the newest read only while the field holds its code', async () => {
    const wrapper = await open()
    await type(wrapper, '点钟')
    const field = wrapper.find('[data-row="技师"] input')
    await field.setValue('8005')
    // Enter, then leaving the field: two reads of one code
    await field.trigger('keyup', { key: 'Enter' })
    await field.trigger('blur')
    expect(store.sent('c_getjsstatus').map((b) => b.content)).toEqual([
      { js_code: '8005' },
      { js_code: '8005' },
    ])
    // the newer reply first, the older one after: the older is dropped
    await store.ok('c_getjsstatus', [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '808' }], 1)
    await store.ok('c_getjsstatus', [{ jsstatus: 3, jsstatusname: '预约', yy_yysj: '19:00' }])
    expect(lines(wrapper)).toEqual(['上钟 / 808房 /需等  分钟'])
    // another code typed: its lines are not the old code's
    await field.setValue('8006')
    expect(lines(wrapper)).toEqual([])
    await field.trigger('blur')
    await field.setValue('800')
    await store.ok('c_getjsstatus', [{ jsstatus: 1, syfz: 5 }])
    expect(lines(wrapper)).toEqual([])
  })

  it('the clear icon empties code and lines and brings back the arrow; a pick reads its lines', async () => {
    const wrapper = await open()
    await type(wrapper, '点钟')
    expect(wrapper.find('[data-test="open-tech"]').exists()).toBe(true)
    await tap(wrapper, '[data-test="open-tech"]')
    ;(await loaded(wrapper, 'checkTech')).vm.$emit('changeTech', { ep_id: 8005 })
    await store.ok('c_getjsstatus', [{ jsstatus: 1, syfz: 25 }])
    expect(lines(wrapper)).toEqual(['需等 25 分钟'])
    expect(wrapper.find('[data-test="open-tech"]').exists()).toBe(false)
    await tap(wrapper, '[data-test="clear"]')
    expect((wrapper.find('[data-row="技师"] input').element as HTMLInputElement).value).toBe('')
    expect(lines(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="open-tech"]').exists()).toBe(true)
  })
})

describe('back and changeroom', () => {
  // inner popups go to the body
  const shownChoices = () =>
    [...document.body.querySelectorAll<HTMLElement>('.work-popup .work-choice')].filter(
      (el) => el.closest<HTMLElement>('.work-popup')!.style.display !== 'none',
    )
  const choices = () => shownChoices().map((el) => el.textContent!.trim())
  async function choose(text: string) {
    shownChoices()
      .find((el) => el.textContent!.trim() === text)!
      .click()
    await flush()
    await nextTick()
  }

  it('back sends the defaults, then the unticked switch and a chosen reason', async () => {
    const wrapper = await openPopup(Back, { ...record, spcode: '' })
    await store.ok('b_tdyy', [{ reason: '客人要求' }, { reason: '<b>项目选错</b>' }])
    expect(wrapper.find('[data-row="手牌"]').exists()).toBe(false)
    expect(rowText(wrapper, '牌号处理')).toBe('牌归原位')
    expect(rowText(wrapper, '退钟原因')).toBe('请选择')
    await tap(wrapper, '[data-test="confirm"]')
    await store.ok('w_backclock', '')
    expect(wrapper.emitted('success')).toHaveLength(1)
    await tap(wrapper, '[data-test="restore"] input')
    await tap(wrapper, '[data-row="牌号处理"] .work-row__value')
    expect(choices()).toEqual(['牌归原位', '牌不归位', '计钟归牌'])
    await choose('计钟归牌')
    expect(rowText(wrapper, '牌号处理')).toBe('计钟归牌')
    await tap(wrapper, '[data-row="退钟原因"] .work-row__value')
    // a reason shows as text
    expect(choices()).toEqual(['客人要求', '<b>项目选错</b>'])
    await choose('<b>项目选错</b>')
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_backclock').map((b) => b.content)).toEqual([
      { js_code: '8001', gw_type: 0, reason: '', ddflag: 1 },
      { js_code: '8001', gw_type: 2, reason: '<b>项目选错</b>', ddflag: 0 },
    ])
  })

  it('back shows the plate row for a plate and no reasons for a text content', async () => {
    const wrapper = await openPopup(Back, { ...record, spcode: 'A02' })
    await store.reply('b_tdyy', { code: 1, msg: '', content: '无数据' })
    expect(rowText(wrapper, '手牌')).toBe('A02')
    await tap(wrapper, '[data-row="退钟原因"] .work-row__value')
    expect(document.body.querySelector('.work-popup .work-choices')).not.toBeNull()
    expect(choices()).toEqual([])
  })

  it('changeroom refuses without a room, then sends the picked one', async () => {
    const wrapper = await openPopup(Changeroom)
    expect(rowText(wrapper, '原房间')).toBe('102')
    await tap(wrapper, '[data-test="confirm"]')
    expect(toasts()).toEqual(['请选择新房间'])
    expect(store.sent('w_changeclock')).toHaveLength(0)
    await tap(wrapper, '[data-row="新房间"] .work-row__value')
    ;(await loaded(wrapper, 'checkRoom')).vm.$emit('changeRoom', { fjcode: '305' })
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_changeclock')[0].content).toEqual({ js_code: '8001', fj_code: '305' })
  })
})

describe('a record with fields missing or of odd kinds', () => {
  const odd = {
    jsCode: null,
    fjcode: {},
    fwname: undefined,
    fwtype: 3,
    fwxasj: 'soon',
    xm_price: 'x',
    jsSex: [],
  }
  it.each([
    ['start', Start],
    ['end', End],
    ['add', Add],
    ['changexm', Changexm],
    ['changetech', Changetech],
    ['changeroom', Changeroom],
    ['back', Back],
  ])('%s shows blanks, never "undefined", "NaN" or "null"', async (_, popup) => {
    const wrapper = await openPopup(popup, odd)
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null|\[object/)
  })
})
