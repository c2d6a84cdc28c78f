// The lines a chat-record bubble shows: the first four carried messages as "name: digest".
import { ConversationType } from '@/im/client/conversationType'
import type { Message } from '@/im/messages/message'
import { textMarkup } from '../richText/parser'

export const RECORD_LINES = 4

/** each line's markup; names are the group's display names when the record comes from a group */
export function compositeLines(
  messages: readonly Message[],
  displayName: (groupId: string, userId: string) => string,
): string[] {
  const first = messages[0]?.conversation
  const groupId = first?.type === ConversationType.Group ? first.target : ''
  return messages
    .slice(0, RECORD_LINES)
    .map((m) => textMarkup(`${displayName(groupId, m.from)}: ${m.messageContent.digest(m) ?? ''}`))
}
