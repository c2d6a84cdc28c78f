/*
 * Announces a change of how users may join a group, choosing the text by `joinType`.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

const JOIN_TEXTS: Record<number, string> = {
  0: ' 开放了加入群组功能',
  1: ' 仅允许群成员邀请加入群组',
  2: ' 关闭了加入群组功能',
}

export class GroupJoinTypeNotificationContent extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.ChangeJoinType_Notification
  operator?: string
  /** 0 open, 1 members invite, 2 closed */
  joinType?: number

  constructor(operator?: string, joinType?: number) {
    super()
    this.operator = operator
    this.joinType = joinType
  }

  override formatNotification(): string {
    // An unset or unlisted type adds nothing and leaves the bare name; type 1 set by the user
    // gives "您 仅允许群成员邀请加入群组".
    return this.actor(this.operator) + (JOIN_TEXTS[this.joinType as number] ?? '')
  }
}

export default GroupJoinTypeNotificationContent
