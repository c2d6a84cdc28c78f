/*
 * Checks the notice popup, which is opened by calling its open() method and closed by its button.
 * With needBack set, each close by the button raises change with false. A tap on the overlay
 * neither closes it nor raises change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Normal from '@/components/normal.vue'

function mountOpen(props: Record<string, unknown> = {}) {
  const wrapper = mount(Normal, {
    props: { title: '提示', text: '密码修改成功! <b>请重新登录</b>', ...props },
  })
  ;(wrapper.vm as unknown as { open(): void }).open()
  return wrapper
}

/**
 * A closed popup may stay in the document with display none, so finding it is not enough. The
 * exists check comes first to avoid reading the element of a popup that was not rendered.
 */
const visible = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find('.normal').exists() &&
  (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'

describe('normal', () => {
  it('is declared as popup-normal', () => {
    expect((Normal as { name?: string }).name).toBe('popup-normal')
  })

  it('opens with its heading, its markup body and the default button', async () => {
    const wrapper = mountOpen()
    await wrapper.vm.$nextTick()
    expect(visible(wrapper)).toBe(true)
    expect(wrapper.find('.normal__title').text()).toBe('提示')
    // The b element can be found only if the text is rendered as markup; escaped text would hold
    // no such element.
    expect(wrapper.find('.normal__text b').text()).toBe('请重新登录')
    expect(wrapper.find('button').text()).toBe('我知道了')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with needBack %s its button closes it and raises change %i times per close',
    async (needBack, count) => {
      const wrapper = mountOpen({ needBack, btnText: '确定' })
      await wrapper.vm.$nextTick()
      await wrapper.find('button').trigger('click')
      expect(visible(wrapper)).toBe(false)
      expect(wrapper.emitted('change') ?? []).toEqual(Array(count).fill([false]))
      ;(wrapper.vm as unknown as { open(): void }).open()
      await wrapper.vm.$nextTick()
      await wrapper.find('button').trigger('click')
      // emitted keeps the calls since mounting, so the second close doubles the list: two [false]
      // entries with needBack, none without.
      expect(wrapper.emitted('change') ?? []).toEqual(Array(2 * count).fill([false]))
    },
  )

  it('stays open on a tap of the dimmed background', async () => {
    const wrapper = mountOpen({ needBack: true })
    await wrapper.vm.$nextTick()
    await wrapper.find('.van-overlay').trigger('click')
    expect(visible(wrapper)).toBe(true)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
