// The status of a message; the values are the plugin's.
import { PluginMessageStatus } from '@/platform/native/imCodes'

export const MessageStatus = Object.freeze({
  /** any status, as a query value */
  All: -1,
  ...PluginMessageStatus,
} as const)

export type MessageStatusCode = (typeof MessageStatus)[keyof typeof MessageStatus]

export default MessageStatus
