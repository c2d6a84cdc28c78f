// The conversation list and the open conversation: loading and sorting the list, entering and
// leaving, paging messages from the local store and then the server, and the display fields of
// conversations and messages.
import { reactive } from 'vue'
import { ConversationType } from '@/im/client/conversationType'
import { MessageContentType } from '@/im/client/messageContentType'
import { EnterChannelChatMessageContent } from '@/im/messages/enterChannelChatMessageContent'
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent'
import type { Message } from '@/im/messages/message'
import type { Conversation } from '@/im/model/conversation'
import type { ChatRoomInfo } from '@/im/model/chatRoomInfo'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import { NullGroupInfo, type GroupInfo } from '@/im/model/groupInfo'
import { UnreadCount } from '@/im/model/unreadCount'
import { NullUserInfo, type UserInfo } from '@/im/model/userInfo'
import type { UserOnlineState } from '@/im/model/userOnlineState'
import { longHelper, type LongValue } from '@/im/proto/longHelper'
import { clock } from '@/platform/clock'
import { facade } from './facade'
import { dateFormat, timeFormat } from './imHelper'
import { state } from './state'

/**
 * Shared by the local and the server paging, so one step back loads at most this many messages
 * from either.
 */
const PAGE = 20
/** a time line goes above a message more than this after the one before it */
const SHOW_TIME_GAP = 300_000n
/**
 * Delays success for pages from the local store and for getMessageInTypes. Server pages and
 * failures are reported without this delay.
 */
const HISTORY_SUCCESS_DELAY_MS = 200
const WATCH_DURATION = 1000
/**
 * Chat rooms are not among the defaults, and _reloadConversation does not insert them either.
 */
const DEFAULT_TYPES = [ConversationType.Single, ConversationType.Group, ConversationType.Channel]
const DEFAULT_LINES = [0]

type Done = () => void
type Failed = (code?: number) => void
/** a conversation key as any screen may hold it: a record or a plain copy of one */
type ConversationKey = Pick<Conversation, 'type' | 'target' | 'line'>

/**
 * Points into the shared state. Fields may be replaced through it, but the section object itself
 * has to stay the same one.
 */
const conv = state.conversation

function logged(what: string) {
  return (code?: unknown) => console.debug(`${what} failed`, code)
}

/** same type, target and line */
export function sameConversation(
  a: ConversationKey | null | undefined,
  b: ConversationKey | null | undefined,
): boolean {
  return !!a && !!b && a.type === b.type && a.target === b.target && a.line === b.line
}

/**
 * Asynchronous answers below use this to find out whether their conversation is still on screen.
 * It compares keys, so a reloaded record still counts as the open one.
 */
function isOpen(conversation: ConversationKey): boolean {
  return sameConversation(conv.currentConversationInfo?.conversation, conversation)
}

function findListed(conversation: ConversationKey): ConversationInfo | undefined {
  // Returns the listed record itself, so changes to it show in the list.
  return conv.conversationInfoList.find((info) => sameConversation(info.conversation, conversation))
}

/** a 64-bit value, or 0 for one that is missing or unreadable */
function long(value: unknown): bigint {
  try {
    return longHelper.longValue(value as LongValue).value
  } catch {
    return 0n
  }
}

/**
 * The server history is paged by uid, so a message whose uid is 0, missing or unreadable cannot
 * serve as its anchor.
 */
function uidAboveZero(message: Message | undefined): boolean {
  return !!message && long(message.messageUid) > 0n
}

/** top entries first, then the newest; entries alike keep their order (the sort is stable) */
export function compareConversationInfos(a: ConversationInfo, b: ConversationInfo): number {
  // The value of top counts only as set or not: entries with top 1 and top 2 rank alike and are
  // then ordered by time.
  const top = Number(!!b.top) - Number(!!a.top)
  if (top !== 0) return top
  const ta = long(a.timestamp)
  const tb = long(b.timestamp)
  // Compared instead of subtracted: the difference of two bigints is a bigint, and sort throws on
  // a comparator that returns one.
  return ta === tb ? 0 : ta > tb ? -1 : 1
}

export function getUserOnlineState(userId: string): string {
  // The map is filled by the watch callback in enter. A user with no entry, or with a plain object
  // lacking desc(), gives an empty text.
  const online = state.misc.userOnlineStateMap.get(userId)
  return typeof online?.desc === 'function' ? online.desc() : ''
}

// ---- display fields ----

export function _patchMessage(
  message: Message,
  previousTime: LongValue = 0,
  userInfoMap?: Map<string, UserInfo>,
): Message {
  // Changes the message and its sender's record in place and returns the same message, which lets
  // callers use it inside map().
  const im = facade()
  const { type, target } = message.conversation
  let from: UserInfo | undefined
  if (type === ConversationType.Single)
    from = userInfoMap ? userInfoMap.get(message.from) : im.getUserInfo(message.from, false, '')
  // Also the fallback when the map has no entry for the sender of a single chat. For a group the
  // map is not used: the record is fetched with the group id, and the group's name for the member
  // is read from it.
  if (!from) from = im.getUserInfo(message.from, false, type === ConversationType.Group ? target : '')
  from._displayName =
    type === ConversationType.Group ? im.getGroupMemberDisplayNameEx(from) : im.getUserDisplayNameEx(from)
  message._from = from
  const previous = long(previousTime)
  // With a previous time of 1,000,000 a message at 1,300,000 gets no time line, one at 1,300,001
  // does. A previous time of 0 sets none. The flag is only ever set here, never taken back.
  if (previous > 0n && long(message.timestamp) - previous > SHOW_TIME_GAP) message._showTime = true
  message._timeStr = timeFormat(message.timestamp)
  // A composite message carries messages of its own. They are decorated the same way, including
  // composites inside composites, and without time lines.
  const content = message.messageContent
  if (content?.type === MessageContentType.Composite_Message && Array.isArray(content.messages))
    for (const inner of content.messages as Message[]) _patchMessage(inner, 0)
  return message
}

export function _patchConversationInfo(
  info: ConversationInfo,
  userInfoMap?: Map<string, UserInfo>,
  groupInfoMap?: Map<string, GroupInfo>,
): ConversationInfo {
  // Works in place and returns the same info. The maps only spare single lookups: a target not
  // found in them is asked for one by one.
  const im = facade()
  const conversation = info.conversation
  const { type, target } = conversation
  if (type === ConversationType.Single) {
    const user = userInfoMap?.get(target) ?? im.getUserInfo(target, false)
    if (user) user._displayName = im.getUserDisplayNameEx(user)
    conversation._target = user
  } else if (type === ConversationType.Group) {
    const group = groupInfoMap?.get(target) ?? im.getGroupInfo(target, false)
    if (group) {
      group._isFav = im.isFavGroup(target)
      // A remark takes precedence, and an empty one falls back to the group's name.
      group._displayName = group.remark || group.name
    }
    conversation._target = group
  } else if (type === ConversationType.Channel) {
    const channel = im.getChannelInfo(target, false)
    if (channel) channel._displayName = channel.name
    conversation._target = channel
  } else if (type === ConversationType.ChatRoom) {
    // answered later: written through the observed record, which may be on screen by then
    const observed = reactive(conversation)
    // Until the answer comes _target keeps its former value, and after a failure it is an empty
    // object, so readers cannot count on a name.
    im.getChatroomInfo(
      target,
      0,
      (room: ChatRoomInfo) => (observed._target = room),
      () => (observed._target = {}),
    )
  }
  // An unset timestamp gives an empty text instead of a formatted zero date.
  info._timeStr = long(info.timestamp) > 0n ? dateFormat(info.timestamp) : ''
  // Three counters make one badge number: 3 plain, 1 mention and 0 mentions of all give 4. Without
  // counters _unread is left as it was.
  const unread = info.unreadCount
  if (unread)
    info._unread = (unread.unread ?? 0) + (unread.unreadMention ?? 0) + (unread.unreadMentionAll ?? 0)
  return info
}

export function _patchCurrentConversationOnlineStatus(): void {
  // Concerns single chats only; for other types, or with nothing open, it does nothing.
  const open = conv.currentConversationInfo
  if (open?.conversation.type === ConversationType.Single)
    open.conversation._targetOnlineStateDesc = getUserOnlineState(open.conversation.target)
}

// ---- the conversation list ----

export function _loadConversationList(
  types: number[] = DEFAULT_TYPES,
  lines: number[] = DEFAULT_LINES,
): void {
  const im = facade()
  let infos: ConversationInfo[]
  try {
    // A failure here keeps the list that is on screen.
    infos = im.getConversationList(types, lines)
  } catch (error) {
    logged('conversation list')(error)
    return
  }
  // Ids are gathered first, so that users and groups are each fetched in one call instead of one
  // per row. The sets keep repeated ids out.
  const userIds = new Set<string>()
  const groupIds = new Set<string>()
  for (const { conversation, lastMessage } of infos) {
    if (conversation.type === ConversationType.Single) userIds.add(conversation.target)
    if (conversation.type === ConversationType.Group) groupIds.add(conversation.target)
    if (
      lastMessage?.from &&
      (conversation.type === ConversationType.Single || conversation.type === ConversationType.Group)
    )
      userIds.add(lastMessage.from)
  }
  // Every id starts with a placeholder that real records then overwrite. Ids the facade leaves out
  // thus still have an entry, and _patchConversationInfo does not look them up again.
  const users = new Map<string, UserInfo>([...userIds].map((id) => [id, new NullUserInfo(id)]))
  const groups = new Map<string, GroupInfo>([...groupIds].map((id) => [id, new NullGroupInfo(id)]))
  for (const user of im.getUserInfos([...userIds], '')) users.set(user.uid, user)
  for (const group of im.getGroupInfos([...groupIds])) groups.set(group.target, group)

  for (const info of infos) {
    _patchConversationInfo(info, users, groups)
    if (isOpen(info.conversation)) {
      // The open conversation moves to the new record, so the list and the chat screen share one
      // object again.
      conv.currentConversationInfo = info
      _patchCurrentConversationOnlineStatus()
    }
  }
  // Assigned only when every record is decorated, in the order the facade gave.
  conv.conversationInfoList = infos
}

/**
 * Takes no parameters, so it can be handed over as a callback without the caller's arguments
 * ending up as types or lines.
 */
export function _loadDefaultConversationList(): void {
  _loadConversationList(DEFAULT_TYPES, DEFAULT_LINES)
}

/**
 * Reads the conversation afresh and brings list and open chat up to date. When it is not listed
 * and may not be inserted, the fresh record is merely returned: neither the list nor the open
 * conversation changes.
 */
export function _reloadConversation(conversation: Conversation, insertIfMissing = true): ConversationInfo {
  const info = _patchConversationInfo(facade().getConversationInfo(conversation))
  const listed = findListed(conversation)
  // Merged into the listed record, so references to it held elsewhere stay valid.
  if (listed) Object.assign(listed, info)
  else if (!insertIfMissing || conversation.type === ConversationType.ChatRoom) return info
  else conv.conversationInfoList.push(info)
  // The open conversation gets the fresh record, which is a different object from a listed one
  // that was just merged; code should compare the two by key.
  if (isOpen(conversation)) conv.currentConversationInfo = info
  // A new time or top flag can move the entry, so the list is sorted again, in place.
  conv.conversationInfoList.sort(compareConversationInfos)
  return info
}

/**
 * Gives a freshly read record, not the listed one; changes made to it do not show in the list.
 */
export function getConversationInfo(conversation: Conversation): ConversationInfo {
  return _patchConversationInfo(facade().getConversationInfo(conversation))
}

// ---- entering and leaving ----

/** the open conversation, with no messages loaded yet: the screens keep the same message list */
function showConversation(info: ConversationInfo | null): void {
  conv.currentConversationInfo = info
  conv.shouldAutoScrollToBottom = info !== null
  // Emptied in place, so whoever holds this array sees it empty too.
  conv.currentConversationMessageList.length = 0
  // Both anchors go back to 0 together with the messages. Left over, they would page the next
  // conversation from a position in the former one.
  conv.currentConversationOldestMessageId = 0
  conv.currentConversationOldestMessageUid = 0
}

function leave(): void {
  // Read before showConversation(null) clears it; the steps below need its type and target.
  const open = conv.currentConversationInfo
  if (open) {
    const im = facade()
    const { type, target } = open.conversation
    if (type === ConversationType.Single || type === ConversationType.Group)
      im.unwatchOnlineState(type, [target], undefined, logged('unwatch online state'))
    else if (type === ConversationType.Channel)
      im.sendConversationMessage(open.conversation, new LeaveChannelChatMessageContent())
    else if (type === ConversationType.ChatRoom) im.quitChatroom(target, undefined, logged('quit chat room'))
  }
  // Runs even when nothing was open, so leaving always ends in the same empty state.
  showConversation(null)
  conv.currentConversationRead = null
  conv.enableMessageMultiSelection = false
}

function enter(info: ConversationInfo): void {
  const im = facade()
  const conversation = info.conversation
  const { type, target } = conversation
  // Online state is watched for groups and for single chats with users who are not friends;
  // friends are not watched here.
  if (type === ConversationType.Group || (type === ConversationType.Single && !im.isMyFriend(target))) {
    im.watchOnlineState(
      type,
      [target],
      WATCH_DURATION,
      (states: UserOnlineState[] | null | undefined) => {
        // Answers go into the shared map by user id, where getUserOnlineState finds them. Entries
        // without an id are skipped.
        for (const online of states ?? []) {
          if (online?.userId) state.misc.userOnlineStateMap.set(online.userId, online)
        }
        // Works on whichever conversation is open by now, so a late answer cannot write its status
        // onto the wrong chat.
        _patchCurrentConversationOnlineStatus()
      },
      logged('watch online state'),
    )
  }
  if (type === ConversationType.Channel)
    im.sendConversationMessage(conversation, new EnterChannelChatMessageContent())
  else if (type === ConversationType.ChatRoom) im.joinChatroom(target, undefined, logged('join chat room'))

  // Has to come before the load: the loader takes the conversation from the state and its answer
  // is checked against it. Emptying the list afterwards could also wipe messages already
  // delivered.
  showConversation(info)
  _loadCurrentConversationMessages()
  conv.currentConversationRead = im.getConversationRead(conversation) as Map<string, LongValue>
  conv.enableMessageMultiSelection = false

  // The results are not used here; the display fields were already set from the calls that pass
  // false.
  if (type === ConversationType.Channel) im.getChannelInfo(target, true)
  else if (type === ConversationType.Group) im.getGroupInfo(target, true)
  else if (type === ConversationType.Single) im.getUserInfo(target, true)

  // Quote, voice message, typing notice and picked messages belong to the former conversation and
  // must not carry over.
  conv.quotedMessage = null
  conv.currentVoiceMessage = null
  // Cancelled before the handle is dropped, since without the handle the pending timer could no
  // longer be stopped.
  clock.clearTimeout(conv.inputClearHandler)
  conv.inputClearHandler = undefined
  conv.inputtingUser = null
  state.pick.messages.length = 0
}

/** enters a conversation, or with null leaves the open one; entering the open one does nothing */
export function setCurrentConversationInfo(info: ConversationInfo | null | undefined): void {
  if (!info) {
    leave()
    return
  }
  // Entering again would empty the message list and load it anew, so the open conversation is left
  // alone.
  if (isOpen(info.conversation)) return
  enter(info)
}

/** opens a conversation by its key; an unlisted one is first dated now and added to the list */
export function setCurrentConversation(conversation: Conversation | null | undefined): void {
  if (!conversation) {
    setCurrentConversationInfo(null)
    return
  }
  // Checked before the lookup, so that opening the current conversation again does not give it a
  // new date.
  if (isOpen(conversation)) return
  let info = findListed(conversation)
  if (!info) {
    // The date must be set before the reload, which reads it back. Dated now, the new entry sorts
    // right below the top ones.
    facade().setConversationTimestamp(conversation, clock.now())
    // A chat room is not inserted into the list, but its record is returned and entered all the
    // same.
    info = _reloadConversation(conversation)
  }
  setCurrentConversationInfo(info)
}

// ---- list actions ----

export function setConversationTop(conversation: Conversation, top: number): void {
  // The list changes only after the facade reports success; the reload then reads the new flag and
  // sorts the entry into place.
  facade().setConversationTop(
    conversation,
    top,
    () => void _reloadConversation(conversation),
    logged('set conversation top'),
  )
}

/**
 * The same course as setConversationTop. The spelling of the method called here is the facade's
 * own.
 */
export function setConversationSilent(conversation: Conversation, silent: boolean): void {
  facade().setConversationSlient(
    conversation,
    silent,
    () => void _reloadConversation(conversation),
    logged('set conversation silent'),
  )
}

export function removeConversation(conversation: Conversation): void {
  facade().removeConversation(conversation, false)
  // The chat is closed first if it was the open one, which also sends the unwatch or leave calls
  // for its type.
  if (isOpen(conversation)) setCurrentConversationInfo(null)
  conv.conversationInfoList = conv.conversationInfoList.filter(
    (info) => !sameConversation(info.conversation, conversation),
  )
}

export function quitGroup(groupId: string): void {
  facade().quitGroup(
    groupId,
    [0],
    null,
    () => {
      // only the group that was quit closes: another open conversation stays
      if (isOpen({ type: ConversationType.Group, target: groupId, line: 0 })) setCurrentConversationInfo(null)
    },
    logged('quit group'),
  )
}

export function subscribeChannel(channelId: string, listen: boolean): void {
  facade().listenChannel(channelId, listen, undefined, logged('listen channel'))
}

export function clearConversationUnreadStatus(conversation: Conversation): void {
  const im = facade()
  // Reads the facade's counters, not the listed ones, and makes the clearing call only when
  // something is unread. No listed record is changed here.
  const unread = im.getConversationInfo(conversation)?.unreadCount
  const total = (unread?.unread ?? 0) + (unread?.unreadMention ?? 0) + (unread?.unreadMentionAll ?? 0)
  if (total > 0) im.clearConversationUnreadStatus(conversation)
}

export function clearAllUnreadStatus(): void {
  facade().clearAllUnreadStatus()
  // The listed records are reset by hand, so the badges change without reloading the list. Each
  // gets a counter object of its own.
  for (const info of conv.conversationInfoList) {
    info.unreadCount = new UnreadCount()
    // the badge reads the sum, so it goes to zero with the counters
    info._unread = 0
  }
}

// ---- messages of the open conversation ----

export function _isDisplayMessage(message: Message): boolean {
  // Used to drop messages with id 0 from server pages. The check for duplicates goes by this id
  // too, so several such messages would count as one.
  return message.messageId !== 0
}

export function _patchCurrentConversationMessages(): void {
  const list = conv.currentConversationMessageList
  // Each message is measured against the one before it; the first has none and gets 0, hence no
  // time line.
  list.forEach((message, i) => _patchMessage(message, i > 0 ? list[i - 1].timestamp : 0))
}

/** the newest page of the open conversation, applied only while that conversation is still open */
export function _loadCurrentConversationMessages(): void {
  const open = conv.currentConversationInfo
  if (!open) return
  // Kept for the callback, which compares it with whatever is open when the answer arrives.
  const conversation = open.conversation
  facade().getMessagesV2(
    conversation,
    0,
    true,
    PAGE,
    '',
    (messages: Message[]) => {
      // a late answer would fill a conversation already left, or another one's list and anchors
      if (!isOpen(conversation)) return
      // Assigned before the patching, which reads the list from the state.
      conv.currentConversationMessageList = messages
      _patchCurrentConversationMessages()
      // With no messages the anchors stay at 0, as showConversation left them.
      if (messages.length === 0) return
      conv.currentConversationOldestMessageId = messages[0].messageId
      // The oldest message may have no usable uid, so the first one that has is taken: uids 0, 0,
      // 57 give 57.
      const oldestWithUid = messages.find(uidAboveZero)
      if (oldestWithUid) conv.currentConversationOldestMessageUid = oldestWithUid.messageUid
    },
    logged('newest messages'),
  )
}

/** prepends the messages not yet listed; true when any was added */
export function _onloadConversationMessages(
  _conversation: Conversation,
  messages: Message[] | null | undefined,
): boolean {
  // Does not check the conversation itself; both callers here make sure beforehand that it is
  // still open.
  if (!messages?.length) return false
  const listed = new Set(conv.currentConversationMessageList.map((m) => m.messageId))
  const added: Message[] = []
  for (const message of messages) {
    if (listed.has(message.messageId)) continue
    // The time is compared with the last message really added, so skipped duplicates do not affect
    // the time lines.
    _patchMessage(message, added.length > 0 ? added[added.length - 1].timestamp : 0)
    added.push(message)
    // Also catches a message that occurs twice within the same page.
    listed.add(message.messageId)
  }
  if (added.length === 0) return false
  // The new messages keep their order and go before the old ones, in a new array.
  conv.currentConversationMessageList = [...added, ...conv.currentConversationMessageList]
  return true
}

function loadRemoteHistory(conversation: Conversation, success?: Done, fail?: Failed): void {
  facade().loadRemoteConversationMessages(
    conversation,
    [],
    conv.currentConversationOldestMessageUid,
    PAGE,
    (messages: Message[]) => {
      if (!isOpen(conversation)) return
      // nothing older exists
      if (!messages?.length) {
        // Called without a code, which sets the end of the history apart from an error that passes
        // one.
        fail?.()
        return
      }
      // Taken from the whole page, before filtering. A page with nothing to display still moves
      // the anchor, so the next request does not fetch it again.
      conv.currentConversationOldestMessageUid = messages[0].messageUid
      _onloadConversationMessages(conversation, messages.filter(_isDisplayMessage))
      // The list entry and the open record are read afresh after the server page has come in.
      _reloadConversation(conversation)
      success?.()
    },
    (code: number) => {
      if (isOpen(conversation)) fail?.(code)
    },
  )
}

/**
 * One older page: from the local store, else from the server. Answers for a conversation that is no
 * longer open are dropped with no callback; the conversation page frees its own busy flag on leaving.
 */
export function loadConversationHistoryMessages(success?: Done, fail?: Failed): void {
  const open = conv.currentConversationInfo
  // With nothing open, neither callback is called.
  if (!open) return
  const conversation = open.conversation
  facade().getMessagesV2(
    conversation,
    conv.currentConversationOldestMessageId,
    true,
    PAGE,
    '',
    (messages: Message[]) => {
      if (!isOpen(conversation)) return
      if (messages?.length) {
        // Moves even when all messages turn out to be listed already, so the next local request
        // goes further back.
        conv.currentConversationOldestMessageId = messages[0].messageId
        // Changed only for a usable uid; otherwise the last known one stays, and the server is
        // asked from there.
        if (uidAboveZero(messages[0])) conv.currentConversationOldestMessageUid = messages[0].messageUid
        // False when the page held nothing new, in which case the server is asked as well. With 25
        // stored messages, the first load shows 20, the next adds 5, and the one after finds none
        // and goes to the server.
        if (_onloadConversationMessages(conversation, messages)) {
          clock.setTimeout(() => success?.(), HISTORY_SUCCESS_DELAY_MS)
          return
        }
      }
      loadRemoteHistory(conversation, success, fail)
    },
    (code: number) => {
      if (isOpen(conversation)) fail?.(code)
    },
  )
}

/**
 * Leaves the open conversation and its anchors alone; the caller keeps the position. A failure
 * gives an empty list, which looks the same as having no messages.
 */
export function getMessages(
  conversation: Conversation,
  fromIndex = 0,
  before = true,
  withUser = '',
  callback?: (messages: Message[]) => void,
): void {
  facade().getMessagesV2(
    conversation,
    fromIndex,
    before,
    PAGE,
    withUser,
    (messages: Message[]) => callback?.(messages.map((m) => _patchMessage(m, 0))),
    () => callback?.([]),
  )
}

export function getMessageInTypes(
  conversation: Conversation,
  contentTypes: number[],
  timestamp: LongValue,
  before = true,
  withUser = '',
  callback?: (messages: Message[]) => void,
): void {
  facade().getMessagesByTimestampV2(
    conversation,
    contentTypes,
    timestamp,
    before,
    PAGE,
    withUser,
    (messages: Message[]) => {
      // Decorated at once, but handed over only after the delay; a failure answers with an empty
      // list right away.
      const page = messages.map((m) => _patchMessage(m, 0))
      clock.setTimeout(() => callback?.(page), HISTORY_SUCCESS_DELAY_MS)
    },
    () => callback?.([]),
  )
}

export function getMessageById(messageId: number): Message | null {
  const message = facade().getMessageById(messageId)
  // The message is decorated without a time line; one that is not found gives null, as in
  // getMessageByUid.
  return message ? _patchMessage(message, 0) : null
}

export function getMessageByUid(messageUid: LongValue): Message | null {
  const message = facade().getMessageByUid(messageUid)
  return message ? _patchMessage(message, 0) : null
}

/**
 * Helpers such as sameConversation and compareConversationInfos are not part of this object and
 * have to be imported by name.
 */
export const conversationOperations = {
  _loadDefaultConversationList,
  _loadConversationList,
  _reloadConversation,
  setCurrentConversation,
  setCurrentConversationInfo,
  _patchCurrentConversationOnlineStatus,
  getConversationInfo,
  setConversationTop,
  setConversationSilent,
  removeConversation,
  quitGroup,
  subscribeChannel,
  clearConversationUnreadStatus,
  clearAllUnreadStatus,
  _loadCurrentConversationMessages,
  loadConversationHistoryMessages,
  _onloadConversationMessages,
  _patchCurrentConversationMessages,
  getMessages,
  getMessageInTypes,
  getMessageById,
  getMessageByUid,
  _isDisplayMessage,
  _patchMessage,
  _patchConversationInfo,
}
