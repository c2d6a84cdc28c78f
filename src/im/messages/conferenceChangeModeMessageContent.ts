/*
 * Carries a conference's call id and an audience flag, the flag as JSON in binaryContent.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { CallContent } from './callContent'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

export class ConferenceChangeModeMessageContent extends CallContent {
  audience?: boolean

  constructor(callId?: string, audience?: boolean) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_CHANGE_MODE)
    this.callId = callId
    this.audience = audience
  }

  // not shown anywhere: the base's digest
  override digest(): string {
    // super.digest() would return CallContent's empty string, so MessageContent's method is called
    // directly.
    return MessageContent.prototype.digest.call(this)
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // `a` is the audience flag here, while in the conference invitation `a` is audio only.
    payload.binaryContent = encodeJson({ a: this.audience })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // An empty binaryContent keeps the current flag; otherwise a missing `a` becomes false.
    if (payload.binaryContent) this.audience = !!decodeJson(payload.binaryContent).a
  }
}

export default ConferenceChangeModeMessageContent
