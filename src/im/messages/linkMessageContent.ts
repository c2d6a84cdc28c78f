/*
 * Carries a shared link. The title goes in searchableContent and the remaining fields in a
 * short-keyed JSON record in binaryContent, which decode unpacks again.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

export class LinkMessageContent extends MessageContent {
  title?: string = undefined
  contentDigest?: string = undefined
  url?: string = undefined
  thumbnail?: string = undefined

  constructor() {
    super(MessageContentType.Link)
  }

  /** the title, else the content digest, else (also when the chosen text is blank) the address */
  override digest(): string {
    // A title of ' ' with digest 'News' still ends at the url: the blank title is truthy, so it is
    // chosen before trim empties it.
    const chosen = this.title ? this.title.trim() : this.contentDigest ? this.contentDigest.trim() : ''
    return chosen || (this.url as string)
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.title
    // The keys d, u and t are the wire format; decode reads the same three, so renaming one here
    // loses that field on arrival.
    payload.binaryContent = encodeJson({ d: this.contentDigest, u: this.url, t: this.thumbnail })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.searchableContent
    const record = decodeJson(payload.binaryContent)
    this.contentDigest = record.d as string | undefined
    this.url = record.u as string | undefined
    this.thumbnail = record.t as string | undefined
  }
}

export default LinkMessageContent
