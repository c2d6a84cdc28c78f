/*
 * Carries a video as a media message: the base class handles the file and its remote path, and
 * this class adds the thumbnail and duration. The thumbnail travels as is in `binaryContent`, the
 * duration as JSON in `content`.
 */
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MediaMessageContent, type MediaSource } from './mediaMessageContent'
import type { MessagePayload } from './messagePayload'
import { parseRecord } from './payloadJson'

export class VideoMessageContent extends MediaMessageContent {
  /** base64 picture data */
  thumbnail?: string
  duration: number

  constructor(file?: MediaSource, remotePath?: string, thumbnail?: string, duration = 0) {
    super(MessageContentType.Video, MessageContentMediaType.Video, file, remotePath)
    this.thumbnail = thumbnail
    this.duration = duration
  }

  override digest(): string {
    return '[视频]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.binaryContent = this.thumbnail
    // The duration is written under both keys, and a reader may take either; `decode` below
    // prefers `d`.
    payload.content = JSON.stringify({ d: this.duration, duration: this.duration })
    payload.mediaType = MessageContentMediaType.Video
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent
    // Without content the duration keeps its present value, which is 0 on an instance built
    // without arguments.
    if (payload.content) {
      const record = parseRecord(payload.content)
      // `in` tests that the key exists, not its value, so `{"d":0,"duration":5}` gives 0 and does
      // not fall through to 5.
      this.duration = ('d' in record ? record.d : record.duration) as number
    }
  }
}

export default VideoMessageContent
