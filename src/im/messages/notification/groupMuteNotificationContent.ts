/*
 * Announces that speaking was closed or reopened for a whole group.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class GroupMuteNotificationContent extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.MuteGroup_Notification
  operator?: string
  /** 0 the whole group may speak again, else muted */
  muteType?: number

  constructor(operator?: string, muteType?: number) {
    super()
    this.operator = operator
    this.muteType = muteType
  }

  override formatNotification(): string {
    // The strict test works because decoding turns the wire text "0" into the number 0; an unset
    // type reads as muted.
    return this.actor(this.operator) + (this.muteType === 0 ? ' 关闭了全员禁言' : ' 开启了全员禁言')
  }
}

export default GroupMuteNotificationContent
