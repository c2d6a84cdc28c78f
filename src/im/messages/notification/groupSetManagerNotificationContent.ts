/*
 * Announces that members became managers or ceased to be, with one text for the whole list.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class GroupSetManagerNotificationContent extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.SetGroupManager_Notification
  operator?: string
  /** 0 removed as managers, else set */
  setManagerType?: number
  memberIds?: string[]

  constructor(operator?: string, setManagerType?: number, memberIds?: string[]) {
    super()
    this.operator = operator
    this.setManagerType = setManagerType
    this.memberIds = memberIds
  }

  override formatNotification(): string {
    const done = this.setManagerType === 0 ? '取消了管理员' : '设置为了管理员'
    // `eachMember` puts a blank before each name, so two blanks follow "把": type 1 for A and B
    // gives "您把  A B 设置为了管理员".
    return `${this.actor(this.operator)}把 ${this.eachMember(this.memberIds)} ${done}`
  }
}

export default GroupSetManagerNotificationContent
