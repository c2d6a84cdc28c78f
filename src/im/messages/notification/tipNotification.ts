/*
 * Shows a free text as a notification line. The text is both the whole display and the whole
 * payload `content`, with no JSON around it.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import type { MessagePayload } from '../messagePayload'
import { NotificationMessageContent } from './notificationMessageContent'

export class TipNotification extends NotificationMessageContent {
  tip: string

  constructor(tip = '') {
    super(MessageContentType.Tip_Notification)
    this.tip = tip
  }

  override formatNotification(): string {
    return this.tip
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // Written after the base call, so the tip has the last word on `content`.
    payload.content = this.tip
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.tip = payload.content as string
  }
}

export default TipNotification
