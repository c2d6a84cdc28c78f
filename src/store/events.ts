// The IM store's start and its handlers of the client events: the state follows the connection,
// users, groups, conversations and messages; a message received while the app is hidden raises a
// local notification.
import { ConnectionStatus } from '@/im/client/connectionStatus'
import { ConversationType } from '@/im/client/conversationType'
import { EventType } from '@/im/client/eventType'
import { messageConfig } from '@/im/client/messageConfig'
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageStatus } from '@/im/client/messageStatus'
import { PersistFlag } from '@/im/client/persistFlag'
import type { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import { Conversation } from '@/im/model/conversation'
import type { ChannelInfo } from '@/im/model/channelInfo'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import { NullGroupInfo, type GroupInfo } from '@/im/model/groupInfo'
import type { UserInfo } from '@/im/model/userInfo'
import type { UserOnlineState } from '@/im/model/userOnlineState'
import type { LongValue } from '@/im/proto/longHelper'
import { ImKey, imUserKey } from '@/common/storageKeys'
import { clock } from '@/platform/clock'
import { logImSideCall } from '@/platform/native/callLog'
import { imStorage } from '@/platform/storage'
import {
  _loadFavContactList,
  _loadFavGroupList,
  _loadChannelList,
  _loadFriendList,
  _loadFriendRequest,
  _loadSelfUserInfo,
  _patchAndSortUserInfos,
} from './contacts'
import {
  sameConversation,
  _loadCurrentConversationMessages,
  _loadDefaultConversationList,
  _patchMessage,
  _reloadConversation,
  setCurrentConversationInfo,
} from './conversations'
import { facade, type StoreFacade } from './facade'
import { sameUid } from './sameUid'
import { resetState, state } from './state'

/**
 * Client events enter through guarded wrappers that `init` attaches to the facade's emitter. Most
 * handlers re-read lists through the loaders of the contacts and conversations modules; those for
 * messages also edit the open conversation's message list directly. Reaching Connected loads
 * everything afresh, while an ending status clears the storage and resets the state. Conversations
 * of an unfinished delivery wait in the module variable `heldBack`, which both of those
 * transitions empty.
 */
const {
  ConnectionStatusConnected,
  ConnectionStatusReceiveing,
  ConnectionStatusLogout,
  ConnectionStatusRejected,
  ConnectionStatusTokenIncorrect,
  ConnectionStatusSecretKeyMismatch,
  ConnectionStatusKickedOff,
} = ConnectionStatus

/** statuses that end the chat sign-in: the stored credentials go and the state starts again */
const ENDING_STATUSES: readonly number[] = [
  ConnectionStatusLogout,
  ConnectionStatusRejected,
  ConnectionStatusTokenIncorrect,
  ConnectionStatusSecretKeyMismatch,
  ConnectionStatusKickedOff,
]

/** device preferences of the IM storage that outlive a chat sign-in */
const KEPT_IM_KEYS = [ImKey.lang, ImKey.keyboardHeight]

/** how long a typing notice keeps its typist shown */
const TYPING_SHOWN_MS = 3000

/** more updated users than this reload the whole list instead of one conversation each */
const RELOAD_EACH_MAX = 10

/**
 * Null while no conversation is open, so a handler that touches the open message list has to check
 * this or `belongsToOpen` first.
 */
function openInfo(): ConversationInfo | null {
  return state.conversation.currentConversationInfo
}

function belongsToOpen(message: Message): boolean {
  return sameConversation(message.conversation, openInfo()?.conversation)
}

/**
 * Read before a message is appended, this is the time of its predecessor, which `_patchMessage`
 * takes as second argument; an empty list gives 0.
 */
function lastTimestamp(list: Message[]): number {
  return list.length ? Number(list[list.length - 1].timestamp) : 0
}

// ---- notification settings ----

/** absent counts as on, anything stored but "1" as off */
function flagOf(value: unknown): boolean {
  // Undefined, null, '' and '1' give true; '0' gives false, and so would a stored 'true'.
  return value === undefined || value === null || value === '' || String(value) === '1'
}

/**
 * The storage keys contain the user id, so each account on the device has its own settings and the
 * facade must already know the user when this runs.
 */
export function _loadUserLocalSettings(): void {
  const userId = facade().getUserId()
  state.misc.enableNotification = flagOf(imStorage.getItem(imUserKey.notification(userId)))
  state.misc.enableNotificationMessageDetail = flagOf(imStorage.getItem(imUserKey.notificationDetail(userId)))
}

// keyed on the facade's user id like the reader: the own record may not be loaded yet
export function setEnableNotification(enabled: boolean): void {
  state.misc.enableNotification = enabled
  // Off has to be stored as '0': removing the key would read back as on, because `flagOf` treats
  // an absent value as on.
  imStorage.setItem(imUserKey.notification(facade().getUserId()), enabled ? '1' : '0')
}

/**
 * Turning this off does not silence notifications; `notify` then passes an empty body and shows
 * the title alone.
 */
export function setEnableNotificationDetail(enabled: boolean): void {
  state.misc.enableNotificationMessageDetail = enabled
  imStorage.setItem(imUserKey.notificationDetail(facade().getUserId()), enabled ? '1' : '0')
}

// ---- reloaders ----

export function _reloadSingleConversationIfExist(userInfos: UserInfo[]): void {
  // Ten users are still reloaded one by one; an eleventh switches to a single reload of the whole
  // list. An empty array does nothing.
  if (userInfos.length > RELOAD_EACH_MAX) return _loadDefaultConversationList()
  for (const user of userInfos)
    _reloadConversation(new Conversation(ConversationType.Single, user.uid, 0), false)
}

/**
 * Same limit as for users. Only `target` is read from each group, which lets
 * `onGroupMembersUpdate` pass a placeholder built from an id.
 */
export function _reloadGroupConversationIfExist(groupInfos: GroupInfo[]): void {
  if (groupInfos.length > RELOAD_EACH_MAX) return _loadDefaultConversationList()
  for (const group of groupInfos)
    _reloadConversation(new Conversation(ConversationType.Group, group.target, 0), false)
}

export function _reloadConversationByMessageIdIfExist(messageId: number): void {
  // Id 0 is no usable key: several messages may carry it, and the search below could then hit an
  // unrelated conversation.
  if (!messageId) return
  // Only a conversation whose last message is this one is re-read; a change to an older message
  // finds nothing here and reloads nothing.
  const info = state.conversation.conversationInfoList.find((i) => i.lastMessage?.messageId === messageId)
  if (info) _reloadConversation(info.conversation)
}

export function _reloadConversationByMessageUidIfExist(messageUid: LongValue): void {
  // Uids are 64-bit values that may be held as objects, which `===` would compare by identity,
  // hence `sameUid`.
  const info = state.conversation.conversationInfoList.find((i) =>
    sameUid(i.lastMessage?.messageUid, messageUid),
  )
  if (info) _reloadConversation(info.conversation)
}

// ---- default data ----

export function _loadDefaultData(): void {
  // the whole list is read again below
  heldBack = []
  _loadFavGroupList()
  _loadChannelList()
  _loadFriendList()
  _loadFavContactList()
  _loadFriendRequest()
  _loadSelfUserInfo()
  _loadDefaultConversationList()
  _loadUserLocalSettings()
  // Both switches must be on, the one of the service and the one of the user, before receipts
  // count as enabled.
  state.conversation.isMessageReceiptEnable = facade().isReceiptEnabled() && facade().isUserReceiptEnabled()
  if (openInfo()) _loadCurrentConversationMessages()
}

// ---- local notification ----

export function notify(message: Message): void {
  if (message.direction !== 1) return
  const content = message.messageContent
  // This test comes before the mention check, so a message of a type that is not both stored and
  // counted stays quiet even when it mentions the user.
  if (messageConfig.getMessageContentPersitFlag(content.type) !== PersistFlag.Persist_And_Count) return
  let title: string
  // A mention skips the silent check of the other branch, so it notifies even from a muted
  // conversation.
  if (message.status === MessageStatus.Mentioned || message.status === MessageStatus.AllMentioned) {
    title = '有人@你'
  } else {
    const info = state.conversation.conversationInfoList.find((i) =>
      sameConversation(i.conversation, message.conversation),
    )
    // A conversation that is not in the list has no `info` and therefore counts as not muted.
    if (info?.isSilent) return
    title = '新消息来了'
  }
  facade().notify(title, state.misc.enableNotificationMessageDetail ? content.digest(message) : '')
}

// ---- handlers ----

function onConnectionStatusChanged(status: number): void {
  // Stored before anything else because `onReceiveMessage` consults it to decide whether messages
  // belong to the initial sync.
  state.misc.connectionStatus = status
  if (status === ConnectionStatusConnected) return _loadDefaultData()
  // Statuses that are neither Connected nor ending, such as a temporary loss of connection, leave
  // the loaded data in place.
  if (!ENDING_STATUSES.includes(status)) return
  clearImStorage()
  if (status === ConnectionStatusKickedOff) facade().disconnect()
  // Conversations held back under the ended sign-in must not be re-read under the next one.
  heldBack = []
  resetState()
}

function clearImStorage(): void {
  // The kept values have to be read before `clear`, which removes them along with the rest.
  const kept = KEPT_IM_KEYS.map((key) => [key, imStorage.getItem(key)] as const)
  imStorage.clear()
  // An empty value is not written back, so a preference that was never set does not reappear as an
  // empty entry.
  for (const [key, value] of kept) if (value !== '') imStorage.setItem(key, value)
}

function onUserInfosUpdate(userInfos: UserInfo[]): void {
  _reloadSingleConversationIfExist(userInfos)
  _loadCurrentConversationMessages()
  _loadFriendList()
  _loadFriendRequest()
  _loadSelfUserInfo()
}

function onSettingUpdate(): void {
  _loadDefaultConversationList()
  _loadFavContactList()
  _loadFavGroupList()
  _loadChannelList()
  _loadCurrentConversationMessages()
}

function onFriendListUpdate(): void {
  _loadFriendList()
  _loadFriendRequest()
  _loadFavContactList()
  _loadDefaultConversationList()
  _loadCurrentConversationMessages()
}

function onGroupInfosUpdate(groupInfos: GroupInfo[]): void {
  _reloadGroupConversationIfExist(groupInfos)
  _loadFavGroupList()
}

function onGroupMembersUpdate(groupId: string): void {
  // The event brings only an id, and the reloader needs nothing more than `target`, so no group
  // lookup is made.
  _reloadGroupConversationIfExist([new NullGroupInfo(groupId)])
}

/**
 * The delivered records are ignored; both lists are read again from the client instead.
 */
function onChannelInfosUpdate(_channelInfos: ChannelInfo[]): void {
  _loadDefaultConversationList()
  _loadChannelList()
}

function onConversationInfoUpdate(info: ConversationInfo): void {
  _reloadConversation(info.conversation)
  if (sameConversation(info.conversation, openInfo()?.conversation)) _loadCurrentConversationMessages()
}

/** conversations of has-more deliveries, re-read once the delivery's last message arrives */
let heldBack: Conversation[] = []

/**
 * Spares a reload per message while a batch is arriving. With A, B and A marked as having more and
 * then C as the last, `heldBack` holds A and B, and A, B and C are each re-read once. If B itself
 * came last, it would be filtered out of the pending ones and re-read only at the end.
 */
function reloadAfterDelivery(conversation: Conversation, hasMore: boolean): void {
  if (hasMore) {
    if (!heldBack.some((c) => sameConversation(c, conversation))) heldBack.push(conversation)
    return
  }
  const pending = heldBack.filter((c) => !sameConversation(c, conversation))
  // Emptied before the reloads, so a reload that throws cannot leave old entries to be repeated
  // with the next delivery.
  heldBack = []
  for (const c of pending) _reloadConversation(c)
  _reloadConversation(conversation)
}

/** a notice that the signed-in user is no longer in the group */
function leavesGroup(content: MessageContent, userId: string): boolean {
  // A dismissal concerns every member, whereas a removal or a departure counts only when the
  // signed-in user is among those removed or is the one who quit.
  switch (content.type) {
    case MessageContentType.DismissGroup_Notification:
      return true
    case MessageContentType.KickOffGroupMember_Notification:
      return Array.isArray(content.kickedMembers) && content.kickedMembers.includes(userId)
    case MessageContentType.QuitGroup_Notification:
      return content.operator === userId
    default:
      return false
  }
}

function clearTyping(): void {
  const c = state.conversation
  // Without cancelling the timer, it would fire later and could wipe the typist of a newer notice.
  clock.clearTimeout(c.inputClearHandler)
  c.inputClearHandler = undefined
  c.inputtingUser = null
}

/**
 * Sets the typist of the open conversation and restarts the countdown that removes it. In a group
 * the lookup gets the group id, elsewhere an empty one. The copy is created on the prototype of
 * the found record, so the methods of its class keep working.
 */
function showTypist(message: Message): void {
  const conversation = message.conversation
  const groupId = conversation.type === ConversationType.Group ? conversation.target : ''
  const found = facade().getUserInfo(message.from, false, groupId)
  // a copy: the facade's cached record stays as it was
  const typist = Object.assign(Object.create(Object.getPrototypeOf(found)) as UserInfo, found)
  typist._displayName = facade().getGroupMemberDisplayNameEx(typist)
  const c = state.conversation
  c.inputtingUser = typist
  // Each notice restarts the full time: with notices at 0 and 2 seconds, the typist goes at 5
  // seconds, not at 3 when the first timer would have fired.
  clock.clearTimeout(c.inputClearHandler)
  c.inputClearHandler = clock.setTimeout(() => {
    c.inputtingUser = null
    c.inputClearHandler = undefined
  }, TYPING_SHOWN_MS)
}

/**
 * Updates the conversation list first, then the open message list, and last decides on a
 * notification. Each early return in the open-conversation part also skips the notification.
 */
function onReceiveMessage(message: Message, hasMore: boolean): void {
  // the load that follows Connected brings the synced messages
  if (state.misc.connectionStatus === ConnectionStatusReceiveing) return
  // Runs before the returns below, so the conversation list is refreshed even for messages that
  // are not appended.
  reloadAfterDelivery(message.conversation, !!hasMore)

  if (belongsToOpen(message)) {
    const content = message.messageContent
    // Being out of the group closes the open conversation, so the notice itself is not appended to
    // a list that is going away.
    if (leavesGroup(content, facade().getUserId())) return setCurrentConversationInfo(null)
    if (content.type === MessageContentType.Typing) showTypist(message)
    else clearTyping()
    // Messages with id 0 are not listed, and a recall notice replaces the recalled entry in
    // `onRecallMessage` rather than adding a new one.
    if (message.messageId === 0 || content.type === MessageContentType.RecallMessage_Notification) return
    const list = state.conversation.currentConversationMessageList
    // Either key is enough for a match: the same message can already be listed from a load or
    // another event, and a second copy would show twice.
    const duplicate = list.some(
      (m) => m.messageId === message.messageId || sameUid(m.messageUid, message.messageUid),
    )
    if (duplicate) return
    list.push(_patchMessage(message, lastTimestamp(list)))
  }

  const mentioned =
    message.status === MessageStatus.Mentioned || message.status === MessageStatus.AllMentioned
  // A mention gets through although notifications are turned off; chat rooms are excluded even
  // then. `notify` applies its own filters afterwards.
  if (
    message.conversation.type !== ConversationType.ChatRoom &&
    state.misc.isAppHidden &&
    (state.misc.enableNotification || mentioned)
  )
    notify(message)
}

function onRecallMessage(_operatorId: string, messageUid: LongValue): void {
  // Done before the checks on the open conversation, as the recalled message may be the last one
  // of any conversation in the list.
  _reloadConversationByMessageUidIfExist(messageUid)
  const open = openInfo()
  if (!open) return
  const recalled = facade().getMessageByUid(messageUid)
  if (!recalled || !sameConversation(recalled.conversation, open.conversation)) return
  const list = state.conversation.currentConversationMessageList
  state.conversation.currentConversationMessageList = list.map((m, i) => {
    if (!sameUid(m.messageUid, messageUid)) return m
    // each listed copy gets its own fresh record, now holding the recall notice
    const fresh = facade().getMessageByUid(messageUid) ?? recalled
    // The preceding time comes from the old list, which `map` leaves unchanged; the first entry
    // has no predecessor and gets 0.
    return _patchMessage(fresh, i > 0 ? Number(list[i - 1].timestamp) : 0)
  })
}

function onUserOnlineEvent(states: UserOnlineState[]): void {
  // Entries are merged into the map, so users missing from this event keep their last known state;
  // a state without a user id has no key and is skipped.
  for (const s of states) if (s.userId) state.misc.userOnlineStateMap.set(s.userId, s)
  // The friends already in the state are patched and sorted anew with the updated states, without
  // fetching the list again.
  state.contact.friendList = _patchAndSortUserInfos(state.contact.friendList, '')
}

/**
 * Identifies the message by uid, while `onDeleteMessage` does the same work by message id.
 */
function onMessageDeleted(messageUid: LongValue): void {
  _reloadConversationByMessageUidIfExist(messageUid)
  if (!openInfo()) return
  const c = state.conversation
  c.currentConversationMessageList = c.currentConversationMessageList.filter(
    (m) => !sameUid(m.messageUid, messageUid),
  )
}

function onDeleteMessage(messageId: number): void {
  // Comes before the open check so that the conversation's last message is refreshed even when
  // nothing is open.
  _reloadConversationByMessageIdIfExist(messageId)
  if (!openInfo()) return
  const c = state.conversation
  c.currentConversationMessageList = c.currentConversationMessageList.filter((m) => m.messageId !== messageId)
}

function onSendMessage(message: Message): void {
  // Leaving a channel must not re-read its conversation, so this returns before the reload.
  if (message.messageContent?.type === MessageContentType.Leave_Channel_Chat) return
  _reloadConversation(message.conversation)
  if (message.messageId === 0 || !belongsToOpen(message)) return
  const list = state.conversation.currentConversationMessageList
  // A message can be announced more than once, or be listed already by a load, and is appended
  // only the first time.
  if (list.some((m) => m.messageId === message.messageId)) return
  list.push(_patchMessage(message, lastTimestamp(list)))
}

function onMessageStatusUpdate(message: Message): void {
  if (message.messageId === 0 || !belongsToOpen(message)) return
  const listed = state.conversation.currentConversationMessageList.find(
    (m) => m.messageId === message.messageId,
  )
  // Copying into the listed object keeps its identity and any display fields that the incoming
  // message does not carry.
  if (listed) Object.assign(listed, message)
  // The open conversation's last message can be a separate object with the same id, so it needs
  // its own update.
  const last = openInfo()?.lastMessage
  if (last && last.messageId === message.messageId) Object.assign(last, message)
}

/**
 * Takes no arguments from the event; the whole read state of the open conversation is fetched
 * again. The new Map gives the state its own copy, and a null result would become an empty map.
 */
function onMessageRead(): void {
  const open = openInfo()
  if (open)
    state.conversation.currentConversationRead = new Map(
      facade().getConversationRead(open.conversation) as Map<string, LongValue>,
    )
}

/** a client-event handler, as the facade's emitter takes it */
type Handler = Parameters<StoreFacade['eventEmitter']['on']>[1]

/** in the order they are subscribed */
const HANDLERS: readonly (readonly [string, Handler])[] = [
  [EventType.ConnectionStatusChanged, onConnectionStatusChanged],
  [EventType.UserInfosUpdate, onUserInfosUpdate],
  [EventType.SettingUpdate, onSettingUpdate],
  [EventType.FriendRequestUpdate, () => _loadFriendRequest()],
  [EventType.FriendListUpdate, onFriendListUpdate],
  [EventType.GroupInfosUpdate, onGroupInfosUpdate],
  [EventType.GroupMembersUpdate, onGroupMembersUpdate],
  [EventType.ChannelInfosUpdate, onChannelInfosUpdate],
  [EventType.ConversationInfoUpdate, onConversationInfoUpdate],
  [EventType.ReceiveMessage, onReceiveMessage],
  [EventType.RecallMessage, onRecallMessage],
  [EventType.UserOnlineEvent, onUserOnlineEvent],
  [EventType.MessageDeleted, onMessageDeleted],
  [EventType.DeleteMessage, onDeleteMessage],
  [EventType.SendMessage, onSendMessage],
  [EventType.MessageStatusUpdate, onMessageStatusUpdate],
  [EventType.MessageRead, onMessageRead],
]

/** no handler's failure reaches the user or stops the emitter: it goes to the debug console */
function guarded(name: string, handler: Handler): Handler {
  // When a handler throws, its remaining steps are skipped, but the subscriptions after it still
  // run. The event name is logged to tell which one failed.
  return (...args) => {
    try {
      handler(...args)
    } catch (error) {
      console.error('IM store: handling', name, 'failed', error)
    }
  }
}

/** starts the store once, after the IM client: subscribes the handlers, then loads the user's data when the chat is already connected */
export function init(): void {
  logImSideCall('store', 'init')
  for (const [name, handler] of HANDLERS) facade().eventEmitter.on(name, guarded(name, handler))
  // A connection made before the subscription above has already sent its Connected event, so the
  // load it would have triggered is started here.
  if (facade().getConnectionStatus() === ConnectionStatusConnected) _loadDefaultData()
  state.misc.connectionStatus = facade().getConnectionStatus()
}

/**
 * The event handlers are left out on purpose of this object's role: they are reached through the
 * emitter, wrapped by `guarded`.
 */
export const eventOperations = {
  init,
  _loadDefaultData,
  notify,
  _loadUserLocalSettings,
  setEnableNotification,
  setEnableNotificationDetail,
  _reloadSingleConversationIfExist,
  _reloadGroupConversationIfExist,
  _reloadConversationByMessageIdIfExist,
  _reloadConversationByMessageUidIfExist,
}
