// What a message row shows beside its content: the read receipt and the content view it takes.
import { config } from '@/config'
import { ConversationType } from '@/im/client/conversationType'
import { MessageContentType } from '@/im/client/messageContentType'
import { longHelper, type LongValue } from '@/im/proto/longHelper'

export const ROBOT_ID = 'ImRobot'
export const PTT_SOUND_TYPE = 23

export type ReadTimes = Map<string, LongValue> | Record<string, LongValue> | null | undefined

function readTimeOf(read: ReadTimes, userId: string): LongValue | undefined {
  if (!read) return undefined
  if (read instanceof Map) return read.get(userId)
  return Object.prototype.hasOwnProperty.call(read, userId) ? read[userId] : undefined
}

/** receipts show under sent messages when they are on, except towards the robot and the file helper */
export function shouldShowReceipt(enabled: boolean, target: string | undefined): boolean {
  return enabled && target !== ROBOT_ID && target !== config.FILE_HELPER_ID
}

export interface ReceiptMessage {
  conversation: { type: number; target: string }
  timestamp: LongValue
}

/** "已读"/"未读" in a single chat, "已读 n/m" over the group's members, "" for a group without members */
export function receiptText(
  message: ReceiptMessage,
  read: ReadTimes,
  groupMemberIds: (groupId: string) => string[],
): string {
  const { type, target } = message.conversation
  if (type === ConversationType.Single) {
    const time = readTimeOf(read, target) ?? 0
    return longHelper.gte(time, message.timestamp) ? '已读' : '未读'
  }
  const ids = groupMemberIds(target)
  if (!ids.length) return ''
  const n = ids.filter((id) => {
    const time = readTimeOf(read, id)
    return time !== undefined && longHelper.gte(time, message.timestamp)
  }).length
  return `已读 ${n}/${ids.length}`
}

export type ContentViewName =
  | 'TextMessageContentView'
  | 'AudioMessageContentView'
  | 'ImageMessageContentView'
  | 'FileMessageContentView'
  | 'VideoMessageContentView'
  | 'StickerMessageContentView'
  | 'CompositeMessageContentView'
  | 'CallStartMessageContentView'
  | 'ConferenceInviteMessageContentView'
  | 'UserCardMessageContentView'
  | 'UnsupportMessageContentView'
  | 'UnknownMessageContentView'

export interface ContentViewChoice {
  view: ContentViewName
  /** the side of the bubble's pointer, none when the view has no bubble */
  pointer: 'left' | 'right' | null
  pointerColor?: string
}

const T = MessageContentType
const PLAIN: Record<number, ContentViewName> = {
  [T.Voice]: 'AudioMessageContentView',
  [PTT_SOUND_TYPE]: 'AudioMessageContentView',
  [T.Image]: 'ImageMessageContentView',
  [T.Video]: 'VideoMessageContentView',
  [T.Sticker]: 'StickerMessageContentView',
  [T.Composite_Message]: 'CompositeMessageContentView',
  [T.VOIP_CONTENT_TYPE_START]: 'CallStartMessageContentView',
  [T.CONFERENCE_CONTENT_TYPE_INVITE]: 'ConferenceInviteMessageContentView',
}
const WHITE_BUBBLE: Record<number, ContentViewName> = {
  [T.File]: 'FileMessageContentView',
  [T.UserCard]: 'UserCardMessageContentView',
}

/** the content view of a type code; `sent` picks the pointer's side */
export function contentViewOf(
  type: number,
  sent: boolean,
  declined: readonly number[] = [],
): ContentViewChoice {
  const side = sent ? 'right' : 'left'
  if (type === T.Text)
    return { view: 'TextMessageContentView', pointer: side, pointerColor: sent ? '#98ea70' : 'white' }
  if (PLAIN[type]) return { view: PLAIN[type], pointer: null }
  if (WHITE_BUBBLE[type]) return { view: WHITE_BUBBLE[type], pointer: side, pointerColor: 'white' }
  if (declined.includes(type)) return { view: 'UnsupportMessageContentView', pointer: null }
  return { view: 'UnknownMessageContentView', pointer: side }
}
