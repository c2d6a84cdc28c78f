// An invitation to a conference; the conference-invite view opens its information.
import { MessageContentType } from '@/im/client/messageContentType'
import { CallContent, oneOrZero } from './callContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

/**
 * Turns a JSON flag into a boolean: 1 and true give true, while 0 and a missing value give false,
 * since undefined compares as NaN.
 */
const above0 = (value: unknown) => (value as number) > 0

/**
 * The call id travels in content through CallContent, the other fields as one JSON record in
 * binaryContent. encode and decode must agree on its keys.
 */
export class ConferenceInviteMessageContent extends CallContent {
  /** user id of the host */
  host?: string
  title?: string
  desc?: string
  startTime?: number
  audioOnly?: boolean
  audience?: boolean
  advanced?: boolean
  pin?: string

  /**
   * Every argument is optional, so an empty instance can be made and filled by decode. The three
   * booleans stand side by side, and swapping them would pass the type check.
   */
  constructor(
    callId?: string,
    host?: string,
    title?: string,
    desc?: string,
    startTime?: number,
    audioOnly?: boolean,
    audience?: boolean,
    advanced?: boolean,
    pin?: string,
  ) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE)
    this.callId = callId
    this.host = host
    this.title = title
    this.desc = desc
    this.startTime = startTime
    this.audioOnly = audioOnly
    this.audience = audience
    this.advanced = advanced
    this.pin = pin
  }

  override digest(): string {
    return '[会议邀请]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // The flags are written as 1 or 0, an unset one as 0, so after a round trip undefined comes
    // back as false. `audience` and `advanced` keep their full names, as `a` is taken by
    // audioOnly.
    payload.binaryContent = encodeJson({
      h: this.host,
      s: this.startTime,
      t: this.title,
      d: this.desc,
      audience: oneOrZero(this.audience),
      advanced: oneOrZero(this.advanced),
      a: oneOrZero(this.audioOnly),
      p: this.pin,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Without binaryContent only the base fields are read, and the rest keep their values.
    if (!payload.binaryContent) return
    const json = decodeJson(payload.binaryContent)
    this.host = json.h as string | undefined
    this.startTime = json.s as number | undefined
    this.title = json.t as string | undefined
    this.desc = json.d as string | undefined
    this.audience = above0(json.audience)
    this.advanced = above0(json.advanced)
    this.audioOnly = above0(json.a)
    this.pin = json.p as string | undefined
  }
}

export default ConferenceInviteMessageContent
