// Tells clients that a message was deleted on the server; not kept.
import { MessageContentType } from '@/im/client/messageContentType'
import { Int64 } from '@/im/proto/longHelper'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { readOperatorAndUid, writeOperatorAndUid } from './payloadJson'

/**
 * Holds who deleted the message and the uid of the one that is gone.
 */
export class DeleteMessageContent extends MessageContent {
  operatorId: string
  messageUid: Int64

  /**
   * With no arguments the uid is 0 rather than undefined, so encode has an Int64 to pass on even
   * before decode has run.
   */
  constructor(operatorId = '', messageUid: Int64 = new Int64(0n)) {
    super(MessageContentType.DeleteMessage_Notification)
    this.operatorId = operatorId
    this.messageUid = messageUid
  }

  formatNotification(): string {
    return '消息已删除'
  }

  override encode(): MessagePayload {
    return writeOperatorAndUid(super.encode(), this.operatorId, this.messageUid)
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Object.assign copies by key, so the record from readOperatorAndUid must use the names
    // operatorId and messageUid to reach these fields.
    Object.assign(this, readOperatorAndUid(payload))
  }
}

export default DeleteMessageContent
