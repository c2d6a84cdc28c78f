/*
 * Checks code entry in the room chooser at two levels. checkCode judges a text against the rows as
 * accepted, wrongState or unknown; the component turns the two refusals into toasts and hands an
 * accepted code on as choose. Tapping a tile raises the same event. The toast mock is shared by
 * the tests, so its calls pile up until cleared.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { mount } from '@vue/test-utils'
import CodeChooser from '@/components/store/CodeChooser.vue'
import { checkCode } from '@/components/store/codeCheck'
import { showToast } from '@/platform/ui'

const rooms = [
  { fj_code: '101', fjstatus: 0, cwstr: '2床', fj_typename: '普通房' },
  { fj_code: '102', fjstatus: '1', cwstr: '2床', fj_typename: '普通房' },
  { fj_code: '201', fjstatus: 4, cwstr: '1床', fj_typename: '豪华房' },
  { fj_code: '301', fjstatus: 0, cwstr: '3床', fj_typename: 'VIP房' },
  { fj_code: '', fjstatus: 9, cwstr: '', fj_typename: '' },
]
const fields = { codeField: 'fj_code', stateField: 'fjstatus' }

describe('checkCode', () => {
  // The text must equal a code exactly, so the leading space makes ' 101' unknown. Empty text
  // matches the last row, whose code is empty, and fails on its state 9. The state '1' of room 102
  // counts as 1 although it is text.
  it.each([
    ['101', 'accepted'],
    ['102', 'accepted'],
    ['201', 'wrongState'],
    ['999', 'unknown'],
    [' 101', 'unknown'],
    ['', 'wrongState'],
  ])('%j is %s', (text, verdict) => {
    expect(checkCode(rooms, text, fields, [0, 1, 6])).toBe(verdict)
  })

  it('knows no code in an empty list, the empty one neither', () => {
    expect(checkCode([], '', fields, [0])).toBe('unknown')
  })
})

function mountChooser(rows: object[] = rooms) {
  return mount(CodeChooser, {
    props: {
      rows,
      ...fields,
      accepted: [0, 1, 6],
      sections: [
        { name: '空闲', states: [0] },
        { name: '占用', states: [1] },
        { name: '休息', states: [6] },
      ],
      noteField: 'cwstr',
      typeField: 'fj_typename',
      placeholder: '请输入房间号',
      button: '调派技师',
      unknownText: '请输入正确房间号',
      wrongStateText: '请输入房间状态为空闲占用的房间',
    },
  })
}

describe('CodeChooser', () => {
  it('shows the sections that hold rows, headed with their counts, and only rows of their states', () => {
    const wrapper = mountChooser()
    // 休息 has no row and so no heading; 201 in state 4 and the row in state 9 belong to no section.
    // Tiles follow the section order, so 301 comes before 102.
    expect(wrapper.findAll('[data-test="heading"]').map((h) => h.text())).toEqual(['空闲(2)', '占用(1)'])
    expect(wrapper.findAll('[data-test="tile-code"]').map((t) => t.text())).toEqual(['101', '301', '102'])
    expect(wrapper.find('[data-test="tile"]').text()).toBe('1012床普通房')
  })

  it.each([
    ['999', '请输入正确房间号'],
    ['', '请输入正确房间号'],
    ['201', '请输入房间状态为空闲占用的房间'],
  ])('typed %j: the toast %s, no code handed on', async (text, toast) => {
    // Leaving out the row with the empty code makes empty input unknown here; with that row, the
    // answer would be the wrong-state toast.
    const wrapper = mountChooser(rooms.slice(0, 4))
    await wrapper.find('[data-test="code"]').setValue(text)
    await wrapper.find('[data-test="go"]').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    expect(wrapper.emitted('choose')).toBeUndefined()
  })

  it('hands on a typed code in an accepted state, and a tapped tile’s code', async () => {
    // Drops the toasts of the cases before, or the check below that none was shown would fail.
    vi.mocked(showToast).mockClear()
    const wrapper = mountChooser()
    await wrapper.find('[data-test="code"]').setValue('102')
    await wrapper.find('[data-test="go"]').trigger('click')
    await wrapper.findAll('[data-test="tile"]')[1].trigger('click')
    expect(wrapper.emitted('choose')).toEqual([['102'], ['301']])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('without rows shows no tiles and refuses every code', async () => {
    const wrapper = mountChooser([])
    expect(wrapper.findAll('[data-test="section"]')).toHaveLength(0)
    await wrapper.find('[data-test="code"]').setValue('101')
    await wrapper.find('[data-test="go"]').trigger('click')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入正确房间号', icon: 'none' })
  })
})
