import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { ConnectionStatus } from '@/im/client/connectionStatus'
import { ConversationType } from '@/im/client/conversationType'
import { EventType } from '@/im/client/eventType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageStatus } from '@/im/client/messageStatus'
import { Message } from '@/im/messages/message'
import { MessageContent } from '@/im/messages/messageContent'
import { PtextMessageContent } from '@/im/messages/ptextMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { TypingMessageContent } from '@/im/messages/typingMessageContent'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { GroupInfo } from '@/im/model/groupInfo'
import { UserInfo } from '@/im/model/userInfo'
import { Int64, type LongValue } from '@/im/proto/longHelper'
import { getStorage, imStorage, setStorage } from '@/platform/storage'
import type { StoreFacade } from '@/store/facade'

// What the handlers asked, in order: the store core's operations and the facade's, by name.
const { calls, handlers, fake } = vi.hoisted(() => {
  const calls: string[] = []
  const handlers: [string, (...args: unknown[]) => void][] = []
  const record =
    <T>(name: string, answer?: (...args: never[]) => T) =>
    (...args: never[]) => {
      calls.push(name)
      return answer?.(...args) as T
    }
  const fake: {
    status: number
    userId: string
    users: Record<string, Record<string, unknown>>
    byUid: Record<string, () => unknown>
    read: Map<string, number>
    im: Record<string, unknown> & {
      notify: ReturnType<typeof vi.fn>
      disconnect: ReturnType<typeof vi.fn>
      getUserInfo: (uid: string) => unknown
    }
  } = {
    status: 1,
    userId: 'me',
    users: {} as Record<string, Record<string, unknown>>,
    byUid: {} as Record<string, () => unknown>,
    read: new Map<string, number>(),
    im: {
      eventEmitter: { on: (name: string, fn: (...args: unknown[]) => void) => handlers.push([name, fn]) },
      getConnectionStatus: () => fake.status,
      getUserId: () => fake.userId,
      isReceiptEnabled: () => true,
      isUserReceiptEnabled: () => true,
      disconnect: vi.fn(),
      notify: vi.fn(),
      getUserInfo: (uid: string) => ({ uid, displayName: `name-${uid}`, ...fake.users[uid] }),
      getGroupMemberDisplayNameEx: (u: { displayName: string }) => `shown ${u.displayName}`,
      getMessageByUid: (uid: LongValue) => fake.byUid[String(uid)]?.() ?? null,
      getConversationRead: record('getConversationRead', () => fake.read),
    },
  }
  return { calls, handlers, fake }
})

vi.mock('@/store/conversations', async (importOriginal) => {
  const { state } = await import('@/store/state')
  const { sameConversation } = await importOriginal<typeof import('@/store/conversations')>()
  const named = (name: string) => () => calls.push(name)
  return {
    sameConversation,
    _loadDefaultConversationList: named('_loadDefaultConversationList'),
    _loadCurrentConversationMessages: named('_loadCurrentConversationMessages'),
    _reloadConversation: (c: Conversation, insert = true) =>
      calls.push(`_reloadConversation ${c.type}/${c.target}${insert ? '' : ' existing'}`),
    setCurrentConversationInfo: (info: null) => {
      calls.push(`setCurrentConversationInfo ${info}`)
      state.conversation.currentConversationInfo = info
    },
    _patchMessage: (m: Message, previous = 0) => Object.assign(m, { _previous: previous }),
  }
})

vi.mock('@/store/contacts', () => {
  const named = (name: string) => () => calls.push(name)
  return {
    _loadFavGroupList: named('_loadFavGroupList'),
    _loadChannelList: named('_loadChannelList'),
    _loadFriendList: named('_loadFriendList'),
    _loadFavContactList: named('_loadFavContactList'),
    _loadFriendRequest: named('_loadFriendRequest'),
    _loadSelfUserInfo: named('_loadSelfUserInfo'),
    _patchAndSortUserInfos: (users: UserInfo[]) => {
      calls.push('_patchAndSortUserInfos')
      return [...users].reverse()
    },
  }
})

const { init, notify, setEnableNotification, setEnableNotificationDetail } = await import('@/store/events')
const { state } = await import('@/store/state')
const { setStoreFacade } = await import('@/store/facade')

setStoreFacade(fake.im as unknown as StoreFacade)

init()

const emit = (name: string, ...args: unknown[]) => {
  for (const [n, fn] of handlers) if (n === name) fn(...args)
}

const single = (target = 'u1') => new Conversation(ConversationType.Single, target, 0)
const group = (target = 'g1') => new Conversation(ConversationType.Group, target, 0)

function infoOf(conversation: Conversation, extra: Partial<ConversationInfo> = {}): ConversationInfo {
  return Object.assign(new ConversationInfo(), { conversation }, extra)
}

interface MessageSpec {
  conversation?: Conversation
  content?: MessageContent
  id?: number
  uid?: LongValue
  time?: number
  from?: string
  direction?: number
  status?: number
}
let nextId = 100
function message(spec: MessageSpec = {}): Message {
  const m = new Message(spec.conversation ?? single(), spec.content ?? new TextMessageContent('hi'))
  m.messageId = spec.id ?? ++nextId
  m.messageUid = Int64.fromValue(spec.uid ?? 5000 + m.messageId)
  m.timestamp = spec.time ?? 1_000_000
  m.from = spec.from ?? 'u1'
  m.direction = spec.direction ?? 1
  m.status = spec.status ?? MessageStatus.Unread
  return m
}

function open(conversation: Conversation, messages: Message[] = []): ConversationInfo {
  const info = infoOf(conversation)
  state.conversation.currentConversationInfo = info
  state.conversation.currentConversationMessageList = messages
  return info
}

beforeEach(() => {
  for (const s of [state.conversation, state.contact, state.search, state.pick, state.misc]) s._reset()
  state.misc.isAppHidden = false
  state.misc.connectionStatus = ConnectionStatus.ConnectionStatusConnected
  fake.userId = 'me'
  fake.users = {}
  fake.byUid = {}
  fake.im.notify.mockClear()
  fake.im.disconnect.mockClear()
  calls.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('start', () => {
  it('subscribes one handler per event, in the order of the table', () => {
    expect(handlers.map(([name]) => name)).toEqual([
      EventType.ConnectionStatusChanged,
      EventType.UserInfosUpdate,
      EventType.SettingUpdate,
      EventType.FriendRequestUpdate,
      EventType.FriendListUpdate,
      EventType.GroupInfosUpdate,
      EventType.GroupMembersUpdate,
      EventType.ChannelInfosUpdate,
      EventType.ConversationInfoUpdate,
      EventType.ReceiveMessage,
      EventType.RecallMessage,
      EventType.UserOnlineEvent,
      EventType.MessageDeleted,
      EventType.DeleteMessage,
      EventType.SendMessage,
      EventType.MessageStatusUpdate,
      EventType.MessageRead,
    ])
  })

  it.each([
    ['no conversation open', false, []],
    ['a conversation open', true, ['_loadCurrentConversationMessages']],
  ])('Connected loads the default data in order, %s', (_label, isOpen, tail) => {
    if (isOpen) open(single())
    state.conversation.isMessageReceiptEnable = false
    emit(EventType.ConnectionStatusChanged, ConnectionStatus.ConnectionStatusConnected)
    expect(calls).toEqual([
      '_loadFavGroupList',
      '_loadChannelList',
      '_loadFriendList',
      '_loadFavContactList',
      '_loadFriendRequest',
      '_loadSelfUserInfo',
      '_loadDefaultConversationList',
      ...tail,
    ])
    expect(state.misc.connectionStatus).toBe(1)
    expect(state.conversation.isMessageReceiptEnable).toBe(true)
  })
})

describe('the event table', () => {
  const u = (uid: string) => Object.assign(new UserInfo(), { uid })
  const g = (target: string) => Object.assign(new GroupInfo(), { target })

  it.each<[string, string, unknown[], string[]]>([
    [
      'users',
      EventType.UserInfosUpdate,
      [[u('u1'), u('u2')]],
      [
        '_reloadConversation 0/u1 existing',
        '_reloadConversation 0/u2 existing',
        '_loadCurrentConversationMessages',
        '_loadFriendList',
        '_loadFriendRequest',
        '_loadSelfUserInfo',
      ],
    ],
    [
      'settings',
      EventType.SettingUpdate,
      [],
      [
        '_loadDefaultConversationList',
        '_loadFavContactList',
        '_loadFavGroupList',
        '_loadChannelList',
        '_loadCurrentConversationMessages',
      ],
    ],
    ['friend requests', EventType.FriendRequestUpdate, [[]], ['_loadFriendRequest']],
    [
      'friends',
      EventType.FriendListUpdate,
      [['u1']],
      [
        '_loadFriendList',
        '_loadFriendRequest',
        '_loadFavContactList',
        '_loadDefaultConversationList',
        '_loadCurrentConversationMessages',
      ],
    ],
    [
      'groups',
      EventType.GroupInfosUpdate,
      [[g('g1'), g('g2')]],
      ['_reloadConversation 1/g1 existing', '_reloadConversation 1/g2 existing', '_loadFavGroupList'],
    ],
    ['group members', EventType.GroupMembersUpdate, ['g7', []], ['_reloadConversation 1/g7 existing']],
    ['channels', EventType.ChannelInfosUpdate, [[]], ['_loadDefaultConversationList', '_loadChannelList']],
    [
      'another conversation',
      EventType.ConversationInfoUpdate,
      [infoOf(single('u9'))],
      ['_reloadConversation 0/u9'],
    ],
    [
      'the open conversation',
      EventType.ConversationInfoUpdate,
      [infoOf(single('u1'))],
      ['_reloadConversation 0/u1', '_loadCurrentConversationMessages'],
    ],
    ['server down', EventType.ConnectionStatusChanged, [ConnectionStatus.ConnectionStatusServerDown], []],
    [
      'clock skew',
      EventType.ConnectionStatusChanged,
      [ConnectionStatus.ConnectionStatusTimeInconsistent],
      [],
    ],
    ['connecting', EventType.ConnectionStatusChanged, [ConnectionStatus.ConnectionStatusConnecting], []],
  ])('%s: %s asks for exactly these', (_label, event, args, expected) => {
    open(single('u1'))
    emit(event, ...args)
    expect(calls).toEqual(expected)
  })

  it.each([
    ['server down', ConnectionStatus.ConnectionStatusServerDown],
    ['clock skew', ConnectionStatus.ConnectionStatusTimeInconsistent],
  ])('%s changes the status and nothing else', (_label, status) => {
    imStorage.setItem('token', 't')
    const info = open(single('u1'), [message()])
    emit(EventType.ConnectionStatusChanged, status)
    expect(state.misc.connectionStatus).toBe(status)
    expect(imStorage.getItem('token')).toBe('t')
    expect(toRaw(state.conversation.currentConversationInfo)).toBe(info)
    expect(state.conversation.currentConversationMessageList).toHaveLength(1)
  })

  it.each([
    [10, 10, 0],
    [11, 0, 1],
  ])(
    '%i updated users: %i single chats re-read (existing only), %i whole-list loads',
    (count, each, whole) => {
      const users = Array.from({ length: count }, (_, i) => u(`u${i + 1}`))
      emit(EventType.UserInfosUpdate, users)
      const reads = calls.filter((c) => c.startsWith('_reloadConversation'))
      expect(reads).toEqual(users.slice(0, each).map((x) => `_reloadConversation 0/${x.uid} existing`))
      expect(calls.filter((c) => c === '_loadDefaultConversationList')).toHaveLength(whole)
    },
  )

  it('deletions by uid and by local id re-read the conversation whose last message it was and drop the rows', () => {
    const kept = message({ id: 1, uid: '9007199254740993' })
    const goneByUid = message({ id: 2, uid: '9007199254740995' })
    const goneById = message({ id: 3 })
    open(single('u1'), [kept, goneByUid, goneById])
    state.conversation.conversationInfoList = [
      infoOf(single('u2'), { lastMessage: message({ id: 3, conversation: single('u2') }) }),
      infoOf(single('u1'), { lastMessage: message({ id: 8, uid: '9007199254740995' }) }),
    ]
    emit(EventType.MessageDeleted, Int64.fromValue('9007199254740995'))
    expect(calls).toEqual(['_reloadConversation 0/u1'])
    expect(state.conversation.currentConversationMessageList).toEqual([kept, goneById])
    calls.length = 0
    emit(EventType.DeleteMessage, 3)
    expect(calls).toEqual(['_reloadConversation 0/u2'])
    expect(state.conversation.currentConversationMessageList).toEqual([kept])
    calls.length = 0
    emit(EventType.DeleteMessage, 0)
    expect(calls).toEqual([])
  })

  it('online states go into the map and the friends are decorated and sorted again', () => {
    state.contact.friendList = [u('a'), u('b')]
    emit(EventType.UserOnlineEvent, [{ userId: 'a' }, { userId: 'c' }])
    expect([...state.misc.userOnlineStateMap.keys()]).toEqual(['a', 'c'])
    expect(state.contact.friendList.map((f) => f.uid)).toEqual(['b', 'a'])
  })

  it('read receipts replace the open conversation read map with a new one, and need an open conversation', () => {
    emit(EventType.MessageRead, [])
    expect(calls).toEqual([])
    open(single())
    emit(EventType.MessageRead, [{ userId: 'u1' }])
    expect(calls).toEqual(['getConversationRead'])
    expect(state.conversation.currentConversationRead).not.toBe(fake.read)
    expect(state.conversation.currentConversationRead).toEqual(fake.read)
  })

  it('a failing handler writes to the console and the next event is still handled', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    emit(EventType.UserOnlineEvent, null)
    expect(error).toHaveBeenCalled()
    emit(EventType.FriendRequestUpdate, [])
    expect(calls).toEqual(['_loadFriendRequest'])
    error.mockRestore()
  })
})

describe('the end of the chat sign-in', () => {
  it.each([
    ['logout', ConnectionStatus.ConnectionStatusLogout, false],
    ['rejected', ConnectionStatus.ConnectionStatusRejected, false],
    ['wrong token', ConnectionStatus.ConnectionStatusTokenIncorrect, false],
    ['secret key mismatch', ConnectionStatus.ConnectionStatusSecretKeyMismatch, false],
    ['kicked off', ConnectionStatus.ConnectionStatusKickedOff, true],
  ])('%s clears the IM storage and resets every sub-state', (_label, status, disconnects) => {
    setStorage('sessionid', 'S1')
    setStorage('tenantId', 'T1')
    for (const [k, v] of Object.entries({
      userId: 'me',
      token: 'tok',
      'authToken-app': 'a',
      'authToken-org': 'o',
      imMobile: '138',
      lang: 'en',
      keyboardHeight: 260,
    }))
      imStorage.setItem(k, v)
    state.misc.isAppHidden = true
    open(single(), [message()])
    state.conversation.conversationInfoList = [infoOf(single())]
    state.contact.friendList = [new UserInfo()]
    state.pick.messages.push(message())
    let listAtDisconnect = -1
    fake.im.disconnect.mockImplementation(() => {
      listAtDisconnect = state.conversation.conversationInfoList.length
    })

    emit(EventType.ConnectionStatusChanged, status)

    for (const key of ['userId', 'token', 'authToken-app', 'authToken-org', 'imMobile'])
      expect(imStorage.getItem(key)).toBe('')
    expect(imStorage.getItem('lang')).toBe('en')
    expect(imStorage.getItem('keyboardHeight')).toBe(260)
    expect(getStorage('sessionid')).toBe('S1')
    expect(getStorage('tenantId')).toBe('T1')
    expect(fake.im.disconnect).toHaveBeenCalledTimes(disconnects ? 1 : 0)
    // the disconnect comes before the resets
    if (disconnects) expect(listAtDisconnect).toBe(1)
    expect(state.conversation.currentConversationInfo).toBeNull()
    expect(state.conversation.currentConversationMessageList).toEqual([])
    expect(state.conversation.conversationInfoList).toEqual([])
    expect(state.contact.friendList).toEqual([])
    expect(state.pick.messages).toEqual([])
    expect(state.misc.connectionStatus).toBe(ConnectionStatus.ConnectionStatusUnconnected)
    expect(state.misc.isAppHidden).toBe(true)
  })
})

describe('receiving', () => {
  it('does nothing at all while syncing', () => {
    state.misc.connectionStatus = ConnectionStatus.ConnectionStatusReceiveing
    state.misc.isAppHidden = true
    open(single('u1'))
    emit(EventType.ReceiveMessage, message(), false)
    expect(calls).toEqual([])
    expect(state.conversation.currentConversationMessageList).toEqual([])
    expect(fake.im.notify).not.toHaveBeenCalled()
  })

  it('appends a message of the open conversation, decorated with the last listed time', () => {
    const first = message({ time: 7000 })
    open(single('u1'), [first])
    const m = message({ time: 9000 })
    emit(EventType.ReceiveMessage, m, false)
    expect(calls).toEqual(['_reloadConversation 0/u1'])
    expect(state.conversation.currentConversationMessageList).toEqual([first, m])
    expect(m._previous).toBe(7000)
  })

  it.each([
    ['the same local id', { id: 41, uid: 1 }, { id: 41, uid: 2 }],
    ['an equal uid given as text', { id: 1, uid: '9007199254740993' }, { id: 2, uid: '9007199254740993' }],
    [
      'an equal uid given as Int64',
      { id: 1, uid: Int64.fromValue('9007199254740993') },
      { id: 2, uid: Int64.fromValue('9007199254740993') },
    ],
  ])('a duplicate by %s is neither appended nor notified', (_label, listed, arriving) => {
    state.misc.isAppHidden = true
    const before = message(listed)
    if (typeof listed.uid === 'string') before.messageUid = listed.uid as unknown as Int64
    open(single('u1'), [before])
    emit(EventType.ReceiveMessage, message(arriving), false)
    expect(state.conversation.currentConversationMessageList).toEqual([before])
    expect(fake.im.notify).not.toHaveBeenCalled()
  })

  it('a message of the open conversation arriving hidden is appended and notified', () => {
    state.misc.isAppHidden = true
    open(single('u1'))
    emit(EventType.ReceiveMessage, message({ content: new TextMessageContent('你好') }), false)
    expect(state.conversation.currentConversationMessageList).toHaveLength(1)
    expect(fake.im.notify).toHaveBeenCalledWith('新消息来了', '你好')
  })

  it.each([
    ['no local id', { id: 0 }],
    ['a recall notice', { content: new MessageContent(MessageContentType.RecallMessage_Notification) }],
  ])('%s is not listed and not notified', (_label, spec) => {
    state.misc.isAppHidden = true
    open(single('u1'))
    emit(EventType.ReceiveMessage, message(spec), false)
    expect(state.conversation.currentConversationMessageList).toEqual([])
    expect(fake.im.notify).not.toHaveBeenCalled()
  })

  const notice = (type: number, fields: Record<string, unknown>) =>
    Object.assign(new MessageContent(type), { groupId: 'g1' }, fields)

  it.each([
    ['a dismissal', notice(MessageContentType.DismissGroup_Notification, { operator: 'u2' }), true],
    [
      'a kick-off of the own id',
      notice(MessageContentType.KickOffGroupMember_Notification, {
        operator: 'u2',
        kickedMembers: ['u3', 'me'],
      }),
      true,
    ],
    ['an own quit', notice(MessageContentType.QuitGroup_Notification, { operator: 'me' }), true],
    [
      'a kick-off of others',
      notice(MessageContentType.KickOffGroupMember_Notification, { operator: 'u2', kickedMembers: ['u3'] }),
      false,
    ],
    ['a quit of another', notice(MessageContentType.QuitGroup_Notification, { operator: 'u3' }), false],
    [
      'a visible kick-off of the own id',
      notice(MessageContentType.KickOffGroupMember_Visible_Notification, { kickedMembers: ['me'] }),
      false,
    ],
  ])('%s in the open group leaves it: %s', (_label, content, leaves) => {
    state.misc.isAppHidden = true
    open(group('g1'))
    emit(EventType.ReceiveMessage, message({ conversation: group('g1'), content }), false)
    expect(calls.includes('setCurrentConversationInfo null')).toBe(leaves)
    expect(state.conversation.currentConversationMessageList).toHaveLength(leaves ? 0 : 1)
    // group notices are never counted, so none is notified either way
    expect(fake.im.notify).not.toHaveBeenCalled()
  })

  it('a has-more delivery re-reads each of its conversations once its last message arrives', () => {
    emit(EventType.ReceiveMessage, message({ conversation: single('a') }), true)
    emit(EventType.ReceiveMessage, message({ conversation: group('g') }), true)
    emit(EventType.ReceiveMessage, message({ conversation: single('a') }), true)
    expect(calls).toEqual([])
    emit(EventType.ReceiveMessage, message({ conversation: single('b') }), false)
    expect(calls).toEqual(['_reloadConversation 0/a', '_reloadConversation 1/g', '_reloadConversation 0/b'])
    calls.length = 0
    emit(EventType.ReceiveMessage, message({ conversation: single('b') }), false)
    expect(calls).toEqual(['_reloadConversation 0/b'])
  })
})

describe('typing', () => {
  // typing signals are not stored, so they come without a local id
  const typing = () => message({ id: 0, from: 'u1', content: new TypingMessageContent(0) })

  it('notices at 0 and 2000 ms keep the typist until 5000 ms', () => {
    vi.useFakeTimers()
    open(single('u1'))
    emit(EventType.ReceiveMessage, typing(), false)
    expect(state.conversation.inputtingUser).toMatchObject({ uid: 'u1', _displayName: 'shown name-u1' })
    vi.advanceTimersByTime(2000)
    emit(EventType.ReceiveMessage, typing(), false)
    vi.advanceTimersByTime(2999)
    expect(state.conversation.inputtingUser).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(state.conversation.inputtingUser).toBeNull()
    // typing notices are not listed
    expect(state.conversation.currentConversationMessageList).toEqual([])
  })

  it('a text at 1000 ms clears the typist at once, and the old timer clears nothing later', () => {
    vi.useFakeTimers()
    open(single('u1'))
    emit(EventType.ReceiveMessage, typing(), false)
    vi.advanceTimersByTime(1000)
    emit(EventType.ReceiveMessage, message(), false)
    expect(state.conversation.inputtingUser).toBeNull()
    vi.advanceTimersByTime(1000)
    emit(EventType.ReceiveMessage, typing(), false)
    vi.advanceTimersByTime(2500)
    expect(state.conversation.inputtingUser).not.toBeNull()
  })

  it('the typist is a copy: the facade record gains no display name', () => {
    const record = { uid: 'u1', displayName: 'A' }
    fake.im.getUserInfo = () => record
    open(single('u1'))
    emit(EventType.ReceiveMessage, typing(), false)
    expect(state.conversation.inputtingUser).not.toBe(record)
    expect(record).not.toHaveProperty('_displayName')
    fake.im.getUserInfo = (uid: string) => ({ uid, displayName: `name-${uid}`, ...fake.users[uid] })
  })
})

describe('local notification', () => {
  const mention = MessageStatus.Mentioned
  const all = MessageStatus.AllMentioned
  const plain = MessageStatus.Unread
  it.each<
    [
      string,
      { hidden?: boolean; on?: boolean; detail?: boolean; silent?: boolean },
      MessageSpec,
      string[] | null,
    ]
  >([
    ['shown app', { hidden: false }, {}, null],
    ['hidden app', {}, {}, ['新消息来了', 'hi']],
    ['notifications off', { on: false }, {}, null],
    ['off, mentioned', { on: false }, { status: mention }, ['有人@你', 'hi']],
    ['off, everybody mentioned', { on: false }, { status: all }, ['有人@你', 'hi']],
    ['silent', { silent: true }, { status: plain }, null],
    ['silent, mentioned', { silent: true, on: false }, { status: mention }, ['有人@你', 'hi']],
    ['a stored, uncounted type', {}, { content: new PtextMessageContent('p') }, null],
    ['a chat room', {}, { conversation: new Conversation(ConversationType.ChatRoom, 'r1', 0) }, null],
    ['sent by the user', {}, { direction: 0 }, null],
    ['details off', { detail: false }, {}, ['新消息来了', '']],
  ])('%s', (_label, setting, spec, expected) => {
    state.misc.isAppHidden = setting.hidden ?? true
    state.misc.enableNotification = setting.on ?? true
    state.misc.enableNotificationMessageDetail = setting.detail ?? true
    const m = message({ conversation: single('u5'), ...spec })
    state.conversation.conversationInfoList = [infoOf(m.conversation, { isSilent: setting.silent ?? false })]
    emit(EventType.ReceiveMessage, m, false)
    if (expected) expect(fake.im.notify).toHaveBeenCalledWith(...expected)
    else expect(fake.im.notify).not.toHaveBeenCalled()
  })

  it('notify called directly drops what is not a received counted message', () => {
    notify(message({ direction: 0 }))
    notify(message({ content: new TypingMessageContent(0) }))
    expect(fake.im.notify).not.toHaveBeenCalled()
    notify(message({ status: all, content: new TextMessageContent('@所有人 开会') }))
    expect(fake.im.notify).toHaveBeenCalledWith('有人@你', '@所有人 开会')
  })

  it.each([
    ['absent', undefined, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['anything else', 'yes', false],
  ])('a stored flag %s reads as %s on the next load', (_label, stored, expected) => {
    if (stored !== undefined) {
      imStorage.setItem('me-notification', stored)
      imStorage.setItem('me-notificationDetail', stored)
    }
    emit(EventType.ConnectionStatusChanged, ConnectionStatus.ConnectionStatusConnected)
    expect(state.misc.enableNotification).toBe(expected)
    expect(state.misc.enableNotificationMessageDetail).toBe(expected)
  })

  it('the setters store under the facade user id while the own record is not loaded yet', () => {
    expect(state.contact.selfUserInfo).toBeNull()
    setEnableNotification(false)
    setEnableNotificationDetail(true)
    expect(imStorage.getItem('me-notification')).toBe('0')
    expect(imStorage.getItem('me-notificationDetail')).toBe('1')
    expect(state.misc.enableNotification).toBe(false)
  })
})

describe('recall, send and status', () => {
  it('recall replaces every listed copy by a fresh decorated message and assigns the list anew', () => {
    const uid = '9007199254740993'
    const before = message({ id: 1, time: 1000 })
    const recalled = message({ id: 2, uid, time: 2000 })
    const after = message({ id: 3, time: 3000 })
    open(single('u1'), [before, recalled, after])
    state.conversation.conversationInfoList = [infoOf(single('u1'), { lastMessage: message({ id: 2, uid }) })]
    const list = state.conversation.currentConversationMessageList
    fake.byUid[uid] = () =>
      message({
        id: 2,
        uid,
        time: 2000,
        content: new MessageContent(MessageContentType.RecallMessage_Notification),
      })

    emit(EventType.RecallMessage, 'u1', Int64.fromValue(uid))

    expect(calls).toEqual(['_reloadConversation 0/u1'])
    const now = toRaw(state.conversation.currentConversationMessageList).map((m) => toRaw(m))
    expect(now).not.toBe(toRaw(list))
    expect(now[0]).toBe(before)
    expect(now[2]).toBe(after)
    expect(now[1]).not.toBe(recalled)
    expect(now[1].messageContent.type).toBe(MessageContentType.RecallMessage_Notification)
    expect(now[1]._previous).toBe(1000)
  })

  it('a recall of a message of another conversation leaves the list alone', () => {
    const uid = '77'
    const listed = message({ uid })
    open(single('u1'), [listed])
    fake.byUid[uid] = () => message({ uid, conversation: single('u2') })
    emit(EventType.RecallMessage, 'u2', uid)
    expect(state.conversation.currentConversationMessageList).toEqual([listed])
  })

  it.each([
    ['a new message of the open conversation', {}, true],
    ['one without local id', { id: 0 }, false],
    ['one of another conversation', { conversation: single('u9') }, false],
  ])('a send re-reads the conversation and lists %s: %s', (_label, spec, listed) => {
    open(single('u1'), [message({ time: 4000 })])
    const m = message({ direction: 0, ...spec })
    emit(EventType.SendMessage, m)
    expect(calls).toEqual([`_reloadConversation 0/${m.conversation.target}`])
    const listedNow = () => state.conversation.currentConversationMessageList.filter((x) => toRaw(x) === m)
    expect(listedNow()).toHaveLength(listed ? 1 : 0)
    emit(EventType.SendMessage, m)
    expect(listedNow()).toHaveLength(listed ? 1 : 0)
  })

  it('a channel leave signal is not handled at all', () => {
    emit(
      EventType.SendMessage,
      message({ content: new MessageContent(MessageContentType.Leave_Channel_Chat) }),
    )
    expect(calls).toEqual([])
  })

  it('a status update copies the fields onto the listed message and the open last message, keeping decorations', () => {
    const listed = Object.assign(message({ id: 7, uid: -1 }), {
      _timeStr: '10:00',
      status: MessageStatus.Sending,
    })
    const info = open(single('u1'), [listed])
    info.lastMessage = message({ id: 7, uid: -1 })
    const update = message({ id: 7, uid: '9007199254740993', status: MessageStatus.Sent })

    emit(EventType.MessageStatusUpdate, update)

    expect(listed).not.toBe(update)
    expect(listed.status).toBe(MessageStatus.Sent)
    expect(String(listed.messageUid)).toBe('9007199254740993')
    expect(listed._timeStr).toBe('10:00')
    expect(info.lastMessage.status).toBe(MessageStatus.Sent)
  })
})
