// What a conversation row and the list's status line show, worked out from the IM store's records.
import { ConversationType } from '@/im/client/conversationType'
import { ConnectionStatus } from '@/im/client/connectionStatus'
import type { Message } from '@/im/messages/message'
import { NotificationMessageContent } from '@/im/messages/notification/notificationMessageContent'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import type { ConversationDraftEx } from '@/store/draftHelper'

/**
 * Highest number a row's badge shows: a total of 250 reads "99", with no plus sign.
 */
export const BADGE_MAX = 99

/**
 * Only these three states have a text; any other status gives an empty string.
 */
export function statusText(status: number): string {
  if (status === ConnectionStatus.ConnectionStatusConnecting) return '正在连接...'
  if (status === ConnectionStatus.ConnectionStatusReceiveing) return '正在同步...'
  if (status === ConnectionStatus.ConnectionStatusUnconnected) return '连接失败'
  return ''
}

/**
 * A missing, non-numeric or NaN counter counts as 0, so one bad field cannot turn a whole sum into
 * NaN.
 */
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0)

/**
 * Mentions are counted on top of plain unread messages: unread 3, unreadMention 1 and
 * unreadMentionAll 1 give 5.
 */
export function unreadTotal(info: ConversationInfo): number {
  const u = info.unreadCount
  return u ? count(u.unread) + count(u.unreadMention) + count(u.unreadMentionAll) : 0
}

export function unreadMentions(info: ConversationInfo): number {
  const u = info.unreadCount
  return u ? count(u.unreadMention) + count(u.unreadMentionAll) : 0
}

export type Badge = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string }

/**
 * The total is tested before the silent flag, so a muted conversation with nothing unread gets no
 * dot.
 */
export function badgeOf(info: ConversationInfo): Badge {
  const total = unreadTotal(info)
  if (total <= 0) return { kind: 'none' }
  if (info.isSilent) return { kind: 'dot' }
  return { kind: 'count', text: String(Math.min(total, BADGE_MAX)) }
}

/**
 * Type and line are part of the key, so conversations that share a target still get distinct keys.
 */
export function rowKey(info: ConversationInfo): string {
  const c = info.conversation
  return `${c.target}-${c.type}-${c.line}`
}

interface Target {
  _displayName?: string
  name?: string
}

/**
 * A target not yet attached, or one without the name field, gives an empty title.
 */
export function titleOf(info: ConversationInfo): string {
  const target = (info.conversation as { _target?: Target })._target
  const title = info.conversation.type === ConversationType.Single ? target?._displayName : target?.name
  return title ?? ''
}

/** a draft's markup for inline images and spacing, turned into the plain text it stands for */
export function draftText(text: string): string {
  // Line breaks vanish without a blank: "a<br>b&nbsp;c" becomes "ab c". Other tags and entities
  // stay as typed.
  return text
    .replace(/<img\b[^>]*>/gi, '[图片]')
    .replace(/&nbsp;/gi, ' ')
    .replace(/<br\s*\/?>/gi, '')
}

export interface DraftLine {
  /** the draft as plain text: it is shown as text, never as markup */
  text: string
  /**
   * Can be true while the text is empty, since a quoted message alone makes a draft.
   */
  quoting: boolean
}

/** the draft a row shows instead of its last message, or null */
export function draftLineOf(
  info: ConversationInfo,
  current: ConversationInfo | null | undefined,
  draft: ConversationDraftEx,
): DraftLine | null {
  // The conversation passed as current never shows its draft in the list.
  if (current && current.conversation?.equal?.(info.conversation)) return null
  // An unread mention outranks the draft, so the row falls back to the last message.
  if (unreadMentions(info) > 0) return null
  // The raw markup is tested, so a draft holding only an image still counts, while one of plain
  // blanks does not.
  if (!draft.text.trim() && !draft.quotedMessage) return null
  return { text: draftText(draft.text), quoting: !!draft.quotedMessage }
}

type Sender = { _displayName?: string }

/** the sender prefix is due: a received, non-notification message in a group */
export function wantsSender(info: ConversationInfo, message: Message | null | undefined): boolean {
  return (
    !!message?.messageContent &&
    info.conversation.type === ConversationType.Group &&
    message.direction === 1 &&
    !(message.messageContent instanceof NotificationMessageContent)
  )
}

/**
 * In a group, a received message reads "name: digest" when the sender record is attached, or
 * "<id>: digest" from the raw sender id when it is not.
 */
export function digestOf(info: ConversationInfo): string {
  const message = info.lastMessage
  if (!message?.messageContent) return ''
  let prefix = ''
  if (wantsSender(info, message)) {
    const from = (message as { _from?: Sender })._from
    prefix = from ? `${from._displayName ?? ''}: ` : `<${message.from}>: `
  }
  return prefix + message.messageContent.digest(message)
}

export type MenuTag = 'top' | 'silent' | 'delete' | 'mark'

export interface MenuItem {
  title: string
  tag: MenuTag
  conversationInfo: ConversationInfo
}

/**
 * Each switching title names the change a tap makes, not the present state, while the tag stays
 * the same either way.
 */
export function menuOf(info: ConversationInfo): MenuItem[] {
  // A missing or non-numeric value becomes 0, which offers marking as unread.
  const unread = Number((info as { _unread?: number })._unread) || 0
  return [
    { title: info.top ? '取消置顶' : '置顶', tag: 'top', conversationInfo: info },
    { title: info.isSilent ? '取消静音' : '静音', tag: 'silent', conversationInfo: info },
    { title: '删除会话', tag: 'delete', conversationInfo: info },
    { title: unread === 0 ? '标记为未读' : '标记为已读', tag: 'mark', conversationInfo: info },
  ]
}
