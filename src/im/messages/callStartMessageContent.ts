// The trace of a call in its conversation.
import { MessageContentType } from '@/im/client/messageContentType'
import { CallContent, oneOrZero } from './callContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

/**
 * Encoding writes the call's state to binaryContent and a smaller summary to pushData; decoding
 * restores the fields from binaryContent and the call id through the base class.
 */
export class CallStartMessageContent extends CallContent {
  /** the called users */
  targetIds: string[] = []
  connectTime?: number = undefined
  endTime?: number = undefined
  status = 0
  audioOnly?: boolean = undefined
  pin?: string = undefined

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_START, mentionedType, mentionedTargets)
  }

  /**
   * An unset audioOnly counts as a video call.
   */
  override digest(): string {
    return this.audioOnly ? '[语音通话]' : '[视频通话]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // `t` repeats the first target for readers that know a single one: targets u1 and u2 give `ts`
    // with both and `t` as u1. decode falls back to `t` only when `ts` is no array.
    payload.binaryContent = encodeJson({
      c: this.connectTime,
      e: this.endTime,
      s: this.status,
      a: oneOrZero(this.audioOnly),
      ts: this.targetIds,
      t: this.targetIds[0],
      p: this.pin,
    })
    // Here audioOnly stays a boolean, not 1 or 0, and JSON.stringify drops it while undefined.
    payload.pushData = JSON.stringify({
      callId: this.callId,
      audioOnly: this.audioOnly,
      participants: this.targetIds,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const json = decodeJson(payload.binaryContent)
    this.connectTime = json.c as number | undefined
    this.endTime = json.e as number | undefined
    this.status = json.s as number
    // Only the number 1 means audio only, matching what oneOrZero writes; true or a missing `a`
    // reads as false.
    this.audioOnly = json.a === 1
    // an older sender names one target alone
    if (Array.isArray(json.ts)) this.targetIds = json.ts as string[]
    else this.targetIds = json.t === undefined || json.t === null ? [] : [json.t as string]
    this.pin = json.p as string | undefined
  }
}

export default CallStartMessageContent
