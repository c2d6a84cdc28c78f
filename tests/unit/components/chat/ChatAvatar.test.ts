/*
 * Checks which address the avatar image gets: the given picture, else the fallback, else the
 * configured default portrait.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatAvatar from '@/components/chat/ChatAvatar.vue'
import config from '@/config'

describe('ChatAvatar', () => {
  it.each([
    ['no picture', '', ''],
    ['a null picture', null, ''],
    ['a given fallback', '', 'data:image/png;base64,b3Jn'],
  ])('%s shows the default', (_name, src, fallback) => {
    const img = mount(ChatAvatar, { props: { src, fallback } }).find('img')
    // Rows with an empty fallback expect the configured portrait, the last row its own data
    // address.
    expect(img.attributes('src')).toBe(fallback || config.DEFAULT_PORTRAIT_URL)
  })

  it('a picture that fails shows the default portrait, and a new picture is tried again', async () => {
    const wrapper = mount(ChatAvatar, { props: { src: 'http://127.0.0.1:1/a.png' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(config.DEFAULT_PORTRAIT_URL)
    // A failure counts for the failed address only; changing src clears it.
    await wrapper.setProps({ src: 'http://127.0.0.1:1/b.png' })
    expect(wrapper.find('img').attributes('src')).toBe('http://127.0.0.1:1/b.png')
  })
})
