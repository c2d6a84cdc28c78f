// The kind of a conversation: the first field of every conversation key.
import { PLUGIN_SECRET_CHAT_TYPE } from '@/platform/native/imCodes'

export const ConversationType = Object.freeze({
  Single: 0,
  Group: 1,
  ChatRoom: 2,
  Channel: 3,
  SecretChat: PLUGIN_SECRET_CHAT_TYPE,
} as const)

export type ConversationTypeCode = (typeof ConversationType)[keyof typeof ConversationType]

export default ConversationType
