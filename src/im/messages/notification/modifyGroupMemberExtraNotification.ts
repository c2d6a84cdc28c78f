/*
 * Announces changed extra data of a group member, the operator's own or another's.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class ModifyGroupMemberExtraNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.ModifyGroupMemberExtra_Notification
  operator?: string
  groupMemberExtra?: string
  /** whose member data changed; "" for the operator's own */
  memberId = ''

  /**
   * `memberId` starts empty and must be set separately for another member; encoding still writes
   * the empty text, since it skips just undefined and null.
   */
  constructor(operator?: string, groupMemberExtra?: string) {
    super()
    this.operator = operator
    this.groupMemberExtra = groupMemberExtra
  }

  override formatNotification(): string {
    return `${this.modifier(this.operator)}修改${this.whose(this.memberId)}群成员信息为${this.groupMemberExtra ?? ''}`
  }
}

export default ModifyGroupMemberExtraNotification
