// The IM client facade: the one way into the IM service for the store, the screens and the login
// flows. It forwards to the bridge, fills in defaults, default portraits and display names, and owns
// the one emitter on which the bridge publishes client events.
// first of all: the bridge below finds the plugin as it loads
import './browserPlugin'
import { config } from '@/config'
import type { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import type { Conversation } from '@/im/model/conversation'
import { GroupInfo, NullGroupInfo } from '@/im/model/groupInfo'
import { NullUserInfo, type UserInfo } from '@/im/model/userInfo'
import type { Callback } from '@/im/proto/conventions'
import type { LongValue } from '@/im/proto/longHelper'
import type { UploadData } from '@/im/proto/media'
import proto, { type ClientEmitter, type Proto } from '@/im/proto/proto'
import { b64_to_utf8, escape, unescape, utf8_to_b64 } from './base64'
import { installLookups, type ImLookups } from './lookups'
import type { MessageContentClass } from './messageConfig'

/** the app's one push type, whatever a caller passes */
const PUSH_TYPE = 7
/** the default group portrait draws on this many members */
const PORTRAIT_MEMBERS = 9

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...values: any[]) => void

/** client events by name; a failing subscriber is written to the console and the others still run */
export class ClientEventEmitter implements ClientEmitter {
  /**
   * Handlers are kept per event name in the order they subscribed. The class offers no way to take
   * one out again, so a subscriber stays for the emitter's whole life, and code that subscribes on
   * every mount adds one more handler each time.
   */
  private readonly handlers = new Map<string, Handler[]>()

  on(name: string, handler: Handler): void {
    // There is no check for duplicates: the same function subscribed twice under one name runs
    // twice for each event.
    const list = this.handlers.get(name)
    if (list) list.push(handler)
    else this.handlers.set(name, [handler])
  }

  emit(name: string, ...values: unknown[]): void {
    // The loop walks a copy of the list. A handler that subscribes another one to the same name
    // while it runs changes the stored list, not this copy, so the newcomer is first called on the
    // next emit. A name nobody subscribed to gives an empty list and nothing happens.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      // The try sits inside the loop, so with three handlers a throw in the first leaves the
      // second and third to run. Only a synchronous throw lands here; the promise of an async
      // handler is not awaited.
      try {
        handler(...values)
      } catch (err) {
        console.error(`handler of ${name} failed`, err)
      }
    }
  }
}

/** one field of the user's own profile */
export interface MyInfoEntry {
  type: number
  value: string
}

/** a file the plugin's picker gave */
export interface PickedFile {
  /**
   * Further fields the plugin sends stay on the object. pickedFileOf asserts this shape and does
   * not check the three named fields one by one.
   */
  [key: string]: unknown
  path: string
  name: string
  size: number
}

/**
 * Null and undefined are both allowed and go to the bridge as they are; no method of the facade
 * builds a notice itself.
 */
type Notice = MessageContent | null | undefined

/**
 * The empty check comes first because every string starts with ''. Without it, an unset server
 * address would make each portrait count as one of the app server's. The address is read from
 * config on every call, so a value replaced later through config.config() is followed.
 */
const onServer = (portrait: string) => config.APP_SERVER !== '' && portrait.startsWith(config.APP_SERVER)
/**
 * True for a missing, null or empty portrait and for any address under the app server. The drawn
 * defaults are such addresses themselves, so they are worked out again on each read and follow a
 * changed display name. A picture hosted elsewhere is kept, and so is a value that is neither
 * empty nor a string.
 */
const needsDefault = (portrait: unknown) => !portrait || (typeof portrait === 'string' && onServer(portrait))

/**
 * Accepts the answer as JSON text or as a value already parsed, and as a list or a single record.
 * For example '[{"name":"a"},{"name":"b"}]' gives the record named a, while '[]', 'null' and '5'
 * give undefined.
 */
function pickedFileOf(answer: unknown): PickedFile | undefined {
  let parsed = answer
  if (typeof answer === 'string') {
    try {
      parsed = JSON.parse(answer)
    } catch {
      // Text that is not JSON is treated like a pick of nothing, so the parse error never reaches
      // the caller of chooseFile.
      return undefined
    }
  }
  // Index 0 of an empty list is undefined, which the next check turns away together with null;
  // null needs the truth test because its typeof is 'object' as well.
  const first = Array.isArray(parsed) ? parsed[0] : parsed
  return first && typeof first === 'object' ? (first as PickedFile) : undefined
}

/**
 * Plain reads return the bridge's answer synchronously. Requests return nothing: their outcome
 * arrives through the success and fail callbacks, or as an event on eventEmitter. Optional
 * arguments are filled in here, so a change to a default belongs in this class and reaches all its
 * callers.
 */
export class ImManager implements ImLookups {
  /**
   * The same object as the bridge's eventEmitter. It is set once in the constructor, so
   * subscribers can hold on to it.
   */
  readonly eventEmitter: ClientEventEmitter

  private readonly proto: Proto

  /**
   * The parameter lets a caller hand in another bridge; without it the shared one from the proto
   * module is used.
   */
  constructor(bridge: Proto = proto) {
    this.proto = bridge
    // the bridge publishes on this emitter from its first event on
    this.eventEmitter = new ClientEventEmitter()
    bridge.eventEmitter = this.eventEmitter
    // Comes last, when both the bridge and the emitter are set, so whoever receives this object
    // through the lookups can call it straight away.
    installLookups(this)
  }

  // ---- start-up and connection ----

  init(): void {
    // The constructor does not do this. Importing the module builds the facade, and the bridge's
    // own init waits until someone calls this method.
    this.proto.init()
  }

  registerMessageContent(name: string, flag: number, type: number, contentClass?: MessageContentClass): void {
    this.proto.registerMessageContent(name, flag, type, contentClass)
  }

  /** answers the previous connection's time in Unix seconds */
  connect(userId: unknown, token: string): number {
    return this.proto.connect(userId, token)
  }

  /** holds the thread for a second after the plugin call */
  disconnect(): void {
    this.proto.disconnect()
  }

  getClientId(): string {
    return this.proto.getClientId()
  }

  setDeviceToken(_pushType: number, token: string): void {
    // The caller's first argument is dropped: setDeviceToken(3, token) reaches the bridge as (7,
    // token). It keeps its place in the signature so that the token stays second.
    this.proto.setDeviceToken(PUSH_TYPE, token)
  }

  /** the plugin's answer; the id of the last connect when it cannot answer */
  getUserId(): string {
    return this.proto.getUserId()
  }

  getConnectionStatus(): number {
    return this.proto.getConnectionStatus()
  }

  isLogin(): boolean {
    return this.proto.isLogin()
  }

  getServerDeltaTime(): number {
    return this.proto.getServerDeltaTime()
  }

  setProtoUserAgent(userAgent: unknown): void {
    this.proto.setProtoUserAgent(userAgent)
  }

  addHttpHeader(header: unknown, value: unknown): void {
    this.proto.addHttpHeader(header, value)
  }

  setBackupAddressStrategy(strategy: number): void {
    this.proto.setBackupAddressStrategy(strategy)
  }

  setBackupAddress(host: string, port: number): void {
    this.proto.setBackupAddress(host, port)
  }

  setProxyInfo(host: string, ip: string, port: number, userName: string, password: string): void {
    this.proto.setProxyInfo(host, ip, port, userName, password)
  }

  /**
   * An ordinary method in spite of the "use" prefix, not a Vue composable. It takes no argument,
   * and the facade has no counterpart that switches it off.
   */
  useSM4(): void {
    this.proto.useSM4()
  }

  getAuthCode(appId: string, appType: number, host: string, success?: Callback, fail?: Callback): void {
    this.proto.getAuthCode(appId, appType, host, success, fail)
  }

  notify(title: string, body: string): void {
    this.proto.notify(title, body)
  }

  clearAllNotification(): void {
    this.proto.clearAllNotification()
  }

  // ---- users ----

  getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
    // The portrait is written into the record the bridge returned, and that same record is handed
    // on. A placeholder for an unknown user passes through without one.
    return this.withUserPortrait(this.proto.getUserInfo(userId, refresh, groupId))
  }

  getUserInfos(userIds: string[], groupId = ''): UserInfo[] {
    return this.proto.getUserInfos(userIds, groupId).map((u) => this.withUserPortrait(u))
  }

  getUserInfoEx(userId: string, refresh = false, success?: Callback, fail?: Callback): void {
    // `void` says that the promise is deliberately not awaited. The info goes to success just as
    // the bridge gives it; the default portrait that getUserInfo fills in is not added on this
    // path.
    void this.proto.getUserInfoEx(userId, refresh, success, fail)
  }

  searchUser(keyword: string, searchType: number, page: number, success?: Callback, fail?: Callback): void {
    // The bridge's success is wrapped so that each found user gets a portrait before the caller
    // sees the list. The searched word is passed along, which lets a screen tell the reply to an
    // older keyword from the current one. The typeof test is needed because success is optional;
    // fail goes through unwrapped.
    void this.proto.searchUser(
      keyword,
      searchType,
      page,
      (word: string, users: UserInfo[]) =>
        typeof success === 'function' &&
        success(
          word,
          users.map((u) => this.withUserPortrait(u)),
        ),
      fail,
    )
  }

  searchFriends(keyword: string): UserInfo[] {
    return this.proto.searchFriends(keyword).map((u) => this.withUserPortrait(u))
  }

  getUserDisplayName(userId: string): string {
    // Reads from the bridge directly, since only the name is wanted and filling in a portrait
    // would be work for nothing.
    return this.getUserDisplayNameEx(this.proto.getUserInfo(userId, false))
  }

  getGroupMemberDisplayName(groupId: string, userId: string): string {
    // The group id goes along because the display name below looks at groupAlias first, and that
    // alias belongs to one group.
    return this.getGroupMemberDisplayNameEx(this.proto.getUserInfo(userId, false, groupId))
  }

  getUserDisplayNameEx(userInfo: UserInfo): string {
    // `||` rather than `??`, so an empty alias or name falls through as well. With friendAlias ''
    // and displayName 'Lee' the result is 'Lee'; with both empty and uid 'u7' it is '<u7>', so the
    // text is never blank.
    return userInfo.friendAlias || userInfo.displayName || `<${userInfo.uid}>`
  }

  getGroupMemberDisplayNameEx(userInfo: UserInfo): string {
    // Inside a group the group alias wins even over the alias the user gave a friend. Without one
    // the order of getUserDisplayNameEx applies: friend alias, display name, then the bracketed
    // id.
    return userInfo.groupAlias || this.getUserDisplayNameEx(userInfo)
  }

  defaultUserPortrait(userInfo: UserInfo): string {
    // The name is encoded because it stands in a query: 'A&B' becomes 'A%26B', where a bare '&'
    // would end the parameter after 'A'.
    return `${config.APP_SERVER}/avatar?name=${encodeURIComponent(userInfo.displayName)}`
  }

  /** nothing when a member cannot be read: the app server would draw a wrong picture */
  defaultGroupPortrait(groupInfo: GroupInfo): string | undefined {
    const groupId = groupInfo.target
    // Takes the first members in the order the bridge lists them: a group of 30 gives 9 ids, a
    // group of 4 gives all 4. With refresh false, building a portrait asks for no refresh of the
    // member list.
    const ids = this.proto.getGroupMemberIds(groupId, false).slice(0, PORTRAIT_MEMBERS)
    // The members come from the bridge and not through getUserInfo, so no default is written into
    // them on the way and needsDefault judges the portrait the bridge returned.
    const users = ids.map((id) => this.proto.getUserInfo(id, false, groupId))
    // The length test is needed on its own, because `some` is false for an empty list and a
    // portrait without members would be requested. One unreadable member is enough to give up the
    // whole picture.
    if (users.length === 0 || users.some((u) => u instanceof NullUserInfo)) return undefined
    // Each member sends either a name or a picture, never both. One named 'Li' without a portrait
    // of their own and one with an outside picture P give
    // {"members":[{"name":"Li"},{"avatarUrl":P}]}.
    const members = users.map((u) =>
      needsDefault(u.portrait) ? { name: u.displayName } : { avatarUrl: u.portrait },
    )
    // JSON first, then encoding. The quotes, braces and any '&' inside a member's portrait address
    // would otherwise break the query.
    return `${config.APP_SERVER}/avatar/group?request=${encodeURIComponent(JSON.stringify({ members }))}`
  }

  // ---- friends, friend requests, black list, starred users ----

  isMyFriend(userId: string): boolean {
    return this.proto.isMyFriend(userId)
  }

  getMyFriendList(refresh = false): string[] {
    return this.proto.getMyFriendList(refresh)
  }

  getFriendList(refresh = false): unknown {
    // The answer is typed unknown, so a caller has to narrow it before use; getMyFriendList gives
    // plain user ids instead.
    return this.proto.getFriendList(refresh)
  }

  getFriendAlias(userId: string): string {
    return this.proto.getFriendAlias(userId)
  }

  setFriendAlias(userId: string, alias: string, success?: Callback, fail?: Callback): void {
    void this.proto.setFriendAlias(userId, alias, success, fail)
  }

  deleteFriend(userId: string, success?: Callback, fail?: Callback): void {
    void this.proto.deleteFriend(userId, success, fail)
  }

  sendFriendRequest(userId: string, reason: string, extra = '', success?: Callback, fail?: Callback): void {
    // The parameter default replaces undefined only; `?? ''` also turns a null from the caller
    // into an empty string.
    void this.proto.sendFriendRequest(userId, reason, extra ?? '', success, fail)
  }

  handleFriendRequest(
    userId: string,
    accept: boolean,
    extra: string,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.handleFriendRequest(userId, accept, extra, success, fail)
  }

  /**
   * No return type is written here or on several methods below, so it is inferred from the bridge.
   * A changed signature in Proto changes the facade's type with it, and the compiler reports it at
   * the callers.
   */
  getIncommingFriendRequest() {
    return this.proto.getIncommingFriendRequest()
  }

  getOutgoingFriendRequest() {
    return this.proto.getOutgoingFriendRequest()
  }

  loadFriendRequestFromRemote(): void {
    this.proto.loadFriendRequestFromRemote()
  }

  getUnreadFriendRequestCount(): number {
    return this.proto.getUnreadFriendRequestCount()
  }

  clearUnreadFriendRequestStatus(): void {
    this.proto.clearUnreadFriendRequestStatus()
  }

  isBlackListed(userId: string): boolean {
    return this.proto.isBlackListed(userId)
  }

  getBlackList(): string[] {
    return this.proto.getBlackList()
  }

  setBlackList(userId: string, block: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.setBlackList(userId, block, success, fail)
  }

  getFavUsers(): string[] {
    return this.proto.getFavUsers()
  }

  isFavUser(userId: string): boolean {
    return this.proto.isFavUser(userId)
  }

  setFavUser(userId: string, favourite: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.setFavUser(userId, favourite, success, fail)
  }

  // ---- groups ----

  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    return this.withGroupPortrait(this.proto.getGroupInfo(groupId, refresh))
  }

  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    // Filling in defaults costs reads: each group that needs a portrait asks for its member ids
    // and up to 9 users. A list of 50 such groups means up to 450 user reads in one synchronous
    // call.
    return this.proto.getGroupInfos(groupIds, refresh).map((g) => this.withGroupPortrait(g))
  }

  getGroupInfoEx(groupId: string, refresh = false, success?: Callback, fail?: Callback): void {
    // The portrait is filled in at the moment the reply arrives, and only when there is a success
    // callback to receive it.
    void this.proto.getGroupInfoEx(
      groupId,
      refresh,
      (info: GroupInfo) => typeof success === 'function' && success(this.withGroupPortrait(info)),
      fail,
    )
  }

  searchGroups(keyword: string) {
    const results = this.proto.searchGroups(keyword)
    // The return value can be ignored because withGroupPortrait writes into the record it is
    // given; the results returned below already hold the change. A result without group info is
    // skipped.
    for (const result of results) if (result.groupInfo) this.withGroupPortrait(result.groupInfo)
    return results
  }

  getMyGroupList(): GroupInfo[] {
    return this.proto.getMyGroupList()
  }

  getFavGroupList(): GroupInfo[] {
    return this.proto.getMyGroupList().map((g) => this.withGroupPortrait(g))
  }

  getFavGroups(): string[] {
    return this.proto.getFavGroups()
  }

  isFavGroup(groupId: string): boolean {
    return this.proto.isFavGroup(groupId)
  }

  setFavGroup(groupId: string, favourite: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.setFavGroup(groupId, favourite, success, fail)
  }

  getGroupMembers(groupId: string, refresh = false) {
    return this.proto.getGroupMembers(groupId, refresh)
  }

  getGroupMemberIds(groupId: string, refresh = false): string[] {
    return this.proto.getGroupMemberIds(groupId, refresh)
  }

  getGroupMembersByType(groupId: string, type: number) {
    return this.proto.getGroupMembersByType(groupId, type)
  }

  getGroupMembersEx(groupId: string, refresh = false, success?: Callback, fail?: Callback): void {
    void this.proto.getGroupMembersEx(groupId, refresh, success, fail)
  }

  getGroupMember(groupId: string, memberId: string) {
    return this.proto.getGroupMember(groupId, memberId)
  }

  /** success gets the new group's id; the user joins the members when absent */
  createGroup(
    groupId: string | null | undefined,
    groupType: number,
    name: string,
    portrait: string | null | undefined,
    groupExtra: string | null | undefined,
    memberIds: string[] = [],
    memberExtra: string | null = '',
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    // The parameter defaults catch undefined, the `??` here catch null, so the bridge gets '' or
    // [] in either case. `lines` has a default but no such fallback, so a null there would go
    // through.
    void this.proto.createGroup(
      groupId ?? '',
      groupType,
      name,
      portrait ?? '',
      groupExtra ?? '',
      memberIds ?? [],
      memberExtra ?? '',
      lines,
      notify,
      success,
      fail,
    )
  }

  /** without a notice, one naming the user as inviter goes out */
  addGroupMembers(
    groupId: string,
    memberIds: string[],
    extra: string | null | undefined,
    lines: number[],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    // `lines` has no default here or in kickoffGroupMembers, unlike in createGroup or
    // setGroupManager: the caller always states it.
    void this.proto.addGroupMembers(groupId, memberIds, extra ?? '', lines, notify, success, fail)
  }

  kickoffGroupMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.kickoffGroupMembers(groupId, memberIds, lines, notify, success, fail)
  }

  muteGroupMembers(
    groupId: string,
    isSet: boolean,
    memberIds: string[] = [],
    lines: number[] = [],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    // Muting and allowing share one bridge method. The third argument picks the list, false for
    // muted and true for allowed, while isSet adds to it or takes away. muteGroupMembers(g, true,
    // ['u1']) becomes (g, true, false, ['u1'], []).
    void this.proto.muteOrAllowGroupMembers(groupId, isSet, false, memberIds, lines, notify, success, fail)
  }

  /** its failure callback gets no code */
  allowGroupMembers(
    groupId: string,
    isSet: boolean,
    memberIds: string[] = [],
    lines: number[] = [],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    // The same bridge call with the third argument true: allowGroupMembers(g, false, ['u1'])
    // becomes (g, false, true, ['u1'], []). The two flags are both booleans, so exchanging them
    // would still compile.
    void this.proto.muteOrAllowGroupMembers(groupId, isSet, true, memberIds, lines, notify, success, fail)
  }

  setGroupManager(
    groupId: string,
    isSet: boolean,
    memberIds: string[] = [],
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.setGroupManager(groupId, isSet, memberIds, lines, notify, success, fail)
  }

  /**
   * To give callbacks and keep the default line, pass undefined in between: quitGroup(g,
   * undefined, undefined, done) sends [0]. The group calls below with a default for `lines` work
   * the same way.
   */
  quitGroup(
    groupId: string,
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.quitGroup(groupId, lines, notify, success, fail)
  }

  dismissGroup(
    groupId: string,
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.dismissGroup(groupId, lines, notify, success, fail)
  }

  modifyGroupInfo(
    groupId: string,
    type: number,
    newValue: string,
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.modifyGroupInfo(groupId, type, newValue, lines, notify, success, fail)
  }

  modifyGroupAlias(
    groupId: string,
    alias: string,
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.modifyGroupAlias(groupId, alias, lines, notify, success, fail)
  }

  modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.modifyGroupMemberAlias(groupId, memberId, alias, lines, notify, success, fail)
  }

  modifyGroupMemberExtra(
    groupId: string,
    memberId: string,
    extra: string,
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.modifyGroupMemberExtra(groupId, memberId, extra, lines, notify, success, fail)
  }

  transferGroup(
    groupId: string,
    newOwner: string,
    lines: number[] = [0],
    notify?: Notice,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.transferGroup(groupId, newOwner, lines, notify, success, fail)
  }

  // ---- channels and chat rooms ----

  createChannel(
    name: string,
    portrait: string,
    desc: string,
    extra: string,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.createChannel(name, portrait, desc, extra, success, fail)
  }

  getChannelInfo(channelId: string, refresh = false) {
    return this.proto.getChannelInfo(channelId, refresh)
  }

  modifyChannelInfo(
    channelId: string,
    type: number,
    newValue: string,
    success?: Callback,
    fail?: Callback,
  ): void {
    void this.proto.modifyChannelInfo(channelId, type, newValue, success, fail)
  }

  /** the second argument is not used */
  searchChannel(keyword: string, _fuzzy?: unknown, success?: Callback, fail?: Callback): void {
    // The callbacks are third and fourth here but second and third at the bridge. The ignored
    // argument is typed unknown, so a callback put there by mistake would compile and never be
    // called.
    this.proto.searchChannel(keyword, success, fail)
  }

  isListenedChannel(channelId: string): boolean {
    return this.proto.isListenedChannel(channelId)
  }

  listenChannel(channelId: string, listen: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.listenChannel(channelId, listen, success, fail)
  }

  getMyChannels(): string[] {
    return this.proto.getMyChannels()
  }

  getListenedChannels(): string[] {
    return this.proto.getListenedChannels()
  }

  destoryChannel(channelId: string, success?: Callback, fail?: Callback): void {
    void this.proto.destoryChannel(channelId, success, fail)
  }

  joinChatroom(chatRoomId: string, success?: Callback, fail?: Callback): void {
    void this.proto.joinChatroom(chatRoomId, success, fail)
  }

  quitChatroom(chatRoomId: string, success?: Callback, fail?: Callback): void {
    void this.proto.quitChatroom(chatRoomId, success, fail)
  }

  getChatroomInfo(chatRoomId: string, updateDt: number, success?: Callback, fail?: Callback): void {
    void this.proto.getChatroomInfo(chatRoomId, updateDt, success, fail)
  }

  getChatroomMemberInfo(chatRoomId: string, maxCount: number, success?: Callback, fail?: Callback): void {
    void this.proto.getChatroomMemberInfo(chatRoomId, maxCount, success, fail)
  }

  // ---- settings, profile, online state ----

  getUserSetting(scope: number, key: string): string {
    return this.proto.getUserSetting(scope, key)
  }

  getUserSettings(scope: number): { key: string; value: string }[] {
    return this.proto.getUserSettings(scope)
  }

  setUserSetting(scope: number, key: string, value: string, success?: Callback, fail?: Callback): void {
    void this.proto.setUserSetting(scope, key, value, success, fail)
  }

  isGlobalSlient(): boolean {
    return this.proto.isGlobalSlient()
  }

  setGlobalSlient(silent: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.setGlobalSlient(silent, success, fail)
  }

  isHiddenNotificationDetail(): boolean {
    return this.proto.isHiddenNotificationDetail()
  }

  setHiddenNotificationDetail(hide: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.setHiddenNotificationDetail(hide, success, fail)
  }

  isHiddenGroupMemberName(groupId: string): boolean {
    return this.proto.isHiddenGroupMemberName(groupId)
  }

  setHiddenGroupMemberName(groupId: string, hide: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.setHiddenGroupMemberName(groupId, hide, success, fail)
  }

  /** only the first entry is sent */
  modifyMyInfo(modifyMyInfoEntries: MyInfoEntry[], success?: Callback, fail?: Callback): void {
    this.proto.modifyMyInfo(modifyMyInfoEntries, success, fail)
  }

  watchOnlineState(
    conversationType: number,
    targets: string[],
    duration: number,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.watchOnlineState(conversationType, targets, duration, success, fail)
  }

  /** its failure callback gets no code */
  unwatchOnlineState(conversationType: number, targets: string[], success?: Callback, fail?: Callback): void {
    this.proto.unwatchOnlineState(conversationType, targets, success, fail)
  }

  // ---- base64 of content payloads ----

  utf8_to_b64(text: string): string {
    // The bare name is the function imported from base64.ts, not this method, so nothing recurses.
    // The text is taken as UTF-8 first: '中' is the bytes E4 B8 AD and gives '5Lit'.
    return utf8_to_b64(text)
  }

  b64_to_utf8(base64: string): string {
    // Bad input throws through to the caller. URL-safe text has to go through unescape first,
    // because atob refuses '-' and '_'.
    return b64_to_utf8(base64)
  }

  escape(base64: string): string {
    // The import hides the global function of the same name, which does something else. 'ab+/cQ=='
    // becomes 'ab-_cQ'.
    return escape(base64)
  }

  unescape(base64: string): string {
    // Puts back the padding that escape removed: 'ab-_cQ' has 6 characters, so (4 - 2) % 4 = 2
    // signs are added and the result is 'ab+/cQ=='. At a length of 8 the outer remainder makes it
    // 0 instead of 4.
    return unescape(base64)
  }

  // ---- conversations ----

  getConversationList(types: number[], lines: number[]) {
    return this.proto.getConversationList(types, lines)
  }

  getConversationInfo(conversation: Conversation) {
    return this.proto.getConversationInfo(conversation)
  }

  /**
   * The default types are single chats, groups and chat rooms. Channels and secret chats are
   * searched only when the caller lists their types.
   */
  searchConversation(keyword: string, types: number[] = [0, 1, 2], lines: number[] = [0, 1, 2]) {
    return this.proto.searchConversation(keyword, types, lines)
  }

  removeConversation(conversation: Conversation, clearMsg = false): void {
    // There is no callback and the promise is dropped, so the caller learns neither the end nor a
    // failure of the removal from this call.
    void this.proto.removeConversation(conversation, clearMsg)
  }

  setConversationTop(conversation: Conversation, top: number, success?: Callback, fail?: Callback): void {
    // `top` is a number, not a flag, and goes on unchanged.
    this.proto.setConversationTop(conversation, top, success, fail)
  }

  setConversationSlient(
    conversation: Conversation,
    silent: boolean,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.setConversationSlient(conversation, silent, success, fail)
  }

  /** an unchanged draft writes nothing and raises nothing */
  setConversationDraft(conversation: Conversation, draft = ''): void {
    this.proto.setConversationDraft(conversation, draft)
  }

  setConversationTimestamp(conversation: Conversation, timestamp: LongValue): void {
    this.proto.setConversationTimestamp(conversation, timestamp)
  }

  getUnreadCount(types: number[] = [0, 1, 2], lines: number[] = [0]) {
    return this.proto.getUnreadCount(types, lines)
  }

  getConversationUnreadCount(conversation: Conversation) {
    return this.proto.getConversationUnreadCount(conversation)
  }

  clearConversationUnreadStatus(conversation: Conversation): void {
    this.proto.clearConversationUnreadStatus(conversation)
  }

  /** the plugin's answer; the conversation is reported only when it is true */
  markConversationAsUnread(conversation: Conversation): boolean {
    return this.proto.markConversationAsUnread(conversation)
  }

  clearAllUnreadStatus(): void {
    this.proto.clearAllUnreadStatus()
  }

  setMediaMessagePlayed(messageId: number): void {
    this.proto.setMediaMessagePlayed(messageId)
  }

  setMessageLocalExtra(messageId: number, extra: string): void {
    this.proto.setMessageLocalExtra(messageId, extra)
  }

  getConversationRead(conversation: Conversation) {
    return this.proto.getConversationRead(conversation)
  }

  isReceiptEnabled(): boolean {
    return this.proto.isReceiptEnabled()
  }

  isUserReceiptEnabled(): boolean {
    return this.proto.isUserReceiptEnabled()
  }

  setUserEnableReceipt(enable: boolean, success?: Callback, fail?: Callback): void {
    void this.proto.setUserEnableReceipt(enable, success, fail)
  }

  isGlobalDisableSyncDraft(): boolean {
    return this.proto.isGlobalDisableSyncDraft()
  }

  isDisableSyncDraft(): boolean {
    return this.proto.isDisableSyncDraft()
  }

  setDisableSyncDraft(disable: boolean, success?: Callback, fail?: Callback): void {
    this.proto.setDisableSyncDraft(disable, success, fail)
  }

  // ---- messages in the local store ----

  getMessages(
    conversation: Conversation,
    fromIndex = 0,
    before = true,
    count = 20,
    withUser = '',
  ): Message[] {
    // The last argument is fixed to an empty list; a caller who wants certain content types only
    // uses getMessagesEx.
    return this.proto.getMessages(conversation, fromIndex, before, count, withUser, [])
  }

  getMessagesEx(
    conversationTypes: number[],
    lines: number[],
    fromIndex = 0,
    before = true,
    count = 20,
    withUser = '',
    contentTypes: number[] = [],
  ): Message[] {
    // contentTypes is last in this method but third at the bridge. It and `lines` are both number
    // lists, so a mix-up of the two would pass the type check.
    return this.proto.getMessagesEx(
      conversationTypes,
      lines,
      contentTypes,
      fromIndex,
      before,
      count,
      withUser,
    )
  }

  getUserMessages(
    userId: string,
    conversation: Conversation,
    fromIndex = 0,
    before = true,
    count = 20,
  ): Message[] {
    return this.proto.getUserMessages(userId, conversation, fromIndex, before, count)
  }

  getUserMessagesEx(
    userId: string,
    conversationTypes: number[],
    lines: number[],
    fromIndex = 0,
    before = true,
    count = 20,
    contentTypes: number[] = [],
  ): Message[] {
    // Here the bridge takes contentTypes last, unlike its getMessagesEx, so the two calls cannot
    // be copied from each other.
    return this.proto.getUserMessagesEx(
      userId,
      conversationTypes,
      lines,
      fromIndex,
      before,
      count,
      contentTypes,
    )
  }

  getMessageById(messageId: number): Message | undefined {
    return this.proto.getMessageById(messageId)
  }

  /** null for a uid the store holds no message of */
  getMessageByUid(messageUid: LongValue): Message | null {
    // getMessageById answers undefined for a missing message and this method null, so a strict
    // comparison has to match the method used.
    return this.proto.getMessageByUid(messageUid) ?? null
  }

  getMessagesV2(
    conversation: Conversation,
    fromIndex: number | undefined,
    before: boolean | undefined,
    count: number | undefined,
    withUser: string | undefined,
    success?: Callback,
    fail?: Callback,
  ): void {
    // Required callbacks-last order leaves the optional values in the middle, so they are filled
    // in here and not by parameter defaults. `??` matters: a `before` of false stays false and a
    // count of 0 stays 0, where `||` would turn them into true and 20.
    this.proto.getMessagesV2(
      conversation,
      fromIndex ?? 0,
      before ?? true,
      count ?? 20,
      withUser ?? '',
      success,
      fail,
    )
  }

  getMessagesExV2(
    conversationTypes: number[],
    lines: number[],
    fromIndex: number | undefined,
    before: boolean | undefined,
    count: number | undefined,
    withUser: string | undefined,
    contentTypes: number[] | undefined,
    success?: Callback,
    fail?: Callback,
  ): void {
    // The same fallbacks as getMessagesV2, with contentTypes moved from seventh place to third.
    this.proto.getMessagesExV2(
      conversationTypes,
      lines,
      contentTypes ?? [],
      fromIndex ?? 0,
      before ?? true,
      count ?? 20,
      withUser ?? '',
      success,
      fail,
    )
  }

  getMessagesEx2V2(
    conversationTypes: number[],
    lines: number[],
    contentTypes: number[],
    statuses: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    success?: Callback,
    fail?: Callback,
  ): void {
    // Nothing is filled in on this path: the caller states every value, and the order is the same
    // on both sides. contentTypes and statuses are neighbouring number lists, so keep them in this
    // order.
    this.proto.getMessagesEx2V2(
      conversationTypes,
      lines,
      contentTypes,
      statuses,
      fromIndex,
      before,
      count,
      success,
      fail,
    )
  }

  getMessagesByTimestampV2(
    conversation: Conversation,
    contentTypes: number[],
    timestamp: LongValue,
    before: boolean | undefined,
    count: number | undefined,
    withUser: string | undefined,
    success?: Callback,
    fail?: Callback,
  ): void {
    // The type asks for contentTypes, yet a null or undefined from a loosely typed caller still
    // becomes an empty list.
    this.proto.getMessagesByTimestampV2(
      conversation,
      contentTypes ?? [],
      timestamp,
      before ?? true,
      count ?? 20,
      withUser ?? '',
      success,
      fail,
    )
  }

  // ---- messages on the server ----

  /** success gets the messages older than beforeUid */
  loadRemoteConversationMessages(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: LongValue,
    count: number,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.loadRemoteMessages(conversation, contentTypes ?? [], beforeUid, count, success, fail)
  }

  loadRemoteMessages(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: LongValue,
    count: number,
    success?: Callback,
    fail?: Callback,
  ): void {
    // A second name for the method above with the same arguments. It goes through that method and
    // not to the bridge, so a change made there holds for both names.
    this.loadRemoteConversationMessages(conversation, contentTypes, beforeUid, count, success, fail)
  }

  loadRemoteMessage(messageUid: LongValue, success?: Callback, fail?: Callback): void {
    this.proto.loadRemoteMessage(messageUid, success, fail)
  }

  // ---- search in the local store ----

  searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
    return this.proto.searchMessage(conversation, keyword, withUser)
  }

  searchMessageEx(
    conversation: Conversation,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return this.proto.searchMessageEx(conversation, keyword, desc, limit, offset, withUser)
  }

  searchMessageByTypes(
    conversation: Conversation,
    keyword: string,
    contentTypes: number[] | null | undefined,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return this.proto.searchMessageByTypes(
      conversation,
      keyword,
      contentTypes ?? [],
      desc,
      limit,
      offset,
      withUser,
    )
  }

  searchMessageByTypesAndTimes(
    conversation: Conversation,
    keyword: string,
    contentTypes: number[] | null | undefined,
    startTime: LongValue,
    endTime: LongValue,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    // The two bounds have the same type, so exchanging them would compile; start comes before end
    // on both sides.
    return this.proto.searchMessageByTypesAndTimes(
      conversation,
      keyword,
      contentTypes ?? [],
      startTime,
      endTime,
      desc,
      limit,
      offset,
      withUser,
    )
  }

  searchMessageEx2(
    conversationTypes: number[],
    lines: number[],
    contentTypes: number[] | null | undefined,
    keyword: string,
    fromIndex: number,
    before: boolean,
    count: number,
  ): Message[] {
    // The keyword comes fourth, after the content types, where the other searches have it second.
    // The result is bounded by fromIndex, before and count instead of limit and offset.
    return this.proto.searchMessageEx2(
      conversationTypes,
      lines,
      contentTypes ?? [],
      keyword,
      fromIndex,
      before,
      count,
    )
  }

  // ---- sending, recall, delete and change ----

  sendConversationMessage(
    conversation: Conversation,
    messageContent: MessageContent,
    toUsers: string[] = [],
    preparedCB?: Callback,
    progressCB?: Callback,
    successCB?: Callback,
    failCB?: Callback,
  ): void {
    // All four callbacks share one type and are told apart by position alone: prepared, progress,
    // success, failure. A lone success handler needs undefined in the two places before it, or it
    // would be called for the wrong step.
    void this.proto.sendConversationMessage(
      conversation,
      messageContent,
      toUsers,
      preparedCB,
      progressCB,
      successCB,
      failCB,
    )
  }

  /** sends a message built by the caller, or a failed one again */
  sendMessage(
    message: Message,
    preparedCB?: Callback,
    progressCB?: Callback,
    successCB?: Callback,
    failCB?: Callback,
  ): void {
    void this.proto.sendMessage(message, preparedCB, progressCB, successCB, failCB)
  }

  sendMessageEx(
    message: Message,
    toUsers: string[] = [],
    preparedCB?: Callback,
    progressCB?: Callback,
    successCB?: Callback,
    failCB?: Callback,
  ): void {
    void this.proto.sendMessageEx(message, toUsers, preparedCB, progressCB, successCB, failCB)
  }

  /** stores a message on this device alone; answers the stored message */
  insertMessage(
    conversation: Conversation,
    messageContent: MessageContent,
    status: number,
    notify = false,
    toUsers: string[] = [],
    serverTime = 0,
  ): Message | undefined {
    // The result can be undefined, so check it before reading the stored message's fields.
    return this.proto.insertMessage(conversation, messageContent, status, notify, toUsers, serverTime)
  }

  /** failure gets no code */
  recallMessage(messageUid: LongValue, success?: Callback, fail?: Callback): void {
    void this.proto.recallMessage(messageUid, success, fail)
  }

  /** the plugin's answer; only a delete it confirms is announced */
  deleteMessage(messageId: number): boolean {
    // Takes the local message id and answers at once, while the recall above and the server delete
    // below take the message uid and report through callbacks. The two kinds of id do not stand in
    // for each other.
    return this.proto.deleteMessageById(messageId)
  }

  /** failure gets no code */
  deleteRemoteMessageByUid(messageUid: LongValue, success?: Callback, fail?: Callback): void {
    void this.proto.deleteRemoteMessage(messageUid, success, fail)
  }

  updateRemoteMessageContent(
    messageUid: LongValue,
    messageContent: MessageContent,
    distribute: boolean,
    updateLocal: boolean,
    success?: Callback,
    fail?: Callback,
  ): void {
    // `distribute` and `updateLocal` are neighbouring booleans, so exchanging them would go
    // unnoticed by the compiler.
    void this.proto.updateRemoteMessageContent(
      messageUid,
      messageContent,
      distribute,
      updateLocal,
      success,
      fail,
    )
  }

  clearMessages(conversation: Conversation): void {
    void this.proto.clearMessages(conversation)
  }

  clearRemoteConversationMessages(conversation: Conversation, success?: Callback, fail?: Callback): void {
    void this.proto.clearRemoteConversationMessages(conversation, success, fail)
  }

  updateMessageContent(messageId: number, messageContent: MessageContent): void {
    // Works by local id and reports nothing back; updateRemoteMessageContent is the variant with a
    // uid and callbacks.
    void this.proto.updateMessageContent(messageId, messageContent)
  }

  updateMessageStatus(messageId: number, status: number): void {
    void this.proto.updateMessageStatus(messageId, status)
  }

  // ---- media and files ----

  /** data: a file record with a path, or base64 text (a data address is cut after its first comma) */
  uploadMedia(
    fileName: string,
    data: UploadData,
    mediaType: number,
    success?: Callback,
    fail?: Callback,
    progress?: Callback,
  ): void {
    // Progress is the last callback here, after failure, whereas the send methods have it before
    // success.
    void this.proto.uploadMedia(fileName, data, mediaType, success, fail, progress)
  }

  getAuthorizedMediaUrl(
    messageUid: LongValue,
    mediaType: number,
    mediaPath: string,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.getAuthorizedMediaUrl(messageUid, mediaType, mediaPath, success, fail)
  }

  getUploadMediaUrl(
    fileName: string,
    mediaType: number,
    contentType: string,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.getUploadMediaUrl(fileName, mediaType, contentType, success, fail)
  }

  isSupportBigFilesUpload(): boolean {
    return this.proto.isSupportBigFilesUpload()
  }

  /** success gets the first picked file; a pick of nothing calls nothing */
  chooseFile(kind: string, success?: Callback, fail?: Callback): void {
    this.proto.chooseFile(
      kind,
      (answer: unknown) => {
        // An unreadable answer and an empty pick look the same from here, and neither calls
        // success or fail. A screen must not keep a busy state that only one of these callbacks
        // would end.
        const file = pickedFileOf(answer)
        if (file && typeof success === 'function') success(file)
      },
      fail,
    )
  }

  getConversationFileRecords(
    conversation: Conversation,
    fromUser: string,
    beforeUid: LongValue,
    count: number,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.getConversationFileRecords(conversation, fromUser, beforeUid, count, success, fail)
  }

  getMyFileRecords(beforeUid: LongValue, count: number, success?: Callback, fail?: Callback): void {
    this.proto.getMyFileRecords(beforeUid, count, success, fail)
  }

  deleteFileRecord(messageUid: LongValue, success?: Callback, fail?: Callback): void {
    this.proto.deleteFileRecord(messageUid, success, fail)
  }

  searchFiles(
    keyword: string,
    conversation: Conversation | null | undefined,
    fromUser: string,
    beforeUid: LongValue,
    count: number,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.searchFiles(keyword, conversation, fromUser, beforeUid, count, success, fail)
  }

  searchMyFiles(
    keyword: string,
    beforeUid: LongValue,
    count: number,
    success?: Callback,
    fail?: Callback,
  ): void {
    this.proto.searchMyFiles(keyword, beforeUid, count, success, fail)
  }

  // ---- server flags and conference requests ----

  isCommercialServer(): boolean {
    return this.proto.isCommercialServer()
  }

  sendConferenceRequest(
    sessionId: LongValue,
    roomId: string,
    request: string,
    data: string,
    callback?: Callback,
  ): void {
    // Leaves out `advanced` by sending false; otherwise the two methods behave alike.
    this.sendConferenceRequestEx(sessionId, roomId, request, data, false, callback)
  }

  /** callback(0, answer) on success, callback(code, null) on failure */
  sendConferenceRequestEx(
    sessionId: LongValue,
    roomId: string,
    request: string,
    data: string,
    advanced: unknown,
    callback?: Callback,
  ): void {
    // The strict comparison turns an argument of unknown type into a real boolean: only true
    // itself counts, while 1 or 'true' give false. One callback serves both outcomes, so it has to
    // look at its first argument before using the second.
    this.proto.sendConferenceRequest(sessionId, roomId, request, data, advanced === true, callback)
  }

  // ---- portraits ----

  /** a placeholder carries its id alone */
  private withUserPortrait<T extends UserInfo>(info: T): T {
    // The placeholder test comes first, because a placeholder has an empty portrait too and would
    // otherwise get a picture drawn from a name it does not have. The record is changed in place
    // and returned with its own type.
    if (!(info instanceof NullUserInfo) && needsDefault(info.portrait))
      info.portrait = this.defaultUserPortrait(info)
    return info
  }

  private withGroupPortrait<T extends GroupInfo>(info: T): T {
    // NullGroupInfo is ruled out separately from the GroupInfo test, and a plain object with the
    // same fields is returned untouched. When no picture can be built the portrait becomes '',
    // which keeps it a string and makes the next read try again.
    if (info instanceof GroupInfo && !(info instanceof NullGroupInfo) && needsDefault(info.portrait))
      info.portrait = this.defaultGroupPortrait(info) ?? ''
    return info
  }
}

/**
 * The app's one instance, built when this module first loads and shared by each importer. A second
 * one on the same bridge would put its own emitter there, and subscribers of this one would get no
 * further events.
 */
const im = new ImManager()
export default im
