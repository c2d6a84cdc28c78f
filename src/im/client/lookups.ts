// The one way by which records and contents reach the facade's lookups. Importing the facade from a
// record would close the cycle facade -> bridge -> message -> records -> facade, and ESM would hand one
// side `undefined` at load; so the facade installs itself here (tests install a stub).
import type { LongValue } from '@/im/proto/longHelper'
import type { Message } from '@/im/messages/message'
import type { ChannelInfo } from '@/im/model/channelInfo'
import type { GroupInfo } from '@/im/model/groupInfo'
import type { UserInfo } from '@/im/model/userInfo'

export interface ImLookups {
  /** the signed-in user's IM id */
  getUserId(): string
  getUserInfo(userId: string, refresh?: boolean, groupId?: string): UserInfo
  getUserInfos(userIds: string[], groupId?: string): UserInfo[]
  getGroupInfo(groupId: string, refresh?: boolean): GroupInfo
  getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo
  /** friend alias, display name, else the id between angle brackets */
  getUserDisplayName(userId: string): string
  /** group alias first, then as getUserDisplayName */
  getGroupMemberDisplayName(groupId: string, userId: string): string
  /** the stored message of that uid, or null */
  getMessageByUid(messageUid: LongValue): Message | null
}

let installed: ImLookups | undefined

export function installLookups(lookups: ImLookups): void {
  installed = lookups
}

/** for tests: back to nothing installed */
export function uninstallLookups(): void {
  installed = undefined
}

function current(): ImLookups {
  if (!installed) throw new Error('IM lookups used before the IM client (or a test) installed them')
  return installed
}

/** the installed lookups, read at each call */
export const lookup: ImLookups = {
  getUserId: () => current().getUserId(),
  getUserInfo: (userId, refresh, groupId) => current().getUserInfo(userId, refresh, groupId),
  getUserInfos: (userIds, groupId) => current().getUserInfos(userIds, groupId),
  getGroupInfo: (groupId, refresh) => current().getGroupInfo(groupId, refresh),
  getChannelInfo: (channelId, refresh) => current().getChannelInfo(channelId, refresh),
  getUserDisplayName: (userId) => current().getUserDisplayName(userId),
  getGroupMemberDisplayName: (groupId, userId) => current().getGroupMemberDisplayName(groupId, userId),
  getMessageByUid: (messageUid) => current().getMessageByUid(messageUid),
}
