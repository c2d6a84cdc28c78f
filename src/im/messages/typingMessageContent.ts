/*
 * Carries a typing notice whose only data of its own is a numeric kind, sent as decimal text in
 * the payload's `content` and parsed back from there on decoding.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'

export class TypingMessageContent extends MessageContent {
  static readonly TYPING_TEXT = 0
  static readonly TYPING_VOICE = 1
  static readonly TYPING_CAMERA = 2
  static readonly TYPING_LOCATION = 3
  static readonly TYPING_FILE = 4

  typingType?: number

  constructor(typingType?: number) {
    super(MessageContentType.Typing)
    this.typingType = typingType
  }

  override digest(): string {
    return ''
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // `content` holds text, so the number is written out: `TYPING_CAMERA` travels as "2" and
    // `parseInt` in `decode` turns it back into 2.
    payload.content = String(this.typingType)
    return payload
  }

  // a content that is no number gives no valid kind, and no failure
  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.typingType = parseInt(payload.content as string, 10)
  }
}

export default TypingMessageContent
