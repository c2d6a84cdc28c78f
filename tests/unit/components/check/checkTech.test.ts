/*
 * Checks the single-choice technician picker. Mounting reads departments and technicians; rows of
 * the same technician are merged into one that carries all its departments. Tapping a row marks it
 * and reads its status lines, and confirming raises the marked record. Status replies can arrive
 * in any order, so several tests answer them out of turn to show that only the newest read for the
 * current mark reaches the screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setSystemInfo } from '@/platform/device'
import CheckTech from '@/components/check/checkTech.vue'
import { texts, usePickerTransport } from './harness'

const departments = [
  { vcCode: '01', vcName: '足疗部' },
  { vcCode: '02', vcName: '按摩部' },
  { vcCode: '03', vcName: 'SPA部' },
]
/**
 * Technician 8005 has one row per department, three in all, and they differ only in id and
 * department.
 */
const technicians = [
  { id: 1, ep_id: '8001', ep_name: '李静', ep_depar: '01', ep_statusname: '空闲' },
  { id: 2, ep_id: '8005', ep_name: '陈晨', ep_depar: '01', ep_statusname: '上钟' },
  { id: 3, ep_id: '8005', ep_name: '陈晨', ep_depar: '02', ep_statusname: '上钟' },
  { id: 4, ep_id: '8005', ep_name: '陈晨', ep_depar: '03', ep_statusname: '上钟' },
  { id: 5, ep_id: '9012', ep_name: '刘洋', ep_depar: '02', ep_statusname: '空闲' },
]
const busy = [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '808', syfz: 25 }]

describe('checkTech', () => {
  const store = usePickerTransport()

  // Loads departments and then technicians; no status read goes out until a row is tapped.
  async function open() {
    const wrapper = mount(CheckTech)
    await store.ok('b_bminfo', departments)
    await store.ok('b_jsinfo', technicians)
    return wrapper
  }
  const rows = (wrapper: ReturnType<typeof mount>) => texts(wrapper, '[data-test="row"]')
  const tab = (wrapper: ReturnType<typeof mount>, label: string) =>
    wrapper
      .findAll('[data-test="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')
  // Matches on the beginning of the text, because the state follows the code in the row. No code
  // in this data begins with another.
  const row = (wrapper: ReturnType<typeof mount>, code: string) =>
    wrapper.findAll('[data-test="row"]').find((r) => r.text().startsWith(code))!
  const lines = (wrapper: ReturnType<typeof mount>) => texts(wrapper, '.status-lines__line')

  it('lists a technician of three departments once, and under each of its tabs', async () => {
    const wrapper = await open()
    expect(texts(wrapper, '[data-test="tab"]')).toEqual(['全部', '足疗部', '按摩部', 'SPA部'])
    // Five rows become three, with 8005 at the place of its first row.
    expect(rows(wrapper)).toEqual(['8001(空闲)', '8005(上钟)', '9012(空闲)'])
    // The tabs are tapped one after another on the same picker, so each list also shows that the
    // previous tab's filter is gone.
    for (const [label, listed] of [
      ['足疗部', ['8001(空闲)', '8005(上钟)']],
      ['按摩部', ['8005(上钟)', '9012(空闲)']],
      ['SPA部', ['8005(上钟)']],
    ] as const) {
      await tab(wrapper, label)
      expect(rows(wrapper)).toEqual(listed)
    }
  })

  // The text may stand anywhere in the code or the name: '12' finds 9012 by its ending, and '陈'
  // finds 8005 by name.
  it.each([
    ['80', ['8001(空闲)', '8005(上钟)']],
    ['陈', ['8005(上钟)']],
    ['12', ['9012(空闲)']],
    ['王', []],
  ])('search %j lists %j', async (text, listed) => {
    const wrapper = await open()
    await wrapper.find('input').setValue(text)
    expect(rows(wrapper)).toEqual(listed)
  })

  it.each([
    ['ios', 'numeric'],
    ['android', 'decimal'],
  ] as const)('asks for the %s keyboard %s', async (platform, mode) => {
    // The platform is set before mounting, so that the picker finds it when it chooses the
    // keyboard.
    setSystemInfo({ platform })
    const wrapper = await open()
    expect(wrapper.find('input').attributes('inputmode')).toBe(mode)
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入技师号')
  })

  it('marks one row, shows its status lines and confirms the merged record', async () => {
    const wrapper = await open()
    await row(wrapper, '8005').trigger('click')
    expect(store.sent('c_getjsstatus').map((b) => b.content)).toEqual([{ js_code: '8005' }])
    await store.ok('c_getjsstatus', [{ jsstatus: 0 }, ...busy])
    // The row in state 0 adds no line, so two rows give one line: state name, room and waiting
    // time.
    expect(lines(wrapper)).toEqual(['上钟 / 808房 /需等 25 分钟'])
    expect(wrapper.findAll('[data-checked="true"]')).toHaveLength(1)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // The raised record is the first of the three rows, id 2 with department '01', plus depList
    // with all three departments in row order.
    expect(wrapper.emitted('changeTech')).toEqual([[{ ...technicians[1], depList: ['01', '02', '03'] }]])
    expect(() => structuredClone(wrapper.emitted('changeTech')![0][0])).not.toThrow()
  })

  it('confirms an empty record when nothing is marked', async () => {
    const wrapper = await open()
    await wrapper.find('[data-test="confirm"]').trigger('click')
    // An empty object, not undefined, so a host gets a record to read in either case.
    expect(wrapper.emitted('changeTech')).toEqual([[{}]])
  })

  // Two reads are open, one for 8005 and one for 9012. Whichever answers first, only the lines of
  // 9012, the marked row, may show.
  it.each(['first', 'last'])('mark A, mark B, A answers %s: nothing of A under B', async (order) => {
    const wrapper = await open()
    await row(wrapper, '8005').trigger('click')
    await row(wrapper, '9012').trigger('click')
    const reserved = [{ jsstatus: 3, jsstatusname: '预约', yy_yysj: '19:00' }]
    if (order === 'first') {
      await store.ok('c_getjsstatus', busy)
      // The reply for 8005 is dropped because the mark has moved on, and 9012 has no lines until
      // its own reply comes.
      expect(lines(wrapper)).toEqual([])
      await store.ok('c_getjsstatus', reserved)
    } else {
      // The 1 picks the second of the two waiting reads, the one for 9012. The late reply for 8005
      // must then not overwrite its lines.
      await store.ok('c_getjsstatus', reserved, 1)
      await store.ok('c_getjsstatus', busy)
    }
    expect(lines(wrapper)).toEqual(['预约 / 19:00'])
    expect(row(wrapper, '9012').find('[data-checked="true"]').exists()).toBe(true)
  })

  it('re-reads on a second tap of the marked row; only the newest reply is shown', async () => {
    const wrapper = await open()
    await row(wrapper, '8005').trigger('click')
    await store.ok('c_getjsstatus', busy)
    await row(wrapper, '8005').trigger('click')
    // The old lines go as soon as the row is tapped again, before the new reply is in.
    expect(lines(wrapper)).toEqual([])
    await row(wrapper, '8005').trigger('click')
    expect(store.sent('c_getjsstatus')).toHaveLength(3)
    // The first read is already answered, so 1 means the third tap's read. Its 5 minutes show, and
    // the 9 minutes of the older second read are ignored when they come in later.
    await store.ok('c_getjsstatus', [{ jsstatus: 1, syfz: 5 }], 1)
    await store.ok('c_getjsstatus', [{ jsstatus: 1, syfz: 9 }])
    expect(lines(wrapper)).toEqual(['需等 5 分钟'])
  })

  // A free row can carry its state as the text '0' and still must give no line. In all three cases
  // the whole block is missing, not just empty.
  it.each([
    [
      'a failure code',
      (s: ReturnType<typeof usePickerTransport>) => s.reply('c_getjsstatus', { code: '0', content: '失败' }),
    ],
    ['a transport failure', (s: ReturnType<typeof usePickerTransport>) => s.fail('c_getjsstatus')],
    [
      'only free rows',
      (s: ReturnType<typeof usePickerTransport>) => s.ok('c_getjsstatus', [{ jsstatus: '0' }]),
    ],
  ])('shows no lines on %s', async (_case, answer) => {
    const wrapper = await open()
    await row(wrapper, '8005').trigger('click')
    await answer(store)
    expect(wrapper.find('[data-test="status-lines"]').exists()).toBe(false)
  })

  it('keeps the search and the mark across tabs; a hidden mark is still confirmed', async () => {
    const wrapper = await open()
    await wrapper.find('input').setValue('8001')
    await row(wrapper, '8001').trigger('click')
    await tab(wrapper, '按摩部')
    // 8001 belongs to department '01' only, so it disappears under this tab while its mark stays
    // set behind the list.
    expect(rows(wrapper)).toEqual([])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('8001')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(wrapper.emitted('changeTech')?.[0][0]).toMatchObject({ ep_id: '8001' })
  })

  // The technician in the last case has a name but no code. Confirming afterwards shows that bad
  // rows leave nothing marked by accident.
  it.each([
    ['texts', { code: '0', content: '失败' }, { code: '0', content: '失败' }],
    ['null', { code: 1, content: null }, { code: 1, content: null }],
    [
      'rows that are not records, missing fields',
      { code: 1, content: [null, 'x'] },
      { code: 1, content: [null, 3, { ep_name: '无号' }] },
    ],
  ])('bad lists (%s): no crash, no "undefined"', async (_case, deps, techs) => {
    const wrapper = mount(CheckTech)
    await store.reply('b_bminfo', deps)
    await store.reply('b_jsinfo', techs)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/)
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(wrapper.emitted('changeTech')).toEqual([[{}]])
  })

  it('lists every technician under "全部" when the departments fail', async () => {
    const wrapper = mount(CheckTech)
    await store.fail('b_bminfo')
    await store.ok('b_jsinfo', technicians)
    // Without departments there is no tab bar, not even "全部", yet the technicians are still merged
    // into three rows.
    expect(wrapper.findAll('[data-test="tab"]')).toHaveLength(0)
    expect(rows(wrapper)).toHaveLength(3)
  })

  it('shows names and states as text, never markup', async () => {
    const wrapper = mount(CheckTech)
    await store.ok('b_bminfo', [{ vcCode: '1', vcName: '<i>x</i>' }])
    await store.ok('b_jsinfo', [{ ep_id: '<b>1</b>', ep_statusname: '<u>s</u>', ep_depar: '1' }])
    await wrapper.find('[data-test="row"]').trigger('click')
    await store.ok('c_getjsstatus', [{ jsstatus: 1, jsstatusname: '<s>y</s>' }])
    // Covers the department, code, state and status line together, which is why the row is tapped
    // and its read answered first.
    expect(wrapper.find('b, i, u, s').exists()).toBe(false)
    // The missing minutes leave an empty place between two spaces, not the word "undefined".
    expect(lines(wrapper)).toEqual(['<s>y</s> / 需等  分钟'])
  })
})
