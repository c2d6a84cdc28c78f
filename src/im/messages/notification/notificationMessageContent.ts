// The base of contents shown as a centred notification line; the digest is the notification text.
import { MessageContent, type MessageLike } from '../messageContent'

export class NotificationMessageContent extends MessageContent {
  /** set by message building: the signed-in user caused the notification */
  fromSelf = false

  formatNotification(_message?: MessageLike): string {
    return ''
  }

  override digest(message?: MessageLike): string {
    return this.formatNotification(message)
  }
}

export default NotificationMessageContent
