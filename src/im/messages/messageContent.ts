// The base of every content class: type code, mentions, extra and push text, and their payload fields.
import { MessagePayload } from './messagePayload'

/** what a content's digest may read of its message */
export interface MessageLike {
  conversation?: { type?: number; target?: string }
  from?: string
}

export class MessageContent {
  [key: string]: unknown
  type: number
  mentionedType: number
  mentionedTargets: string[]
  extra?: string = undefined
  pushContent?: string = undefined

  constructor(type?: number, mentionedType = 0, mentionedTargets: string[] = []) {
    this.type = type as number
    this.mentionedType = mentionedType
    this.mentionedTargets = mentionedTargets
  }

  digest(_message?: MessageLike): string {
    return '...digest...'
  }

  encode(): MessagePayload {
    const payload = new MessagePayload()
    payload.type = this.type
    payload.mentionedType = this.mentionedType
    payload.mentionedTargets = this.mentionedTargets
    payload.extra = this.extra
    return payload
  }

  decode(payload: MessagePayload): void {
    this.type = (payload.type ?? payload.messageContentType) as number
    this.mentionedType = payload.mentionedType ?? 0
    // the plugin's own spelling wins whenever it is there, even empty
    const targets = 'mentionedTarget' in payload ? payload.mentionedTarget : payload.mentionedTargets
    this.mentionedTargets = (targets as string[] | undefined) ?? []
    this.extra = payload.extra
    this.pushContent = payload.pushContent
  }
}

export default MessageContent
