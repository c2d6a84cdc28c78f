/*
 * Announces that a group was handed to a new owner.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class TransferGroupOwnerNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.TransferGroupOwner_Notification
  operator?: string
  newOwner?: string

  constructor(operator?: string, newOwner?: string) {
    super()
    this.operator = operator
    this.newOwner = newOwner
  }

  override formatNotification(): string {
    // Just the operator can turn into "您"; the new owner goes through `memberName` even when that
    // is the current user.
    return `${this.actor(this.operator)}把群转让给了 ${this.memberName(this.newOwner)}`
  }
}

export default TransferGroupOwnerNotification
