/*
 * A client's request to join a running call, built on the shared call content. The client id
 * travels as JSON in binaryContent and decode reads it back from there.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { CallContent } from './callContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

export class JoinCallRequestMessageContent extends CallContent {
  /** the asking client */
  clientId?: string

  constructor(callId?: string, clientId?: string) {
    super(MessageContentType.VOIP_Join_Call_Request)
    this.callId = callId
    this.clientId = clientId
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // Only clientId goes in this record; the call id is left to the base's encode, which therefore
    // has to run first.
    payload.binaryContent = encodeJson({ clientId: this.clientId })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.clientId = decodeJson(payload.binaryContent).clientId as string | undefined
  }
}

export default JoinCallRequestMessageContent
