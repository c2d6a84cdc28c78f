/*
 * Announces whether group members may chat privately with each other.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class GroupPrivateChatNotificationContent extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.ChangePrivateChat_Notification
  operator?: string
  /** 0 members may chat privately, else not */
  privateChatType?: number

  constructor(operator?: string, privateChatType?: number) {
    super()
    this.operator = operator
    this.privateChatType = privateChatType
  }

  override formatNotification(): string {
    // Zero is the enabling value here, so 0 gives "开启", while 1 and an unset type both give "关闭".
    return this.actor(this.operator) + (this.privateChatType === 0 ? ' 开启了成员私聊' : ' 关闭了成员私聊')
  }
}

export default GroupPrivateChatNotificationContent
