// Stands for every payload no class can read: keeps it exactly as received, type and data included.
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'

export class UnknownMessageContent extends MessageContent {
  originalPayload?: MessagePayload

  constructor(originalPayload?: MessagePayload) {
    super(MessageContentType.Unknown)
    this.originalPayload = originalPayload
  }

  override digest(): string {
    return '未知类型消息'
  }

  /** the very payload it came with */
  override encode(): MessagePayload {
    return this.originalPayload as MessagePayload
  }

  override decode(payload: MessagePayload): void {
    this.originalPayload = payload
  }
}

export default UnknownMessageContent
