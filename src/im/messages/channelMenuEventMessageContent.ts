/*
 * Sends a channel menu record as JSON text in the payload's content; the constructor takes the
 * record and encode serialises it.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'

export class ChannelMenuEventMessageContent extends MessageContent {
  /** a record given by the sender */
  menu?: unknown

  constructor(menu?: unknown) {
    super(MessageContentType.Channel_Menu_Event)
    this.menu = menu
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // JSON.stringify returns undefined for an undefined menu, so content is then undefined rather
    // than a text.
    payload.content = JSON.stringify(this.menu)
    return payload
  }
}

export default ChannelMenuEventMessageContent
