/*
 * Carries a titled notification whose parts are spread over the payload: the title in
 * `pushContent`, the description in `content`, and the rest as one JSON record in `binaryContent`.
 * Encoding and decoding must keep to the same places and key names.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import type { MessagePayload } from '../messagePayload'
import { decodeJson, encodeJson } from '../payloadJson'
import { NotificationMessageContent } from './notificationMessageContent'

export class RichNotification extends NotificationMessageContent {
  title?: string = undefined
  desc?: string = undefined
  remark?: string = undefined
  datas?: unknown = undefined
  exName?: string = undefined
  exPortrait?: string = undefined
  exUrl?: string = undefined
  appId?: string = undefined

  constructor() {
    super(MessageContentType.Rich_Notification)
  }

  override formatNotification(): string {
    return this.title as string
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // Assigned after the base has built the payload, so the title replaces whatever push text that
    // holds.
    payload.pushContent = this.title
    payload.content = this.desc
    payload.binaryContent = encodeJson({
      remark: this.remark,
      exName: this.exName,
      exPortrait: this.exPortrait,
      exUrl: this.exUrl,
      appId: this.appId,
      datas: this.datas,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.pushContent
    this.desc = payload.content
    // Throws when the record is missing or malformed; title and description are already set by
    // then, the other fields are not.
    const record = decodeJson(payload.binaryContent)
    this.remark = record.remark as string | undefined
    this.exName = record.exName as string | undefined
    this.exPortrait = record.exPortrait as string | undefined
    this.exUrl = record.exUrl as string | undefined
    this.appId = record.appId as string | undefined
    this.datas = record.datas
  }
}

export default RichNotification
