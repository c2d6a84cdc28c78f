/*
 * Builds the line shown when members gain or lose the right to speak in a muted group, from the
 * operator, the members and allowType.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class AllowGroupMemberNotificationContent extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.AllowGroupMember_Notification
  operator?: string
  /** 0 no longer allowed to speak while the group is muted, else allowed */
  allowType?: number
  memberIds?: string[]

  constructor(operator?: string, allowType?: number, memberIds?: string[]) {
    super()
    this.operator = operator
    this.allowType = allowType
    this.memberIds = memberIds
  }

  override formatNotification(): string {
    // The comparison is strict, so an undefined allowType takes the allowed wording.
    const done = this.allowType === 0 ? '取消群禁言时发言权限' : '允许群禁言时发言'
    return `${this.actor(this.operator)}把${this.eachMember(this.memberIds)}${done}`
  }
}

export default AllowGroupMemberNotificationContent
