/*
 * Mounts the item picker and the room picker and checks which rows and tabs they show, in what
 * order, and what they emit on a tap. A case fills storage where it matters, mounts the component,
 * then answers its pending reads by endpoint name: b_dpxm for items, b_jsitem for skills, b_dproom
 * for rooms. Storage has to be filled before the mount, and a reply can only be given once the
 * component has asked. The item cases share one fixed list and one skill table, while the room
 * cases build their own rows.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import CheckItem from '@/pages/index/components/checkItem.vue'
import HomeCheckRoom from '@/pages/index/components/homeCheckRoom.vue'
import { texts, usePickerTransport } from '../../components/check/harness'

/**
 * The rows differ on purpose. Prices and minutes come as text and as numbers, tx_flag comes in
 * four spellings, and the last row has "-1" as a genuine category number. Changing a flag or a
 * category here shifts the expected codes in the cases below.
 */
const items = [
  {
    id: 1,
    xm_code: '001',
    xm_name: '足疗',
    xm_price: '128',
    js_zcfz: '60',
    lbbh: '01',
    lbmc: '足疗类',
    tx_flag: 'True',
  },
  {
    id: 2,
    xm_code: '002',
    xm_name: '全身按摩',
    xm_price: 198,
    js_zcfz: 90,
    lbbh: '02',
    lbmc: '按摩类',
    tx_flag: 'true',
  },
  {
    id: 3,
    xm_code: '003',
    xm_name: '足部按摩',
    xm_price: '98',
    js_zcfz: '45',
    lbbh: '02',
    lbmc: '按摩类',
    tx_flag: 'TRUE',
  },
  {
    id: 4,
    xm_code: '004',
    xm_name: '精油SPA',
    xm_price: '268',
    js_zcfz: '90',
    lbbh: '-1',
    lbmc: '特色',
    tx_flag: 'False',
  },
]
/**
 * For user 8001 the ids 8001 and "8001" must both match, which gives 001 and 003. Item 002 belongs
 * to 8002 and must stay out.
 */
const skills = [
  { ep_id: 8001, xm_code: '001' },
  { ep_id: '8001', xm_code: '003' },
  { ep_id: '8002', xm_code: '002' },
]

/**
 * Two tabs can carry the same label, so nth picks among the equal ones. The returned promise must
 * be awaited, or the rows are read before the re-render.
 */
const tab = (wrapper: VueWrapper, label: string, nth = 0) =>
  wrapper
    .findAll('[data-test="tab"]')
    .filter((t) => t.text() === label)
    [nth].trigger('click')

describe('the home item picker', () => {
  const store = usePickerTransport()
  // Turns rows back into codes by the name each row starts with. This works because no name in the
  // list is the beginning of another, and a row with an unknown name would throw here.
  const codes = (wrapper: VueWrapper) =>
    wrapper
      .findAll('[data-test="item"]')
      .map((el) => items.find((i) => el.text().startsWith(i.xm_name))!.xm_code)

  async function open(props: Record<string, unknown>, config: Record<string, string> = {}) {
    setStorage('userCode', '8001')
    setStorage('config', config)
    const wrapper = mount(CheckItem, { props })
    await store.ok('b_dpxm', items)
    // The skills are answered only if they were asked for, because not every mode reads them.
    if (store.sent('b_jsitem').length) await store.ok('b_jsitem', skills)
    return wrapper
  }

  const ALL = ['001', '002', '003', '004']
  const self = { checkItemType: 2, dispatchType: 1 }
  const others = { checkItemType: 2, dispatchType: 2 }
  // Each switch counts only in its own mode. Dispatching oneself, useempitem keeps the user's
  // skills (001, 003), while jspzjtx or jzpzjtx keeps the flagged items (001, 002); both kinds
  // together intersect to 001. Dispatching others, only jsptrtx filters. A flag passes as "True"
  // or "true" but not as "TRUE", which is why 003 drops out, and a switch is on only as a capital
  // "Y".
  it.each([
    ['self', self, {}, ALL],
    ['self', self, { useempitem: 'Y' }, ['001', '003']],
    ['self', self, { jspzjtx: 'Y' }, ['001', '002']],
    ['self', self, { jzpzjtx: 'Y' }, ['001', '002']],
    ['self', self, { jsptrtx: 'Y' }, ALL],
    ['self', self, { useempitem: 'Y', jspzjtx: 'Y' }, ['001']],
    ['self', self, { useempitem: 'y', jspzjtx: 'N' }, ALL],
    ['others', others, {}, ALL],
    ['others', others, { useempitem: 'Y' }, ALL],
    ['others', others, { jspzjtx: 'Y' }, ALL],
    ['others', others, { jzpzjtx: 'Y' }, ALL],
    ['others', others, { jsptrtx: 'Y' }, ['001', '002']],
    [
      'no dispatch',
      { checkItemType: 1, dispatchType: 1 },
      { useempitem: 'Y', jspzjtx: 'Y', jsptrtx: 'Y' },
      ALL,
    ],
    ['no dispatch', { checkItemType: 1, dispatchType: 2 }, { jsptrtx: 'Y' }, ALL],
  ])('dispatching %s with %o shows %o', async (_, props, config, shown) => {
    const wrapper = await open(props, config)
    expect(codes(wrapper)).toEqual(shown)
  })

  it.each([
    ['self, whatever the switch', self, 1],
    ['others', others, 0],
    ['outside a dispatch', { checkItemType: 1, dispatchType: 1 }, 0],
  ])('reads the skills only when dispatching oneself: %s', async (_, props, reads) => {
    // The config is empty here, so the single read for oneself happens even though no switch needs
    // the skills.
    await open(props)
    expect(store.sent('b_jsitem')).toHaveLength(reads)
  })

  // With the switch on, unknown skills must mean no items. Falling back to the full list would
  // offer items the user may not have.
  it('leaves the own-items list empty until the skills arrive, and when they fail', async () => {
    setStorage('userCode', '8001')
    setStorage('config', { useempitem: 'Y' })
    const wrapper = mount(CheckItem, { props: self })
    await store.ok('b_dpxm', items)
    expect(codes(wrapper)).toEqual([])
    await store.fail('b_jsitem')
    expect(codes(wrapper)).toEqual([])
  })

  it('searches case-sensitively across categories, and a tab narrows the same search', async () => {
    const wrapper = await open({})
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', '足疗类', '按摩类', '特色'])
    await wrapper.find('input').setValue('按')
    expect(codes(wrapper)).toEqual(['002', '003'])
    await wrapper.find('input').setValue('足')
    expect(codes(wrapper)).toEqual(['001', '003'])
    await tab(wrapper, '按摩类')
    expect(codes(wrapper)).toEqual(['003'])
    await wrapper.find('input').setValue('spa')
    // Going back to the first tab shows that the empty result comes from the lower-case text and
    // not from the category still selected.
    await tab(wrapper, '全部')
    expect(codes(wrapper)).toEqual([])
    await wrapper.find('input').setValue('SPA')
    expect(codes(wrapper)).toEqual(['004'])
  })

  // "-1" must not double as the mark for "all categories": its tab shows 004 alone, and the first
  // tab still lists the other rows.
  it('shows a real category "-1" alone, and each row with its price and minutes', async () => {
    const wrapper = await open({})
    await tab(wrapper, '特色')
    expect(codes(wrapper)).toEqual(['004'])
    await tab(wrapper, '全部')
    expect(texts(wrapper, '[data-test="item"]')[1]).toBe('全身按摩198/90分钟')
  })

  it('hands the tapped row over as received', async () => {
    const wrapper = await open(others)
    await wrapper.findAll('[data-test="item"]')[1].trigger('click')
    // The emitted row keeps its numeric price 198 and minutes 90, so nothing is turned into text
    // on the way out.
    expect(wrapper.emitted('changeItem')).toEqual([[items[1]]])
  })

  // An empty list is a valid answer and still brings the "全部" tab. Without a list, whether content
  // is absent, is a text or the request failed, there are no tabs at all.
  it.each([
    ['an empty list', (s: typeof store) => s.ok('b_dpxm', []), ['全部']],
    ['no content', (s: typeof store) => s.reply('b_dpxm', { code: 1, msg: '' }), []],
    ['a failure text', (s: typeof store) => s.reply('b_dpxm', { code: '0', msg: '', content: '失败' }), []],
    ['a transport failure', (s: typeof store) => s.fail('b_dpxm'), []],
  ])('after %s shows the tabs %o and no rows', async (_, answer, tabs) => {
    const wrapper = mount(CheckItem, { props: others })
    await answer(store)
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(tabs)
    expect(wrapper.findAll('[data-test="item"]')).toHaveLength(0)
  })

  it('takes a cached list served without a code', async () => {
    setStorage('dpxm', items)
    const wrapper = mount(CheckItem, { props: others })
    // One timer turn lets the promises already queued settle, so the cached list is rendered
    // before the rows are read.
    await new Promise((ok) => setTimeout(ok))
    expect(codes(wrapper)).toEqual(ALL)
    expect(store.sent('b_dpxm')).toHaveLength(0)
  })

  it('shows bad rows without a crash or "undefined"', async () => {
    const wrapper = mount(CheckItem, { props: self })
    await store.ok('b_dpxm', ['text', null, 7, {}, { xm_name: null, lbbh: null, lbmc: {} }, { lbbh: '09' }])
    await store.ok('b_jsitem', 'none')
    // The text, the null and the number are dropped, and the three records stay as rows, even the
    // empty one. Between them they add just one tab, with a blank label.
    expect(wrapper.findAll('[data-test="item"]')).toHaveLength(3)
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', ''])
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object/)
  })
})

describe('the home room picker', () => {
  const store = usePickerTransport()
  // Only the number 0 gets the free-room name; a state given as text gets the other one. Fields in
  // more come last and override the rest.
  const room = (fj_code: unknown, fjstatus: unknown, fj_typename = '普通房', more = {}) => ({
    fj_code,
    fjstatus,
    fjstatusname: fjstatus === 0 ? '空房' : '上钟房',
    fj_typename,
    cwstr: '2床',
    ...more,
  })
  const order = (wrapper: VueWrapper) => texts(wrapper, '[data-test="code"]')

  async function open(rows: unknown) {
    const wrapper = mount(HomeCheckRoom)
    await store.ok('b_dproom', rows)
    return wrapper
  }

  // Codes compare by number where they can, so 2 comes before 10, which plain text order would
  // reverse. By code the rooms run 2, 3, 10, A1; grouping by state then puts 3 and A1 (0) before 2
  // and 10 (1). The states 1 and "1" fall in the same group.
  it('orders by code, then by state as a number: 10 (1), 2 (1), A1 (0), 3 (0) give 3, A1, 2, 10', async () => {
    const wrapper = await open([room('10', 1), room('2', '1'), room('A1', 0), room('3', 0)])
    expect(order(wrapper)).toEqual(['3', 'A1', '2', '10'])
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', '普通房'])
  })

  // An empty text and null both convert to 0 in JavaScript, which would put rooms 5 and 8 first
  // among the free ones. They have to count as having no state instead.
  it('puts rooms without a state number last, in code order', async () => {
    const wrapper = await open([room('5', ''), room('4', 'x'), room('9', 6), room('8', null), room('1', 2)])
    expect(order(wrapper)).toEqual(['1', '9', '4', '5', '8'])
  })

  it('shows a type tab in the same order, a type named "全部" alone', async () => {
    const rows = [
      room('201', 0, '豪华房'),
      room('102', 1),
      room('101', 0),
      room('301', 0, '全部'),
      room('202', 1, '豪华房'),
    ]
    const wrapper = await open(rows)
    // The type tabs follow the sorted rooms 101, 201, 301 and not the reply, where 豪华房 came first.
    // The last label is a real type that happens to be named like the tab for all rooms.
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', '普通房', '豪华房', '全部'])
    await tab(wrapper, '豪华房')
    expect(order(wrapper)).toEqual(['201', '202'])
    await tab(wrapper, '全部', 1)
    expect(order(wrapper)).toEqual(['301'])
    await tab(wrapper, '全部')
    expect(order(wrapper)).toEqual(['101', '201', '301', '102', '202'])
  })

  it.each([
    [0, '#ff9d4a'],
    [1, '#25949a'],
    ['6', '#06b2bc'],
    [3, '#8c6f4e'],
  ])('colours state %s %s', async (state, colour) => {
    const wrapper = await open([room('101', state)])
    // The inline style is compared as text, so the DOM used for the tests has to keep the hex form
    // as written.
    expect((wrapper.find('[data-test="state"]').element as HTMLElement).style.background).toBe(colour)
  })

  it('hands over any tapped room as received, whatever its state', async () => {
    const rows = [room('101', 1, '普通房', { xfmny: 0 }), room('102', 3)]
    const wrapper = await open(rows)
    await wrapper.findAll('[data-test="room"]')[1].trigger('click')
    expect(wrapper.emitted('changeRoom')).toEqual([[rows[1]]])
    // The text is code 101, beds 2床, state name and type run together; xfmny is passed along but
    // not shown.
    expect(wrapper.find('[data-test="room"]').text()).toBe('1012床上钟房普通房')
  })

  it.each([
    ['an empty list', [], ['全部']],
    ['a failure text', '失败', []],
  ])('after %s shows the tabs %o and no rooms', async (_, content, tabs) => {
    const wrapper = await open(content)
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(tabs)
    expect(wrapper.findAll('[data-test="room"]')).toHaveLength(0)
  })

  it('shows bad rows without a crash or "undefined"', async () => {
    const wrapper = await open([
      'text',
      null,
      {},
      { fj_code: 7, fjstatus: {} },
      { fj_code: null, fj_typename: null },
    ])
    // The text and the null are dropped, and the three records remain although none has a usable
    // state.
    expect(wrapper.findAll('[data-test="room"]')).toHaveLength(3)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|object/)
  })
})
