// A small stand-in of the facade's lookups: users and groups from a table, display names by the
// facade's rules, and the signed-in id.
import { installLookups, type ImLookups } from '@/im/client/lookups'
import type { Message } from '@/im/messages/message'
import { ChannelInfo, NullChannelInfo } from '@/im/model/channelInfo'
import { GroupInfo, NullGroupInfo } from '@/im/model/groupInfo'
import { NullUserInfo, UserInfo } from '@/im/model/userInfo'

export interface StubData {
  me?: string
  users?: Record<string, Partial<UserInfo>>
  /** group id -> user id -> alias in that group */
  aliases?: Record<string, Record<string, string>>
  groups?: Record<string, Partial<GroupInfo>>
  channels?: Record<string, Partial<ChannelInfo>>
  messages?: Record<string, Message>
}

/**
 * The lookups read `data` when they are called, so a test may change the table after installing
 * the stub.
 */
export function installLookupStub(data: StubData = {}): ImLookups {
  const user = (uid: string, groupId = ''): UserInfo => {
    const known = data.users?.[uid]
    if (!known) return new NullUserInfo(uid)
    // Later sources win: class defaults, then the id, then the table entry. The target is a new
    // object each time, so setting the alias below does not write into the table.
    const info = Object.assign(new UserInfo(), { uid }, known)
    // When a group is asked for, this replaces any alias in the table entry, with empty text if
    // the group has none for the user.
    if (groupId) info.groupAlias = data.aliases?.[groupId]?.[uid] ?? ''
    return info
  }
  // Empty text falls through like a missing value: with alias '' and friendAlias 'Bo' the name is
  // 'Bo'. An info with no name set gives its id, as in <u2>.
  const name = (info: UserInfo, inGroup: boolean): string =>
    (inGroup && info.groupAlias) || info.friendAlias || info.displayName || `<${info.uid}>`
  const stub: ImLookups = {
    getUserId: () => data.me ?? '',
    getUserInfo: (uid, _refresh, groupId) => user(uid, groupId),
    getUserInfos: (uids, groupId) => uids.map((u) => user(u, groupId)),
    getGroupInfo: (gid) => {
      const known = data.groups?.[gid]
      return known ? Object.assign(new GroupInfo(), { target: gid }, known) : new NullGroupInfo(gid)
    },
    getChannelInfo: (cid) => {
      const known = data.channels?.[cid]
      return known ? Object.assign(new ChannelInfo(), { channelId: cid }, known) : new NullChannelInfo(cid)
    },
    getUserDisplayName: (uid) => name(user(uid), false),
    getGroupMemberDisplayName: (gid, uid) => name(user(uid, gid), true),
    // The table is keyed by text, so the uid is turned into text before the lookup.
    getMessageByUid: (uid) => data.messages?.[String(uid)] ?? null,
  }
  installLookups(stub)
  return stub
}
