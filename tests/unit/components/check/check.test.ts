import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import Check from '@/components/check/check.vue'
import { dayListOf, yearListOf } from '@/components/check/dayWheel'

type Option = { text: string; value: string }

// the kit's wheel, reduced to what the picker hands it and what it reports
const Wheel = defineComponent({
  name: 'VanPicker',
  props: {
    columns: { type: Array as PropType<Option[][]>, default: () => [] },
    modelValue: { type: Array as PropType<string[]>, default: () => [] },
    title: { type: String, default: '' },
    cancelButtonText: { type: String, default: '' },
    confirmButtonText: { type: String, default: '' },
  },
  emits: ['change', 'confirm', 'cancel'],
  // Only the title is rendered, so the picker's whole text can be compared with it; the columns
  // are read from the props instead.
  setup: (props) => () => h('div', { class: 'wheel' }, props.title),
})

function mountCheck() {
  const wrapper = mount(Check, { global: { stubs: { 'van-picker': Wheel } } })
  // Looked up on each call, so the props read are those of the latest render.
  const wheel = () => wrapper.findComponent(Wheel)
  return {
    wrapper,
    columns: () =>
      wheel()
        .props('columns')
        .map((col) => col.map((o) => o.text)),
    selected: () => wheel().props('modelValue'),
    /** the wheel turned to these positions */
    turn: (indexes: number[]) => wheel().vm.$emit('change', { selectedIndexes: indexes }),
    confirm: () => {
      wheel().vm.$emit('confirm')
      // Events pile up on the wrapper, and some tests confirm several times, so only the newest
      // answer is taken.
      return wrapper.emitted('confirm')?.at(-1)?.[0]
    },
    reset: (day: string) => (wrapper.vm as unknown as { reset(d: string): void }).reset(day),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 here, so this is 10 February 2024, which makes 2022 to 2024 the offered
  // years.
  vi.setSystemTime(new Date(2024, 1, 10, 12))
})
afterEach(() => vi.useRealTimers())

describe('the day lists', () => {
  // 1900 divides by 100 but not by 400 and has no leap day; 2000 divides by 400 and has one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    const list = dayListOf(year, month)
    expect(list).toHaveLength(days)
    expect([list[0], list.at(-1)]).toEqual(['01', String(days)])
  })

  it('offers this year and the two before, oldest first', () => {
    expect(yearListOf(2024)).toEqual(['2022', '2023', '2024'])
  })
})

describe('the day picker', () => {
  it('shows 年, 月, 日 columns titled 选择时间, starting at the oldest year, January, the 1st', async () => {
    const p = mountCheck()
    expect(p.wrapper.text()).toBe('选择时间')
    const [years, months, days] = p.columns()
    expect(years).toEqual(['2022年', '2023年', '2024年'])
    expect(months).toHaveLength(12)
    expect(months[2]).toBe('03月')
    expect(days).toHaveLength(31)
    expect(p.selected()).toEqual(['2022', '01', '01'])
    expect(p.confirm()).toBe('2022-01-01')
  })

  it('answers 2024-03-07 for the positions 2024 / 03 / 7', async () => {
    const p = mountCheck()
    // Positions count from 0: 2 is 2024, 2 is March and 6 is the 7th. The await lets Vue render
    // before anything is read.
    await p.turn([2, 2, 6])
    expect(p.confirm()).toBe('2024-03-07')
  })

  it('keeps the day inside the month when the month or year changes', async () => {
    const p = mountCheck()
    await p.turn([2, 0, 30])
    expect(p.confirm()).toBe('2024-01-31')
    // Position 30 lies past the end of February's 29 days, so the answer falls back to the last
    // day.
    await p.turn([2, 1, 30])
    expect(p.columns()[2]).toHaveLength(29)
    expect(p.confirm()).toBe('2024-02-29')
    await p.turn([1, 1, 28])
    expect(p.columns()[2]).toHaveLength(28)
    expect(p.confirm()).toBe('2023-02-28')
  })

  it('resets to a day after standing elsewhere, rebuilding the day list first', async () => {
    const p = mountCheck()
    await p.turn([2, 1, 9])
    expect(p.confirm()).toBe('2024-02-10')
    // February's list stops at 29, so the 31st can be selected only once May's days are in place.
    p.reset('2024-05-31')
    await p.wrapper.vm.$nextTick()
    expect(p.selected()).toEqual(['2024', '05', '31'])
    expect(p.confirm()).toBe('2024-05-31')
  })

  it('raises cancel', () => {
    const p = mountCheck()
    p.wrapper.findComponent(Wheel).vm.$emit('cancel')
    expect(p.wrapper.emitted('cancel')).toHaveLength(1)
  })
})
