// Users and friends.
import { FriendRequest } from '@/im/model/friendRequest'
import { GroupSearchResult } from '@/im/model/groupSearchResult'
import { NullUserInfo, UserInfo } from '@/im/model/userInfo'
import {
  call,
  copyInto,
  failNonZero,
  failWithCode,
  listOf,
  okBare,
  parseAnswer,
  plainListOf,
  recordOf,
  type Callback,
} from './conventions'
import { SetupBridge } from './setup'

/**
 * Passed uncalled to the conversion helpers, so that they make a fresh UserInfo when they need
 * one; a single shared instance would let one user's fields overwrite another's.
 */
const userInfo = () => new UserInfo()

/**
 * Queries return the plugin's answer directly, while operations with ok and fail report only
 * through those callbacks. The promise of an async method here carries no result and does not wait
 * for the callbacks: it resolves once the plugin call has returned, so awaiting it does not mean
 * the operation succeeded.
 */
export class UsersBridge extends SetupBridge {
  /** never nothing: the placeholder of the id for an id the plugin lacks; no call for an empty id */
  getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
    if (!userId) return new NullUserInfo('')
    // The default covers only an omitted groupId; the ?? also turns a null into the empty text.
    const answer = this.plugin.getUserInfo(userId, refresh, groupId ?? '')
    // The placeholder is built from the id asked for, so a caller gets a UserInfo without a null
    // check.
    return recordOf(userInfo, answer, 'getUserInfo') ?? new NullUserInfo(userId)
  }

  getUserInfos(userIds: string[], groupId = ''): UserInfo[] {
    // An empty or non-array argument is answered without a plugin call. This method adds no
    // placeholder for an id without a record, so match the results by user id, not by position in
    // userIds.
    if (!Array.isArray(userIds) || userIds.length === 0) return []
    return listOf(this.plugin.getUserInfos(userIds, groupId ?? ''), 'getUserInfos', copyInto(userInfo))
  }

  async getUserInfoEx(userId: string, refresh: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    // The answer is converted as in getUserInfo, placeholder included, but an empty id is not
    // stopped here and goes to the plugin.
    this.plugin.getUserInfoEx(
      userId,
      refresh,
      (answer) => call(ok, recordOf(userInfo, answer, 'getUserInfoEx') ?? new NullUserInfo(userId)),
      failNonZero(fail),
    )
  }

  async searchUser(
    keyword: string,
    searchType: number,
    page: number,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // ok receives the keyword before the list, so a caller with several searches running can tell
    // which one was answered.
    this.plugin.searchUser(
      keyword,
      searchType,
      page,
      (answer) => call(ok, keyword, listOf(answer, 'searchUser', copyInto(userInfo))),
      failNonZero(fail),
    )
  }

  searchFriends(keyword: string): UserInfo[] {
    return listOf(this.plugin.searchFriends(keyword), 'searchFriends', copyInto(userInfo))
  }

  searchGroups(keyword: string): GroupSearchResult[] {
    // The converter is handed over detached from its class, so it must not rely on `this`.
    return listOf(
      this.plugin.searchGroups(keyword),
      'searchGroups',
      GroupSearchResult.fromProtoGroupSearchResult,
    )
  }

  getIncommingFriendRequest(): FriendRequest[] {
    return listOf(
      this.plugin.getIncommingFriendRequest(),
      'getIncommingFriendRequest',
      copyInto(() => new FriendRequest()),
    )
  }

  getOutgoingFriendRequest(): FriendRequest[] {
    return listOf(
      this.plugin.getOutgoingFriendRequest(),
      'getOutgoingFriendRequest',
      copyInto(() => new FriendRequest()),
    )
  }

  /**
   * Nothing is returned and no callback is taken, so a caller cannot learn from here when the load
   * ends.
   */
  loadFriendRequestFromRemote(): void {
    this.plugin.loadFriendRequestFromRemote()
  }

  clearUnreadFriendRequestStatus(): void {
    this.plugin.clearUnreadFriendRequestStatus()
  }

  getUnreadFriendRequestCount(): number {
    // The plugin's status value is handed on as the count, without conversion.
    return this.plugin.getUnreadFriendRequestStatus()
  }

  async sendFriendRequest(
    userId: string,
    reason: string,
    extra?: string,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // An omitted extra becomes the empty text, and it goes before the callbacks here, unlike in
    // handleFriendRequest.
    this.plugin.sendFriendRequest(userId, reason, extra ?? '', okBare(ok), failWithCode(fail))
  }

  /** the plugin takes the extra text after the callbacks */
  async handleFriendRequest(
    userId: string,
    accept: boolean,
    extra: string,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.handleFriendRequest(userId, accept, okBare(ok), failWithCode(fail), extra)
  }

  async deleteFriend(userId: string, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.deleteFriend(userId, okBare(ok), failWithCode(fail))
  }

  /** user ids */
  getMyFriendList(refresh = false): string[] {
    return plainListOf<string>(this.plugin.getMyFriendList(refresh), 'getMyFriendList')
  }

  /** the plugin's list as it parsed */
  getFriendList(refresh = false): unknown {
    // Only a null or undefined parse result becomes the empty list; other values pass unchanged,
    // so callers must check the shape.
    return parseAnswer(this.plugin.getFriendList(refresh), 'getFriendList') ?? []
  }

  getFriendAlias(userId: string): string {
    return this.plugin.getFriendAlias(userId)
  }

  /** the callbacks go to the plugin as they are */
  async setFriendAlias(userId: string, alias: string, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.setFriendAlias(userId, alias, ok as () => void, fail as (code: number) => void)
  }

  isMyFriend(userId: string): boolean {
    return this.plugin.isMyFriend(userId)
  }

  isBlackListed(userId: string): boolean {
    return this.plugin.isBlackListed(userId)
  }

  isFavUser(userId: string): boolean {
    return this.plugin.isFavUser(userId)
  }

  getBlackList(refresh = false): string[] {
    return plainListOf<string>(this.plugin.getBlackList(refresh), 'getBlackList')
  }

  getFavUsers(): string[] {
    return plainListOf<string>(this.plugin.getFavUsers(), 'getFavUsers')
  }

  setBlackList(userId: string, block: boolean, ok?: Callback, fail?: Callback): void {
    // This method is not async, so an exception from the plugin reaches the caller directly
    // instead of as a rejected promise.
    this.plugin.setBlackList(userId, block, okBare(ok), failWithCode(fail))
  }

  setFavUser(userId: string, favourite: boolean, ok?: Callback, fail?: Callback): void {
    this.plugin.setFavUser(userId, favourite, okBare(ok), failWithCode(fail))
  }
}
