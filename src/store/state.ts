// The chat's shared state: five observed records that the screens hold and show directly. A reset
// assigns the defaults onto the same record (new lists, new maps), so a screen keeps its handle.
import { reactive } from 'vue'
import { ConnectionStatus } from '@/im/client/connectionStatus'
import type { Message } from '@/im/messages/message'
import type { ChannelInfo } from '@/im/model/channelInfo'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import type { ConversationSearchResult } from '@/im/model/conversationSearchResult'
import type { FriendRequest } from '@/im/model/friendRequest'
import type { GroupInfo } from '@/im/model/groupInfo'
import type { UserInfo } from '@/im/model/userInfo'
import type { UserOnlineState } from '@/im/model/userOnlineState'
import type { LongValue } from '@/im/proto/longHelper'
import { clock, type TimerId } from '@/platform/clock'

/** one image or video of the preview */
export interface MediaItem {
  /** the remote address */
  src: string
  /** the image address */
  thumb: string
  autoplay: boolean
}

/** a download or upload in progress */
export interface ProgressRecord {
  messageId: number
  progress: number
  total: number
}

/** an organization of the organization server, as it answers it */
export type OrganizationRecord = Record<string, unknown> & { id?: unknown }

function conversationDefaults() {
  return {
    currentConversationInfo: null as ConversationInfo | null,
    conversationInfoList: [] as ConversationInfo[],
    currentConversationMessageList: [] as Message[],
    /** local id; 0 none */
    currentConversationOldestMessageId: 0,
    /** server uid; 0 none */
    currentConversationOldestMessageUid: 0 as LongValue,
    /** user id -> the time up to which that member has read */
    currentConversationRead: null as Map<string, LongValue> | null,
    isMessageReceiptEnable: false,
    inputtingUser: null as UserInfo | null,
    inputClearHandler: undefined as TimerId | undefined,
    shouldAutoScrollToBottom: true,
    previewMediaItems: [] as MediaItem[],
    previewMediaIndex: null as number | null,
    enableMessageMultiSelection: false,
    quotedMessage: null as Message | null,
    downloadingMessages: [] as ProgressRecord[],
    sendingMessages: [] as ProgressRecord[],
    currentVoiceMessage: null as Message | null,
  }
}

function contactDefaults() {
  return {
    currentFriendRequest: null as FriendRequest | null,
    currentGroup: null as GroupInfo | null,
    currentFriend: null as UserInfo | null,
    currentOrganization: null as OrganizationRecord | null,
    expandFriendRequestList: false,
    expandFriendList: true,
    expandGroup: false,
    unreadFriendRequestCount: 0,
    friendList: [] as UserInfo[],
    friendRequestList: [] as FriendRequest[],
    favGroupList: [] as GroupInfo[],
    channelList: [] as ChannelInfo[],
    favContactList: [] as UserInfo[],
    selfUserInfo: null as UserInfo | null,
  }
}

function searchDefaults() {
  return {
    query: null as string | null,
    userSearchResult: [] as UserInfo[],
    contactSearchResult: [] as UserInfo[],
    groupSearchResult: [] as GroupInfo[],
    conversationSearchResult: [] as ConversationSearchResult[],
  }
}

function pickDefaults() {
  return {
    users: [] as UserInfo[],
    organizations: [] as OrganizationRecord[],
    conversations: [] as Conversation[],
    messages: [] as Message[],
  }
}

function miscDefaults() {
  return {
    connectionStatus: ConnectionStatus.ConnectionStatusUnconnected as number,
    /** written by the app shell alone */
    isAppHidden: false,
    enableNotification: true,
    enableNotificationMessageDetail: true,
    userOnlineStateMap: new Map<string, UserOnlineState>(),
  }
}

interface Resettable {
  /** every field back to its default on this same record */
  _reset(): void
}

/** an observed record of the defaults; `beforeReset` may cancel work and name fields that a reset keeps */
function subState<T extends object>(defaults: () => T, beforeReset?: (record: T) => Partial<T> | void) {
  const record = reactive({
    ...defaults(),
    _reset() {
      const kept = beforeReset?.(record) ?? {}
      Object.assign(record, defaults(), kept)
    },
  }) as T & Resettable
  return record
}

export type ConversationState = ReturnType<typeof conversationDefaults> & Resettable
export type ContactState = ReturnType<typeof contactDefaults> & Resettable
export type SearchState = ReturnType<typeof searchDefaults> & Resettable
export type PickState = ReturnType<typeof pickDefaults> & Resettable
export type MiscState = ReturnType<typeof miscDefaults> & Resettable

const conversation: ConversationState = subState(conversationDefaults, (record) => {
  // a stale timer would clear the typing line of a later conversation
  clock.clearTimeout(record.inputClearHandler)
})
const contact: ContactState = subState(contactDefaults)
const search: SearchState = subState(searchDefaults)
const pick: PickState = subState(pickDefaults)
// the app shell alone writes isAppHidden
const misc: MiscState = subState(miscDefaults, (record) => ({ isAppHidden: record.isAppHidden }))

export const state = { conversation, contact, search, pick, misc }

export type StoreState = typeof state

/** the order in which an ended connection puts the state back */
export function resetState(): void {
  conversation._reset()
  contact._reset()
  search._reset()
  pick._reset()
  misc._reset()
}

export default state
