/*
 * Carries a PC login request as a small JSON record in `binaryContent`, with a fixed digest that
 * shows none of its fields.
 */
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

export class PcLoginRequestMessageContent extends MessageContent {
  platform?: number = undefined
  sessionId?: string = undefined

  constructor() {
    super(MessageContentType.PC_Login_Request)
  }

  override digest(): string {
    return '[PC请求登录]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.mediaType = MessageContentMediaType.File
    // The short keys are the wire format: `p` is the platform and `t` the session id, and `decode`
    // reads the same two.
    payload.binaryContent = encodeJson({ p: this.platform, t: this.sessionId })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Throws without a JSON record, before either field is touched.
    const record = decodeJson(payload.binaryContent)
    this.platform = record.p as number | undefined
    this.sessionId = record.t as string | undefined
  }
}

export default PcLoginRequestMessageContent
