/*
 * Announces new extra data of a group, which travels under `n` as given.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class ModifyGroupExtraNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.ModifyGroupExtra_Notification
  operator?: string
  groupExtra?: string

  constructor(operator?: string, groupExtra?: string) {
    super()
    this.operator = operator
    this.groupExtra = groupExtra
  }

  override formatNotification(): string {
    // `modifier` says "你" where `actor` says "您", and an unset extra ends the line after "为".
    return `${this.modifier(this.operator)}修改群附加信息为${this.groupExtra ?? ''}`
  }
}

export default ModifyGroupExtraNotification
