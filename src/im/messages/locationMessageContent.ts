/*
 * Carries a position with its title and thumbnail. Each part has its own payload field, with the
 * coordinates as JSON in content, and decode reads them back.
 */
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { parseRecord } from './payloadJson'

// built by the registry without a type: decoding sets it from the payload
export class LocationMessageContent extends MessageContent {
  title?: string = undefined
  /** picture data, already base64 */
  thumbnail?: string = undefined
  lat?: number = undefined
  long?: number = undefined

  override digest(): string {
    return '位置'
  }

  /**
   * An instance that has not been decoded has no type unless the caller sets it, and the base
   * writes whatever is there.
   */
  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.title
    payload.binaryContent = this.thumbnail
    // JSON.stringify drops undefined values, so unset coordinates give '{}'.
    payload.content = JSON.stringify({ lat: this.lat, long: this.long })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.searchableContent
    this.thumbnail = payload.binaryContent
    const position = parseRecord(payload.content)
    this.lat = position.lat as number
    this.long = position.long as number
  }
}

export default LocationMessageContent
