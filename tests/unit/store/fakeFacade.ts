// A fake IM client for the store's tests: users, groups, conversations and messages from tables,
// display names by the facade's rules, every call recorded, and callbacks answered on a later
// macrotask as the plugin answers them (tests drive it with fake timers).
import { ConversationType } from '@/im/client/conversationType'
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { NullChannelInfo, type ChannelInfo } from '@/im/model/channelInfo'
import type { ChatRoomInfo } from '@/im/model/chatRoomInfo'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import type { ConversationSearchResult } from '@/im/model/conversationSearchResult'
import type { FileRecord } from '@/im/model/fileRecord'
import type { FriendRequest } from '@/im/model/friendRequest'
import { GroupInfo, NullGroupInfo } from '@/im/model/groupInfo'
import type { GroupSearchResult } from '@/im/model/groupSearchResult'
import { NullUserInfo, UserInfo } from '@/im/model/userInfo'
import type { UserOnlineState } from '@/im/model/userOnlineState'
import { Int64, longHelper, type LongValue } from '@/im/proto/longHelper'
import { ClientEventEmitter } from '@/im/client/im'
import { setStoreFacade, type StoreFacade } from '@/store/facade'

/**
 * Only the three identifying fields are required, so setLocal and setRemote accept a plain object
 * as well as a Conversation.
 */
type Key = Pick<Conversation, 'type' | 'target' | 'line'>
/**
 * Turns a conversation into a string that compares by value. Conversation objects are rebuilt on
 * reads, so two of them for the same chat are not === equal; this key serves for Map lookups,
 * comparisons and recorded arguments alike.
 */
const keyOf = (c: Key) => `${c.type}/${c.target}/${c.line}`

export const single = (target: string) => new Conversation(ConversationType.Single, target, 0)
export const group = (target: string) => new Conversation(ConversationType.Group, target, 0)

/**
 * The extra fields are assigned last, so they win over uid and displayName if they name them too.
 */
export function user(uid: string, displayName: string, more: Partial<UserInfo> = {}): UserInfo {
  return Object.assign(new UserInfo(), { uid, displayName }, more)
}

export function groupInfo(target: string, name: string, more: Partial<GroupInfo> = {}): GroupInfo {
  return Object.assign(new GroupInfo(), { target, name }, more)
}

/** a text message; uid 0 when the server has not given one */
export function message(
  conversation: Conversation,
  messageId: number,
  timestamp: number,
  uid: LongValue = messageId,
  from = conversation.target,
): Message {
  // The text is built from the id, so message 7 reads "m7" and searchMessage finds it by that
  // keyword, along with "m70" if there is one.
  const m = new Message(conversation, new TextMessageContent(`m${messageId}`))
  // The sender defaults to the conversation's target, which is the other user in a single chat but
  // the group's own id in a group, so group tests should pass a sender. The uid default applies
  // only when the argument is left out; an explicit 0 stays 0. It is stored as an Int64, so
  // compare it through longHelper and not with ===.
  return Object.assign(m, { messageId, timestamp, from, messageUid: Int64.fromValue(uid) })
}

export function conversationInfo(
  conversation: Conversation,
  timestamp: LongValue,
  more: Partial<ConversationInfo> = {},
): ConversationInfo {
  return Object.assign(new ConversationInfo(), { conversation, timestamp, lastMessage: null }, more)
}

/** every operation the store may call; a missing one breaks this class at compile time */
export class FakeFacade implements StoreFacade {
  me = 'me'
  /**
   * The source records; reads hand out copies, so a test changes what later reads return by
   * editing this map, while copies already given out stay as they were.
   */
  users = new Map<string, UserInfo>()
  /** `${groupId}/${uid}` -> the user's alias in that group */
  groupAliases = new Map<string, string>()
  groups = new Map<string, GroupInfo>()
  members = new Map<string, string[]>()
  friends: string[] = []
  favUsers: string[] = []
  favGroups: string[] = []
  channels = new Map<string, ChannelInfo>()
  listened: string[] = []
  friendRequests: FriendRequest[] = []
  unreadFriendRequests = 0
  conversations: ConversationInfo[] = []
  /** the local store's messages of each conversation, oldest first */
  local = new Map<string, Message[]>()
  /** the server's messages of each conversation, oldest first */
  remote = new Map<string, Message[]>()
  /**
   * One map shared by every conversation; getConversationRead does not choose by its argument.
   */
  read = new Map<string, LongValue>()
  /** operations whose callbacks answer with failure, and the code */
  failing = new Map<string, number>()
  /** found users by keyword */
  found = new Map<string, UserInfo[]>()
  /**
   * Each entry is the operation's name followed by its arguments, in call order across all
   * operations. Arrays are kept by reference unless the recording method copies them.
   */
  calls: [string, ...unknown[]][] = []
  /**
   * Read when createGroup's answer is delivered, not when it is asked, so a change made in between
   * takes effect.
   */
  nextGroupId = 'g-new'
  /** while true, answers wait in `held` until the test releases them, in any order */
  holding = false
  /**
   * Entries are never removed, so an index keeps pointing at the same answer for the whole test.
   */
  held: (() => void)[] = []

  constructor(users: UserInfo[] = []) {
    // Keyed by uid, so of two users with the same uid the later one stays.
    for (const u of users) this.users.set(u.uid, u)
  }

  install(): this {
    // Returning the instance lets a test build, install and keep the fake in one expression.
    setStoreFacade(this)
    return this
  }

  /** the recorded calls of one operation, their arguments */
  callsOf(name: string): unknown[][] {
    // Drops the name from each entry: after deleteFriend('u1'), callsOf('deleteFriend') gives
    // [['u1']].
    return this.calls.filter(([n]) => n === name).map(([, ...args]) => args)
  }

  setLocal(conversation: Key, messages: Message[]): void {
    this.local.set(keyOf(conversation), messages)
  }

  setRemote(conversation: Key, messages: Message[]): void {
    this.remote.set(keyOf(conversation), messages)
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args])
  }

  /** success or failure on a later macrotask */
  private answer<T>(
    name: string,
    result: () => T,
    success?: ((r: T) => void) | null,
    fail?: ((code: number) => void) | null,
  ) {
    // The failure table and the result are both consulted at delivery, not at the call. A test may
    // therefore set a failure or change a table after the store has asked, and a failing operation
    // never computes its result.
    const reply = () => {
      const code = this.failing.get(name)
      // Compared with undefined so that a failure code of 0 still counts as a failure.
      if (code !== undefined) fail?.(code)
      else success?.(result())
    }
    // The flag is read when the operation is called, so clearing it later does not deliver answers
    // already held. Otherwise the timer lets the caller's synchronous code and pending promise
    // callbacks finish before the answer arrives.
    if (this.holding) this.held.push(reply)
    else setTimeout(reply, 1)
  }

  /** delivers the held answer at that index (in the order they were asked) */
  release(index: number): void {
    const reply = this.held[index]
    // The slot is overwritten rather than spliced out, which keeps the other indexes valid. This
    // happens before the reply runs, so a callback that releases the same index again also throws.
    this.held[index] = () => {
      throw new Error(`answer ${index} released twice`)
    }
    reply()
  }

  getUserId(): string {
    return this.me
  }

  getConnectionStatus(): number {
    return 1
  }

  /**
   * The refresh flag is only recorded; the answer is the same with or without it.
   */
  getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
    this.record('getUserInfo', userId, refresh, groupId)
    return this.userOf(userId, groupId)
  }

  // a fresh record on each read, as the plugin builds them
  private userOf(userId: string, groupId = ''): UserInfo {
    const known = this.users.get(userId)
    // An unknown user yields a placeholder carrying the id, so callers get an object in every
    // case.
    if (!known) return new NullUserInfo(userId)
    const copy = Object.assign(new UserInfo(), known)
    // With a group given, the alias is set even when there is none: the empty string replaces any
    // alias on the source record and lets the display name fall through to the next choice.
    if (groupId) copy.groupAlias = this.groupAliases.get(`${groupId}/${userId}`) ?? ''
    return copy
  }

  getUserInfos(userIds: string[], groupId = ''): UserInfo[] {
    // The ids are copied so that later changes to the caller's array cannot alter the record.
    // Users are read through userOf, so a batch shows as one getUserInfos call and no getUserInfo
    // calls.
    this.record('getUserInfos', [...userIds], groupId)
    return userIds.map((id) => this.userOf(id, groupId))
  }

  getUserDisplayNameEx(info: UserInfo): string {
    // Uses || so that empty strings are skipped as well as missing values: an empty friendAlias
    // with displayName "Ann" gives "Ann", and with neither, user u1 shows as "<u1>".
    return info.friendAlias || info.displayName || `<${info.uid}>`
  }

  getGroupMemberDisplayNameEx(info: UserInfo): string {
    // The group alias comes first, and it is filled in by userOf only when a group id was passed
    // to the read.
    return info.groupAlias || info.friendAlias || info.displayName || `<${info.uid}>`
  }

  searchUser(
    keyword: string,
    searchType: number,
    page: number,
    success?: (keyword: string, users: UserInfo[]) => void,
    fail?: (code: number) => void,
  ): void {
    this.record('searchUser', keyword, searchType, page)
    // The success callback is wrapped because answer passes a single result while this operation
    // also hands back the keyword. The lookup is by exact keyword; the search type and page are
    // recorded but do not affect the result.
    this.answer(
      'searchUser',
      () => this.found.get(keyword) ?? [],
      (users) => success?.(keyword, users),
      fail,
    )
  }

  isMyFriend(userId: string): boolean {
    return this.friends.includes(userId)
  }

  getMyFriendList(): string[] {
    return [...this.friends]
  }

  deleteFriend(userId: string, success?: () => void, fail?: (code: number) => void): void {
    this.record('deleteFriend', userId)
    // The friends list is left as it is; a test that needs the friend gone edits it.
    this.answer('deleteFriend', () => undefined, success, fail)
  }

  getIncommingFriendRequest(): FriendRequest[] {
    return [...this.friendRequests]
  }

  getUnreadFriendRequestCount(): number {
    return this.unreadFriendRequests
  }

  getFavUsers(): string[] {
    return [...this.favUsers]
  }

  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    this.record('getGroupInfo', groupId, refresh)
    return this.groupOf(groupId)
  }

  private groupOf(groupId: string): GroupInfo {
    const known = this.groups.get(groupId)
    return known ? Object.assign(new GroupInfo(), known) : new NullGroupInfo(groupId)
  }

  getGroupInfos(groupIds: string[]): GroupInfo[] {
    this.record('getGroupInfos', [...groupIds])
    // Unknown ids are dropped here, whereas getGroupInfo returns a placeholder. The result can be
    // shorter than the request, so match by target and not by position.
    return groupIds.filter((id) => this.groups.has(id)).map((id) => this.groupOf(id))
  }

  searchGroups(keyword: string): GroupSearchResult[] {
    return [...this.groups.values()]
      .filter((g) => g.name.includes(keyword))
      .map((g) => ({ groupInfo: this.groupOf(g.target), matchType: 0, matchMembers: [] }))
  }

  getFavGroupList(): GroupInfo[] {
    // A favourite id without a group record gives a NullGroupInfo and is not skipped.
    return this.favGroups.map((id) => this.groupOf(id))
  }

  isFavGroup(groupId: string): boolean {
    return this.favGroups.includes(groupId)
  }

  getGroupMemberIds(groupId: string): string[] {
    return [...(this.members.get(groupId) ?? [])]
  }

  createGroup(...args: Parameters<StoreFacade['createGroup']>): void {
    // The parameter types come from StoreFacade, so the signature is not repeated here. The nine
    // holes skip the data arguments, leaving the two callbacks at positions 9 and 10; the slice
    // below records just those nine.
    const [, , , , , , , , , success, fail] = args
    this.record('createGroup', ...args.slice(0, 9))
    this.answer('createGroup', () => this.nextGroupId, success, fail)
  }

  quitGroup(...args: Parameters<StoreFacade['quitGroup']>): void {
    const [groupId, lines, notify, success, fail] = args
    this.record('quitGroup', groupId, lines, notify)
    this.answer('quitGroup', () => undefined, success, fail)
  }

  getChannelInfo(channelId: string, refresh = false): ChannelInfo {
    this.record('getChannelInfo', channelId, refresh)
    // A known channel is returned as the stored object itself, not a copy as with users and
    // groups, so changing it changes the table.
    return this.channels.get(channelId) ?? new NullChannelInfo(channelId)
  }

  listenChannel(channelId: string, listen: boolean): void {
    this.record('listenChannel', channelId, listen)
  }

  getListenedChannels(): string[] {
    return [...this.listened]
  }

  joinChatroom(chatroomId: string): void {
    this.record('joinChatroom', chatroomId)
  }

  quitChatroom(chatroomId: string): void {
    this.record('quitChatroom', chatroomId)
  }

  getChatroomInfo(chatroomId: string, updateDt: number, success?: (info: ChatRoomInfo) => void): void {
    this.record('getChatroomInfo', chatroomId, updateDt)
    // The cast lets an object with only two fields stand as a ChatRoomInfo; the others read as
    // undefined. No failure callback is passed on, so if this operation is set to fail, nothing is
    // called.
    this.answer('getChatroomInfo', () => ({ chatRoomId: chatroomId, title: '聊天室' }) as never, success)
  }

  watchOnlineState(
    conversationType: number,
    targets: string[],
    duration: number,
    success?: (states: UserOnlineState[]) => void,
    fail?: (code: number) => void,
  ): void {
    this.record('watchOnlineState', conversationType, targets, duration)
    this.answer('watchOnlineState', () => [], success, fail)
  }

  unwatchOnlineState(conversationType: number, targets: string[]): void {
    this.record('unwatchOnlineState', conversationType, targets)
  }

  getConversationList(types: number[], lines: number[]): ConversationInfo[] {
    this.record('getConversationList', types, lines)
    // Both filters must match, and results keep the array's order; nothing is sorted by time or
    // top.
    return this.conversations
      .filter((i) => types.includes(i.conversation.type) && lines.includes(i.conversation.line))
      .map((i) => this.infoCopy(i))
  }

  // each read builds a new record, conversation key included
  private infoCopy(info: ConversationInfo): ConversationInfo {
    const { type, target, line } = info.conversation
    // The copy is shallow apart from the conversation, so lastMessage is still shared with the
    // stored entry.
    return Object.assign(new ConversationInfo(), info, { conversation: new Conversation(type, target, line) })
  }

  getConversationInfo(conversation: Conversation): ConversationInfo {
    this.record('getConversationInfo', keyOf(conversation))
    const known = this.conversations.find((i) => keyOf(i.conversation) === keyOf(conversation))
    // An unknown conversation gets a fresh info with timestamp 0, which is not added to the list.
    return known ? this.infoCopy(known) : conversationInfo(this.keyCopy(conversation), 0)
  }

  private keyCopy({ type, target, line }: Key): Conversation {
    return new Conversation(type, target, line)
  }

  searchConversation(): ConversationSearchResult[] {
    return []
  }

  removeConversation(conversation: Conversation, clearMsg = false): void {
    this.record('removeConversation', keyOf(conversation), clearMsg)
    // Builds a new array, so a reference taken earlier still holds the removed entry. The message
    // tables are untouched whatever clearMsg says.
    this.conversations = this.conversations.filter((i) => keyOf(i.conversation) !== keyOf(conversation))
  }

  setConversationTop(conversation: Conversation, top: number, success?: () => void): void {
    this.record('setConversationTop', keyOf(conversation), top)
    const known = this.conversations.find((i) => keyOf(i.conversation) === keyOf(conversation))
    // The table changes at once while the callback comes later, so a read in between already sees
    // the new value. A conversation not in the list is still recorded and answered.
    if (known) known.top = top
    this.answer('setConversationTop', () => undefined, success)
  }

  setConversationSlient(conversation: Conversation, silent: boolean, success?: () => void): void {
    this.record('setConversationSlient', keyOf(conversation), silent)
    this.answer('setConversationSlient', () => undefined, success)
  }

  /** stores the time, adding the conversation to the plugin's list as the plugin does */
  setConversationTimestamp(conversation: Conversation, timestamp: number): void {
    this.record('setConversationTimestamp', keyOf(conversation), timestamp)
    const known = this.conversations.find((i) => keyOf(i.conversation) === keyOf(conversation))
    // An existing entry is changed in place; a new one gets its own Conversation, so the caller's
    // object is not shared with the table.
    if (known) known.timestamp = timestamp
    else this.conversations.push(conversationInfo(this.keyCopy(conversation), timestamp))
  }

  clearConversationUnreadStatus(conversation: Conversation): void {
    this.record('clearConversationUnreadStatus', keyOf(conversation))
  }

  clearAllUnreadStatus(): void {
    this.record('clearAllUnreadStatus')
  }

  getConversationRead(conversation: Conversation): Map<string, LongValue> {
    this.record('getConversationRead', keyOf(conversation))
    return new Map(this.read)
  }

  getMessagesV2(
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    success?: (messages: Message[]) => void,
    fail?: (code: number) => void,
  ): void {
    this.record('getMessagesV2', keyOf(conversation), fromIndex, before, count, withUser)
    const all = this.local.get(keyOf(conversation)) ?? []
    // Index 0 means start from the newest; any other index keeps only ids strictly below it. With
    // ids 1 to 5, fromIndex 4 and count 2, the candidates are 1, 2, 3 and the answer is 2, 3,
    // still oldest first.
    const older = fromIndex === 0 ? all : all.filter((m) => m.messageId < fromIndex)
    this.answer('getMessagesV2', () => older.slice(-count), success, fail)
  }

  getMessagesByTimestampV2(
    conversation: Conversation,
    contentTypes: number[],
    timestamp: LongValue,
    before: boolean,
    count: number,
    withUser: string,
    success?: (messages: Message[]) => void,
    fail?: (code: number) => void,
  ): void {
    this.record(
      'getMessagesByTimestampV2',
      keyOf(conversation),
      contentTypes,
      timestamp,
      before,
      count,
      withUser,
    )
    const all = this.local.get(keyOf(conversation)) ?? []
    // Strictly earlier messages only, converted to numbers first because the timestamp may be a
    // Long. With times 10, 20, 30, a timestamp of 30 and count 1, the answer is the message at 20.
    // The content types are recorded but do not filter.
    this.answer(
      'getMessagesByTimestampV2',
      () => all.filter((m) => m.timestamp < longHelper.numberValue(timestamp)).slice(-count),
      success,
      fail,
    )
  }

  loadRemoteConversationMessages(
    conversation: Conversation,
    contentTypes: number[],
    beforeUid: LongValue,
    count: number,
    success?: (messages: Message[]) => void,
    fail?: (code: number) => void,
  ): void {
    // The uid is recorded as text, so assertions compare with a string such as '5'.
    this.record('loadRemoteConversationMessages', keyOf(conversation), contentTypes, String(beforeUid), count)
    const all = this.remote.get(keyOf(conversation)) ?? []
    // A uid of 0 asks for the newest page; otherwise only messages with a smaller uid qualify.
    // With uids 1, 2, 3, beforeUid 3 and count 1, the answer is message 2.
    const older = longHelper.gt(beforeUid, 0)
      ? all.filter((m) => longHelper.gt(beforeUid, m.messageUid))
      : all
    this.answer('loadRemoteConversationMessages', () => older.slice(-count), success, fail)
  }

  private allMessages(): Message[] {
    // Covers the local table only, so a message present just in the remote table is not found by
    // id or uid.
    return [...this.local.values()].flat()
  }

  getMessageById(messageId: number): Message | undefined {
    return this.allMessages().find((m) => m.messageId === messageId)
  }

  getMessageByUid(messageUid: LongValue): Message | null {
    // Messages without a server uid all carry 0, so looking up 0 returns the first of them. A miss
    // gives null here but undefined in getMessageById.
    return this.allMessages().find((m) => longHelper.eq(m.messageUid, messageUid)) ?? null
  }

  searchMessage(conversation: Conversation, keyword: string): Message[] {
    // The cast has no effect at run time; String keeps a message whose content field is absent
    // from throwing in the search.
    return (this.local.get(keyOf(conversation)) ?? []).filter((m) =>
      String((m.messageContent as TextMessageContent).content).includes(keyword),
    )
  }

  searchMessageByTypes(): Message[] {
    return []
  }

  sendConversationMessage(conversation: Conversation, content: MessageContent): void {
    // Only the content's type is recorded, and no message is added to the local table; a test that
    // needs the sent message there puts it in itself.
    this.record('sendConversationMessage', keyOf(conversation), content.type)
  }

  // ---- what the event handlers and the message actions ask ----

  eventEmitter = new ClientEventEmitter()

  disconnect(): void {
    this.record('disconnect')
  }

  notify(title: string, body: string): void {
    this.record('notify', title, body)
  }

  isReceiptEnabled(): boolean {
    return true
  }

  isUserReceiptEnabled(): boolean {
    return true
  }

  sendMessage(message: Message): void {
    this.record('sendMessage', keyOf(message.conversation), message.messageContent.type)
  }

  deleteMessage(messageId: number): boolean {
    this.record('deleteMessage', messageId)
    // Reports success for any id and leaves the local table unchanged.
    return true
  }

  isSupportBigFilesUpload(): boolean {
    return false
  }

  getUserDisplayName(userId: string): string {
    // Reads through userOf, so asking for a name adds no getUserInfo entry to the recorded calls.
    return this.getUserDisplayNameEx(this.userOf(userId))
  }

  getGroupMemberDisplayName(groupId: string, userId: string): string {
    return this.getGroupMemberDisplayNameEx(this.userOf(userId, groupId))
  }

  getMyFileRecords(_beforeUid: LongValue, _count: number, success?: (records: FileRecord[]) => void): void {
    this.record('getMyFileRecords')
    // Answers with an empty list; the underscored parameters are neither used nor recorded, as in
    // the two file queries below.
    this.answer('getMyFileRecords', () => [], success)
  }

  getConversationFileRecords(
    conversation: Conversation,
    _fromUser: string,
    _beforeUid: LongValue,
    _count: number,
    success?: (records: FileRecord[]) => void,
  ): void {
    this.record('getConversationFileRecords', keyOf(conversation))
    this.answer('getConversationFileRecords', () => [], success)
  }

  searchFiles(
    keyword: string,
    _conversation: Conversation | null | undefined,
    _fromUser: string,
    _beforeUid: LongValue,
    _count: number,
    success?: (records: FileRecord[]) => void,
  ): void {
    this.record('searchFiles', keyword)
    this.answer('searchFiles', () => [], success)
  }
}
