import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const redirectTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  redirectTo,
}))

import ChatTabBar from '@/components/chat/ChatTabBar.vue'

beforeEach(() => redirectTo.mockClear())

describe('ChatTabBar', () => {
  it.each([
    [undefined, 1],
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
  ])('selectValue %j selects entry %i, in the accent colour with its pressed icon', (selectValue, on) => {
    const bar = mount(ChatTabBar, { props: selectValue === undefined ? {} : { selectValue } })
    const cells = bar.findAll('.chat-tab-bar__cell')
    expect(cells.map((c) => c.classes().includes('chat-tab-bar__cell--on'))).toEqual([on === 1, on === 2])
    expect(cells.map((c) => c.find('img').attributes('src'))).toEqual([
      `static/image/tabbar/message_${on === 1 ? 'press' : 'normal'}.png`,
      `static/image/tabbar/contact_${on === 2 ? 'press' : 'normal'}.png`,
    ])
    expect(cells.map((c) => c.text())).toEqual(['会话列表', '通讯录'])
  })

  it.each([
    ['2', 'tab-2', []],
    ['2', 'tab-1', [['/pages/conversationList/ConversationListPage']]],
    [1, 'tab-2', [['/pages/contact/ContactListPage']]],
  ])('with selectValue %j a tap on %s redirects to %j', async (selectValue, tab, calls) => {
    const bar = mount(ChatTabBar, { props: { selectValue } })
    await bar.find(`[data-test="${tab}"]`).trigger('click')
    expect(redirectTo.mock.calls).toEqual(calls)
  })
})
