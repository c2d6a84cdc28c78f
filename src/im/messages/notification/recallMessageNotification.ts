// Stands in every client for a recalled message: who recalled which one, and in its extra the
// recalled message's sender, type, texts and time.
import { ConversationType } from '@/im/client/conversationType'
import { lookup } from '@/im/client/lookups'
import { MessageContentType } from '@/im/client/messageContentType'
import { Int64, parseLongJson, type LongValue } from '@/im/proto/longHelper'
import type { MessageLike } from '../messageContent'
import type { MessagePayload } from '../messagePayload'
import { readOperatorAndUid, writeOperatorAndUid } from '../payloadJson'
import { NotificationMessageContent } from './notificationMessageContent'

export class RecallMessageNotification extends NotificationMessageContent {
  operatorId: string
  messageUid: Int64
  /** extra key `s` */
  originalSender?: string = undefined
  /** extra key `t` */
  originalContentType?: number = undefined
  /** extra key `sc`: for a text, the text itself */
  originalSearchableContent?: string = undefined
  /** extra key `c` */
  originalContent?: string = undefined
  /** extra key `e` */
  originalExtra?: string = undefined
  /** extra key `ts`, ms */
  originalMessageTimestamp?: Int64 = undefined

  constructor(operatorId = '', messageUid: Int64 = new Int64(0n)) {
    super(MessageContentType.RecallMessage_Notification)
    this.operatorId = operatorId
    this.messageUid = messageUid
  }

  override formatNotification(message?: MessageLike): string {
    if (this.operatorId === lookup.getUserId()) return '你撤回了一条消息'
    const conversation = message?.conversation
    const name =
      conversation?.type === ConversationType.Group
        ? lookup.getGroupMemberDisplayName(conversation.target as string, this.operatorId)
        : lookup.getUserDisplayName(this.operatorId)
    return `${name}撤回了一条消息`
  }

  override encode(): MessagePayload {
    return writeOperatorAndUid(super.encode(), this.operatorId, this.messageUid)
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    Object.assign(this, readOperatorAndUid(payload))
    this.setExtra(payload.extra)
  }

  /** reads the recalled message's fields; an extra that is no JSON leaves them unset */
  setExtra(extra: string | undefined): void {
    if (!extra) return
    try {
      // some clients write raw control characters inside the JSON strings
      const text = extra.replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t')
      const record = parseLongJson(text, ['ts']) as Record<string, unknown>
      const ts = record.ts
      const timestamp =
        ts !== undefined && ts !== null && ts !== '' ? Int64.fromValue(ts as LongValue) : undefined
      this.originalSender = record.s as string | undefined
      this.originalContentType = record.t as number | undefined
      this.originalSearchableContent = record.sc as string | undefined
      this.originalContent = record.c as string | undefined
      this.originalExtra = record.e as string | undefined
      this.originalMessageTimestamp = timestamp
    } catch (error) {
      console.error('decode recallMessage extra error', error)
    }
  }
}

export default RecallMessageNotification
