/*
 * Accepts a call: the call id and audio-only flag come from the base classes, and the uid of the
 * start message is added as JSON in the payload's extra.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { Int64, parseLongJson, stringifyLongJson, type LongValue } from '@/im/proto/longHelper'
import { AudioOnlySignal } from './callContent'
import type { MessagePayload } from './messagePayload'

/**
 * The uid is 64-bit and can exceed what a JavaScript number holds exactly, so the long-aware JSON
 * helpers are told its key.
 */
const UID = ['u']

export class CallAnswerMessageContent extends AudioOnlySignal {
  /** uid of the call's start message */
  inviteMessageUid?: Int64 = undefined

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // the invite uid takes the whole extra
    payload.extra = stringifyLongJson({ u: this.inviteMessageUid }, UID)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Without an extra, or with `u` missing or null, inviteMessageUid keeps its value.
    if (payload.extra) {
      const u = (parseLongJson(payload.extra, UID) as Record<string, unknown>).u
      if (u !== undefined && u !== null) this.inviteMessageUid = Int64.fromValue(u as LongValue)
    }
  }
}

export default CallAnswerMessageContent
