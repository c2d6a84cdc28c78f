/*
 * Closes a greeting with one fixed line that points to the content above, so it reads right only
 * after it.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { NotificationMessageContent } from './notificationMessageContent'

export class FriendGreetingNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Greeting)
  }

  override formatNotification(): string {
    return '以上是打招呼的内容'
  }
}

export default FriendGreetingNotification
