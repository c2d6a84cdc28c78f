/*
 * Checks the hand-plate picker against a fake transport that holds each request until the test
 * answers it. Mounting starts a read of the plate types and one of the plates; the tests answer
 * both, then tap tabs, plates and buttons and compare the rendered text and the raised events.
 * Plates may also come from storage, which therefore has to be filled before mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import CheckHand from '@/components/check/checkHand.vue'
import { flush } from '../../api/fakeTransport'
import { texts, usePickerTransport } from './harness'
import { vi } from 'vitest'

const types = [
  { sp_typecode: '01', sp_typename: '男宾' },
  { sp_typecode: '02', sp_typename: '女宾' },
]
/**
 * The rows vary on purpose: the status comes as a number or as text, B01 has a time that cannot be
 * read, and B02 and B03 lack the room and time fields altogether.
 */
const plates = [
  {
    sp_code: 'A01',
    sp_typecode: '01',
    sp_typename: '男宾',
    status: 0,
    statusname: '空闲',
    fj_code: '',
    kd_date: '',
  },
  {
    sp_code: 'A02',
    sp_typecode: '01',
    sp_typename: '男宾',
    status: 1,
    statusname: '使用中',
    fj_code: '102',
    kd_date: '2024-05-01 14:20:00',
  },
  {
    sp_code: 'B01',
    sp_typecode: '02',
    sp_typename: '女宾',
    status: '1',
    statusname: '使用中',
    fj_code: '',
    kd_date: 'soon',
  },
  { sp_code: 'B02', sp_typecode: '02', sp_typename: '女宾', status: 0, statusname: '空闲' },
  { sp_code: 'B03', sp_typecode: '02', sp_typename: '女宾', status: 3, statusname: '停用' },
]

describe('checkHand', () => {
  const store = usePickerTransport()

  // Answers the types first and then the plates, so the tests start from a fully loaded list.
  async function open(props: Record<string, unknown> = {}) {
    const wrapper = mount(CheckHand, { props })
    await store.ok('b_sptype', types)
    await store.ok('c_getsp', plates)
    return wrapper
  }
  const codes = (wrapper: ReturnType<typeof mount>) => texts(wrapper, '[data-test="code"]')
  // Matches the whole code, not a part of it, so the tapped plate is certain.
  const plate = (wrapper: ReturnType<typeof mount>, code: string) =>
    wrapper.findAll('[data-test="plate"]').find((p) => p.find('[data-test="code"]').text() === code)!
  const tab = (wrapper: ReturnType<typeof mount>, label: string) =>
    wrapper
      .findAll('[data-test="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')

  // Mode 1 lists the plates in state 1, whether it is the number 1 or the text '1' as on B01. Mode
  // 2 adds state 0. B03 in state 3 appears in neither, and the mode itself may be a number or
  // text.
  it.each([
    [1, ['A02', 'B01']],
    ['1', ['A02', 'B01']],
    [2, ['A01', 'A02', 'B01', 'B02']],
    ['2', ['A01', 'A02', 'B01', 'B02']],
  ])('mode %j lists %j', async (checkType, listed) => {
    const wrapper = await open({ checkType })
    expect(codes(wrapper)).toEqual(listed)
  })

  it('tabs "全部" then the types; a type tab lists its plates', async () => {
    const wrapper = await open({ checkType: 2 })
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', '男宾', '女宾'])
    await tab(wrapper, '女宾')
    // The tab narrows what the mode already lists, so B03 stays out although it has this type.
    expect(codes(wrapper)).toEqual(['B01', 'B02'])
  })

  it('shows the room and the opening time when set; an unreadable time shows none', async () => {
    const wrapper = await open()
    const a02 = plate(wrapper, 'A02')
    expect(a02.find('[data-test="room"]').text()).toBe('102')
    // The year and the seconds are dropped from '2024-05-01 14:20:00'.
    expect(a02.find('[data-test="opened"]').text()).toBe('05-01 14:20')
    const b01 = plate(wrapper, 'B01')
    expect(b01.find('[data-test="room"]').exists()).toBe(false)
    expect(b01.find('[data-test="opened"]').exists()).toBe(false)
    expect(b01.find('[data-test="state"]').text()).toBe('使用中')
    expect(wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  it('single mode raises changeHand with the tapped plate and has no buttons', async () => {
    const wrapper = await open()
    await plate(wrapper, 'B01').trigger('click')
    expect(wrapper.emitted('changeHand')).toEqual([[plates[2]]])
    // structuredClone throws on a proxy, so this fails if the picker raises Vue's reactive wrapper
    // instead of the plain row.
    expect(() => structuredClone(wrapper.emitted('changeHand')![0][0])).not.toThrow()
    expect(wrapper.find('[data-test="confirm"]').exists()).toBe(false)
  })

  it('multiple mode ticks and unticks, and confirms the codes in ticking order', async () => {
    const wrapper = await open({ checkType: 2 })
    // The second tap on A01 takes its tick away, which leaves B02 and A02 in the order they were
    // ticked, not in list order.
    for (const code of ['B02', 'A01', 'A02', 'A01']) await plate(wrapper, code).trigger('click')
    expect(wrapper.findAll('[data-checked="true"]')).toHaveLength(2)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[['B02', 'A02']]])
    expect(wrapper.emitted('changeHand')).toBeUndefined()
    await wrapper.find('[data-test="cancel"]').trigger('click')
    // One event with no arguments.
    expect(wrapper.emitted('cancel')).toEqual([[]])
  })

  it('"确认" with nothing ticked shows "请选择手牌" and raises nothing', async () => {
    const toast = vi.spyOn(ui, 'showToast')
    const wrapper = await open({ checkType: 2 })
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请选择手牌', icon: 'none' })
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('serves the plates from the cache while it holds rows', async () => {
    // Has to be stored before mounting, since the picker looks for its plates as it starts. The
    // type read stays unanswered here, and the plates show all the same.
    setStorage('getsp', plates)
    const wrapper = mount(CheckHand)
    await flush()
    expect(store.sent('c_getsp')).toHaveLength(0)
    expect(codes(wrapper)).toEqual(['A02', 'B01'])
  })

  // The last case includes a record in state 1, which passes the default mode's filter although it
  // has no code, type or room to show.
  it.each([
    ['a text', { code: '0', content: '失败' }],
    ['null', { code: 1, content: null }],
    ['rows that are not records and missing fields', { code: 1, content: [null, 'x', { status: 1 }] }],
  ])('replies holding %s: no crash, no "undefined"', async (_case, reply) => {
    const wrapper = mount(CheckHand)
    await store.reply('b_sptype', reply)
    await store.reply('c_getsp', reply)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows nothing when both reads fail in transport', async () => {
    const wrapper = mount(CheckHand)
    await store.fail('b_sptype')
    await store.fail('c_getsp')
    expect(wrapper.findAll('[data-test="tab"], [data-test="plate"]')).toHaveLength(0)
  })
})
