/*
 * Opens the menu at a point, taps its second entry and checks what the component emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupMenu from '@/components/chat/PopupMenu.vue'

const items = [
  { title: '置顶', tag: 'top', extra: 1 },
  { title: '删除会话', tag: 'delete', extra: 2 },
]

describe('PopupMenu', () => {
  it('shows its items in one dark column at the point, without an arrow, and reports the tapped item', async () => {
    const wrapper = mount(PopupMenu, {
      props: { show: true, items, x: 120, y: 300 },
      attachTo: document.body,
    })
    // The popover is rendered after the mount, so its elements are looked up one tick later.
    await nextTick()
    const anchor = wrapper.find('.popup-menu__anchor').element as HTMLElement
    expect([anchor.style.left, anchor.style.top]).toEqual(['120px', '300px'])
    // Searched in the whole document because Vant teleports the popover to the body, outside the
    // wrapper.
    const popover = document.querySelector('.van-popover')!
    expect(popover.className).toContain('van-popover--dark')
    expect(popover.querySelector('.van-popover__arrow')).toBeNull()
    const texts = [...popover.querySelectorAll('.van-popover__action')].map((a) => a.textContent?.trim())
    expect(texts).toEqual(['置顶', '删除会话'])
    ;(popover.querySelectorAll('.van-popover__action')[1] as HTMLElement).click()
    await nextTick()
    // The event carries the whole item, tag and extra included, and the menu asks its owner to
    // close it.
    expect(wrapper.emitted('select')).toEqual([[items[1]]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Takes the attached elements out of the document again.
    wrapper.unmount()
  })
})
