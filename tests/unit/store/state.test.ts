/*
 * Checks the shared store state: its defaults, a full reset and the typing timer that a reset has
 * to cancel. The records of the state stay the same objects for the life of the app, while a reset
 * gives them new lists, maps and default values, so code holding a record keeps working. Fake
 * timers go in before the reset of each test, and real ones come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { ConnectionStatus } from '@/im/client/connectionStatus'
import { UserInfo } from '@/im/model/userInfo'
import { UserOnlineState } from '@/im/model/userOnlineState'
import { clock } from '@/platform/clock'
import { store } from '@/store'
import { resetState } from '@/store/state'

const { state } = store

beforeEach(() => {
  vi.useFakeTimers()
  resetState()
})
afterEach(() => vi.useRealTimers())

describe('the state', () => {
  it('starts at its defaults in five observed records', () => {
    for (const part of Object.values(state)) expect(isReactive(part)).toBe(true)
    expect(state.conversation).toMatchObject({
      currentConversationInfo: null,
      conversationInfoList: [],
      currentConversationOldestMessageId: 0,
      currentConversationOldestMessageUid: 0,
      currentConversationRead: null,
      shouldAutoScrollToBottom: true,
      previewMediaIndex: null,
    })
    expect(state.contact).toMatchObject({ expandFriendList: true, expandGroup: false, selfUserInfo: null })
    expect(state.misc).toMatchObject({
      connectionStatus: ConnectionStatus.ConnectionStatusUnconnected,
      isAppHidden: false,
      enableNotification: true,
      enableNotificationMessageDetail: true,
    })
    expect(state.misc.userOnlineStateMap.size).toBe(0)
  })

  it('resets onto the same records, every list and map a new empty one, the app visibility kept', () => {
    // A shallow copy keeps references to the records, so identity can be compared after the reset.
    const records = { ...state }
    const lists = {
      conversations: state.conversation.conversationInfoList,
      messages: state.conversation.currentConversationMessageList,
      friends: state.contact.friendList,
      found: state.search.userSearchResult,
      picked: state.pick.users,
      online: state.misc.userOnlineStateMap,
    }
    state.conversation.currentConversationMessageList.push({} as never)
    // The uid may be a string, as this value does not fit a double; the reset takes it back to the
    // number 0.
    state.conversation.currentConversationOldestMessageUid = '9007199254740993'
    state.contact.friendList.push(new UserInfo())
    state.contact.expandFriendList = false
    state.search.query = 'zs'
    state.pick.users.push(new UserInfo())
    state.misc.userOnlineStateMap.set('u1', new UserOnlineState())
    state.misc.connectionStatus = ConnectionStatus.ConnectionStatusConnected
    state.misc.isAppHidden = true

    resetState()

    for (const key of Object.keys(records) as (keyof typeof records)[]) expect(state[key]).toBe(records[key])
    // Vue returns the same proxy for the same underlying object, so a different proxy here means a
    // really new list.
    expect(state.conversation.conversationInfoList).not.toBe(lists.conversations)
    expect(state.conversation.currentConversationMessageList).not.toBe(lists.messages)
    expect(state.contact.friendList).not.toBe(lists.friends)
    expect(state.search.userSearchResult).not.toBe(lists.found)
    expect(state.pick.users).not.toBe(lists.picked)
    expect(state.misc.userOnlineStateMap).not.toBe(lists.online)
    // The old list keeps its entry: the reset replaces lists and does not empty them, so a late
    // write to an old list cannot reach the new state.
    expect(lists.messages).toHaveLength(1)
    expect(state.conversation.currentConversationMessageList).toEqual([])
    expect(state.conversation.currentConversationOldestMessageUid).toBe(0)
    expect(state.contact.friendList).toEqual([])
    expect(state.contact.expandFriendList).toBe(true)
    expect(state.search.query).toBeNull()
    expect(state.misc.userOnlineStateMap.size).toBe(0)
    expect(state.misc.connectionStatus).toBe(ConnectionStatus.ConnectionStatusUnconnected)
    // Visibility belongs to the window and not to the session, so it is the one value set above
    // that survives.
    expect(state.misc.isAppHidden).toBe(true)
  })

  it('cancels the pending typing timer on reset, so it cannot clear a later typing line', () => {
    state.conversation.inputtingUser = new UserInfo()
    // Left running, this callback would set inputtingUser to null whoever is typing by then.
    state.conversation.inputClearHandler = clock.setTimeout(() => {
      state.conversation.inputtingUser = null
    }, 3000)
    state.conversation._reset()
    expect(state.conversation.inputClearHandler).toBeUndefined()

    const later = Object.assign(new UserInfo(), { uid: 'u2' })
    state.conversation.inputtingUser = later
    // Moves past the full delay of the cancelled timer; had it survived, it would fire now and
    // clear u2.
    vi.advanceTimersByTime(3000)
    expect(state.conversation.inputtingUser).toStrictEqual(later)
    expect(vi.getTimerCount()).toBe(0)
  })
})
