export class UnreadCount {
  [key: string]: unknown
  unread = 0
  /** unread messages that mention the user */
  unreadMention = 0
  /** unread messages that mention everyone */
  unreadMentionAll = 0
}

export default UnreadCount
