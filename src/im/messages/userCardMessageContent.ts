/*
 * Carries a contact card for a user, group, chat room or channel. The id of the card's subject
 * travels as the payload's plain `content`, while kind, names, portrait and sender go into a JSON
 * record in `binaryContent` under one-letter keys. Decoding reads the same keys back and may pass
 * the portrait address through the configured redirect.
 */
import { config } from '@/config'
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

const LABELS = ['[个人名片]', '[群组名片]', '[聊天室名]', '[频道名片]']

export class UserCardMessageContent extends MessageContent {
  /** 0 user, 1 group, 2 chat room, 3 channel */
  cardType?: number
  target?: string
  /** only a decoded card has one */
  name?: string = undefined
  displayName?: string
  portrait?: string
  from?: string

  constructor(cardType?: number, target?: string, displayName?: string, portrait?: string, from?: string) {
    super(MessageContentType.UserCard)
    this.cardType = cardType
    this.target = target
    this.displayName = displayName
    this.portrait = portrait
    this.from = from
  }

  override digest(): string {
    // The kind is the index into `LABELS`: kind 1 with display name "Ops" gives "[群组名片]Ops". A
    // kind that is unset or outside 0 to 3 gets the general label.
    return (LABELS[this.cardType as number] ?? '[名片]') + (this.displayName ?? '')
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.target
    // These one-letter keys are the wire format that `decode` reads, so a key changed here must
    // change there too.
    payload.binaryContent = encodeJson({
      t: this.cardType,
      n: this.name,
      d: this.displayName,
      p: this.portrait,
      f: this.from,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.target = payload.content
    const record = decodeJson(payload.binaryContent)
    this.cardType = record.t as number | undefined
    this.name = record.n as string | undefined
    this.displayName = record.d as string | undefined
    const portrait = record.p as string | undefined
    // The redirect is optional in the config, and a card may have no portrait, so both are checked
    // before the call; otherwise the value is kept as received.
    this.portrait =
      typeof portrait === 'string' && typeof config.urlRedirect === 'function'
        ? config.urlRedirect(portrait)
        : portrait
    this.from = record.f as string | undefined
  }
}

export default UserCardMessageContent
