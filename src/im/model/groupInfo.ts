import { GroupType } from '@/im/client/groupType'
import type { LongValue } from '@/im/proto/longHelper'

export class GroupInfo {
  [key: string]: unknown
  /** the group id */
  target = ''
  name = ''
  portrait = ''
  /** user id of the owner */
  owner = ''
  type: number = GroupType.Normal
  memberCount = 0
  extra = ''
  remark = ''
  updateDt: LongValue = 0
  memberUpdateDt: LongValue = 0
  mute = 0
  joinType = 0
  privateChat = 0
  superGroup = 0
  searchable: unknown = undefined
  historyMessage: unknown = undefined
  maxMemberCount: unknown = undefined
}

/** stands for a group the plugin does not know; told apart by its class */
export class NullGroupInfo extends GroupInfo {
  constructor(groupId: string) {
    super()
    this.target = groupId
  }
}

export default GroupInfo
