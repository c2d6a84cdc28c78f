/*
 * Mounts the employee picker and plays the store server for it: a test answers the department
 * read, then the employee read, and looks at the resulting tabs and rows. Props, search text and
 * department tab each narrow the same seven employees, so expected lists keep the fixture's order.
 * The harness hooks also fail a test that logs a console warning or error, which catches duplicate
 * Vue keys without an assertion here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setSystemInfo } from '@/platform/device'
import Reference from '@/components/check/reference.vue'
import { texts, usePickerTransport } from './harness'

const departments = [
  { vcCode: '01', vcName: '前台' },
  { vcCode: '02', vcName: '技师部' },
]
/**
 * The rows differ where the filters look: js_flag comes in four spellings of true, department 09
 * is not in the list above, and ids 5 and 7 are one employee twice, told apart by id alone.
 */
const employees = [
  { id: 1, ep_id: '8001', ep_name: '李静', ep_depar: '02', ep_type: '技师', js_flag: 'True' },
  { id: 2, ep_id: '8002', ep_name: '王芳', ep_depar: '02', ep_type: '技师', js_flag: 'true' },
  { id: 3, ep_id: '8003', ep_name: '赵敏', ep_depar: '02', ep_type: '技师', js_flag: 'TRUE' },
  { id: 4, ep_id: '8004', ep_name: '周丽', ep_depar: '02', ep_type: '技师', js_flag: '1' },
  { id: 5, ep_id: '0101', ep_name: '张敏', ep_depar: '01', ep_type: '前台', js_flag: 'False' },
  { id: 6, ep_id: '0201', ep_name: '孙丽', ep_depar: '09', ep_type: '房嫂', js_flag: 'False' },
  { id: 7, ep_id: '0101', ep_name: '张敏', ep_depar: '01', ep_type: '前台', js_flag: 'False' },
]

describe('reference (checkRefer)', () => {
  const store = usePickerTransport()

  async function open(props: Record<string, unknown> = {}) {
    const wrapper = mount(Reference, { props })
    // Each read must be outstanding when its turn comes, since the harness throws if it finds no
    // unanswered request with that id.
    await store.ok('b_bminfo', departments)
    await store.ok('b_empinfo', employees)
    return wrapper
  }
  const rows = (wrapper: ReturnType<typeof mount>) => texts(wrapper, '[data-test="employee"]')
  const tab = (wrapper: ReturnType<typeof mount>, label: string) =>
    wrapper
      .findAll('[data-test="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')

  // isTech keeps 'True' and 'true' but neither 'TRUE' nor '1'. epType 1 leaves just the 房嫂 row and
  // 2 leaves all seven; with both props set a row must pass both filters, and none does.
  it.each([
    [{}, ['8001', '8002', '8003', '8004', '0101', '0201', '0101']],
    [{ isTech: true }, ['8001', '8002']],
    [{ epType: 1 }, ['0201']],
    [{ epType: 2 }, ['8001', '8002', '8003', '8004', '0101', '0201', '0101']],
    [{ epType: 1, isTech: true }, []],
  ])('inputs %j keep %j, duplicates twice', async (props, codes) => {
    const wrapper = await open(props)
    expect(rows(wrapper).map((r) => r.split('(')[0])).toEqual(codes)
  })

  it.each([
    ['80', ['8001(李静)', '8002(王芳)', '8003(赵敏)', '8004(周丽)']],
    ['丽', ['8004(周丽)', '0201(孙丽)']],
    ['0101', ['0101(张敏)', '0101(张敏)']],
  ])('search %j finds by code or name', async (text, listed) => {
    const wrapper = await open()
    await wrapper.find('input').setValue(text)
    expect(rows(wrapper)).toEqual(listed)
  })

  it('a department tab keeps the search; an employee of an unknown department shows only under "全部"', async () => {
    const wrapper = await open()
    await wrapper.find('input').setValue('丽')
    // 丽 matches 8004 in department 02 and 0201 in the unknown 09, so 技师部 shows one row, 前台 none
    // and 全部 both.
    await tab(wrapper, '技师部')
    expect(rows(wrapper)).toEqual(['8004(周丽)'])
    await tab(wrapper, '前台')
    expect(rows(wrapper)).toEqual([])
    await tab(wrapper, '全部')
    expect(rows(wrapper)).toEqual(['8004(周丽)', '0201(孙丽)'])
  })

  it('keeps two rows of one employee apart while the list changes', async () => {
    const wrapper = await open()
    // Narrowing to one row and widening again makes Vue patch the list. Were the two 0101 rows
    // keyed by ep_id, Vue would warn of duplicate keys and the harness would fail the test.
    await wrapper.find('input').setValue('孙')
    await wrapper.find('input').setValue('')
    expect(rows(wrapper)).toEqual(employees.map((e) => `${e.ep_id}(${e.ep_name})`))
  })

  it('raises changeRefer with the tapped employee, each of two equal rows', async () => {
    const wrapper = await open()
    const found = wrapper.findAll('[data-test="employee"]')
    await found[6].trigger('click')
    await found[4].trigger('click')
    expect(wrapper.emitted('changeRefer')).toEqual([[employees[6]], [employees[4]]])
    // structuredClone throws on a Proxy, so the emitted employee has to be a plain object and not
    // Vue's reactive wrapper.
    expect(() => structuredClone(wrapper.emitted('changeRefer')![0][0])).not.toThrow()
  })

  it('takes its placeholder and asks for the code keyboard', async () => {
    setSystemInfo({ platform: 'ios' })
    const wrapper = await open({ placeholder: '请输入带客人' })
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入带客人')
    expect(wrapper.find('input').attributes('inputmode')).toBe('numeric')
    expect(mount(Reference).find('input').attributes('placeholder')).toBe('请输入销售人')
  })

  it('without departments still lists every kept employee', async () => {
    const wrapper = mount(Reference)
    // A refused department read removes the whole tab row, 全部 included, without holding back the
    // employees.
    await store.reply('b_bminfo', { code: '0', content: '失败' })
    await store.ok('b_empinfo', employees)
    expect(wrapper.findAll('[data-test="tab"]')).toHaveLength(0)
    expect(rows(wrapper)).toHaveLength(7)
  })

  it.each([
    ['a text', { code: '0', content: '失败' }],
    ['null', { code: 1, content: null }],
    ['rows that are not records and missing fields', { code: 1, content: [null, 'x', {}] }],
  ])('lists holding %s: no crash, no "undefined"', async (_case, reply) => {
    const wrapper = mount(Reference)
    await store.reply('b_bminfo', reply)
    await store.reply('b_empinfo', reply)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows nothing when the employees fail in transport', async () => {
    const wrapper = mount(Reference)
    await store.fail('b_bminfo')
    await store.fail('b_empinfo')
    expect(wrapper.findAll('[data-test="tab"], [data-test="employee"]')).toHaveLength(0)
  })
})
