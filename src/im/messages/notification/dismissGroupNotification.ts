/*
 * Announces that a group was dissolved, taking payload handling from its table row.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class DismissGroupNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.DismissGroup_Notification
  operator?: string

  constructor(operator?: string) {
    super()
    this.operator = operator
  }

  override formatNotification(): string {
    // `memberName` looks the operator up within `groupId`, so that must be filled first.
    return this.fromSelf ? '您解散了群组' : `${this.memberName(this.operator)}解散了群组`
  }
}

export default DismissGroupNotification
