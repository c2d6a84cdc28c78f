// The long-press menu of a message: which items it offers, the recall rule, and the touch rule.
import { ConversationType } from '@/im/client/conversationType'
import { GroupMemberType } from '@/im/client/groupMemberType'
import { MessageContentType } from '@/im/client/messageContentType'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import type { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import type { ChatIm } from '@/components/chat/message/chatDeps'

export interface MenuItem {
  title: string
  tag: string
  message: Message
}

export const RECALL_WINDOW_MS = 60_000
/** a move beyond this many px along either axis is a scroll, not a press */
export const MOVE_SLOP_PX = 5

const NOT_QUOTABLE: readonly number[] = [
  MessageContentType.VOIP_CONTENT_TYPE_START,
  MessageContentType.Voice,
  MessageContentType.Video,
  MessageContentType.Composite_Message,
  MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE,
]

/** the menu's items, in order, for a message and the answer of the recall rule */
export function menuItemsOf(message: Message, recallable: boolean): MenuItem[] {
  const content = message.messageContent
  const text = content instanceof TextMessageContent
  const image = content instanceof ImageMessageContent
  const items: [string, string, boolean][] = [
    ['复制', 'copy', text || image],
    [
      '下载',
      'download',
      image || content instanceof FileMessageContent || content instanceof VideoMessageContent,
    ],
    ['本地删除', 'delete', true],
    ['远程删除', 'deleteRemote', true],
    // push-to-talk voice derives from voice
    ['转发', 'forward', !(content instanceof VoiceMessageContent)],
    ['撤回', 'recall', recallable],
    ['引用', 'quote', !NOT_QUOTABLE.includes(content.type)],
    ['多选', 'multiSelection', true],
  ]
  return items.filter(([, , shown]) => shown).map(([title, tag]) => ({ title, tag, message }))
}

export type RecallFacade = Pick<
  ChatIm,
  'getUserId' | 'getGroupInfo' | 'getGroupMember' | 'getServerDeltaTime'
>

/** owners and managers of a group recall anything; else one's own message within the window, by server time */
export function isRecallable(
  message: Message | null | undefined,
  facade: RecallFacade,
  now: number,
): boolean {
  if (!message) return false
  const me = facade.getUserId()
  const conversation = message.conversation
  if (conversation.type === ConversationType.Group) {
    if (facade.getGroupInfo(conversation.target, false)?.owner === me) return true
    const member = facade.getGroupMember(conversation.target, me)
    if (member && (member.type === GroupMemberType.Manager || member.type === GroupMemberType.Owner))
      return true
  }
  if (message.direction !== 0) return false
  const delta = facade.getServerDeltaTime()
  return now - (Number(message.timestamp) - delta) < RECALL_WINDOW_MS
}

export interface Point {
  x: number
  y: number
}

/** whether the finger has moved far enough from the start to count as scrolling */
export function movedBeyondSlop(start: Point, point: Point): boolean {
  return Math.abs(point.x - start.x) > MOVE_SLOP_PX || Math.abs(point.y - start.y) > MOVE_SLOP_PX
}
