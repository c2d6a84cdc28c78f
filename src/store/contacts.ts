// The signed-in user's contacts, the decorations and pinyin order of every user list, filters and
// search, the picks, and conversations made from picked users.
import { config } from '@/config'
import { ConversationType } from '@/im/client/conversationType'
import { GroupType } from '@/im/client/groupType'
import { UserSearchType } from '@/im/client/userSearchType'
import type { Message } from '@/im/messages/message'
import { NullChannelInfo, type ChannelInfo } from '@/im/model/channelInfo'
import { Conversation } from '@/im/model/conversation'
import type { ConversationSearchResult } from '@/im/model/conversationSearchResult'
import type { FriendRequest } from '@/im/model/friendRequest'
import type { GroupInfo } from '@/im/model/groupInfo'
import type { UserInfo } from '@/im/model/userInfo'
import { longHelper, type LongValue } from '@/im/proto/longHelper'
import {
  _patchConversationInfo,
  _patchMessage,
  getUserOnlineState,
  sameConversation,
  setCurrentConversation,
} from './conversations'
import { facade } from './facade'
import { isPinyinLoaded, loadPinyin, toPinyin } from './pinyin'
import { state, type OrganizationRecord } from './state'

/**
 * _loadFavContactList writes this over the letter category of each starred record, so the starred
 * users share one category.
 */
export const FAV_CONTACT_CATEGORY = '☆ 星标朋友'
/**
 * The cut comes after sorting, so the newest requests stay. The unread count is read apart from it
 * and is not limited to 20.
 */
const FRIEND_REQUESTS_KEPT = 20
/** the own name and at most this many others name a new group */
const GROUP_NAME_MEMBERS = 4
/**
 * Passed along with the caller's offset by searchMessageInTypes; searchMessage passes no limit.
 */
const PAGE = 20

/** the fields every user list of the chat screens shows */
export interface UserDecorations {
  /**
   * The group's name for the member when the list was decorated with a group id, else the user's
   * general display name.
   */
  _displayName: string
  _pinyin: string
  /**
   * Sort key: one marker letter and then the full pinyin. Code that wants the real first letter
   * must skip the marker.
   */
  __sortPinyin: string
  _firstLetters: string
  /**
   * A lower-case letter, "#" for the rest, or FAV_CONTACT_CATEGORY in the starred list.
   */
  _category: string
  /**
   * A copy of the status text at decoration time; a later change of the online state map does not
   * reach it.
   */
  _userOnlineStatusDesc: string
}

export type DecoratedUserInfo = UserInfo & UserDecorations

export interface SearchOptions {
  contact?: boolean
  group?: boolean
  conversation?: boolean
  user?: boolean
}

/**
 * These three point at sections of the shared state, so the functions below assign fields inside
 * them. Replacing a whole section on the state would leave these references on the old object.
 */
const contact = state.contact
const search = state.search
const pick = state.pick

// one collation in Node and Chromium alike; digits by value, so "2号" comes before "10号"
const collator = new Intl.Collator('en', { numeric: true })
/**
 * Lower case only: a pinyin that begins with an upper-case letter, a digit or a sign counts as
 * "other" in both the sort key and the category.
 */
const LETTER = /^[a-z]/

/**
 * Returns a handler that fits a facade's fail callback as well as a promise's catch. It swallows
 * the failure, so callers that must react do so themselves.
 */
function logged(what: string) {
  return (code?: unknown) => console.debug(`${what} failed`, code)
}

/** a loader's facade failure leaves its field as it was */
function guarded(what: string, load: () => void): void {
  // Only errors thrown while load runs are caught here; callbacks that fire later are outside this
  // try.
  try {
    load()
  } catch (error) {
    logged(what)(error)
  }
}

/** runs a loader that sorts by pinyin once the converter is there: the first load waits for it */
function withPinyin(what: string, load: () => void): void {
  // With the converter there, the load runs at once and its field is filled on return. Otherwise
  // it runs later, so a caller must not read the field straight after the call.
  if (isPinyinLoaded()) {
    guarded(what, load)
    return
  }
  // Both handlers belong to one then(), so load runs exactly once, whether the converter arrived
  // or not.
  loadPinyin().then(
    () => guarded(what, load),
    (error: unknown) => {
      // without the converter the names stand for themselves
      logged('pinyin converter')(error)
      guarded(what, load)
    },
  )
}

/** a copy of the record, of its own class, so a placeholder stays one */
function copyOf<T extends object>(record: T): T {
  // Object.create keeps instanceof working on the copy, which a spread would lose. The copy is
  // shallow: nested objects are still shared with the source record.
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record)
}

function byPinyin(a: UserDecorations, b: UserDecorations): number {
  return collator.compare(a.__sortPinyin, b.__sortPinyin)
}

// ---- user lists ----

/** decorates the records in place and sorts them, by `compare` when given, else in pinyin order */
export function _patchAndSortUserInfos<T extends UserInfo>(
  users: T[],
  groupId = '',
  compare?: (a: T & UserDecorations, b: T & UserDecorations) => number,
): (T & UserDecorations)[] {
  // The load is only started here. This call goes on without waiting, and nothing here decorates
  // the list again when the converter arrives; withPinyin is the way to wait for it.
  if (!isPinyinLoaded()) void loadPinyin().catch(logged('pinyin converter'))
  const im = facade()
  // The same array and the same records are returned, now with the extra fields. A caller that
  // must keep its records untouched passes copies.
  const decorated = users as (T & UserDecorations)[]
  for (const user of decorated) {
    // The group lookup receives the record alone, not the id; getUserInfos and
    // getGroupMemberUserInfos therefore fetch their records with the same group id they pass here.
    const name = groupId ? im.getGroupMemberDisplayNameEx(user) : im.getUserDisplayNameEx(user)
    user._displayName = name
    user._pinyin = toPinyin(name, 'full')
    // The marker puts names that start with a letter ahead of all others: "zhang" becomes "azhang"
    // and "123" becomes "z123". Without it the collator would place the digits first.
    user.__sortPinyin = (LETTER.test(user._pinyin) ? 'a' : 'z') + user._pinyin
    user._firstLetters = toPinyin(name, 'first')
  }
  // Sorting has to follow the loop above, because byPinyin reads the key set there.
  decorated.sort(compare ?? byPinyin)
  for (const user of decorated) {
    // Position 1 skips the marker: "azhang" gives "z", while "z123" gives "1" and so "#". A key of
    // the marker alone gives an empty initial, which also ends in "#".
    const initial = user.__sortPinyin.charAt(1)
    user._category = LETTER.test(initial) ? initial : '#'
    user._userOnlineStatusDesc = getUserOnlineState(user.uid)
  }
  return decorated
}

/** copies of the users' records, decorated with that group id, in pinyin order */
export function getUserInfos(userIds: string[], groupId = ''): DecoratedUserInfo[] {
  // Decorating writes into the records, so copies keep this list's names and categories off the
  // records the facade handed out.
  return _patchAndSortUserInfos(facade().getUserInfos(userIds, groupId).map(copyOf), groupId)
}

/** copies of the group's members, decorated with the group's names, in member or pinyin order */
export function getGroupMemberUserInfos(
  groupId: string,
  withSelf = true,
  pinyinOrder = false,
): DecoratedUserInfo[] {
  const im = facade()
  // The order of these ids is the member order that the last return restores.
  let ids = im.getGroupMemberIds(groupId, false)
  if (!withSelf) {
    const me = im.getUserId()
    ids = ids.filter((id) => id !== me)
  }
  const users = im.getUserInfos(ids, groupId).map(copyOf)
  if (pinyinOrder) return _patchAndSortUserInfos(users, groupId)
  // The records need not come back in the order asked for, so each id is mapped to its place: for
  // ids u3, u1, u2 the user u1 sorts at 1. A record whose uid is not among the ids goes to the
  // end.
  const position = new Map(ids.map((id, i) => [id, i]))
  const at = (user: UserInfo) => position.get(user.uid) ?? ids.length
  return _patchAndSortUserInfos(users, groupId, (a, b) => at(a) - at(b))
}

/**
 * A single chat gives both sides in pinyin order, so the own user is not necessarily first; a chat
 * with oneself gives one entry. Types other than single and group give an empty list.
 */
export function getConversationMemberUsrInfos(conversation: Conversation): DecoratedUserInfo[] {
  const { type, target } = conversation
  if (type === ConversationType.Single) {
    const me = facade().getUserId()
    return getUserInfos(target === me ? [target] : [me, target], '')
  }
  if (type === ConversationType.Group) return getGroupMemberUserInfos(target, true, false)
  return []
}

export { getUserOnlineState }

// ---- loaders ----

export function _loadSelfUserInfo(): void {
  guarded('own user info', () => {
    const im = facade()
    // createConversation makes the same call itself when this field is still empty.
    contact.selfUserInfo = im.getUserInfo(im.getUserId(), false)
  })
}

export function _loadFriendList(): void {
  withPinyin('friend list', () => {
    const im = facade()
    // A copy, so that adding the file helper does not change the facade's own list. A missing
    // friend list still yields the file helper, and the check below keeps it from appearing twice.
    const ids = [...(im.getMyFriendList(false) ?? [])]
    if (!ids.includes(config.FILE_HELPER_ID)) ids.push(config.FILE_HELPER_ID)
    // Unlike getUserInfos, this decorates the facade's records directly, without copying.
    contact.friendList = _patchAndSortUserInfos(im.getUserInfos(ids, ''), '')
  })
}

export function _loadFavContactList(): void {
  withPinyin('starred contacts', () => {
    const ids = facade().getFavUsers() ?? []
    // No starred users clears the list instead of leaving the former one on screen.
    if (ids.length === 0) {
      contact.favContactList = []
      return
    }
    const users = getUserInfos(ids, '')
    // Set after the pinyin sort, so the order stays. These are copies, so the letter categories in
    // the friend list are not overwritten.
    for (const user of users) user._category = FAV_CONTACT_CATEGORY
    contact.favContactList = users
  })
}

export function _loadFavGroupList(): void {
  guarded('saved groups', () => {
    contact.favGroupList = facade().getFavGroupList()
  })
}

export const reloadFavGroupList = _loadFavGroupList

export function _loadChannelList(): void {
  guarded('channel list', () => {
    const im = facade()
    const ids = im.getListenedChannels()
    // A missing answer keeps the list already shown, while an empty one clears it.
    if (!ids) return
    contact.channelList = ids
      .map((id) => im.getChannelInfo(id, false))
      .filter((channel): channel is ChannelInfo => !!channel && !(channel instanceof NullChannelInfo))
  })
}

/**
 * A timestamp that is missing or unreadable counts as 0 and sorts last. Throwing inside the sort
 * would make the whole load fail.
 */
function timeOf(request: FriendRequest): LongValue {
  try {
    return longHelper.longValue(request.timestamp ?? 0)
  } catch {
    return 0
  }
}

export function _loadFriendRequest(): void {
  guarded('friend requests', () => {
    const im = facade()
    // The array is copied because sort works in place. The swapped arguments give newest first:
    // times 100, 300, 200 become 300, 200, 100.
    const requests = [...(im.getIncommingFriendRequest() ?? [])]
      .sort((a, b) => longHelper.compare(timeOf(b), timeOf(a)))
      .slice(0, FRIEND_REQUESTS_KEPT)
    const users = im.getUserInfos(
      requests.map((request) => request.target ?? ''),
      '',
    )
    const byUid = new Map(users.map((user) => [user.uid, user]))
    // A request whose target has no record gets undefined here, so readers must allow for a
    // missing _target.
    for (const request of requests) request._target = byUid.get(request.target ?? '')
    contact.friendRequestList = requests
    contact.unreadFriendRequestCount = im.getUnreadFriendRequestCount()
  })
}

// ---- selection and sections ----

function select(selected: Partial<typeof contact>): void {
  // The later source wins, so all four selections are cleared and then the given one is set. At
  // most one is current at a time.
  Object.assign(
    contact,
    { currentFriendRequest: null, currentGroup: null, currentFriend: null, currentOrganization: null },
    selected,
  )
}

/**
 * Passing null here, or to the three setters below, clears the whole selection and not just that
 * kind.
 */
export function setCurrentFriendRequest(request: FriendRequest | null): void {
  select({ currentFriendRequest: request })
}

export function setCurrentFriend(friend: UserInfo | null): void {
  select({ currentFriend: friend })
}

export function setCurrentGroup(group: GroupInfo | null): void {
  select({ currentGroup: group })
}

export function setCurrentOrganization(organization: OrganizationRecord | null): void {
  select({ currentOrganization: organization })
}

/**
 * The three sections open and close independently; toggling one leaves the others as they are.
 */
export function toggleFriendRequestList(): void {
  contact.expandFriendRequestList = !contact.expandFriendRequestList
}

export function toggleFriendList(): void {
  contact.expandFriendList = !contact.expandFriendList
}

export function toggleGroupList(): void {
  contact.expandGroup = !contact.expandGroup
}

// ---- filters and search ----

const holds = (field: unknown, part: string) => typeof field === 'string' && field.includes(part)

/**
 * The users whose name, full pinyin or first letters hold the query as typed or its pinyin. A record
 * without decorations (the mention list's "everybody") is matched by its plain display name.
 */
export function filterUsers<T extends UserInfo>(users: T[], query: string | null | undefined): T[] {
  // A blank query returns the given array itself, not a copy. The trim serves this test only: the
  // query is matched with its spaces.
  if (!users?.length || !query?.trim()) return users
  // The spelled form lets a query in characters find names that sound alike: "张" is spelled
  // "zhang" and so also matches a name written "章".
  const spelled = toPinyin(query, 'full')
  return users.filter((user) =>
    [user._displayName ?? user.displayName, user._pinyin, user._firstLetters].some(
      (field) => holds(field, query) || holds(field, spelled),
    ),
  )
}

/**
 * Searches the loaded friend list only and relies on the decorations _loadFriendList has written.
 * The display name is matched as typed, letters and pinyin in lower case.
 */
export function filterContact(query: string): UserInfo[] {
  const lower = query.toLowerCase()
  return contact.friendList.filter(
    (user) =>
      holds(user._displayName, query) || holds(user._firstLetters, lower) || holds(user._pinyin, lower),
  )
}

/**
 * The target may be a user, a group, a channel or the empty object of a chat room that could not
 * be read. A nameless one gives "", which matches no non-empty query.
 */
function targetName(conversation: Conversation): string {
  const name = (conversation._target as { _displayName?: unknown } | undefined)?._displayName
  return typeof name === 'string' ? name : ''
}

/** first letters are matched against the query as typed, full pinyin against it in lower case */
export function filterConversation(query: string) {
  const lower = query.toLowerCase()
  return state.conversation.conversationInfoList.filter((info) => {
    const name = targetName(info.conversation)
    return (
      name.includes(query) ||
      toPinyin(name, 'full').includes(lower) ||
      toPinyin(name, 'first').includes(query)
    )
  })
}

export function filterFavGroup(query: string): GroupInfo[] {
  const spelled = toPinyin(query, 'full')
  return contact.favGroupList.filter((group) => {
    const name = group.name ?? ''
    // Groups carry no pinyin fields, so the spelling is worked out for every group on each call.
    const namePinyin = toPinyin(name, 'full')
    return (
      name.includes(query) ||
      name.includes(spelled) ||
      namePinyin.includes(query) ||
      namePinyin.includes(spelled)
    )
  })
}

/**
 * Gives the groups themselves, not conversations; hits without a group record are dropped.
 */
export function filterGroupConversation(query: string): GroupInfo[] {
  return (facade().searchGroups(query) ?? [])
    .map((hit) => hit.groupInfo)
    .filter((group): group is GroupInfo => !!group)
}

export function searchConversation(
  keyword: string,
  types: number[] = [0, 1, 2],
  lines: number[] = [0, 1, 2],
): ConversationSearchResult[] {
  const im = facade()
  // Hits are decorated in place. One without a conversation is passed on without
  // _conversationInfo.
  return (im.searchConversation(keyword, types, lines) ?? []).map((hit) => {
    if (hit.conversation)
      hit._conversationInfo = _patchConversationInfo(im.getConversationInfo(hit.conversation))
    return hit
  })
}

export function searchMessage(conversation: Conversation, keyword: string): Message[] {
  // The copy keeps reverse() from turning the facade's own array around. A previous time of 0
  // means _patchMessage sets no time line on a result.
  return [...(facade().searchMessage(conversation, keyword) ?? [])].reverse().map((m) => _patchMessage(m, 0))
}

export function searchMessageInTypes(
  conversation: Conversation,
  contentTypes: number[],
  keyword: string,
  offset: number,
): Message[] {
  // The facade's order is kept here, unlike in searchMessage.
  return (facade().searchMessageByTypes(conversation, keyword, contentTypes, true, PAGE, offset) ?? []).map(
    (m) => _patchMessage(m, 0),
  )
}

/** users found on the server who are not friends; answers for an older query are dropped */
export function searchUser(query: string): void {
  const im = facade()
  im.searchUser(
    query,
    UserSearchType.General,
    0,
    (keyword: string, users: UserInfo[] | null | undefined) => {
      // The answer is held against the stored query, so setSearchQuery must store it before
      // calling. If "li" is answered after "lin" was typed, the answer is ignored.
      if (keyword !== search.query) return
      search.userSearchResult = (users ?? []).filter((user) => !im.isMyFriend(user.uid))
    },
    (code: number) => {
      logged('user search')(code)
      // A failed search empties the result only while its query is still the current one.
      if (query === search.query) search.userSearchResult = []
    },
  )
}

export function setSearchQuery(query: string | null, options: SearchOptions = {}): void {
  // Stored first, because searchUser's callbacks compare against it.
  search.query = query
  if (!query) {
    search.userSearchResult = []
    search.contactSearchResult = []
    search.groupSearchResult = []
    search.conversationSearchResult = []
    return
  }
  // A section whose option is not set keeps its former result. The first three are filled before
  // this returns, the users only when the server answers.
  if (options.contact) search.contactSearchResult = filterContact(query)
  if (options.group) search.groupSearchResult = filterGroupConversation(query)
  if (options.conversation) search.conversationSearchResult = searchConversation(query)
  if (options.user) searchUser(query)
}

// ---- picking ----

export function isUserPicked(user: UserInfo): boolean {
  // Compared by uid, since the same user can be present as several copied records.
  return pick.users.some((picked) => picked.uid === user.uid)
}

/** every call toggles; a removal assigns a new list */
export function pickOrUnpickUser(user: UserInfo, _ignored?: unknown): void {
  // Adding changes the current array while removing replaces it, so code should read pick.users
  // afresh instead of holding on to the array.
  if (isUserPicked(user)) pick.users = pick.users.filter((picked) => picked.uid !== user.uid)
  else pick.users.push(user)
}

export function isOrganizationPicked(organization: OrganizationRecord): boolean {
  return pick.organizations.some((picked) => picked.id === organization.id)
}

export function pickOrUnpickOrganization(organization: OrganizationRecord, _ignored?: unknown): void {
  if (isOrganizationPicked(organization))
    pick.organizations = pick.organizations.filter((picked) => picked.id !== organization.id)
  else pick.organizations.push(organization)
}

export function pickOrUnpickConversation(conversation: Conversation, _ignored?: unknown): void {
  // Compared by type, target and line, so another copy of a picked conversation still unpicks it.
  if (pick.conversations.some((picked) => sameConversation(picked, conversation)))
    pick.conversations = pick.conversations.filter((picked) => !sameConversation(picked, conversation))
  else pick.conversations.push(conversation)
}

// ---- conversations from contacts ----

/**
 * One user opens the single chat with them; more make a group named after the own user and the
 * first four. No users is a failure: a group of the own user alone is never made.
 */
export function createConversation(
  users: UserInfo[],
  success?: (conversation: Conversation) => void,
  fail?: (code?: number) => void,
): void {
  if (!users?.length) {
    fail?.()
    return
  }
  if (users.length === 1) {
    const single = new Conversation(ConversationType.Single, users[0].uid, 0)
    // The chat is opened before success runs, so the callback can rely on it being current.
    setCurrentConversation(single)
    success?.(single)
    return
  }
  const im = facade()
  const self = contact.selfUserInfo ?? im.getUserInfo(im.getUserId(), false)
  // Own name A with users B to G gives "A、B、C、D、E". Only the name is cut; all picked users are
  // passed as members below.
  const name = [
    self?.displayName ?? '',
    ...users.slice(0, GROUP_NAME_MEMBERS).map((u) => u.displayName),
  ].join('、')
  im.createGroup(
    undefined,
    GroupType.Restricted,
    name,
    undefined,
    undefined,
    users.map((user) => user.uid),
    undefined,
    [0],
    undefined,
    (groupId: string) => {
      // The id exists only once the group has been made, so the conversation is built and opened
      // in this callback.
      const group = new Conversation(ConversationType.Group, groupId, 0)
      setCurrentConversation(group)
      success?.(group)
    },
    (code: number) => {
      logged('create group')(code)
      fail?.(code)
    },
  )
}

export function deleteFriend(userId: string): void {
  const im = facade()
  im.deleteFriend(
    userId,
    () => {
      // Runs only after the deletion succeeded; on failure the chat and its list entry stay.
      const single = new Conversation(ConversationType.Single, userId, 0)
      im.removeConversation(single, true)
      state.conversation.conversationInfoList = state.conversation.conversationInfoList.filter(
        (info) => !sameConversation(info.conversation, single),
      )
    },
    logged('delete friend'),
  )
}

/**
 * None of these functions uses "this", so they can be copied onto another object or called on
 * their own.
 */
export const contactOperations = {
  _loadSelfUserInfo,
  _loadFriendList,
  _loadFavContactList,
  _loadFavGroupList,
  reloadFavGroupList,
  _loadChannelList,
  _loadFriendRequest,
  setCurrentFriendRequest,
  setCurrentFriend,
  setCurrentGroup,
  setCurrentOrganization,
  toggleFriendRequestList,
  toggleFriendList,
  toggleGroupList,
  _patchAndSortUserInfos,
  getUserInfos,
  getGroupMemberUserInfos,
  getConversationMemberUsrInfos,
  getUserOnlineState,
  filterUsers,
  filterContact,
  filterConversation,
  filterFavGroup,
  filterGroupConversation,
  searchConversation,
  searchMessage,
  searchMessageInTypes,
  searchUser,
  setSearchQuery,
  pickOrUnpickUser,
  isUserPicked,
  pickOrUnpickOrganization,
  isOrganizationPicked,
  pickOrUnpickConversation,
  createConversation,
  deleteFriend,
}
