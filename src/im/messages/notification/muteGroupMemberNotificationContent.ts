/*
 * Announces that listed members were muted or may speak again.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class MuteGroupMemberNotificationContent extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.MuteGroupMember_Notification
  operator?: string
  /** 1 muted, else allowed to speak again */
  muteType?: number
  memberIds?: string[]

  constructor(operator?: string, muteType?: number, memberIds?: string[]) {
    super()
    this.operator = operator
    this.muteType = muteType
    this.memberIds = memberIds
  }

  override formatNotification(): string {
    // Only 1 counts as muted, so an unset type reads as unmuted, the reverse of the whole-group
    // notice.
    const done = this.muteType === 1 ? '设置了禁言' : '取消了禁言'
    // The blanks come from `eachMember` alone: A and B muted gives "您把 A B设置了禁言".
    return `${this.actor(this.operator)}把${this.eachMember(this.memberIds)}${done}`
  }
}

export default MuteGroupMemberNotificationContent
