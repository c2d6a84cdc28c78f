// A small IM store and IM client for the conversation screens' tests: the state they read, and
// recorded calls of the operations they make.
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { ChatMessage, ConversationState } from '@/components/chat/message/chatDeps'
import { ConversationType } from '@/im/client/conversationType'
import { MessageStatus } from '@/im/client/messageStatus'
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import { Int64 } from '@/im/proto/longHelper'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { UserInfo } from '@/im/model/userInfo'

export function conversationState(): ConversationState {
  return {
    currentConversationInfo: null,
    currentConversationMessageList: [],
    currentConversationRead: null,
    isMessageReceiptEnable: false,
    shouldAutoScrollToBottom: true,
    enableMessageMultiSelection: false,
    currentVoiceMessage: null,
  }
}

/**
 * Builds a new store per call, so changed return values and recorded calls do not pass from one
 * test to the next. The state is reactive because tests change it after mounting and expect the
 * view to follow. By default getMessageByUid finds nothing, which makes a quote box ask the
 * server, and _patchMessage hands back the same object.
 */
export function makeFakeStore() {
  const state = reactive({ conversation: conversationState(), pick: { messages: [] as ChatMessage[] } })
  return {
    state,
    loadConversationHistoryMessages: vi.fn(),
    clearConversationUnreadStatus: vi.fn(),
    setCurrentConversationInfo: vi.fn(),
    quoteMessage: vi.fn(),
    playVoice: vi.fn(),
    toggleMessageMultiSelection: vi.fn(),
    selectOrDeselectMessage: vi.fn(),
    deleteSelectedMessages: vi.fn(),
    getMessageByUid: vi.fn((_uid: unknown): ChatMessage | null => null),
    _patchMessage: vi.fn((m: Message) => m as ChatMessage),
    isDownloadingMessage: vi.fn(() => false),
    setCurrentFriend: vi.fn(),
    init: vi.fn(),
  }
}

/**
 * loadRemoteMessage calls neither callback. A test takes them from mock.calls and runs the success
 * or failure one itself, so it can look at the view before the answer comes. getUserId gives 'me',
 * the id chatMessage puts on sent messages.
 */
export function makeFakeIm() {
  return {
    getUserId: vi.fn(() => 'me'),
    getServerDeltaTime: vi.fn(() => 0),
    getGroupInfo: vi.fn(),
    getGroupMember: vi.fn(),
    getGroupMemberIds: vi.fn((): string[] => []),
    deleteMessage: vi.fn(),
    deleteRemoteMessageByUid: vi.fn(),
    recallMessage: vi.fn(),
    loadRemoteMessage: vi.fn(
      (_uid: unknown, _success: (messages: Message[]) => void, _failure: (code: number) => void) => {},
    ),
    sendMessage: vi.fn(),
    init: vi.fn(),
  }
}

export type FakeStore = ReturnType<typeof makeFakeStore>
export type FakeIm = ReturnType<typeof makeFakeIm>

/**
 * Shared by all messages made here and never reset, so ids, uids and timestamps rise together: the
 * first message gets id 1, uid 1001 and timestamp 1700000000001.
 */
let nextId = 1

export function user(uid: string, name: string) {
  return Object.assign(new UserInfo(), {
    uid,
    displayName: name,
    portrait: `http://p/${uid}.png`,
    _displayName: name,
  })
}

/** a decorated message of the conversation */
export function chatMessage(
  content: MessageContent,
  fields: Partial<ChatMessage> & { target?: string; type?: number } = {},
): ChatMessage {
  // The target and type shape the conversation and are taken out here, so that rest holds just the
  // fields to put on the message.
  const { target = 'u2', type = ConversationType.Single, ...rest } = fields
  const id = nextId++
  // rest is spread last, so a field passed in wins over its default. Direction 1 makes the target
  // the sender: with target 'u3', both from and _from.uid are 'u3', while the display name stays
  // fixed unless _from is passed.
  return Object.assign(new Message(new Conversation(type, target), content), {
    messageId: id,
    messageUid: Int64.fromValue(1000 + id),
    direction: 0,
    status: MessageStatus.Sent,
    timestamp: 1_700_000_000_000 + id,
    from: rest.direction === 1 ? target : 'me',
    _from: rest.direction === 1 ? user(target, '王芳') : user('me', '李静'),
    _showTime: false,
    _timeStr: '',
    ...rest,
  }) as ChatMessage
}

export function conversationInfo(type: number, target: string, name: string, unread = 0) {
  const info = new ConversationInfo()
  info.conversation = Object.assign(new Conversation(type, target), { _target: { _displayName: name } })
  info.unreadCount.unread = unread
  return info
}
