// Tells the user's other devices to mark a conversation unread from a message on.
import { MessageContentType } from '@/im/client/messageContentType'
import { Int64, type LongValue } from '@/im/proto/longHelper'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

/**
 * The fields holding 64-bit values, which a JavaScript number cannot hold exactly above 2^53.
 * Encode and decode must pass the same list.
 */
const LONG_KEYS = ['u', 't']

/**
 * A value of 0 counts as present; undefined, null and empty text do not.
 */
const present = (v: unknown): v is LongValue => v !== undefined && v !== null && v !== ''

export class MarkUnreadMessageContent extends MessageContent {
  messageUid?: Int64
  timestamp?: Int64 = undefined

  constructor(messageUid?: Int64) {
    super(MessageContentType.Mark_Unread_Sync)
    this.messageUid = messageUid
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // Both values are handed over as decimal text to keep every digit; an unset one stays
    // undefined.
    payload.binaryContent = encodeJson(
      { u: this.messageUid?.toString(), t: this.timestamp?.toString() },
      LONG_KEYS,
    )
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const record = decodeJson(payload.binaryContent, LONG_KEYS)
    // A missing uid becomes undefined instead of 0 and replaces any value set earlier.
    this.messageUid = present(record.u) ? Int64.fromValue(record.u) : undefined
    this.timestamp = present(record.t) ? Int64.fromValue(record.t) : undefined
  }
}

export default MarkUnreadMessageContent
