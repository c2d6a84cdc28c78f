// The status of a message.
export const MessageStatus = Object.freeze({
  /** any status, as a query value */
  All: -1,
  Sending: 0,
  Sent: 1,
  SendFailure: 2,
  /** received, and the user is among the mentioned */
  Mentioned: 3,
  /** received with a mention of everybody */
  AllMentioned: 4,
  Unread: 5,
  Readed: 6,
  /** received media that was played */
  Played: 7,
} as const)

export type MessageStatusCode = (typeof MessageStatus)[keyof typeof MessageStatus]

export default MessageStatus
