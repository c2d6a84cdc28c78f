// The IM client as the store sees it: the facade `im`, which unit tests replace with a fake through
// `setStoreFacade`. Every store module reaches the IM client through `facade()` and nothing else.
import im, { type ImManager } from '@/im/client/im'

/** the facade's operations that the store calls: a change of the facade breaks the store and its fakes at compile time */
export type StoreFacade = Pick<
  ImManager,
  | 'getUserId'
  | 'getConnectionStatus'
  | 'getUserInfo'
  | 'getUserInfos'
  | 'getUserDisplayNameEx'
  | 'getGroupMemberDisplayNameEx'
  | 'searchUser'
  | 'isMyFriend'
  | 'getMyFriendList'
  | 'deleteFriend'
  | 'getIncommingFriendRequest'
  | 'getUnreadFriendRequestCount'
  | 'getFavUsers'
  | 'getGroupInfo'
  | 'getGroupInfos'
  | 'searchGroups'
  | 'getFavGroupList'
  | 'isFavGroup'
  | 'getGroupMemberIds'
  | 'createGroup'
  | 'quitGroup'
  | 'getChannelInfo'
  | 'listenChannel'
  | 'getListenedChannels'
  | 'joinChatroom'
  | 'quitChatroom'
  | 'getChatroomInfo'
  | 'watchOnlineState'
  | 'unwatchOnlineState'
  | 'getConversationList'
  | 'getConversationInfo'
  | 'searchConversation'
  | 'removeConversation'
  | 'setConversationTop'
  | 'setConversationSlient'
  | 'setConversationTimestamp'
  | 'clearConversationUnreadStatus'
  | 'clearAllUnreadStatus'
  | 'getConversationRead'
  | 'getMessagesV2'
  | 'getMessagesByTimestampV2'
  | 'loadRemoteConversationMessages'
  | 'getMessageById'
  | 'getMessageByUid'
  | 'searchMessage'
  | 'searchMessageByTypes'
  | 'sendConversationMessage'
  | 'eventEmitter'
  | 'disconnect'
  | 'notify'
  | 'isReceiptEnabled'
  | 'isUserReceiptEnabled'
  | 'sendMessage'
  | 'deleteMessage'
  | 'isSupportBigFilesUpload'
  | 'getUserDisplayName'
  | 'getGroupMemberDisplayName'
  | 'getMyFileRecords'
  | 'getConversationFileRecords'
  | 'searchFiles'
>

let current: StoreFacade = im

/** the IM client that every store operation calls, read at each call */
export function facade(): StoreFacade {
  return current
}

/** replaces the IM client (tests); null puts the facade back */
export function setStoreFacade(next: StoreFacade | null): void {
  current = next ?? im
}
