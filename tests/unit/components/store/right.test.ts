/*
 * Checks a search field that holds its text back until asked: Enter, the magnifier and the clear
 * image raise getValue, while typing and blur raise nothing. An empty text is raised too, not
 * skipped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Right from '@/components/store/right.vue'

/**
 * Takes the first argument of each getValue event; emitted gives undefined when none was raised,
 * hence the empty list.
 */
const values = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('getValue') ?? []).map(([v]) => v)

describe('right', () => {
  it('declares itself as tech-input', () => {
    expect((Right as { name?: string }).name).toBe('tech-input')
  })

  it('raises nothing while typing or leaving the field; Enter and the magnifier raise the text', async () => {
    const wrapper = mount(Right, { props: { placeholder: '请输入手机号' } })
    const input = wrapper.find('input')
    for (const text of ['1', '13', '138']) await input.setValue(text)
    await input.trigger('blur')
    await input.trigger('keyup', { key: 'a' })
    // Checked before Enter is pressed, so the two '138' entries below can come only from Enter and
    // the magnifier.
    expect(values(wrapper)).toEqual([])
    await input.trigger('keyup', { key: 'Enter' })
    await wrapper.find('[data-test="search"]').trigger('click')
    expect(values(wrapper)).toEqual(['138', '138'])
    expect(input.attributes('placeholder')).toBe('请输入手机号')
  })

  it('searches with the empty text from an empty field', async () => {
    const wrapper = mount(Right)
    await wrapper.find('[data-test="search"]').trigger('click')
    expect(values(wrapper)).toEqual([''])
  })

  it('shows the clear image from the first character; a tap empties the field and raises ""', async () => {
    const wrapper = mount(Right)
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
    await wrapper.find('input').setValue('8')
    expect(wrapper.find('[data-test="clear"]').attributes('src')).toBe('static/image/ic_clear.png')
    await wrapper.find('[data-test="clear"]').trigger('click')
    // The single '' comes from the tap, since typing the 8 raised nothing.
    expect(values(wrapper)).toEqual([''])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="search"]').attributes('src')).toBe('static/image/ic_chazhao.png')
  })
})
