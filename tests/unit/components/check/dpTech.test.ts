/*
 * Checks the multiple-choice technician picker used for dispatching. One read on mounting supplies
 * the rows, from which the tabs and one entry per technician are built. Tapping a row toggles its
 * mark, and marking it also reads its status lines, which are kept per technician. Confirming
 * raises the marked codes in the order they were marked, and a host can preset those marks through
 * the component's codeList.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import DpTech from '@/components/check/dpTech.vue'
import { texts, usePickerTransport } from './harness'

/**
 * Technician 12 has a row for each of two groups but is one entry in the list, so the entries are
 * 12, 5 and 9.
 */
const dispatchTechs = [
  { js_code: '12', zd_group: '一组', statusName: '空闲', ep_name: '李静' },
  { js_code: '12', zd_group: '二组', statusName: '空闲', ep_name: '李静' },
  { js_code: '5', zd_group: '一组', statusName: '上钟', ep_name: '陈晨' },
  { js_code: '9', zd_group: '三组', statusName: '空闲', ep_name: '刘洋' },
]

describe('dpTech', () => {
  const store = usePickerTransport()

  async function open(rows: unknown = dispatchTechs) {
    const wrapper = mount(DpTech)
    await store.ok('b_dpjs', rows)
    return wrapper
  }
  const rows = (wrapper: ReturnType<typeof mount>) => texts(wrapper, '[data-test="row"]')
  // The bracket is part of the match, so that a code such as '1' would not also find '12'.
  const row = (wrapper: ReturnType<typeof mount>, code: string) =>
    wrapper.findAll('[data-test="row"]').find((r) => r.text().startsWith(`${code}(`))!
  const tab = (wrapper: ReturnType<typeof mount>, label: string) =>
    wrapper
      .findAll('[data-test="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')
  // Taps confirm and returns the payload of the newest event, the list of marked codes.
  const confirmed = async (wrapper: ReturnType<typeof mount>) => {
    await wrapper.find('[data-test="confirm"]').trigger('click')
    return wrapper.emitted('changeTech')?.at(-1)?.[0]
  }

  it('tabs "全部" and the first group of each technician only; a technician shows under each of its groups', async () => {
    const wrapper = await open([
      { js_code: 'A', zd_group: 'g1', statusName: '空闲' },
      { js_code: 'A', zd_group: 'g2', statusName: '空闲' },
      { js_code: 'B', zd_group: 'g1', statusName: '上钟' },
    ])
    // A comes first with g1, and its second row adds no tab although it names g2.
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', 'g1'])
    expect(rows(wrapper)).toEqual(['A(空闲)', 'B(上钟)'])
    await tab(wrapper, 'g1')
    expect(rows(wrapper)).toEqual(['A(空闲)', 'B(上钟)'])
  })

  it('marks 12, 5, 9, unmarks and re-marks 5: codes in marking order', async () => {
    const wrapper = await open()
    // The fourth tap unmarks 5 and the fifth marks it again, which moves it behind 9.
    for (const code of ['12', '5', '9', '5', '5']) await row(wrapper, code).trigger('click')
    expect(await confirmed(wrapper)).toEqual(['12', '9', '5'])
    // a read per marking, none for the unmarking
    expect(store.sent('c_getjsstatus').map((b) => b.content)).toEqual([
      { js_code: '12' },
      { js_code: '5' },
      { js_code: '9' },
      { js_code: '5' },
    ])
  })

  it('confirms an empty list with nothing marked, and cancels', async () => {
    const wrapper = await open()
    expect(await confirmed(wrapper)).toEqual([])
    await wrapper.find('[data-test="cancel"]').trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[]])
  })

  it('searches codes only, never names', async () => {
    const wrapper = await open()
    // This character is in the name of technician 12, so an empty list proves that names are not
    // searched.
    await wrapper.find('input').setValue('李')
    expect(rows(wrapper)).toEqual([])
    await wrapper.find('input').setValue('1')
    expect(rows(wrapper)).toEqual(['12(空闲)'])
  })

  it('opens with the marks a host presets, reading no status lines for them and leaving its list alone', async () => {
    // the host reaches the picker through a template ref, as a screen does
    const picker = ref<{ codeList: unknown[] }>()
    // Mounted inside a small host, so that the template ref gives the access a real screen would
    // have.
    const wrapper = mount(() => h(DpTech, { ref: picker }))
    await store.ok('b_dpjs', dispatchTechs)
    // One code is a number and one is text; both have to find their rows.
    const preset = [9, '12']
    picker.value!.codeList = preset
    // The marks appear only after Vue has rendered again.
    await nextTick()
    expect(wrapper.findAll('[data-checked="true"]')).toHaveLength(2)
    expect(store.sent('c_getjsstatus')).toHaveLength(0)
    await row(wrapper, '5').trigger('click')
    await row(wrapper, '12').trigger('click')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // Tapping 5 adds it and tapping 12 removes its preset mark. The preset number 9 is raised as
    // the text '9'.
    expect(wrapper.findComponent(DpTech).emitted('changeTech')).toEqual([[['9', '5']]])
    // The picker changes marks on a copy, so the host's array keeps both entries and the number.
    expect(preset).toEqual([9, '12'])
  })

  it('stores each reply on its own technician, whatever order they come in', async () => {
    const wrapper = await open()
    await row(wrapper, '12').trigger('click')
    await row(wrapper, '5').trigger('click')
    // The 1 answers the second waiting read, that of technician 5, while the read of 12 is still
    // open.
    await store.ok('c_getjsstatus', [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '808', syfz: 25 }], 1)
    await store.ok('c_getjsstatus', [{ jsstatus: 3, yy_yysj: '19:00' }])
    const [twelve, five] = wrapper.findAll('[data-test="tech"]')
    // A reply without a state name or room gives a line with the time alone.
    expect(texts(twelve, '.status-lines__line')).toEqual(['19:00'])
    expect(texts(five, '.status-lines__line')).toEqual(['上钟 / 808房 /需等 25 分钟'])
  })

  it("keeps a technician's old lines until new ones arrive, and the newest read wins", async () => {
    const wrapper = await open()
    // Looked up on each use; position 1 is technician 5, the second entry in the list.
    const block = () => wrapper.findAll('[data-test="tech"]')[1]
    await row(wrapper, '5').trigger('click')
    await store.ok('c_getjsstatus', [{ jsstatus: 1, syfz: 25 }])
    // The first tap unmarks 5 and the second marks it again, which sends a new read. Until that is
    // answered, the 25 minutes stay on screen.
    await row(wrapper, '5').trigger('click')
    await row(wrapper, '5').trigger('click')
    expect(texts(block(), '.status-lines__line')).toEqual(['需等 25 分钟'])
    // a failed re-read keeps them too
    await store.reply('c_getjsstatus', { code: '0', content: '失败' })
    expect(texts(block(), '.status-lines__line')).toEqual(['需等 25 分钟'])
    // Four taps unmark, mark, unmark and mark, so two reads are waiting. The newer one is answered
    // first with 10 minutes, and the older reply of 20 must not replace it.
    for (let i = 0; i < 4; i++) await row(wrapper, '5').trigger('click')
    await store.ok('c_getjsstatus', [{ jsstatus: 1, syfz: 10 }], 1)
    await store.ok('c_getjsstatus', [{ jsstatus: 1, syfz: 20 }])
    expect(texts(block(), '.status-lines__line')).toEqual(['需等 10 分钟'])
  })

  it('keeps the marks and the search across tabs', async () => {
    const wrapper = await open()
    await row(wrapper, '9').trigger('click')
    await wrapper.find('input').setValue('9')
    await tab(wrapper, '一组')
    // Technician 9 is in the third group, so this tab hides it, but its mark and the search text
    // survive.
    expect(rows(wrapper)).toEqual([])
    await tab(wrapper, '全部')
    expect(rows(wrapper)).toEqual(['9(空闲)'])
    expect(await confirmed(wrapper)).toEqual(['9'])
  })

  // The last case holds a record without a code and one whose code is a number without a state, so
  // both halves of the row text are tried with a missing value.
  it.each([
    ['a text', { code: '0', content: '失败' }],
    ['null', { code: 1, content: null }],
    [
      'rows that are not records and missing fields',
      { code: 1, content: [null, 'x', { statusName: '空闲' }, { js_code: 7 }] },
    ],
  ])('a list holding %s: no crash, no "undefined"', async (_case, reply) => {
    const wrapper = mount(DpTech)
    await store.reply('b_dpjs', reply)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows nothing when the list read fails in transport', async () => {
    const wrapper = mount(DpTech)
    // A failed read leaves no tabs either, not even "全部".
    await store.fail('b_dpjs')
    expect(wrapper.findAll('[data-test="tab"]')).toHaveLength(0)
    expect(rows(wrapper)).toEqual([])
  })
})
