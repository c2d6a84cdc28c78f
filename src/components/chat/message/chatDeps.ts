// What the conversation screens use of the IM store and the IM client, typed in one place.
import { store } from '@/store'
import im from '@/im/client/im'
import type { LongValue } from '@/im/proto/longHelper'
import type { Message } from '@/im/messages/message'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import type { GroupInfo } from '@/im/model/groupInfo'
import type { GroupMember } from '@/im/model/groupMember'
import type { UserInfo } from '@/im/model/userInfo'

export type DisplayUser = UserInfo & { _displayName?: string }

/** a message as the store hands it to the screens, with its display fields */
export type ChatMessage = Message & {
  _from?: DisplayUser
  _showTime?: boolean
  _timeStr?: string
  _isPlaying?: boolean
}

export type ChatConversation = Conversation & {
  _target?: { _displayName?: string }
  _targetOnlineStateDesc?: string
}

export type ChatConversationInfo = ConversationInfo & { conversation: ChatConversation }

export interface ConversationState {
  currentConversationInfo: ChatConversationInfo | null
  currentConversationMessageList: ChatMessage[]
  /**
   * Comes in either shape: the receipt lookup calls get on a Map and reads own keys of a plain
   * record. With null no reader has a time, and a single chat then compares 0 with the message's
   * timestamp.
   */
  currentConversationRead: Map<string, LongValue> | Record<string, LongValue> | null
  isMessageReceiptEnable: boolean
  shouldAutoScrollToBottom: boolean
  enableMessageMultiSelection: boolean
  currentVoiceMessage: ChatMessage | null
}

export interface ChatStore {
  /**
   * Picked messages are matched by messageId, not by object identity, so a row handed a fresh
   * record of its message still shows as checked.
   */
  state: { conversation: ConversationState; pick: { messages: ChatMessage[] } }
  loadConversationHistoryMessages(success: () => void, failure: () => void): void
  clearConversationUnreadStatus(conversation: Conversation): void
  setCurrentConversationInfo(info: ConversationInfo | null): void
  quoteMessage(message: Message | null): void
  playVoice(message: Message | null): void
  toggleMessageMultiSelection(message?: Message): void
  selectOrDeselectMessage(message: Message): void
  deleteSelectedMessages(): void
  /**
   * A miss may be null or undefined, so callers test for truthiness; the quote lookup goes to the
   * server only after a miss here.
   */
  getMessageByUid(uid: LongValue): ChatMessage | null | undefined
  /**
   * Turns a plain message, such as one loaded from the server, into the display record that
   * screens take.
   */
  _patchMessage(message: Message, previousTime?: number): ChatMessage
  isDownloadingMessage(messageId: number): boolean
  setCurrentFriend(user: UserInfo): void
}

export interface ChatIm {
  getUserId(): string
  getServerDeltaTime(): number
  getGroupInfo(groupId: string, refresh?: boolean): GroupInfo
  getGroupMember(groupId: string, memberId: string): GroupMember | null | undefined
  getGroupMemberIds(groupId: string, refresh?: boolean): string[]
  deleteMessage(messageId: number): unknown
  deleteRemoteMessageByUid(uid: LongValue, success?: () => void, failure?: (code?: number) => void): void
  recallMessage(uid: LongValue, success?: () => void, failure?: () => void): void
  /**
   * Success can bring an empty list, so check the length before taking the first message.
   */
  loadRemoteMessage(
    uid: LongValue,
    success: (messages: Message[]) => void,
    failure: (code: number) => void,
  ): void
  sendMessage(message: Message, ...callbacks: unknown[]): unknown
}

/**
 * The cast through unknown switches off checking against the real store: a member renamed there
 * still compiles here and fails only when used. Change the interface together with the store; the
 * same holds for the client below.
 */
export const chatStore = store as unknown as ChatStore
export const chatIm = im as unknown as ChatIm
