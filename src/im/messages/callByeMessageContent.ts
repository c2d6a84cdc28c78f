/*
 * Ends a call, naming the reason and the uid of the start message. Both go into one JSON text,
 * which encoding writes twice: in base64 as binaryContent and as plain text in pushData. Decoding
 * reads binaryContent alone.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { Int64, stringifyLongJson, type LongValue } from '@/im/proto/longHelper'
import { utf8_to_b64 } from '@/im/client/base64'
import { CallContent } from './callContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson } from './payloadJson'

const UID = ['u']

export class CallByeMessageContent extends CallContent {
  /** why the call ended */
  reason?: number = undefined
  /** uid of the call's start message */
  inviteMsgUid?: Int64 = undefined

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_END, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // `u` is listed as a 64-bit key here and in decode, since an ordinary number could lose its
    // last digits.
    const json = stringifyLongJson({ r: this.reason, u: this.inviteMsgUid }, UID)
    payload.binaryContent = utf8_to_b64(json)
    payload.pushData = json
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const json = decodeJson(payload.binaryContent, UID)
    this.reason = json.r as number | undefined
    // A missing uid leaves the field as it was, whereas a missing `r` sets reason to undefined.
    if (json.u !== undefined && json.u !== null) this.inviteMsgUid = Int64.fromValue(json.u as LongValue)
  }
}

export default CallByeMessageContent
