/*
 * Checks the store's contact lists, filters, searches, picks and conversation creation against a
 * FakeFacade that stands in for the IM plugin. A test sets the facade's data, calls a store
 * method, then compares the store's state and the calls the facade recorded. Reads such as
 * _loadFriendList are finished when they return, while searches, group creation and friend
 * deletion are answered on a timer, so those tests call answers() before looking. The state is
 * shared by the whole file, so beforeEach resets it and installs a new facade, and afterEach
 * detaches that facade again.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { ConversationType } from '@/im/client/conversationType'
import { GroupType } from '@/im/client/groupType'
import { Conversation } from '@/im/model/conversation'
import { FriendRequest } from '@/im/model/friendRequest'
import { UserInfo } from '@/im/model/userInfo'
import { store } from '@/store'
import { setStoreFacade } from '@/store/facade'
import { loadPinyin } from '@/store/pinyin'
import { resetState } from '@/store/state'
import { conversationInfo, FakeFacade, group, single, user } from './fakeFacade'

/**
 * Taken once for the file, so the tests depend on resetState keeping these three objects and
 * changing what they hold.
 */
const { contact, pick, search } = store.state
let fake: FakeFacade

/**
 * Moves the fake clock 1 ms, enough for the facade to answer what has been asked so far.
 */
const answers = () => vi.advanceTimersByTime(1)
/**
 * Reads the name the store adds, not the record's own displayName, so an undecorated user would
 * show up as undefined.
 */
const names = (users: Record<string, unknown>[]) => users.map((u) => u._displayName)

// the converter's chunk compiles cold on a loaded machine
beforeAll(() => loadPinyin(), 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  resetState()
  fake = new FakeFacade([
    user('me', '我自己'),
    user('u1', '张三'),
    user('u2', 'Alice'),
    user('u3', '1号'),
    user('u4', '曾小明'),
    user('u5', '单田芳'),
    user('im_file_transfer', '文件传输'),
  ]).install()
})
afterEach(() => {
  setStoreFacade(null)
  vi.useRealTimers()
})

describe('user lists', () => {
  it('puts names with a letter first in pinyin order, each in its section, others under "#"', () => {
    const users = store.getUserInfos(['u1', 'u3', 'u2'], '')
    expect(names(users)).toEqual(['Alice', '张三', '1号'])
    expect(users.map((u) => u._category)).toEqual(['a', 'z', '#'])
    // The sort key is the pinyin behind a prefix: 'a' when it begins with a letter, 'z' otherwise.
    // So 'azhangsan' comes before 'z1hao', although a bare '1hao' would sort ahead of the letters.
    expect(users.map((u) => u.__sortPinyin)).toEqual(['aalice', 'azhangsan', 'z1hao'])
    expect(users[1]).toMatchObject({ _pinyin: 'zhangsan', _firstLetters: 'zs', _userOnlineStatusDesc: '' })
  })

  // Several characters have another reading outside surnames: 曾 must give zeng rather than ceng,
  // and 单 shan rather than dan. The last row shows that outer spaces are trimmed, the inner one
  // stays, and a Latin word is kept whole in the first letters: 'bob w'.
  it.each([
    ['曾小明', 'zengxiaoming', 'zxm'],
    ['单田芳', 'shantianfang', 'stf'],
    ['长孙无忌', 'zhangsunwuji', 'zswj'],
    ['吕布', 'lvbu', 'lb'],
    [' Bob 王 ', 'bob wang', 'bob w'],
  ])("reads a name's first character as a surname: %s", (name, pinyin, first) => {
    fake.users.set('x', user('x', name))
    const [decorated] = store.getUserInfos(['x'], '')
    expect(decorated._pinyin).toBe(pinyin)
    expect(decorated._firstLetters).toBe(first)
  })

  it('loads the friends with the file-transfer helper added at the end of the ids, once', () => {
    for (const friends of [
      ['u1', 'u2'],
      ['u2', 'im_file_transfer', 'u1'],
    ]) {
      fake.friends = friends
      fake.calls = []
      store._loadFriendList()
      const [[ids, groupId]] = fake.callsOf('getUserInfos')
      // The second list already holds the helper, in the middle, so its ids must go out unchanged;
      // adding it again would list the helper twice.
      expect(ids).toEqual(friends.includes('im_file_transfer') ? friends : [...friends, 'im_file_transfer'])
      expect(groupId).toBe('')
      // Both id orders end in the same list, because the result is sorted by pinyin: alice,
      // wenjian..., zhangsan.
      expect(names(contact.friendList)).toEqual(['Alice', '文件传输', '张三'])
    }
  })

  it('shows the online state of each listed user', () => {
    store.state.misc.userOnlineStateMap.set('u1', { userId: 'u1', desc: () => 'iOS 在线' } as never)
    fake.friends = ['u1']
    store._loadFriendList()
    expect(contact.friendList.find((u) => u.uid === 'u1')?._userOnlineStatusDesc).toBe('iOS 在线')
  })

  it('puts every starred contact in the starred section, and none when there are none', () => {
    fake.favUsers = ['u1', 'u3']
    store._loadFavContactList()
    // The starred section replaces the one taken from the name: 1号 would otherwise stand under
    // '#'.
    expect(contact.favContactList.map((u) => [u._displayName, u._category])).toEqual([
      ['张三', '☆ 星标朋友'],
      ['1号', '☆ 星标朋友'],
    ])
    fake.favUsers = []
    store._loadFavContactList()
    expect(contact.favContactList).toEqual([])
  })

  it('keeps the newest 20 of 25 friend requests, newest first, each with its requester', () => {
    // Request i is stamped 9007199254740000 + i, oldest first, so keeping the newest 20 leaves i =
    // 24 down to 5. The first one kept, i = 24, is even and therefore comes from u2.
    fake.friendRequests = Array.from({ length: 25 }, (_, i) =>
      Object.assign(new FriendRequest(), {
        target: i % 2 ? 'u1' : 'u2',
        timestamp: String(9007199254740000 + i),
      }),
    )
    fake.unreadFriendRequests = 3
    store._loadFriendRequest()
    expect(contact.friendRequestList).toHaveLength(20)
    expect(contact.friendRequestList.map((r) => String(r.timestamp))).toEqual(
      Array.from({ length: 20 }, (_, i) => String(9007199254740024 - i)),
    )
    expect(contact.friendRequestList[0]._target).toMatchObject({ uid: 'u2', displayName: 'Alice' })
    // The requesters are read in one batch, however many requests are kept.
    expect(fake.callsOf('getUserInfos')).toHaveLength(1)
    expect(contact.unreadFriendRequestCount).toBe(3)
  })

  describe('group members', () => {
    beforeEach(() => {
      fake.members.set('g1', ['u3', 'me', 'u1', 'u2'])
      fake.groupAliases.set('g1/u1', '前台张')
      // the plugin's cached records themselves, so a decoration would show on them
      fake.getUserInfos = (ids: string[]) => ids.map((id) => fake.users.get(id) as UserInfo)
    })

    it.each([
      ['with self, in member order', true, false, ['1号', '我自己', '张三', 'Alice']],
      ['without self, in member order', false, false, ['1号', '张三', 'Alice']],
      ['with self, in pinyin order', true, true, ['Alice', '我自己', '张三', '1号']],
    ])('lists copies %s', (_, withSelf, pinyinOrder, expected) => {
      const members = store.getGroupMemberUserInfos('g1', withSelf, pinyinOrder)
      expect(names(members)).toEqual(expected)
      // The facade hands out its own records here, so a _displayName on one of them would mean
      // that the store had decorated the plugin's cache instead of a copy.
      for (const id of ['me', 'u1', 'u2', 'u3']) expect(fake.users.get(id)?._displayName).toBeUndefined()
    })

    // A single chat lists the own user first and then the other one; a chat with oneself must not
    // list that user twice. A channel gives an empty list.
    it.each([
      ['a single chat', single('u1'), ['我自己', '张三']],
      ['a chat with oneself', single('me'), ['我自己']],
      ['a group', group('g1'), ['1号', '我自己', '张三', 'Alice']],
      ['a channel', new Conversation(ConversationType.Channel, 'ch', 0), []],
    ])('lists the members of %s', (_, conversation, expected) => {
      expect(names(store.getConversationMemberUsrInfos(conversation))).toEqual(expected)
    })
  })
})

describe('filters', () => {
  // Has neither _displayName nor pinyin fields, so filterUsers must cope with undecorated entries
  // and fall back on displayName.
  const everybody = { uid: 'all', displayName: '所有人', portrait: '' } as unknown as UserInfo

  beforeEach(() => {
    fake.friends = ['u1', 'u2', 'u3']
    store._loadFriendList()
  })

  it.each([
    ['first letters', 'zs', ['张三']],
    ['full pinyin', 'zhang', ['张三']],
    ['characters', '张', ['张三']],
    ['characters spelled out', '张三', ['张三']],
    ['digits', '1', ['1号']],
    ['the pseudo user by its name', '所有', ['所有人']],
    ['nothing that matches', 'qq', []],
  ])('filterUsers by %s', (_, query, expected) => {
    const users = [everybody, ...contact.friendList]
    expect(store.filterUsers(users, query).map((u) => u._displayName ?? u.displayName)).toEqual(expected)
  })

  it.each(['', '   ', null])('filterUsers gives the list itself for the query %j', (query) => {
    const users = [everybody, ...contact.friendList]
    // toBe demands the very same array. A caller that sorts or splices the result after a blank
    // query therefore changes the list it passed in.
    expect(store.filterUsers(users, query)).toBe(users)
  })

  // The two filters treat case differently: 'ZS' finds 张三 among friends but not among
  // conversations, while 'ZHANG' finds him in both. 'ali' has no conversation to find, since only
  // u1 and u3 have one.
  it.each([
    ['zs', ['张三'], ['张三']],
    ['ZS', ['张三'], []],
    ['ZHANG', ['张三'], ['张三']],
    ['ali', ['Alice'], []],
  ])('"%s" among friends and among conversations', (query, friends, conversations) => {
    fake.conversations = [conversationInfo(single('u1'), 2), conversationInfo(single('u3'), 1)]
    store._loadDefaultConversationList()
    expect(names(store.filterContact(query))).toEqual(friends)
    expect(
      store.filterConversation(query).map((i) => (i.conversation._target as UserInfo)._displayName),
    ).toEqual(conversations)
  })
})

describe('search', () => {
  it('keeps the users found for the current query who are no friends, and drops older answers', () => {
    fake.friends = ['u1']
    fake.found.set('z', [user('u1', '张三'), user('u9', '赵九')])
    fake.found.set('zh', [user('u8', '周八')])
    store.setSearchQuery('z', { user: true })
    store.setSearchQuery('zh', { user: true })
    // Set after both searches were sent and still effective, so the facade looks at it when it
    // answers. Otherwise the answer for 'zh', the current query, would have put u8 into the
    // result.
    fake.failing.set('searchUser', 5)
    answers()
    expect(search.userSearchResult).toEqual([])
    fake.failing.clear()
    store.setSearchQuery('z', { user: true })
    answers()
    // The facade finds u1 and u9 for 'z'; u1 is a friend and is left out.
    expect(search.userSearchResult.map((u) => u.uid)).toEqual(['u9'])
  })

  it('fills the friends found and empties everything for an empty query', () => {
    fake.friends = ['u1', 'u2']
    store._loadFriendList()
    store.setSearchQuery('zs', { contact: true })
    // No answers() is needed here: friends are matched in the loaded list while the query is being
    // set.
    expect(names(search.contactSearchResult)).toEqual(['张三'])
    store.setSearchQuery('', { contact: true })
    expect(search.contactSearchResult).toEqual([])
    expect(search.query).toBe('')
  })
})

describe('selection and picks', () => {
  it('keeps at most one selection', () => {
    store.setCurrentGroup(Object.assign({}, { target: 'g1' }) as never)
    // Selecting a friend has to clear the group selected just before; the other selections are
    // expected to be null, not undefined.
    store.setCurrentFriend(user('u1', '张三'))
    expect(contact.currentFriend?.uid).toBe('u1')
    expect([contact.currentGroup, contact.currentFriendRequest, contact.currentOrganization]).toEqual([
      null,
      null,
      null,
    ])
  })

  it('toggles a pick on every call, matching by uid', () => {
    store.pickOrUnpickUser(user('u1', '张三'))
    store.pickOrUnpickUser(user('u2', 'Alice'), true)
    expect(store.isUserPicked(user('u1', 'other copy'))).toBe(true)
    // The second argument does not force a pick: with true, a user already picked is still
    // removed. The copy has another name, so uid alone decides.
    store.pickOrUnpickUser(user('u1', 'other copy'), true)
    expect(pick.users.map((u) => u.uid)).toEqual(['u2'])
    store.pickOrUnpickConversation(single('u1'))
    // A separate object with the same type, target and line counts as the same conversation, so
    // this second call removes the pick.
    store.pickOrUnpickConversation(new Conversation(ConversationType.Single, 'u1', 0))
    expect(pick.conversations).toEqual([])
  })

  it('shows a screen that lists the picked users one row shorter after a removal', async () => {
    const PickedList = defineComponent({
      setup() {
        const picked = store.state.pick
        // The render function reads picked.users on each run, so it sees the current array whether
        // a removal edits it or puts a new one in its place.
        return () =>
          h(
            'ul',
            picked.users.map((u) => h('li', u.displayName)),
          )
      },
    })
    store.pickOrUnpickUser(user('u1', '张三'))
    store.pickOrUnpickUser(user('u2', 'Alice'))
    const wrapper = mount(PickedList)
    expect(wrapper.findAll('li')).toHaveLength(2)
    store.pickOrUnpickUser(user('u1', '张三'))
    // Vue batches re-rendering, so the list is one row shorter only after the next tick.
    await nextTick()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['Alice'])
  })
})

describe('creating a conversation', () => {
  const named = (...displayNames: string[]) => displayNames.map((n, i) => user(`p${i}`, n))

  // Five names at most, the own one included: with B to G picked, the name stops at E. F and G
  // still become members, because the uid list below covers everyone picked.
  it.each([
    ['three users', named('B', 'C', 'D'), 'A、B、C、D'],
    ['six users, four named', named('B', 'C', 'D', 'E', 'F', 'G'), 'A、B、C、D、E'],
  ])('makes a restricted group of %s named after the own user and the first four', (_, users, name) => {
    contact.selfUserInfo = user('me', 'A')
    const success = vi.fn()
    store.createConversation(users, success)
    expect(fake.callsOf('createGroup')).toEqual([
      [
        undefined,
        GroupType.Restricted,
        name,
        undefined,
        undefined,
        users.map((u) => u.uid),
        undefined,
        [0],
        undefined,
      ],
    ])
    answers()
    expect(success).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 1, target: 'g-new', line: 0 }),
    )
    expect(store.state.conversation.currentConversationInfo?.conversation.target).toBe('g-new')
  })

  it('takes the own name from the IM client while the own record is not loaded', () => {
    // contact.selfUserInfo is left unset, so the store has to ask the facade for the own user to
    // get the first name.
    fake.users.set('me', user('me', '李静'))
    store.createConversation(named('B', 'C'))
    expect(fake.callsOf('createGroup')[0][2]).toBe('李静、B、C')
  })

  it('opens the single chat with one user and reports it at once', () => {
    const success = vi.fn()
    store.createConversation([user('u1', '张三')], success)
    // Checked without answers(): a single chat needs nothing from the server, so success is called
    // before createConversation returns.
    expect(success).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 0, target: 'u1', line: 0 }),
    )
    expect(store.state.conversation.currentConversationInfo?.conversation.target).toBe('u1')
    expect(fake.callsOf('createGroup')).toEqual([])
  })

  it.each([
    ['no users', [], undefined],
    ['a refused group', named('B', 'C'), 7],
  ])('reports %s to the failure callback and opens nothing', (_, users, code) => {
    // Set for both rows, yet the row without users reports undefined instead of 7: it fails before
    // createGroup is called, as the call count below confirms.
    fake.failing.set('createGroup', 7)
    const success = vi.fn()
    const fail = vi.fn()
    store.createConversation(users, success, fail)
    answers()
    expect(fail).toHaveBeenCalledOnce()
    expect(fail.mock.calls[0][0]).toBe(code)
    expect(success).not.toHaveBeenCalled()
    expect(fake.callsOf('createGroup')).toHaveLength(users.length ? 1 : 0)
    expect(store.state.conversation.currentConversationInfo).toBeNull()
  })

  it('deletes a friend with the single conversation and its messages', () => {
    fake.conversations = [conversationInfo(single('u1'), 2), conversationInfo(single('u2'), 1)]
    store._loadDefaultConversationList()
    store.deleteFriend('u1')
    // Nothing may disappear before the server has confirmed the deletion; both entries are still
    // listed until answers() runs.
    expect(store.state.conversation.conversationInfoList).toHaveLength(2)
    answers()
    // The key reads type/target/line. The flag is true here, so the messages go too, whereas a
    // plain store.removeConversation passes false.
    expect(fake.callsOf('removeConversation')).toEqual([['0/u1/0', true]])
    expect(store.state.conversation.conversationInfoList.map((i) => i.conversation.target)).toEqual(['u2'])
  })
})
