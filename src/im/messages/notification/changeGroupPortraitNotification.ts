/*
 * Builds the line shown when a group's picture changes.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class ChangeGroupPortraitNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.ChangeGroupPortrait_Notification
  operator?: string

  constructor(operator?: string) {
    super()
    this.operator = operator
  }

  override formatNotification(): string {
    // The two wordings differ by more than the name, as 了 appears only in the second, so both are
    // written out.
    return this.fromSelf ? '您修改群头像' : `${this.memberName(this.operator)}修改了群头像`
  }
}

export default ChangeGroupPortraitNotification
