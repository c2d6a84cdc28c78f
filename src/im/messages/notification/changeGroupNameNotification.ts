/*
 * Builds the line shown when a group is renamed, from the operator and the new name.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class ChangeGroupNameNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.ChangeGroupName_Notification
  operator?: string
  name?: string

  constructor(operator?: string, name?: string) {
    super()
    this.operator = operator
    this.name = name
  }

  override formatNotification(): string {
    // Without a name the line ends after the colon instead of showing 'undefined'.
    return `${this.actor(this.operator)}修改群名称为：${this.name ?? ''}`
  }
}

export default ChangeGroupNameNotification
