/*
 * Shows one fixed sentence to new friends; with no fields of its own, the text never depends on
 * the payload.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { NotificationMessageContent } from './notificationMessageContent'

export class FriendAddedNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Added)
  }

  override formatNotification(): string {
    return '你们已经是好友了，可以开始聊天了。'
  }
}

export default FriendAddedNotification
