/*
 * Checks a text field that reports each change at once through getValue and repeats the current
 * text on Enter and on blur. A listener therefore gets the same value more than once, and the
 * expected lists fix the exact count and order. Further tests cover the clear icon and the
 * settings handed to the input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TechInput from '@/components/tech-input.vue'

const values = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('getValue') ?? []).map(([v]) => v)

/**
 * Enters the text as growing prefixes, one input event each, as key strokes would: 'A12' sets 'A',
 * 'A1' and 'A12'. Empty text sets nothing, because the loop does not run.
 */
async function typeText(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.find('input')
  for (let i = 1; i <= text.length; i++) await input.setValue(text.slice(0, i))
}

describe('tech-input', () => {
  it('raises getValue on each change, once more on Enter and on leaving the field', async () => {
    const wrapper = mount(TechInput)
    await typeText(wrapper, 'A12')
    expect(values(wrapper)).toEqual(['A', 'A1', 'A12'])
    await wrapper.find('input').trigger('keyup', { key: 'Enter' })
    expect(values(wrapper)).toEqual(['A', 'A1', 'A12', 'A12'])
    await wrapper.find('input').trigger('blur')
    expect(values(wrapper)).toEqual(['A', 'A1', 'A12', 'A12', 'A12'])
  })

  it('does not raise getValue for other keys', async () => {
    const wrapper = mount(TechInput)
    await wrapper.find('input').trigger('keyup', { key: 'a' })
    expect(values(wrapper)).toEqual([])
  })

  it('shows the clear icon only while there is text; a tap empties the field with two empty events', async () => {
    const wrapper = mount(TechInput)
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
    await typeText(wrapper, '8')
    const clear = wrapper.find('[data-test="clear"]')
    expect(clear.exists()).toBe(true)
    await clear.trigger('click')
    // The '8' is from typing; clearing then raises '' twice, so a listener has to cope with the
    // repeat.
    expect(values(wrapper)).toEqual(['8', '', ''])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
  })

  it('passes its field settings on', () => {
    const wrapper = mount(TechInput, {
      props: { placeholder: '请输入房间号', type: 'search', background: '#F5F5F5', inputmode: 'numeric' },
    })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入房间号')
    expect(input.attributes('type')).toBe('search')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(wrapper.attributes('style')).toContain('background: #F5F5F5')
    // The colour is expected on the outer box and on the input inside it.
    expect(input.attributes('style')).toContain('background: #F5F5F5')
  })

  it('leaves the input mode off and the box white by default', () => {
    const wrapper = mount(TechInput)
    expect(wrapper.attributes('style')).toContain('background: #FFF')
    // With no inputmode given the attribute must be absent, not present and empty.
    expect(wrapper.find('input').attributes('inputmode')).toBeUndefined()
    expect(wrapper.find('input').attributes('type')).toBe('text')
  })
})
