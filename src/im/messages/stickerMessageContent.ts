/*
 * Carries a sticker as a media message: the base class takes the file and remote path, and this
 * class adds the size as JSON in `binaryContent`.
 */
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MediaMessageContent, type MediaSource } from './mediaMessageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

export class StickerMessageContent extends MediaMessageContent {
  width?: number
  height?: number

  constructor(file?: MediaSource, remotePath?: string, width?: number, height?: number) {
    super(MessageContentType.Sticker, MessageContentMediaType.Sticker, file, remotePath)
    this.width = width
    this.height = height
  }

  override digest(): string {
    return '[表情]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // sent with the file kind, as every client of the service does
    payload.mediaType = MessageContentMediaType.File
    // Width goes under `x` and height under `y`, so a 120 by 80 sticker is written from { x: 120,
    // y: 80 }.
    payload.binaryContent = encodeJson({ x: this.width, y: this.height })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // A payload without a size record makes decoding throw, after the base has read its part.
    const size = decodeJson(payload.binaryContent)
    this.width = size.x as number
    this.height = size.y as number
  }
}

export default StickerMessageContent
