/*
 * Checks the confirm dialog inside a small host page that owns the open flag. To close, the dialog
 * raises events with false, the host's handler writes the flag, and the next render hides the
 * popup. Confirming raises comfirm and leaves the flag alone, so closing after it is up to the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Comfirm from '@/components/store/comfirm.vue'

// a page binding its flag with v-model:value, as the lists do
function host(loading = false) {
  const flag = ref(false)
  const confirms: number[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Comfirm, {
          value: flag.value,
          'onUpdate:value': (v: boolean) => (flag.value = v),
          loading,
          title: '取消预约',
          content: '确定取消该预约吗？',
          // Counts the taps that reach the page's listener, to set beside the events recorded on
          // the dialog itself.
          onComfirm: () => confirms.push(1),
        }),
    }),
    { attachTo: document.body },
  )
  return { wrapper, flag, confirms, popup: () => wrapper.findComponent(Comfirm) }
}

/**
 * False both when the popup is not rendered and when it is rendered but hidden with display none.
 */
const shown = (wrapper: ReturnType<typeof mount>) => {
  const popup = wrapper.find('.van-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

describe('comfirm', () => {
  it('opens and closes with the bound flag', async () => {
    const { wrapper, flag } = host()
    expect(shown(wrapper)).toBe(false)
    // Writing the ref only schedules a render, so the popup can be read after the next tick.
    flag.value = true
    await nextTick()
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.center-popup__title').text()).toBe('取消预约')
    expect(wrapper.find('.center-popup__content').text()).toBe('确定取消该预约吗？')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    flag.value = false
    await nextTick()
    expect(shown(wrapper)).toBe(false)
  })

  // input goes out beside update:value with the same false, and loading does not stop the mask
  // from closing the dialog.
  it.each([
    ['取消', false, '[data-test="cancel"]'],
    ['the mask', false, '.van-overlay'],
    ['the mask while loading', true, '.van-overlay'],
  ])('%s closes it and raises input and update:value with false', async (_what, loading, selector) => {
    const { wrapper, flag, popup } = host(loading)
    flag.value = true
    await nextTick()
    await wrapper.find(selector).trigger('click')
    expect(popup().emitted('input')).toEqual([[false]])
    expect(popup().emitted('update:value')).toEqual([[false]])
    expect(flag.value).toBe(false)
    await nextTick()
    expect(shown(wrapper)).toBe(false)
  })

  it('raises comfirm on every tap of "确认", also while loading, and stays open', async () => {
    const { wrapper, flag, confirms, popup } = host(true)
    flag.value = true
    await nextTick()
    expect(wrapper.find('[data-test="confirm"] .van-loading').exists()).toBe(true)
    // Loading shows a spinner but does not block the button: three taps give three events, each
    // without arguments.
    for (let i = 0; i < 3; i++) await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(confirms).toHaveLength(3)
    expect(popup().emitted('comfirm')).toEqual([[], [], []])
    expect(flag.value).toBe(true)
    expect(shown(wrapper)).toBe(true)
  })
})
