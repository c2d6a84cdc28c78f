// The native IM plugin as the bridge sees it: plain calls, JSON texts, positional callbacks and the
// "im-event" channel. Conversations and payloads travel as JSON text, 64-bit values (uids, times,
// cursors) as decimal text, local message ids as numbers. Reads answer at once; callbacks and
// events always come later.

/** a conversation's JSON text: `{ type, conversationType, target, line }` */
export type ConversationJson = string
/** a message payload's JSON text */
export type PayloadJson = string
/** a 64-bit value as decimal text */
export type LongText = string

export type Ok<T = void> = T extends void ? () => void : (value: T) => void
export type Fail = (code: number) => void

/** send progress: [local message id, time] on prepare, [uploaded, total], [uid text, time] on success */
export type SendPrepare = (value: [number, number]) => void
export type SendProgress = (value: [number, number]) => void
export type SendSuccess = (value: [LongText, number]) => void

/** sets or clears a mark (manager, muted, allowed) on members of a group */
export type MemberListCall = (
  groupId: string,
  isSet: boolean,
  memberIds: string[],
  lines: number[],
  notice: PayloadJson,
  ok: Ok,
  fail: Fail,
) => void

export interface ImPlugin {
  // set-up and connection
  initProto(): void
  getConnectionStatus(): number
  registerMessageFlag(type: number, flag: number): void
  useSM4(): void
  /** answers the last connection's time in Unix seconds, 0 for none */
  connect(host: string, userId: string, token: string): number
  disconnect(code: number): void
  setProxyInfo(host: string, ip: string, port: number, userName: string, password: string): void
  setBackupAddressStrategy(strategy: number): void
  setBackupAddress(host: string, port: number): void
  setUserAgent(userAgent: string): void
  addHttpHeader(header: string, value: string): void
  setDeviceToken(pushType: number, token: string): void
  getClientId(): string
  getServerDeltaTime(): number
  getUserId(): string
  notify(title: string, text: string): void
  clearAllNotification(): void
  /** ok gets the JSON text of the picked files: `[{ path, name, size, type }]` */
  chooseFile(kind: string, ok: Ok<string>, fail: Fail): void
  getAuthCode(appId: string, appType: number, host: string, ok: Ok<string>, fail: Fail): void

  // users and friends
  getUserInfo(userId: string, refresh: boolean, groupId: string): string
  getUserInfos(userIds: string[], groupId: string): string
  getUserInfoEx(userId: string, refresh: boolean, ok: Ok<string>, fail: Fail): void
  searchUser(keyword: string, searchType: number, page: number, ok: Ok<string>, fail: Fail): void
  searchFriends(keyword: string): string
  searchGroups(keyword: string): string
  getIncommingFriendRequest(): string
  getOutgoingFriendRequest(): string
  loadFriendRequestFromRemote(): void
  clearUnreadFriendRequestStatus(): void
  getUnreadFriendRequestStatus(): number
  sendFriendRequest(userId: string, reason: string, extra: string, ok: Ok, fail: Fail): void
  handleFriendRequest(userId: string, accept: boolean, ok: Ok, fail: Fail, extra: string): void
  deleteFriend(userId: string, ok: Ok, fail: Fail): void
  getMyFriendList(refresh: boolean): string
  getFriendList(refresh: boolean): string
  getFriendAlias(userId: string): string
  setFriendAlias(userId: string, alias: string, ok: Ok, fail: Fail): void
  isMyFriend(userId: string): boolean
  isBlackListed(userId: string): boolean
  isFavUser(userId: string): boolean
  getBlackList(refresh: boolean): string
  getFavUsers(): string
  setBlackList(userId: string, block: boolean, ok: Ok, fail: Fail): void
  setFavUser(userId: string, favourite: boolean, ok: Ok, fail: Fail): void

  // groups; `notice` is a payload's JSON text, or `""` (an empty text) for the plugin's own notice
  createGroup(
    groupId: string,
    type: number,
    name: string,
    portrait: string,
    groupExtra: string,
    memberIds: string[],
    memberExtra: string,
    lines: number[],
    notice: PayloadJson,
    ok: Ok<string>,
    fail: Fail,
  ): void
  setGroupManager: MemberListCall
  allowGroupMember: MemberListCall
  muteGroupMember: MemberListCall
  getGroupInfo(groupId: string, refresh: boolean): string
  getGroupInfos(groupIds: string[], refresh: boolean): string
  getGroupInfoEx(groupId: string, refresh: boolean, ok: Ok<string>, fail: Fail): void
  addMembers(
    groupId: string,
    memberIds: string[],
    extra: string,
    lines: number[],
    notice: PayloadJson,
    ok: Ok,
    fail: Fail,
  ): void
  getGroupMembers(groupId: string, refresh: boolean): string
  getGroupMembersByType(groupId: string, type: number): string
  getGroupMember(groupId: string, memberId: string): string
  getGroupMembersEx(groupId: string, refresh: boolean, ok: Ok<string>, fail: Fail): void
  kickoffMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notice: PayloadJson,
    ok: Ok,
    fail: Fail,
  ): void
  quitGroup(groupId: string, lines: number[], notice: PayloadJson, ok: Ok, fail: Fail): void
  dismissGroup(groupId: string, lines: number[], notice: PayloadJson, ok: Ok, fail: Fail): void
  modifyGroupInfo(
    groupId: string,
    infoType: number,
    value: string,
    lines: number[],
    notice: PayloadJson,
    ok: Ok,
    fail: Fail,
  ): void
  modifyGroupAlias(
    groupId: string,
    alias: string,
    lines: number[],
    notice: PayloadJson,
    ok: Ok,
    fail: Fail,
  ): void
  modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines: number[],
    notice: PayloadJson,
    ok: Ok,
    fail: Fail,
  ): void
  modifyGroupMemberExtra(
    groupId: string,
    memberId: string,
    extra: string,
    lines: number[],
    notice: PayloadJson,
    ok: Ok,
    fail: Fail,
  ): void
  transferGroup(
    groupId: string,
    newOwner: string,
    lines: number[],
    notice: PayloadJson,
    ok: Ok,
    fail: Fail,
  ): void
  getFavGroups(): string
  isFavGroup(groupId: string): boolean
  setFavGroup(groupId: string, favourite: boolean, ok: Ok, fail: Fail): void

  // settings and server flags
  getUserSetting(scope: number, key: string): string
  /** JSON list of `{ key, value }` */
  getUserSettings(scope: number): string
  setUserSetting(scope: number, key: string, value: string, ok: Ok, fail: Fail): void
  modifyMyInfo(type: number, value: string, ok: Ok, fail: Fail): void
  isGlobalSlient(): boolean
  isHiddenNotificationDetail(): boolean
  isUserReceiptEnabled(): boolean
  isReceiptEnabled(): boolean
  isCommercialServer(): boolean
  isGlobalDisableSyncDraft(): boolean
  isSupportBigFilesUpload(): boolean
  setGlobalSlient(silent: boolean, ok: Ok, fail: Fail): void
  setHiddenNotificationDetail(hide: boolean, ok: Ok, fail: Fail): void
  setUserReceiptEnable(enable: boolean, ok: Ok, fail: Fail): void

  // chat rooms and channels
  joinChatroom(chatRoomId: string, ok: Ok, fail: Fail): void
  quitChatroom(chatRoomId: string, ok: Ok, fail: Fail): void
  getChatroomInfo(chatRoomId: string, updateDt: number, ok: Ok<string>, fail: Fail): void
  getChatroomMemberInfo(chatRoomId: string, maxCount: number, ok: Ok<string>, fail: Fail): void
  createChannel(
    name: string,
    portrait: string,
    status: number,
    desc: string,
    extra: string,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getChannelInfo(channelId: string, refresh: boolean): string
  modifyChannelInfo(channelId: string, infoType: number, value: string, ok: Ok, fail: Fail): void
  searchChannel(keyword: string, ok: Ok<string>, fail: Fail): void
  isListenedChannel(channelId: string): boolean
  listenChannel(channelId: string, listen: boolean, ok: Ok, fail: Fail): void
  getMyChannels(): string
  getListenedChannels(): string
  destoryChannel(channelId: string, ok: Ok, fail: Fail): void

  // conversations
  getConversationInfos(types: number[], lines: number[]): string
  /** an empty info for a conversation the store lacks, never "" */
  getConversationInfo(conversation: ConversationJson): string
  searchConversation(keyword: string, types: number[], lines: number[]): string
  removeConversation(conversation: ConversationJson, clearMessages: boolean): void
  setConversationTop(conversation: ConversationJson, top: number, ok: Ok, fail: Fail): void
  setConversationSlient(conversation: ConversationJson, silent: boolean, ok: Ok, fail: Fail): void
  setConversationDraft(conversation: ConversationJson, draft: string): void
  setConversationTimestamp(conversation: ConversationJson, time: LongText): void
  getUnreadCount(types: number[], lines: number[]): string
  getConversationUnreadCount(conversation: ConversationJson): string
  clearUnreadStatus(conversation: ConversationJson): void
  setLastReceivedMessageUnRead(
    conversation: ConversationJson,
    messageUid: LongText,
    timestamp: LongText,
  ): boolean
  /** JSON list of `{ key: userId, value: read time }` */
  getConversationRead(conversation: ConversationJson): string
  clearAllUnreadStatus(): void
  clearMessages(conversation: ConversationJson): void
  clearRemoteConversationMessages(conversation: ConversationJson, ok: Ok, fail: Fail): void

  // message reads: lists are JSON text, oldest first
  getMessages(
    conversation: ConversationJson,
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string
  getMessagesEx(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string
  getUserMessages(
    userId: string,
    conversation: ConversationJson,
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string
  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string
  getMessagesV2(
    conversation: ConversationJson,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getMessagesExV2(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getMessagesEx2V2(
    types: number[],
    lines: number[],
    contentTypes: number[],
    statuses: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getMessagesByTimestampV2(
    conversation: ConversationJson,
    contentTypes: number[],
    timestamp: number,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getMessage(messageId: number): string
  getMessageByUid(messageUid: LongText): string
  getRemoteMessages(
    conversation: ConversationJson,
    beforeUid: LongText,
    count: number,
    ok: Ok<string>,
    fail: Fail,
    contentTypes: number[],
  ): void
  getRemoteMessage(messageUid: LongText, ok: Ok<string>, fail: Fail): void

  // message search
  searchMessage(conversation: ConversationJson, keyword: string, withUser: string): string
  searchMessageEx(
    conversation: ConversationJson,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string
  searchMessageByTypes(
    conversation: ConversationJson,
    keyword: string,
    contentTypes: number[],
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string
  searchMessageByTypesAndTimes(
    conversation: ConversationJson,
    keyword: string,
    contentTypes: number[],
    startTime: LongText,
    endTime: LongText,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string
  searchMessageEx2(
    types: number[],
    lines: number[],
    contentTypes: number[],
    keyword: string,
    fromIndex: number,
    before: boolean,
    count: number,
  ): string

  // sending and changing messages
  /** callbacks in this order: prepare, progress, success, failure */
  sendMessage(
    conversation: ConversationJson,
    payload: PayloadJson,
    toUsers: string[],
    expireDuration: number,
    prepare: SendPrepare,
    progress: SendProgress,
    ok: SendSuccess,
    fail: Fail,
  ): void
  recall(messageUid: LongText, ok: Ok, fail: Fail): void
  deleteRemoteMessage(messageUid: LongText, ok: Ok, fail: Fail): void
  updateRemoteMessageContent(
    messageUid: LongText,
    payload: PayloadJson,
    distribute: boolean,
    updateLocal: boolean,
    ok: Ok,
    fail: Fail,
  ): void
  /** false for an id the store does not hold */
  deleteMessage(messageId: number): boolean
  insertMessage(
    conversation: ConversationJson,
    from: string,
    payload: PayloadJson,
    status: number,
    notify: boolean,
    toUsers: string[],
    serverTime: number,
  ): string
  updateMessage(messageId: number, payload: PayloadJson): void
  updateMessageStatus(messageId: number, status: number): void
  setMediaMessagePlayed(messageId: number): void
  setMessageLocalExtra(messageId: number, extra: string): void

  // media, files, presence and conference
  /** ok gets the uploaded file's address */
  uploadMedia(
    fileName: string,
    base64: string,
    mediaType: number,
    ok: Ok<string>,
    fail: Fail,
    progress: (value: [number, number]) => void,
  ): void
  getAuthorizedMediaUrl(
    messageUid: LongText,
    mediaType: number,
    mediaPath: string,
    ok: Ok<[string, string]>,
    fail: Fail,
  ): void
  getUploadMediaUrl(
    fileName: string,
    mediaType: number,
    contentType: string,
    ok: Ok<[string, string, string, number]>,
    fail: Fail,
  ): void
  getConversationFiles(
    conversation: ConversationJson,
    fromUser: string,
    beforeUid: LongText,
    count: number,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getMyFiles(beforeUid: LongText, count: number, ok: Ok<string>, fail: Fail): void
  deleteFileRecord(messageUid: LongText, ok: Ok, fail: Fail): void
  searchFiles(
    keyword: string,
    conversation: ConversationJson,
    fromUser: string,
    beforeUid: LongText,
    count: number,
    ok: Ok<string>,
    fail: Fail,
  ): void
  searchMyFiles(keyword: string, beforeUid: LongText, count: number, ok: Ok<string>, fail: Fail): void
  /** ok gets the JSON list of the targets' presence entries */
  watchOnlineState(
    conversationType: number,
    targets: string[],
    duration: number,
    ok: Ok<string>,
    fail: Fail,
  ): void
  unwatchOnlineState(conversationType: number, targets: string[], ok: Ok, fail: Fail): void
  sendConferenceRequest(
    sessionId: LongText,
    roomId: string,
    request: string,
    data: string,
    ok: Ok<string>,
    fail: Fail,
    advanced: boolean,
  ): void
}

export type ImPluginCall = keyof ImPlugin

/** the argument lists of the "im-event" channel: the native event name, then its arguments */
export type ImEventArgs =
  | ['onConnectionStatusChange', number]
  /** host, address, port */
  | ['onConnectToServer', string, string, number]
  /** JSON list of messages, whether more of the same delivery follow */
  | ['onReceiveMessage', string, boolean]
  /** message JSON, time */
  | ['onSendPrepare', string, number]
  | ['onSendSuccess', string]
  /** message JSON, failure code */
  | ['onSendFail', string, number]
  /** message JSON, the uploaded address */
  | ['onMediaUpload', string, string]
  | ['onMessageUpdate', string]
  /** message JSON, uploaded, total */
  | ['onProgress', string, number, number]
  /** operator user id, message uid text */
  | ['onRecallMessage', string, LongText]
  /** message uid text */
  | ['onDeleteMessage', LongText]
  /** JSON list of `{ key: userId, value: time }` */
  | ['onMessageDelivered', string]
  /** JSON list of `{ userId, conversation, readDt }` */
  | ['onMessageRead', string]
  | ['onUserInfoUpdate', string]
  | ['onGroupInfoUpdate', string]
  /** group id, JSON list of members */
  | ['onGroupMembersUpdate', string, string]
  | ['onChannelInfoUpdate', string]
  /** JSON list of user ids */
  | ['onFriendListUpdate', string]
  | ['onFriendRequestUpdate', string]
  | ['onSettingUpdate']
  | ['onUserOnlineEvent', string]
  | ['onConferenceEvent', string]

export type ImEventName = ImEventArgs[0]

/** what a listener of "im-event" receives */
export interface ImEvent {
  args: ImEventArgs
}
