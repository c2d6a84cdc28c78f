/*
 * Holds a member's record within one group and looks up the member's name and portrait by
 * `memberId` on each call, since neither is stored here.
 */
import { lookup } from '@/im/client/lookups'
import { GroupMemberType } from '@/im/client/groupMemberType'
import type { LongValue } from '@/im/proto/longHelper'

export class GroupMember {
  [key: string]: unknown
  groupId = ''
  memberId = ''
  alias = ''
  extra = ''
  type: number = GroupMemberType.Normal
  updateDt: LongValue = 0
  createDt: LongValue = 0

  /** the member's own display name, not the group alias */
  getName(): string {
    return lookup.getUserInfo(this.memberId, false).displayName
  }

  getPortrait(): string {
    return lookup.getUserInfo(this.memberId, false).portrait
  }
}

export default GroupMember
