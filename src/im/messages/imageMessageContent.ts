/*
 * Carries a picture. The media base handles the paths, the thumbnail goes in binaryContent, and
 * the dimensions go in content as JSON.
 */
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MediaMessageContent, type MediaSource } from './mediaMessageContent'
import type { MessagePayload } from './messagePayload'
import { parseRecord } from './payloadJson'

export class ImageMessageContent extends MediaMessageContent {
  /** base64 picture data */
  thumbnail?: string
  imageWidth?: number = undefined
  imageHeight?: number = undefined

  constructor(file?: MediaSource, remotePath?: string, thumbnail?: string) {
    super(MessageContentType.Image, MessageContentMediaType.Image, file, remotePath)
    this.thumbnail = thumbnail
  }

  override digest(): string {
    return '[图片]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // The base has just written this.mediaType, which decode may have taken from a payload;
    // setting it again makes the outgoing kind Image in every case.
    payload.mediaType = MessageContentMediaType.Image
    payload.binaryContent = this.thumbnail
    // a size only once it is known
    if (this.imageWidth) payload.content = JSON.stringify({ w: this.imageWidth, h: this.imageHeight })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent
    // Content '{"w":640,"h":480}' sets 640 and 480. Without content the dimensions stay as they
    // were, which is undefined on a new instance.
    if (payload.content) {
      const size = parseRecord(payload.content)
      this.imageWidth = size.w as number
      this.imageHeight = size.h as number
    }
  }
}

export default ImageMessageContent
