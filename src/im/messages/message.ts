// The one record of a chat message, and how plugin records and payloads become messages and contents.
import { config } from '@/config'
import { bytes_to_b64 } from '@/im/client/base64'
import { ConversationType } from '@/im/client/conversationType'
import { lookup } from '@/im/client/lookups'
import { messageConfig } from '@/im/client/messageConfig'
import { MessageStatus } from '@/im/client/messageStatus'
import { PersistFlag } from '@/im/client/persistFlag'
import { Conversation } from '@/im/model/conversation'
import { isPluginObject, type PluginObject } from '@/im/model/copyBuild'
import { Int64, type LongValue } from '@/im/proto/longHelper'
import { MessageContent } from './messageContent'
import { MessagePayload } from './messagePayload'
import { NotificationMessageContent } from './notification/notificationMessageContent'
import { RecallMessageNotification } from './notification/recallMessageNotification'
import { UnknownMessageContent } from './unknownMessageContent'

/** platform codes whose plugin hands over its own record form */
const PLUGIN_FORM_PLATFORMS = [1, 2, 3, 4, 7, 8, 9]

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** raw content bytes of the other record form, as base64 */
function base64OfData(data: unknown): string | undefined {
  if (typeof data === 'string') return data
  if (data instanceof Uint8Array) return bytes_to_b64(data)
  if (data instanceof ArrayBuffer) return bytes_to_b64(new Uint8Array(data))
  if (Array.isArray(data)) return bytes_to_b64(Uint8Array.from(data as number[]))
  return undefined
}

function contentTypeOf(payload: MessagePayload | undefined): number {
  return (payload?.type ?? payload?.messageContentType) as number
}

export class Message {
  [key: string]: unknown
  conversation: Conversation = new Conversation()
  /** IM user id of the sender */
  from = ''
  /** the payload as delivered, or as encoded at send time */
  content: MessagePayload = new MessagePayload()
  messageContent: MessageContent = new MessageContent()
  /** id in the plugin's local store */
  messageId = 0
  /** 0 sent by the signed-in user, 1 received */
  direction = 0
  status: number = MessageStatus.Sending
  /** -1 until the server has assigned one */
  messageUid: Int64 = Int64.fromValue(-1)
  /** server time, ms */
  timestamp = 0
  to = ''
  localExtra = ''

  constructor(conversation?: Conversation, messageContent?: MessageContent) {
    if (conversation !== undefined) this.conversation = conversation
    if (messageContent !== undefined) this.messageContent = messageContent
  }

  /** a message from the plugin's parsed record, or null when it is to be dropped */
  static fromProtoMessage(record: unknown): Message | null {
    if (!isPluginObject(record)) return null
    const nested = isPluginObject(record.conversation) ? record.conversation : undefined
    if (!nested || !present(nested.target)) return null
    try {
      return PLUGIN_FORM_PLATFORMS.includes(config.getImPlatform())
        ? fromPluginForm(record)
        : fromOtherForm(record)
    } catch (error) {
      // an id that is no 64-bit integer: dropping is safer than keeping a wrong uid
      if (!(error instanceof RangeError)) throw error
      console.error('message record dropped', error)
      return null
    }
  }

  /** decode failures reach the caller */
  static messageContentFromMessagePayload(payload: MessagePayload, from: string): MessageContent {
    const Clazz = messageConfig.getMessageContentClazz(payload.type as number)
    const content = new Clazz()
    content.decode(payload)
    if (content instanceof RecallMessageNotification)
      content.fromSelf = content.operatorId === lookup.getUserId()
    else if (content instanceof NotificationMessageContent) content.fromSelf = from === lookup.getUserId()
    return content
  }

  static toMessagePayload(message: Message): MessagePayload {
    return message.messageContent.encode()
  }
}

/** decodes the payload into its class; null when it cannot and its type is not stored */
function decodedContent(
  payload: MessagePayload,
  from: string,
  afterDecode?: (c: MessageContent) => void,
): MessageContent | null {
  let content: MessageContent
  try {
    const Clazz = messageConfig.getMessageContentClazz(contentTypeOf(payload))
    content = new Clazz()
    content.decode(payload)
  } catch (error) {
    console.error('decode message payload failed, fallback to unkownMessage', payload, error)
    // the code that found the class: a stored type sent as messageContentType keeps its message
    const flag = messageConfig.getMessageContentPersitFlag(contentTypeOf(payload))
    if (flag !== PersistFlag.Persist && flag !== PersistFlag.Persist_And_Count) return null
    return new UnknownMessageContent(payload)
  }
  afterDecode?.(content)
  if (content instanceof NotificationMessageContent) content.fromSelf = from === lookup.getUserId()
  return content
}

function fromPluginForm(record: PluginObject): Message | null {
  const message = Object.assign(new Message(), record)
  message.messageId = Number(record.messageId ?? 0)
  if (message.messageId === -1) return null
  message.messageUid = present(record.messageUid)
    ? Int64.fromValue(record.messageUid as LongValue)
    : Int64.fromValue(-1)
  message.timestamp =
    present(record.timestamp) && Number(record.timestamp) !== 0
      ? Number(record.timestamp)
      : Number(record.serverTime ?? 0)
  message.from = (record.from || record.sender || '') as string
  message.conversation = Conversation.fromProtoObject(record)
  const content = decodedContent(record.content as MessagePayload, message.from)
  if (!content) return null
  message.messageContent = content
  if (content instanceof UnknownMessageContent) console.debug('unknownMessage Content', record)
  return message
}

function fromOtherForm(record: PluginObject): Message | null {
  const message = new Message()
  const payload = record.content as MessagePayload
  message.from = record.fromUser as string
  message.content = payload
  message.messageUid = Int64.fromValue(record.messageId as LongValue)
  message.localExtra = (record.localExtra ?? '') as string
  message.timestamp = Number(record.serverTimestamp ?? 0)
  if (payload && present(payload.data)) payload.binaryContent = base64OfData(payload.data)
  const content = decodedContent(payload, message.from, (c) => {
    c.extra = payload.extra
  })
  if (!content) return null
  message.messageContent = content
  if (content instanceof UnknownMessageContent) console.debug('unknownMessage Content', record)

  const me = lookup.getUserId()
  const key = Conversation.fromProtoObject(record)
  if (message.from === me) {
    message.conversation = key
    message.direction = 0
    message.status = MessageStatus.Sent
  } else {
    if (key.type === ConversationType.Single) key.target = message.from
    message.conversation = key
    message.direction = 1
    message.status = MessageStatus.Unread
    if (payload?.mentionedType === 2) message.status = MessageStatus.AllMentioned
    else if (payload?.mentionedType === 1) {
      const targets = (payload.mentionedTarget ?? payload.mentionedTargets) as string[] | undefined
      if (Array.isArray(targets) && targets.includes(me)) message.status = MessageStatus.Mentioned
    }
  }
  return message
}

export default Message
