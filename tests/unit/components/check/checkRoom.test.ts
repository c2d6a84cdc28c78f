/*
 * Checks the room picker: state names and colours, tabs by room type, the optional status filter
 * and the raised room. One read on mounting supplies the rooms, which the tests answer through the
 * fake transport. The tabs come from the whole list and the tiles from the filtered one, so a tab
 * can be empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckRoom from '@/components/check/checkRoom.vue'
import { texts, usePickerTransport } from './harness'

/**
 * States and amounts come as numbers and as text. State 1 occurs with and without an amount, state
 * 9 is one the picker has no name for, and the last room has no amount field.
 */
const rooms = [
  { id: 1, fjcode: '101', fjstatus: 0, fjtypename: '普通房', rsinfo: '0/2', xfmny: 0 },
  { id: 2, fjcode: '102', fjstatus: '1', fjtypename: '普通房', rsinfo: '2/2', xfmny: 0 },
  { id: 3, fjcode: '201', fjstatus: 1, fjtypename: '豪华房', rsinfo: '1/1', xfmny: 12.5 },
  { id: 4, fjcode: '202', fjstatus: 6, fjtypename: '豪华房', rsinfo: '', xfmny: 0 },
  { id: 5, fjcode: '301', fjstatus: 1, fjtypename: 'VIP房', rsinfo: '3/3', xfmny: '88' },
  { id: 6, fjcode: '302', fjstatus: 9, fjtypename: 'VIP房', rsinfo: '' },
]

describe('checkRoom', () => {
  const store = usePickerTransport()

  async function open(props: Record<string, unknown> = {}, content: unknown = rooms) {
    const wrapper = mount(CheckRoom, { props })
    // Checked before the answer: mounting sends exactly one request, with an empty body.
    expect(store.sent('c_getroom').map((b) => b.content)).toEqual([{}])
    await store.ok('c_getroom', content)
    return wrapper
  }
  const codes = (wrapper: ReturnType<typeof mount>) => texts(wrapper, '[data-test="code"]')
  const tab = (wrapper: ReturnType<typeof mount>, label: string) =>
    wrapper
      .findAll('[data-test="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')

  it('names each state, state 1 by its amount, in the state colour', async () => {
    const wrapper = await open()
    // State 1 reads '未安排' while its amount is 0, as in room 102, and '上钟房' once there is one, such
    // as 12.5 in room 201 or the text '88' in room 301. An unknown state gets an empty name.
    expect(texts(wrapper, '[data-test="state-name"]')).toEqual([
      '空房',
      '未安排',
      '上钟房',
      '休息',
      '上钟房',
      '',
    ])
    const colours = wrapper
      .findAll('[data-test="state"]')
      .map((s) => (s.element as HTMLElement).style.background)
    // Rooms 102 and 201 share a colour although their names differ: the colour follows the state
    // alone, not the amount.
    expect(colours.slice(0, 4)).toEqual(['#ff9d4a', '#25949a', '#25949a', '#06b2bc'])
    // state 9 has no colour of its own
    expect(colours[5]).toBe('')
    // The code 101 and the count 0/2 stand side by side in the tile, so their texts run together.
    expect(texts(wrapper, '.picker__tile-top')[0]).toBe('1010/2')
  })

  it('tabs the types of the whole list, also those the states leave out', async () => {
    // States 0 and 6 leave only rooms 101 and 202. The VIP rooms are in states 1 and 9, so their
    // tab stays but lists nothing.
    const wrapper = await open({ status: [0, 6] })
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', '普通房', '豪华房', 'VIP房'])
    expect(codes(wrapper)).toEqual(['101', '202'])
    await tab(wrapper, 'VIP房')
    expect(codes(wrapper)).toEqual([])
    await tab(wrapper, '豪华房')
    expect(codes(wrapper)).toEqual(['202'])
  })

  it('lists every room, of any state, without a status input', async () => {
    const wrapper = await open()
    expect(codes(wrapper)).toEqual(['101', '102', '201', '202', '301', '302'])
  })

  it('raises changeRoom with the tapped room, whatever its state', async () => {
    const wrapper = await open()
    // The sixth room is in state 9, which has no name or colour, and it can still be chosen.
    await wrapper.findAll('[data-test="room"]')[5].trigger('click')
    expect(wrapper.emitted('changeRoom')).toEqual([[rooms[5]]])
    expect(() => structuredClone(wrapper.emitted('changeRoom')![0][0])).not.toThrow()
  })

  // An empty record counts as a row, so "全部" appears, but without a type name it adds no tab of
  // its own.
  it.each([
    ['a text', { code: '0', content: '失败' }, []],
    ['null', { code: 1, content: null }, []],
    ['rows that are not records and missing fields', { code: 1, content: [null, 'x', {}] }, ['全部']],
  ])('a reply holding %s: tabs %j, no "undefined"', async (_case, reply, tabs) => {
    const wrapper = mount(CheckRoom)
    await store.reply('c_getroom', reply)
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(tabs)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows nothing when the read fails in transport', async () => {
    const wrapper = mount(CheckRoom)
    await store.fail('c_getroom')
    expect(wrapper.findAll('[data-test="tab"], [data-test="room"]')).toHaveLength(0)
  })

  it('shows room texts as text, never markup', async () => {
    const wrapper = await open({}, [
      { fjcode: '<b>1</b>', fjstatus: 0, fjtypename: '<i>t</i>', rsinfo: '<u>r</u>' },
    ])
    // None of the three tags may become an element, whether it came in the code, the type or the
    // count.
    expect(wrapper.find('b, i, u').exists()).toBe(false)
    expect(codes(wrapper)).toEqual(['<b>1</b>'])
  })
})
