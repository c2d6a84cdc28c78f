// The IM client as the store sees it: the facade `im`, which unit tests replace with a fake through
// `setStoreFacade`. Every store module reaches the IM client through `facade()` and nothing else.
import im from '@/im/client/im'
import type { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import type { ChannelInfo } from '@/im/model/channelInfo'
import type { ChatRoomInfo } from '@/im/model/chatRoomInfo'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import type { ConversationSearchResult } from '@/im/model/conversationSearchResult'
import type { FriendRequest } from '@/im/model/friendRequest'
import type { GroupInfo } from '@/im/model/groupInfo'
import type { GroupSearchResult } from '@/im/model/groupSearchResult'
import type { UserInfo } from '@/im/model/userInfo'
import type { UserOnlineState } from '@/im/model/userOnlineState'
import type { LongValue } from '@/im/proto/longHelper'

type Done = () => void
type Failed = (code: number) => void
type Got<T> = (result: T) => void

/** the facade's operations that the store calls, with the facade's argument order */
export interface StoreFacade {
  getUserId(): string
  getConnectionStatus(): number

  getUserInfo(userId: string, refresh?: boolean, groupId?: string): UserInfo
  getUserInfos(userIds: string[], groupId?: string): UserInfo[]
  getUserDisplayNameEx(userInfo: UserInfo): string
  getGroupMemberDisplayNameEx(userInfo: UserInfo): string
  searchUser(
    keyword: string,
    searchType: number,
    page: number,
    success?: (keyword: string, users: UserInfo[]) => void,
    fail?: Failed,
  ): void

  isMyFriend(userId: string): boolean
  getMyFriendList(refresh?: boolean): string[]
  deleteFriend(userId: string, success?: Done, fail?: Failed): void
  getIncommingFriendRequest(): FriendRequest[]
  getUnreadFriendRequestCount(): number
  getFavUsers(): string[]

  getGroupInfo(groupId: string, refresh?: boolean): GroupInfo
  getGroupInfos(groupIds: string[], refresh?: boolean): GroupInfo[]
  searchGroups(keyword: string): GroupSearchResult[]
  getFavGroupList(): GroupInfo[]
  isFavGroup(groupId: string): boolean
  getGroupMemberIds(groupId: string, refresh?: boolean): string[]
  createGroup(
    groupId: string | null | undefined,
    groupType: number,
    name: string,
    portrait: string | null | undefined,
    groupExtra: string | null | undefined,
    memberIds?: string[],
    memberExtra?: string | null,
    lines?: number[],
    notifyContent?: MessageContent | null,
    success?: Got<string>,
    fail?: Failed,
  ): void
  quitGroup(
    groupId: string,
    lines?: number[],
    notifyContent?: MessageContent | null,
    success?: Done,
    fail?: Failed,
  ): void

  getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo
  listenChannel(channelId: string, listen: boolean, success?: Done, fail?: Failed): void
  getListenedChannels(): string[]
  joinChatroom(chatroomId: string, success?: Done, fail?: Failed): void
  quitChatroom(chatroomId: string, success?: Done, fail?: Failed): void
  getChatroomInfo(chatroomId: string, updateDt: number, success?: Got<ChatRoomInfo>, fail?: Failed): void

  watchOnlineState(
    conversationType: number,
    targets: string[],
    duration: number,
    success?: Got<UserOnlineState[]>,
    fail?: Failed,
  ): void
  unwatchOnlineState(conversationType: number, targets: string[], success?: Done, fail?: Done): void

  getConversationList(types: number[], lines: number[]): ConversationInfo[]
  getConversationInfo(conversation: Conversation): ConversationInfo
  searchConversation(keyword: string, types?: number[], lines?: number[]): ConversationSearchResult[]
  removeConversation(conversation: Conversation, clearMsg?: boolean): void
  setConversationTop(conversation: Conversation, top: number, success?: Done, fail?: Failed): void
  setConversationSlient(conversation: Conversation, silent: boolean, success?: Done, fail?: Failed): void
  setConversationTimestamp(conversation: Conversation, timestamp: number): void
  clearConversationUnreadStatus(conversation: Conversation): void
  clearAllUnreadStatus(): void
  getConversationRead(conversation: Conversation): Map<string, LongValue>

  getMessagesV2(
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    success?: Got<Message[]>,
    fail?: Failed,
  ): void
  getMessagesByTimestampV2(
    conversation: Conversation,
    contentTypes: number[],
    timestamp: LongValue,
    before: boolean,
    count: number,
    withUser: string,
    success?: Got<Message[]>,
    fail?: Failed,
  ): void
  loadRemoteConversationMessages(
    conversation: Conversation,
    contentTypes: number[],
    beforeUid: LongValue,
    count: number,
    success?: Got<Message[]>,
    fail?: Failed,
  ): void
  getMessageById(messageId: number): Message | null | undefined
  getMessageByUid(messageUid: LongValue): Message | null | undefined
  searchMessage(conversation: Conversation, keyword: string, withUser?: string): Message[]
  searchMessageByTypes(
    conversation: Conversation,
    keyword: string,
    contentTypes: number[],
    desc: boolean,
    limit: number,
    offset: number,
    withUser?: string,
  ): Message[]
  sendConversationMessage(conversation: Conversation, content: MessageContent): void
}

let current: StoreFacade = im as unknown as StoreFacade

/** the IM client that every store operation calls, read at each call */
export function facade(): StoreFacade {
  return current
}

/** replaces the IM client (tests); null puts the facade back */
export function setStoreFacade(next: StoreFacade | null): void {
  current = next ?? (im as unknown as StoreFacade)
}
