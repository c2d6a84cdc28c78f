/*
 * Mounts the pickable user list with real UserInfo objects and the real shared state. Taps go
 * through the store into state.pick.users, and the rows take their checked mark back from there,
 * so both ends are compared after a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckableUserListView from '@/components/chat/CheckableUserListView.vue'
import { UserInfo } from '@/im/model/userInfo'
import { resetState, state } from '@/store/state'

const bare = (fields: Record<string, string>) => Object.assign(new UserInfo(), { uid: 'u', ...fields })

// The picked users live in state shared by the tests, so a pick left over would show up in the
// next one.
beforeEach(() => resetState())

describe('CheckableUserListView', () => {
  // Each row drops the field that won before it, so the next name in the order must appear; with
  // none left the row reads 用户.
  it.each([
    ['_displayName', { _displayName: 'a', groupAlias: 'b', friendAlias: 'c', displayName: 'd' }, 'a'],
    ['groupAlias', { groupAlias: 'b', friendAlias: 'c', displayName: 'd' }, 'b'],
    ['friendAlias', { friendAlias: 'c', displayName: 'd' }, 'c'],
    ['displayName', { displayName: 'd' }, 'd'],
    ['nothing', {}, '用户'],
  ])('names a row by %s first', (_name, fields, expected) => {
    const wrapper = mount(CheckableUserListView, { props: { users: [bare(fields)] } })
    expect(wrapper.find('[data-test="name"]').text()).toBe(expected)
  })

  it('toggles through the store; rows and sticky labels take the inset', async () => {
    const users = [bare({ displayName: 'x', _category: 'x' }), bare({ displayName: 'y', _category: 'x' })]
    // Both users were made with uid 'u'; the second needs its own for the pick to tell them apart.
    users[1].uid = 'v'
    const wrapper = mount(CheckableUserListView, {
      props: { users, paddingLeft: '20px', enableCategoryLabelSticky: true },
    })
    const label = wrapper.find('[data-test="label"]')
    expect(label.classes()).toContain('checkable-list__label--sticky')
    expect((label.element as HTMLElement).style.paddingLeft).toBe('20px')
    await wrapper.findAll('[data-test="user"]')[1].trigger('click')
    expect(state.pick.users.map((u) => u.uid)).toEqual(['v'])
    expect(wrapper.findAll('[data-test="user"]').map((r) => r.attributes('aria-checked'))).toEqual([
      'false',
      'true',
    ])
    // A second tap on the same row takes the pick back.
    await wrapper.findAll('[data-test="user"]')[1].trigger('click')
    expect(state.pick.users).toEqual([])
  })
})
