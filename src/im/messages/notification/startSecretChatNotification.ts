import { MessageContentType } from '@/im/client/messageContentType'
import { NotificationMessageContent } from './notificationMessageContent'

export class StartSecretChatNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.StartSecretChat_Notification)
  }

  // this client has no source of secret-chat states, so every notice reads as unavailable
  override formatNotification(): string {
    return '密聊会话不可用'
  }
}

export default StartSecretChatNotification
