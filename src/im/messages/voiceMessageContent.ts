/*
 * Carries a voice clip as a media message: the base class handles the file and its remote path,
 * and this class adds the length, sent as JSON in the payload's `content`.
 */
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MediaMessageContent, type MediaSource } from './mediaMessageContent'
import type { MessagePayload } from './messagePayload'
import { parseRecord } from './payloadJson'

export class VoiceMessageContent extends MediaMessageContent {
  /** whole seconds */
  duration?: number

  constructor(file?: MediaSource, remotePath?: string, duration?: number) {
    super(MessageContentType.Voice, MessageContentMediaType.Voice, file, remotePath)
    this.duration = duration
  }

  override digest(): string {
    return '[语音]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.mediaType = MessageContentMediaType.Voice
    // A duration of 5 is written as `{"duration":5}`. `JSON.stringify` drops undefined values, so
    // an unset one gives `{}` and reads back as undefined.
    payload.content = JSON.stringify({ duration: this.duration })
    return payload
  }

  // a voice without its JSON content cannot be played: decoding fails
  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // There is no check for empty content here, unlike in the video class, because the record is
    // required.
    this.duration = parseRecord(payload.content).duration as number
  }
}

export default VoiceMessageContent
