/*
 * Carries signalling text for a call, in base64 as binaryContent, next to the call id that
 * CallContent puts in content.
 */
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { MessageContentType } from '@/im/client/messageContentType'
import { CallContent } from './callContent'
import type { MessagePayload } from './messagePayload'

export class CallSignalMessageContent extends CallContent {
  /** the media signalling, carried as given */
  payload?: string = undefined

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_SIGNAL, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // `this.payload` is the signalling text, the local `payload` the message envelope. The test is
    // against undefined, so an empty text is still written.
    if (this.payload !== undefined) payload.binaryContent = utf8_to_b64(this.payload)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.payload = payload.binaryContent === undefined ? undefined : b64_to_utf8(payload.binaryContent)
  }
}

export default CallSignalMessageContent
