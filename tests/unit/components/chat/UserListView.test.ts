/*
 * Mounts the user list over a fake store and checks its sections, names, highlighting and taps.
 * The tests change fakeState directly and wait a tick, after which the rows must reflect the new
 * current friend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads the fakes itself. The list and
// the tests thereby share one fakeStore, and what a test puts in fakeState reaches the component.
vi.mock('@/store', async () => {
  const { fakeStore } = await import('../../pages/chatFakes')
  return { store: fakeStore, default: fakeStore }
})

import UserListView from '@/components/chat/UserListView.vue'
import { UserInfo } from '@/im/model/userInfo'
import { fakeState, resetChatFakes } from '../../pages/chatFakes'

const user = (uid: string, extra: Record<string, unknown>) => Object.assign(new UserInfo(), { uid, ...extra })

beforeEach(resetChatFakes)

describe('UserListView', () => {
  const users = [
    user('a', { _category: 'l', _displayName: '李静', displayName: 'x', _userOnlineStatusDesc: '在线' }),
    user('b', { _category: 'l', displayName: '刘洋' }),
    user('c', { _category: 'w', _displayName: '王芳' }),
    user('d', { _category: 'l', _displayName: '陆一' }),
  ]

  // Sections follow the order of the users without sorting or merging: categories l, l, w, l give
  // the labels L, W, L. The second user has no _displayName and is named by displayName.
  it('starts a section at each change of category, labelled in upper case, indented as asked', () => {
    const wrapper = mount(UserListView, { props: { users, paddingLeft: '10px' } })
    expect(wrapper.findAll('[data-test="label"]').map((l) => l.text())).toEqual(['L', 'W', 'L'])
    expect(wrapper.findAll('[data-test="name"]').map((n) => n.text())).toEqual([
      '李静',
      '刘洋',
      '王芳',
      '陆一',
    ])
    expect(wrapper.find('.user-list__state').text()).toBe('在线')
    expect((wrapper.find('[data-test="user"]').element as HTMLElement).style.paddingLeft).toBe('10px')
    expect(wrapper.find('.user-list__label--sticky').exists()).toBe(false)
  })

  it('without labels forms one group; sticky labels when asked', () => {
    expect(
      mount(UserListView, { props: { users, showCategoryLabel: false } }).findAll('[data-test="label"]'),
    ).toHaveLength(0)
    expect(
      mount(UserListView, { props: { users, enableCategoryLabelSticky: true } }).findAll(
        '.user-list__label--sticky',
      ),
    ).toHaveLength(3)
  })

  // The same friend can stand under a letter and under the starred section, so uid alone would
  // light both rows. With the starred category set, row 'a' under 'l' goes dark, while the current
  // user's row stays lit throughout.
  it('highlights the current friend by uid and category, and the current user by uid', async () => {
    const wrapper = mount(UserListView, { props: { users, currentUser: users[3] } })
    fakeState.contact.currentFriend = user('a', { _category: 'l' })
    await wrapper.vm.$nextTick()
    // A function, because the classes must be read afresh after each change.
    const lit = () =>
      wrapper.findAll('[data-test="user"]').map((r) => r.classes().includes('user-list__row--on'))
    expect(lit()).toEqual([true, false, false, true])
    fakeState.contact.currentFriend = user('a', { _category: '☆ 星标朋友' })
    await wrapper.vm.$nextTick()
    expect(lit()).toEqual([false, false, false, true])
  })

  it("a tap goes to the owner's handler when given", async () => {
    const handler = vi.fn()
    const wrapper = mount(UserListView, { props: { users, clickUserItemFunc: handler } })
    await wrapper.findAll('[data-test="user"]')[2].trigger('click')
    expect(handler).toHaveBeenCalledWith(users[2])
    // The handler replaces the default action, so the current friend stays as the reset left it.
    expect(fakeState.contact.currentFriend).toBeNull()
  })
})
