/*
 * Checks the service-item picker: its category tabs, name search, price per mode, and the switch
 * that limits the list to the technician's own items. Mounting reads the item list from storage or
 * through the fake transport; with the switch on, the start and add modes also read the skill
 * rows, and no items show until those arrive. Settings, user code and cached items are put into
 * storage before mounting, because they decide which requests go out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import CheckItem from '@/components/check/checkItem.vue'
import { flush } from '../../api/fakeTransport'
import { texts, usePickerTransport } from './harness'

/**
 * Prices and minutes come both as text and as numbers. Items 2 and 3 share category '02' under two
 * different names, and '00' is an ordinary category with a row of its own.
 */
const items = [
  {
    id: 1,
    xm_code: '001',
    xm_name: '足疗',
    xm_price: '128',
    js_zcfz: '60',
    js_jzprice: '100',
    js_zcfz_1: '45',
    lbbh: '01',
    lbmc: '足疗类',
  },
  {
    id: 2,
    xm_code: '002',
    xm_name: '全身按摩',
    xm_price: 198,
    js_zcfz: 90,
    js_jzprice: 150,
    js_zcfz_1: 60,
    lbbh: '02',
    lbmc: '按摩类',
  },
  {
    id: 3,
    xm_code: '003',
    xm_name: '足部按摩',
    xm_price: '98',
    js_zcfz: '45',
    js_jzprice: '98',
    js_zcfz_1: '45',
    lbbh: '02',
    lbmc: '推拿类',
  },
  {
    id: 4,
    xm_code: '004',
    xm_name: '精油SPA',
    xm_price: '268',
    js_zcfz: '90',
    js_jzprice: '200',
    js_zcfz_1: '60',
    lbbh: '00',
    lbmc: '特色',
  },
]
/**
 * Technician 8001 appears once as a number and once as text, and both rows have to count. The row
 * of 8002 must not bring item 002 into the list of 8001.
 */
const skills = [
  { ep_id: 8001, xm_code: '001' },
  { ep_id: '8001', xm_code: '004' },
  { ep_id: '8002', xm_code: '002' },
]

describe('checkItem', () => {
  const store = usePickerTransport()

  // Answers the item list only. The skills read goes out in some modes alone, so the tests that
  // expect it answer it themselves.
  async function open(props: Record<string, unknown> = {}) {
    const wrapper = mount(CheckItem, { props })
    await store.ok('b_dpxm', items)
    return wrapper
  }

  const names = (wrapper: ReturnType<typeof mount>) => texts(wrapper, '[data-test="item"] .check-item__name')
  const tab = (wrapper: ReturnType<typeof mount>, label: string) =>
    wrapper
      .findAll('[data-test="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')

  it('tabs "全部" then each category by its first row; a real category "00" shows only itself', async () => {
    const wrapper = await open()
    // Category '02' gets one tab, named after its first row, so the name on item 3 never becomes a
    // tab.
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', '足疗类', '按摩类', '特色'])
    expect(names(wrapper)).toEqual(['足疗', '全身按摩', '足部按摩', '精油SPA'])
    await tab(wrapper, '特色')
    // Code '00' must not be taken for "全部": its tab lists one item, not four.
    expect(names(wrapper)).toEqual(['精油SPA'])
    await tab(wrapper, '按摩类')
    expect(names(wrapper)).toEqual(['全身按摩', '足部按摩'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('按摩类')
  })

  it('a name part found in two categories shows both under "全部" and one under each; a tab keeps the search', async () => {
    const wrapper = await open()
    await wrapper.find('input').setValue('足')
    // The search matches a part of the name: the first character of item 1 and of item 3. Search
    // and tab then apply together, so each category tab below keeps only its own match.
    expect(names(wrapper)).toEqual(['足疗', '足部按摩'])
    await tab(wrapper, '按摩类')
    expect(names(wrapper)).toEqual(['足部按摩'])
    await tab(wrapper, '足疗类')
    expect(names(wrapper)).toEqual(['足疗'])
    await tab(wrapper, '特色')
    expect(names(wrapper)).toEqual([])
    // The empty list comes from search and tab together; changing tabs has not cleared the input.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('足')
  })

  // The default and start modes pair xm_price with js_zcfz, 128 for 60 minutes on the first item.
  // The add mode pairs js_jzprice with js_zcfz_1, 100 for 45 minutes.
  it.each([
    [{}, '128/60分钟'],
    [{ startType: true }, '128/60分钟'],
    [{ addType: true }, '100/45分钟'],
  ])('mode %j prices the first tile %j', async (props, price) => {
    const wrapper = await open(props)
    expect(texts(wrapper, '.check-item__price')[0]).toBe(price)
  })

  it('raises changeItem with the tapped row on every tap', async () => {
    const wrapper = await open()
    await wrapper.findAll('[data-test="item"]')[1].trigger('click')
    // A second tap on the same tile raises the event again; it does not undo the first.
    await wrapper.findAll('[data-test="item"]')[1].trigger('click')
    expect(wrapper.emitted('changeItem')).toEqual([[items[1]], [items[1]]])
    // the record itself, not a reactive wrapper: a host may copy it
    expect(() => structuredClone(wrapper.emitted('changeItem')![0][0])).not.toThrow()
  })

  // the own-items switch: which modes read the skills, and what they list
  it.each([
    ['Y', {}, false, ['足疗', '全身按摩', '足部按摩', '精油SPA']],
    ['Y', { startType: true }, true, ['足疗', '精油SPA']],
    ['Y', { addType: true }, true, ['足疗', '精油SPA']],
    ['N', {}, false, ['足疗', '全身按摩', '足部按摩', '精油SPA']],
    ['N', { startType: true }, false, ['足疗', '全身按摩', '足部按摩', '精油SPA']],
    ['N', { addType: true }, false, ['足疗', '全身按摩', '足部按摩', '精油SPA']],
    [null, {}, false, ['足疗', '全身按摩', '足部按摩', '精油SPA']],
    [null, { startType: true }, false, ['足疗', '全身按摩', '足部按摩', '精油SPA']],
    [null, { addType: true }, false, ['足疗', '全身按摩', '足部按摩', '精油SPA']],
  ])('useempitem %j in mode %j: skills read %s, lists %j', async (flag, props, reads, listed) => {
    // With null nothing is stored, which covers a device without any config; it has to behave like
    // 'N'.
    if (flag) setStorage('config', { useempitem: flag })
    setStorage('userCode', '8001')
    const wrapper = await open(props)
    // Checked before any answer is given, so it shows whether the mode asks for the skills at all.
    expect(store.sent('b_jsitem')).toHaveLength(reads ? 1 : 0)
    if (reads) {
      // nothing shows until the skills arrive
      expect(names(wrapper)).toEqual([])
      await store.ok('b_jsitem', skills)
    }
    // With the switch on, 8001 keeps items 001 and 004, the two codes in its skill rows.
    expect(names(wrapper)).toEqual(listed)
  })

  // Without usable skill rows the list stays empty; it must not fall back to the full list. The
  // second case answers properly, but only with rows of another technician.
  it.each([
    ['the skills read fails', (s: typeof store) => s.fail('b_jsitem')],
    [
      'the technician has no skill rows',
      (s: typeof store) => s.ok('b_jsitem', [{ ep_id: '8009', xm_code: '001' }]),
    ],
    ['the skills reply is a text', (s: typeof store) => s.reply('b_jsitem', { code: '0', content: '失败' })],
  ])('the own items stay empty when %s', async (_case, answer) => {
    setStorage('config', { useempitem: 'Y' })
    setStorage('userCode', '8001')
    const wrapper = await open({ startType: true })
    await answer(store)
    expect(names(wrapper)).toEqual([])
  })

  it('serves the cached list without a request', async () => {
    // Two of the four items are stored, so the two names below can only come from the cache.
    setStorage('dpxm', items.slice(0, 2))
    const wrapper = mount(CheckItem)
    await flush()
    expect(store.sent('b_dpxm')).toHaveLength(0)
    expect(names(wrapper)).toEqual(['足疗', '全身按摩'])
  })

  // A text or null gives no tabs at all, while a list, even an empty one, gives "全部". In the last
  // case only the object survives: it makes one tile with an empty name, and no category tab
  // because it has no category.
  it.each([
    ['a text', { code: '0', content: '查询失败' }, [], []],
    ['null', { code: 1, content: null }, [], []],
    ['an empty list', { code: 1, content: [] }, ['全部'], []],
    [
      'rows that are not records, and missing fields',
      { code: 1, content: [null, 'x', 7, { xm_code: '9' }] },
      ['全部'],
      [''],
    ],
  ])('a reply holding %s shows tabs %j and tiles %j', async (_case, reply, tabs, tiles) => {
    const wrapper = mount(CheckItem)
    await store.reply('b_dpxm', reply)
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(tabs)
    expect(names(wrapper)).toEqual(tiles)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows nothing when the item read fails in transport', async () => {
    const wrapper = mount(CheckItem)
    await store.fail('b_dpxm')
    expect(wrapper.findAll('[data-test="tab"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="item"]')).toHaveLength(0)
  })

  it('shows names and categories as text, never markup', async () => {
    const wrapper = mount(CheckItem)
    await store.ok('b_dpxm', [{ xm_code: '1', xm_name: '<b>x</b>', lbbh: '1', lbmc: '<i>y</i>' }])
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('i').exists()).toBe(false)
    // The tags come back as literal characters, so the name was written as text and not parsed
    // into elements.
    expect(names(wrapper)).toEqual(['<b>x</b>'])
  })
})
