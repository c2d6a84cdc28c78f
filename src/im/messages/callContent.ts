// What every call and conference content shares: the call id travels as the payload's `content`,
// and the audio-only flag of the answer and modify signals as base64 of "1" or "0".
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'

export class CallContent extends MessageContent {
  callId?: string = undefined

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content
  }

  override digest(): string {
    return ''
  }
}

/** "1" audio only, "0" with video, in base64 */
export const audioOnlyFlag = (audioOnly: unknown): string => utf8_to_b64(audioOnly ? '1' : '0')

export const readAudioOnlyFlag = (binaryContent: string | undefined): boolean =>
  !!binaryContent && b64_to_utf8(binaryContent) === '1'

/** a JSON flag as 1 or 0 */
export const oneOrZero = (flag: unknown): number => (flag ? 1 : 0)

/** a signal that carries the audio-only flag alone */
export class AudioOnlySignal extends CallContent {
  audioOnly?: boolean = undefined

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.binaryContent = audioOnlyFlag(this.audioOnly)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.audioOnly = readAudioOnlyFlag(payload.binaryContent)
  }
}
