// Settings and server flags, chat rooms and channels.
import { UserSettingScope } from '@/im/client/userSettingScope'
import { ChannelInfo, NullChannelInfo } from '@/im/model/channelInfo'
import { ChatRoomInfo, ChatRoomMembersInfo } from '@/im/model/chatRoomInfo'
import {
  call,
  copyInto,
  failWithCode,
  listOf,
  okBare,
  plainListOf,
  recordOf,
  type Callback,
} from './conventions'
import { GroupsBridge } from './groups'

/** one change of the user's own info */
export interface MyInfoEntry {
  type: number
  value: string
}

/**
 * A maker rather than a shared object, so that each record is filled into a fresh ChannelInfo and
 * results can't overwrite one another.
 */
const channelInfo = () => new ChannelInfo()

/**
 * Getters here return the plugin's answer directly. The setters marked async await nothing: their
 * promise settles once the request is handed over, and success or failure comes only through ok or
 * fail. Being async, they turn an exception thrown by the plugin call into a rejected promise.
 */
export class SettingsBridge extends GroupsBridge {
  getUserSetting(scope: number, key: string): string {
    return this.plugin.getUserSetting(scope, key)
  }

  /** entries with `key` and `value` */
  getUserSettings(scope: number): { key: string; value: string }[] {
    return plainListOf(this.plugin.getUserSettings(scope), 'getUserSettings')
  }

  async setUserSetting(
    scope: number,
    key: string,
    value: string,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.setUserSetting(scope, key, value, okBare(ok), failWithCode(fail))
  }

  /** the plugin takes one change: only the first entry goes */
  modifyMyInfo(entries: MyInfoEntry[], ok?: Callback, fail?: Callback): void {
    // A null, undefined or empty list ends here: the plugin is not called and neither callback
    // runs.
    const first = entries?.[0]
    if (!first) return
    this.plugin.modifyMyInfo(first.type, first.value, okBare(ok), failWithCode(fail))
  }

  isGlobalSlient(): boolean {
    return this.plugin.isGlobalSlient()
  }

  isHiddenNotificationDetail(): boolean {
    return this.plugin.isHiddenNotificationDetail()
  }

  isUserReceiptEnabled(): boolean {
    return this.plugin.isUserReceiptEnabled()
  }

  isReceiptEnabled(): boolean {
    return this.plugin.isReceiptEnabled()
  }

  isCommercialServer(): boolean {
    return this.plugin.isCommercialServer()
  }

  isGlobalDisableSyncDraft(): boolean {
    return this.plugin.isGlobalDisableSyncDraft()
  }

  isSupportBigFilesUpload(): boolean {
    return this.plugin.isSupportBigFilesUpload()
  }

  async setGlobalSlient(silent: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.setGlobalSlient(silent, okBare(ok), failWithCode(fail))
  }

  async setHiddenNotificationDetail(hide: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.setHiddenNotificationDetail(hide, okBare(ok), failWithCode(fail))
  }

  async setUserEnableReceipt(enable: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.setUserReceiptEnable(enable, okBare(ok), failWithCode(fail))
  }

  /**
   * Has no plugin call of its own but is stored as a user setting, with the text 1 for true and 0
   * for false. isDisableSyncDraft reads the same scope and key, so any change to these must be
   * made in both.
   */
  setDisableSyncDraft(disable: boolean, ok?: Callback, fail?: Callback): void {
    this.plugin.setUserSetting(
      UserSettingScope.DisableSyncDraft,
      '',
      disable ? '1' : '0',
      okBare(ok),
      failWithCode(fail),
    )
  }

  /**
   * Only the exact text 1 counts as true; 0 or any other stored text reads as false.
   * isGlobalDisableSyncDraft is a separate question to the plugin and does not look at this
   * setting.
   */
  isDisableSyncDraft(): boolean {
    return this.plugin.getUserSetting(UserSettingScope.DisableSyncDraft, '') === '1'
  }

  // ---- chat rooms ----

  async joinChatroom(chatRoomId: string, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.joinChatroom(chatRoomId, okBare(ok), failWithCode(fail))
  }

  async quitChatroom(chatRoomId: string, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.quitChatroom(chatRoomId, okBare(ok), failWithCode(fail))
  }

  async getChatroomInfo(chatRoomId: string, updateDt: number, ok?: Callback, fail?: Callback): Promise<void> {
    // When recordOf yields no record, ok still gets a blank ChatRoomInfo, so callers can read its
    // fields without a null check but can't take the object itself as proof that the room was
    // found.
    this.plugin.getChatroomInfo(
      chatRoomId,
      updateDt,
      (answer) =>
        call(ok, recordOf(() => new ChatRoomInfo(), answer, 'getChatroomInfo') ?? new ChatRoomInfo()),
      failWithCode(fail),
    )
  }

  async getChatroomMemberInfo(
    chatRoomId: string,
    maxCount: number,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // Falls back to a blank ChatRoomMembersInfo in the same way as getChatroomInfo.
    this.plugin.getChatroomMemberInfo(
      chatRoomId,
      maxCount,
      (answer) =>
        call(
          ok,
          recordOf(() => new ChatRoomMembersInfo(), answer, 'getChatroomMemberInfo') ??
            new ChatRoomMembersInfo(),
        ),
      failWithCode(fail),
    )
  }

  // ---- channels ----

  /** the plugin takes a 0 in third place */
  createChannel(
    name: string,
    portrait: string,
    desc: string,
    extra: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
    // An answer that gives no record still counts as success: ok then gets an empty ChannelInfo,
    // and fail is left for the plugin's own error codes.
    this.plugin.createChannel(
      name,
      portrait,
      0,
      desc,
      extra,
      (answer) => call(ok, recordOf(channelInfo, answer, 'createChannel') ?? new ChannelInfo()),
      failWithCode(fail),
    )
  }

  /**
   * Answers at once and never with null. Without a record the caller gets a NullChannelInfo built
   * with the requested id, not the blank ChannelInfo that createChannel falls back to.
   */
  getChannelInfo(channelId: string, refresh = false): ChannelInfo {
    return (
      recordOf(channelInfo, this.plugin.getChannelInfo(channelId, refresh), 'getChannelInfo') ??
      new NullChannelInfo(channelId)
    )
  }

  async modifyChannelInfo(
    channelId: string,
    infoType: number,
    value: string,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.modifyChannelInfo(channelId, infoType, value, okBare(ok), failWithCode(fail))
  }

  /**
   * Each hit is converted with the same maker as the single-channel calls, so ok gets ChannelInfo
   * objects rather than raw entries.
   */
  searchChannel(keyword: string, ok?: Callback, fail?: Callback): void {
    this.plugin.searchChannel(
      keyword,
      (answer) => call(ok, listOf(answer, 'searchChannel', copyInto(channelInfo))),
      failWithCode(fail),
    )
  }

  isListenedChannel(channelId: string): boolean {
    return this.plugin.isListenedChannel(channelId)
  }

  async listenChannel(channelId: string, listen: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.listenChannel(channelId, listen, okBare(ok), failWithCode(fail))
  }

  /**
   * Gives strings, not ChannelInfo objects, unlike searchChannel.
   */
  getMyChannels(): string[] {
    return plainListOf<string>(this.plugin.getMyChannels(), 'getMyChannels')
  }

  getListenedChannels(): string[] {
    return plainListOf<string>(this.plugin.getListenedChannels(), 'getListenedChannels')
  }

  async destoryChannel(channelId: string, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.destoryChannel(channelId, okBare(ok), failWithCode(fail))
  }
}
