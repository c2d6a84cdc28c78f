/*
 * Checks how the store lists, sorts, opens and leaves conversations and how it pages through their
 * messages, against a FakeFacade that records its calls. Opening a conversation resets the
 * per-conversation state and asks for the newest page; older pages come from the local store first
 * and from the server when that has nothing new. Answers arrive on the fake clock, or are held
 * back and released by index, which lets a test deliver them after the user has moved on. The
 * tests share one state object, reset before each of them, and compare message uids as strings
 * because they can exceed what a number holds exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConversationType } from '@/im/client/conversationType'
import { MessageContentType } from '@/im/client/messageContentType'
import { Message } from '@/im/messages/message'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { NullUserInfo } from '@/im/model/userInfo'
import { UnreadCount } from '@/im/model/unreadCount'
import { store } from '@/store'
import { setStoreFacade } from '@/store/facade'
import { resetState } from '@/store/state'
import { conversationInfo, FakeFacade, group, groupInfo, message, single, user } from './fakeFacade'

/**
 * Read once for the file, so the tests rely on resetState keeping this object.
 */
const conv = store.state.conversation
let fake: FakeFacade

/** one round of the plugin's answers, each 1 ms after it was asked for */
const answers = () => vi.advanceTimersByTime(1)

const targets = (infos: ConversationInfo[]) => infos.map((i) => i.conversation.target)
/**
 * Local message ids, not uids: the paging tests use both, and the two can differ.
 */
const ids = (messages: Message[]) => messages.map((m) => m.messageId)

beforeEach(() => {
  vi.useFakeTimers()
  resetState()
  fake = new FakeFacade([
    user('u1', '张三'),
    user('u2', '李四', { friendAlias: '老李' }),
    user('me', '我'),
  ]).install()
  fake.friends = ['u1', 'u2']
})
afterEach(() => {
  setStoreFacade(null)
  vi.useRealTimers()
})

/**
 * Opens an entry without listing it first, then lets one round of answers pass, so the newest page
 * is already in the message list on return.
 */
function open(conversation: Conversation, timestamp = 1000): ConversationInfo {
  const info = conversationInfo(conversation, timestamp)
  store.setCurrentConversationInfo(info)
  answers()
  return info
}

describe('the conversation list', () => {
  it('decorates every entry from one batch read of users and one of groups, placeholders first', () => {
    // The three counts add up to the entry's _unread below: 2 + 1 + 1 = 4.
    const mention = Object.assign(new UnreadCount(), { unread: 2, unreadMention: 1, unreadMentionAll: 1 })
    // An empty remark must not hide the group's name, while the filled one of g2 takes its place:
    // 前台小组 instead of 前台.
    fake.groups.set('g1', groupInfo('g1', '技师群', { remark: '' }))
    fake.groups.set('g2', groupInfo('g2', '前台', { remark: '前台小组' }))
    fake.favGroups = ['g2']
    fake.conversations = [
      conversationInfo(single('u1'), 0, { lastMessage: message(single('u1'), 1, 10) }),
      conversationInfo(group('g1'), Date.now(), {
        lastMessage: message(group('g1'), 2, 20, 2, 'u2'),
        unreadCount: mention,
      }),
      conversationInfo(single('ghost'), 5),
      conversationInfo(group('g2'), 6),
    ]

    store._loadDefaultConversationList()

    expect(fake.callsOf('getConversationList')).toEqual([[[0, 1, 3], [0]]])
    // The batch covers the senders of last messages as well as the chat partners: u2 is there only
    // because of the last message in g1.
    expect(fake.callsOf('getUserInfos')).toEqual([[['u1', 'u2', 'ghost'], '']])
    expect(fake.callsOf('getGroupInfos')).toEqual([[['g1', 'g2']]])
    // Together with the batches above this guards against one plugin read per entry when the list
    // is long.
    expect(fake.callsOf('getUserInfo')).toEqual([])
    const [first, second, ghost, fourth] = conv.conversationInfoList
    // The first load keeps the facade's order: the entry with timestamp 0 stays ahead of the one
    // dated now.
    expect(targets(conv.conversationInfoList)).toEqual(['u1', 'g1', 'ghost', 'g2'])
    expect(first.conversation._target).toMatchObject({ uid: 'u1', _displayName: '张三' })
    // A timestamp of 0 gives an empty text rather than a date in 1970.
    expect(first._timeStr).toBe('')
    expect(second.conversation._target).toMatchObject({ _displayName: '技师群', _isFav: false })
    expect(second._timeStr).toMatch(/^\d\d:\d\d$/)
    expect(second._unread).toBe(4)
    expect(ghost.conversation._target).toBeInstanceOf(NullUserInfo)
    // A user the facade does not know still gets a target, named after its id, so a list row has
    // something to draw.
    expect(ghost.conversation._target).toMatchObject({ _displayName: '<ghost>' })
    expect(fourth.conversation._target).toMatchObject({ _displayName: '前台小组', _isFav: true })
  })

  it('puts the re-read entry of the open conversation in its place as the current one', () => {
    open(single('u1'))
    fake.conversations = [conversationInfo(single('u1'), 50, { draft: '草稿' })]
    store._loadDefaultConversationList()
    // Both must be the same object; with two copies, the open conversation would miss later
    // changes to its list entry.
    expect(conv.currentConversationInfo).toBe(conv.conversationInfoList[0])
    expect(conv.currentConversationInfo?.draft).toBe('草稿')
  })

  // Rows hold target, top flag and timestamp. As plain numbers 9007199254740993 and
  // 9007199254740992 would be equal, and the stable sort would then leave 'a' first; the expected
  // 'b' first proves an exact comparison.
  it.each([
    [
      'the newer of two ordinary ones first',
      [
        ['a', 0, 5],
        ['b', 0, 7],
      ],
      ['b', 'a'],
    ],
    [
      'any top one before the others',
      [
        ['a', 0, 9],
        ['t', 1, 1],
        ['b', 0, 7],
      ],
      ['t', 'a', 'b'],
    ],
    [
      'top ones among themselves newest first',
      [
        ['t1', 1, 1],
        ['t2', 1, 2],
      ],
      ['t2', 't1'],
    ],
    [
      'times beyond 2^53 told apart exactly',
      [
        ['a', 0, '9007199254740992'],
        ['b', 0, '9007199254740993'],
      ],
      ['b', 'a'],
    ],
    [
      'alike entries keep their order',
      [
        ['b', 0, 5],
        ['a', 0, 5],
        ['c', 0, 5],
      ],
      ['b', 'a', 'c'],
    ],
  ] as const)('sorts on a re-read: %s', (_, rows, expected) => {
    // The facade and the list get separate entries with equal values, so re-reading the first row
    // swaps in a new object and triggers the sort without changing the data.
    fake.conversations = rows.map(([t, top, ts]) => conversationInfo(single(t), ts, { top }))
    conv.conversationInfoList = rows.map(([t, top, ts]) => conversationInfo(single(t), ts, { top }))
    store._reloadConversation(single(rows[0][0]))
    expect(targets(conv.conversationInfoList)).toEqual(expected)
  })

  it.each([
    ['an unlisted single chat is appended', single('new'), true, ['u1', 'new']],
    ['an unlisted one is left out without the flag', single('new'), false, ['u1']],
    ['a chat room is never listed', new Conversation(ConversationType.ChatRoom, 'room', 0), true, ['u1']],
  ])('re-reads one conversation: %s', (_, conversation, insert, expected) => {
    conv.conversationInfoList = [conversationInfo(single('u1'), 9)]
    fake.conversations = [conversationInfo(single('u1'), 9), conversationInfo(conversation, 1)]
    const info = store._reloadConversation(conversation, insert)
    // The entry is returned even when it is not put into the list, as for a chat room.
    expect(info.conversation.target).toBe(conversation.target)
    expect(targets(conv.conversationInfoList)).toEqual(expected)
  })

  it('opens an unlisted conversation dated now, placed by that time, then enters it', () => {
    // Stops the clock at a fixed time, so the timestamp the store writes equals now exactly.
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
    const now = Date.now()
    fake.conversations = [
      conversationInfo(single('top'), 1, { top: 1 }),
      conversationInfo(single('newer'), now + 1000),
      conversationInfo(single('older'), now - 1000),
    ]
    store._loadDefaultConversationList()

    store.setCurrentConversation(single('u1'))

    expect(fake.callsOf('setConversationTimestamp')).toEqual([['0/u1/0', now]])
    // u1 is dated now, which puts it between now + 1000 and now - 1000; the top entry stays first
    // in spite of its timestamp of 1.
    expect(targets(conv.conversationInfoList)).toEqual(['top', 'newer', 'u1', 'older'])
    expect(conv.currentConversationInfo?.conversation.target).toBe('u1')
    // Message id 0 stands for no anchor yet, so this asks for the newest 20.
    expect(fake.callsOf('getMessagesV2')).toEqual([['0/u1/0', 0, true, 20, '']])
  })

  it('opens a listed conversation by its entry, and does nothing for the open one', () => {
    fake.conversations = [conversationInfo(single('u1'), 3)]
    store._loadDefaultConversationList()
    store.setCurrentConversation(single('u1'))
    // The second call must return early: entering again would empty the message list and load the
    // page anew, which the single getMessagesV2 call rules out.
    store.setCurrentConversation(single('u1'))
    expect(conv.currentConversationInfo).toBe(conv.conversationInfoList[0])
    expect(fake.callsOf('setConversationTimestamp')).toEqual([])
    expect(fake.callsOf('getMessagesV2')).toHaveLength(1)
  })

  // Looking at the plain unread count is not enough: the second row has unread at its default and
  // one mention of everybody, and still has to be cleared.
  it.each([
    ['no unread message', {}, 0],
    ['one unread mention of everybody', { unreadMentionAll: 1 }, 1],
  ])('clears the unread state only when there is some: %s', (_, counts, expected) => {
    fake.conversations = [
      conversationInfo(single('u1'), 1, { unreadCount: Object.assign(new UnreadCount(), counts) }),
    ]
    store.clearConversationUnreadStatus(single('u1'))
    expect(fake.callsOf('clearConversationUnreadStatus')).toHaveLength(expected)
  })

  it('clears every unread count, the shown sums with them', () => {
    const unread = () => Object.assign(new UnreadCount(), { unread: 3 })
    fake.conversations = [conversationInfo(single('u1'), 1, { unreadCount: unread() })]
    store._loadDefaultConversationList()
    expect(conv.conversationInfoList[0]._unread).toBe(3)
    store.clearAllUnreadStatus()
    expect(conv.conversationInfoList[0].unreadCount).toEqual(new UnreadCount())
    // _unread is a stored sum, so clearing the counts has to renew it as well; otherwise the entry
    // would go on showing 3.
    expect(conv.conversationInfoList[0]._unread).toBe(0)
  })

  it('removes a conversation, leaving it when open', () => {
    fake.conversations = [conversationInfo(single('u1'), 2), conversationInfo(single('u2'), 1)]
    store._loadDefaultConversationList()
    store.setCurrentConversation(single('u1'))
    store.removeConversation(single('u1'))
    expect(fake.callsOf('removeConversation')).toEqual([['0/u1/0', false]])
    // Removing the open conversation has to leave it too, or the screen would keep showing one
    // that is no longer listed.
    expect(conv.currentConversationInfo).toBeNull()
    expect(targets(conv.conversationInfoList)).toEqual(['u2'])
  })

  it('re-reads a conversation after its top flag is set', () => {
    fake.conversations = [conversationInfo(single('u1'), 9), conversationInfo(single('u2'), 1)]
    store._loadDefaultConversationList()
    store.setConversationTop(single('u2'), 1)
    // The list is sorted again only once the flag has been accepted. u2, with timestamp 1, then
    // passes u1 with 9, because top entries come first.
    answers()
    expect(targets(conv.conversationInfoList)).toEqual(['u2', 'u1'])
  })
  // Only the conversation of the group that was quit may be closed; the second row has a single
  // chat open, which must survive.
  it.each([
    ['closes the group it quit', group('g1'), null],
    ['leaves another open conversation open', single('u1'), 'u1'],
  ])('quitting a group %s', (_, opened, stillOpen) => {
    open(opened)
    store.quitGroup('g1')
    expect(fake.callsOf('quitGroup')).toEqual([['g1', [0], null]])
    answers()
    expect(conv.currentConversationInfo?.conversation.target ?? null).toBe(stillOpen)
  })
})

describe('entering and leaving', () => {
  const room = new Conversation(ConversationType.ChatRoom, 'room', 0)
  const channel = new Conversation(ConversationType.Channel, 'ch', 0)

  // Each row gives the expected watchOnlineState calls and then the other calls in order. A friend
  // is not watched, but a stranger and a group are; a channel is told of the visit before its info
  // is read.
  it.each([
    ['a friend', single('u1'), [], [['getUserInfo', 'u1', true, '']]],
    [
      'a user who is no friend',
      single('stranger'),
      [[0, ['stranger'], 1000]],
      [['getUserInfo', 'stranger', true, '']],
    ],
    ['a group', group('g1'), [[1, ['g1'], 1000]], [['getGroupInfo', 'g1', true]]],
    [
      'a channel',
      channel,
      [],
      [
        ['sendConversationMessage', '3/ch/0', MessageContentType.Enter_Channel_Chat],
        ['getChannelInfo', 'ch', true],
      ],
    ],
    ['a chat room', room, [], [['joinChatroom', 'room']]],
  ])('entering %s', (_, conversation, watched, calls) => {
    fake.calls = []
    const quoted = message(single('u1'), 1, 1)
    conv.quotedMessage = quoted
    conv.currentVoiceMessage = quoted
    conv.inputtingUser = user('u1', '张三')
    // A pending timer from the conversation before. Entering must cancel it, or 3 s later it would
    // write its user into the newly opened one.
    conv.inputClearHandler = setTimeout(() => (conv.inputtingUser = user('late', 'late')), 3000)
    const picked = store.state.pick.messages
    picked.push(quoted)
    const list = conv.currentConversationMessageList
    list.push(quoted)

    store.setCurrentConversationInfo(conversationInfo(conversation, 1))

    expect(fake.callsOf('watchOnlineState')).toEqual(watched)
    const refreshes = [
      'getUserInfo',
      'getGroupInfo',
      'getChannelInfo',
      'sendConversationMessage',
      'joinChatroom',
    ]
    // The third element is the refresh flag of the info reads; dropping false leaves out plain
    // cache reads. The message and chat-room calls have no such flag there and pass the filter.
    expect(fake.calls.filter(([name, , refresh]) => refreshes.includes(name) && refresh !== false)).toEqual(
      calls,
    )
    expect(conv).toMatchObject({
      shouldAutoScrollToBottom: true,
      enableMessageMultiSelection: false,
      quotedMessage: null,
      currentVoiceMessage: null,
      inputtingUser: null,
      currentConversationOldestMessageId: 0,
    })
    expect(conv.currentConversationRead).toBeInstanceOf(Map)
    // The array must be emptied in place, since other holders keep a reference to it.
    expect(store.state.pick.messages).toBe(picked)
    expect(picked).toEqual([])
    // Runs to the moment the old timer was due; an uncancelled one would set inputtingUser now.
    vi.advanceTimersByTime(3000)
    expect(conv.inputtingUser).toBeNull()
  })

  // A friend is unwatched on leaving as well, although entering one starts no watch.
  it.each([
    ['a single chat', single('u1'), [['unwatchOnlineState', 0, ['u1']]]],
    ['a group', group('g1'), [['unwatchOnlineState', 1, ['g1']]]],
    ['a channel', channel, [['sendConversationMessage', '3/ch/0', MessageContentType.Leave_Channel_Chat]]],
    ['a chat room', room, [['quitChatroom', 'room']]],
  ])('leaving %s', (_, conversation, calls) => {
    fake.setLocal(conversation, [message(conversation, 1, 1)])
    open(conversation)
    const quoted = message(conversation, 1, 1)
    // Set after open(), because entering clears them.
    conv.quotedMessage = quoted
    conv.currentVoiceMessage = quoted
    store.state.pick.messages.push(quoted)
    const list = conv.currentConversationMessageList
    expect(list).toHaveLength(1)
    fake.calls = []

    store.setCurrentConversationInfo(null)

    const leaves = ['unwatchOnlineState', 'sendConversationMessage', 'quitChatroom']
    expect(fake.calls.filter(([name]) => leaves.includes(name))).toEqual(calls)
    expect(conv.currentConversationInfo).toBeNull()
    // The message list keeps its identity and is cut to nothing, so a view bound to the array
    // stays bound.
    expect(conv.currentConversationMessageList).toBe(list)
    expect(list).toEqual([])
    // Leaving resets the anchors and the read map but keeps the quoted message, the voice message
    // and the picks; it is entering the next conversation that clears those.
    expect(conv).toMatchObject({
      shouldAutoScrollToBottom: false,
      currentConversationOldestMessageId: 0,
      currentConversationOldestMessageUid: 0,
      currentConversationRead: null,
      quotedMessage: quoted,
      currentVoiceMessage: quoted,
    })
    expect(store.state.pick.messages).toEqual([quoted])
  })

  it('shows the online state of a watched single chat as it arrives', () => {
    const online = { userId: 'stranger', desc: () => 'Android 在线' }
    // Answers after 0 ms, so the round that open() lets pass already delivers the state.
    fake.watchOnlineState = (_type, _targets, _duration, success) =>
      setTimeout(() => success?.([online as never]), 0)
    open(single('stranger'))
    expect(store.state.misc.userOnlineStateMap.get('stranger')).toStrictEqual(online)
    expect(conv.currentConversationInfo?.conversation._targetOnlineStateDesc).toBe('Android 在线')
  })
})

describe('messages of the open conversation', () => {
  // The two anchors are found separately. With uids 0, 9 and 10 on ids 11 to 13, the id anchor is
  // 11, the very first message, while the uid anchor is 9, the first uid above 0.
  it.each([
    ['the oldest with a uid above 0', [0, 9, 10], 9],
    ['none with a uid: unchanged', [0, 0, 0], 0],
    ['uids beyond 2^53 kept exactly', ['9007199254740993', '9007199254740994'], '9007199254740993'],
  ])('takes the oldest anchors of the newest page: %s', (_, uids, expected) => {
    const chat = single('u1')
    fake.setLocal(
      chat,
      uids.map((uid, i) => message(chat, 11 + i, 1000 + i, uid)),
    )
    open(chat)
    expect(ids(conv.currentConversationMessageList)).toEqual(uids.map((_u, i) => 11 + i))
    expect(conv.currentConversationOldestMessageId).toBe(11)
    expect(String(conv.currentConversationOldestMessageUid)).toBe(String(expected))
  })

  // The limit of five minutes is exclusive: a gap of exactly 300000 ms shows no time line, one
  // more millisecond does. The first message has none before it to compare with and stays
  // undefined.
  it.each([
    [300_000, undefined],
    [300_001, true],
  ])('a message %i ms after the one before it gets a time line: %s', (gap, shown) => {
    const chat = single('u1')
    fake.setLocal(chat, [message(chat, 1, 1_000_000), message(chat, 2, 1_000_000 + gap)])
    open(chat)
    const [first, second] = conv.currentConversationMessageList
    expect(first._showTime).toBeUndefined()
    expect(second._showTime).toBe(shown)
    expect(second._timeStr).toMatch(/\d\d:\d\d$/)
    expect(second._from).toMatchObject({ uid: 'u1', _displayName: '张三' })
  })

  it("names a group message's sender by the group alias", () => {
    fake.groupAliases.set('g1/u2', '前台小李')
    fake.setLocal(group('g1'), [message(group('g1'), 1, 1, 1, 'u2'), message(group('g1'), 2, 2, 2, 'u1')])
    open(group('g1'))
    // For u2 the group alias wins over the friend alias 老李; u1 has no alias in this group and
    // falls back to the display name.
    expect(
      conv.currentConversationMessageList.map((m) => (m._from as { _displayName: string })._displayName),
    ).toEqual(['前台小李', '张三'])
  })

  it('applies a newest page only while its conversation is still the open one', () => {
    const a = single('u1')
    const b = single('u2')
    fake.setLocal(a, [message(a, 1, 1, 101), message(a, 2, 2, 102)])
    fake.setLocal(b, [message(b, 7, 7, 207)])
    // From here the facade queues its answers instead of sending them, and release(i) delivers the
    // one at that index.
    fake.holding = true
    store.setCurrentConversationInfo(conversationInfo(a, 1))
    store.setCurrentConversationInfo(conversationInfo(b, 1))
    // The page of b arrives first and that of a late, while b is open. Applying the late one would
    // replace message 7 and move both anchors to the wrong conversation.
    fake.release(1)
    fake.release(0)
    expect(ids(conv.currentConversationMessageList)).toEqual([7])
    expect(conv.currentConversationOldestMessageId).toBe(7)
    expect(String(conv.currentConversationOldestMessageUid)).toBe('207')
  })

  it('drops a newest page that answers after the conversation was left', () => {
    fake.setLocal(single('u1'), [message(single('u1'), 1, 1)])
    store.setCurrentConversationInfo(conversationInfo(single('u1'), 1))
    // Leaves before the page has come in, so the store has to check for an open conversation when
    // the answer arrives, not when it asks.
    store.setCurrentConversationInfo(null)
    answers()
    expect(conv.currentConversationMessageList).toEqual([])
    expect(conv.currentConversationOldestMessageId).toBe(0)
  })
})

describe('older pages', () => {
  const chat = single('u1')
  let success: ReturnType<typeof vi.fn<() => void>>
  let fail: ReturnType<typeof vi.fn<(code?: number) => void>>

  beforeEach(() => {
    success = vi.fn<() => void>()
    fail = vi.fn<(code?: number) => void>()
  })

  // Builds count messages with consecutive ids; the uid equals the id unless uidBase is given. So
  // page(100, 3, 900) has ids 100 to 102 and uids 900 to 902.
  const page = (from: number, count: number, uidBase = 0) =>
    Array.from({ length: count }, (_, i) =>
      message(chat, from + i, 1000 * (from + i), uidBase ? uidBase + i : from + i),
    )

  it('prepends an older local page and reports success 200 ms later', () => {
    fake.setLocal(chat, page(1, 25))
    open(chat)
    // Of ids 1 to 25 the newest page takes 20, that is 6 to 25, so 6 is where the older page has
    // to end.
    expect(conv.currentConversationOldestMessageId).toBe(6)

    store.loadConversationHistoryMessages(success, fail)
    answers()
    expect(ids(conv.currentConversationMessageList)).toEqual(page(1, 25).map((m) => m.messageId))
    expect(conv.currentConversationOldestMessageId).toBe(1)
    expect(String(conv.currentConversationOldestMessageUid)).toBe('1')
    expect(fake.callsOf('getMessagesV2')[1]).toEqual(['0/u1/0', 6, true, 20, ''])
    // The list is already filled while success is still waiting: at 199 ms nothing has been
    // reported, and the next millisecond brings the call.
    vi.advanceTimersByTime(199)
    expect(success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(success).toHaveBeenCalledOnce()
    expect(fail).not.toHaveBeenCalled()
    expect(fake.callsOf('loadRemoteConversationMessages')).toEqual([])
  })

  it('asks the server for 20 before the oldest uid when the local store has nothing older', () => {
    fake.setLocal(chat, [message(chat, 50, 50_000, '9007199254740993')])
    fake.setRemote(chat, [
      message(chat, 0, 100, '9007199254740990'),
      message(chat, 48, 200, '9007199254740991'),
      message(chat, 49, 300, '9007199254740992'),
    ])
    open(chat)
    fake.calls = []

    store.loadConversationHistoryMessages(success, fail)
    answers()
    // Two rounds are needed: the first brings the empty local page, which sends the request to the
    // server, and the second brings the server's answer.
    answers()

    expect(fake.callsOf('loadRemoteConversationMessages')).toEqual([['0/u1/0', [], '9007199254740993', 20]])
    // The server message with id 0 is not listed, yet its uid still becomes the anchor in the next
    // check. Otherwise the following request would ask for the same stretch again.
    expect(ids(conv.currentConversationMessageList)).toEqual([48, 49, 50])
    expect(String(conv.currentConversationOldestMessageUid)).toBe('9007199254740990')
    expect(fake.callsOf('getConversationInfo')).toEqual([['0/u1/0']])
    // No 200 ms wait here: after a server page, success has been called by the end of the second
    // round.
    expect(success).toHaveBeenCalledOnce()
    expect(fail).not.toHaveBeenCalled()
  })

  it('goes on to the server when the local page adds nothing new', () => {
    const listed = message(chat, 5, 5000, 5)
    fake.setLocal(chat, [listed])
    open(chat)
    // Gives back the message already listed, whatever anchor was asked for. A page of known
    // messages must count as empty, or paging would stop there without ever reaching the server.
    fake.getMessagesV2 = (_c, _from, _before, _count, _with, ok) => setTimeout(() => ok?.([listed]), 0)
    store.loadConversationHistoryMessages(success, fail)
    answers()
    expect(fake.callsOf('loadRemoteConversationMessages')).toHaveLength(1)
  })

  it.each([
    ['an empty server page', undefined, undefined],
    ['a failed local read', 'getMessagesV2', 8],
    ['a failed server read', 'loadRemoteConversationMessages', 9],
  ])('ends with the failure callback on %s', (_, failing, code) => {
    open(chat)
    // Set after open(), so the newest page still loads and the failure hits the history request
    // alone.
    if (failing) fake.failing.set(failing, code as number)
    store.loadConversationHistoryMessages(success, fail)
    answers()
    // The server rows need this second round; a failed local read has already ended after the
    // first and must not report twice.
    answers()
    expect(fail).toHaveBeenCalledOnce()
    expect(fail.mock.calls[0][0]).toBe(code)
    expect(success).not.toHaveBeenCalled()
  })

  it.each([
    ['left', () => store.setCurrentConversationInfo(null)],
    ['switched to another', () => store.setCurrentConversationInfo(conversationInfo(single('u2'), 1))],
  ])('drops every answer once the conversation was %s, calling nothing', (_, away) => {
    // Both local outcomes are covered: a filled page that would be prepended, and an empty one
    // that would lead on to the server.
    for (const remoteOnly of [false, true]) {
      fake.setLocal(chat, remoteOnly ? [] : page(1, 25))
      fake.setRemote(chat, page(100, 3, 900))
      open(chat)
      fake.holding = true
      // Emptied so that index 0 is the history request made next and nothing from an earlier pass.
      fake.held = []
      store.loadConversationHistoryMessages(success, fail)
      away()
      // Taken after leaving or switching, so the check is that the late answer changes nothing in
      // the list as it stands now.
      const before = ids(conv.currentConversationMessageList)
      fake.release(0)
      fake.holding = false
      answers()
      // Well past the 200 ms delay, so a success call that was scheduled by mistake would show up.
      vi.advanceTimersByTime(1000)
      expect(ids(conv.currentConversationMessageList)).toEqual(before)
      expect(fake.callsOf('loadRemoteConversationMessages')).toEqual([])
      expect(success).not.toHaveBeenCalled()
      expect(fail).not.toHaveBeenCalled()
      store.setCurrentConversationInfo(null)
    }
  })

  it('drops a server page that answers after a switch', () => {
    open(chat)
    fake.setRemote(chat, page(100, 3, 900))
    fake.holding = true
    store.loadConversationHistoryMessages(success, fail)
    // Delivers the empty local page, which makes the store queue its server request.
    fake.release(0)
    store.setCurrentConversationInfo(conversationInfo(single('u2'), 1))
    // The switch queued the newest page of u2 last, so the server answer for the first chat is the
    // one before it.
    fake.release(fake.held.length - 2)
    fake.holding = false
    expect(fake.callsOf('loadRemoteConversationMessages')).toHaveLength(1)
    expect(conv.currentConversationMessageList).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('does nothing without an open conversation', () => {
    store.loadConversationHistoryMessages(success, fail)
    // Runs whatever might have been scheduled, so a delayed callback could not slip past the
    // checks below.
    vi.runAllTimers()
    expect(fake.callsOf('getMessagesV2')).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })
})
