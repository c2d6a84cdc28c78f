// The IM plugin's own numbers. They cross the plugin boundary unchanged, so the code tables of the
// IM client and the browser's IM plugin both take them from here.

/** how the plugin keeps the messages of a content type */
export const PluginPersistFlag = {
  No_Persist: 0,
  Persist: 1,
  Persist_And_Count: 2,
  Transparent: 3,
} as const

export type PluginPersistFlagCode = (typeof PluginPersistFlag)[keyof typeof PluginPersistFlag]

/** the plugin's conversation kind of a secret chat; beside Single 0 to Channel 3 */
export const PLUGIN_SECRET_CHAT_TYPE = 5

/** failure codes handed to an operation's failure callback; never 0 */
export const PluginErrorCode = {
  /** anything not told apart below */
  Unknown: 1,
  /** the operation needs the IM server and there is no connection */
  NotConnected: 2,
  /** the server did not answer in time */
  Timeout: 3,
  /** the server refused: the user may not do this */
  NotAllowed: 4,
  /** no such user, group, message or conversation */
  NotFound: 5,
  /** an argument the plugin cannot use */
  InvalidArgument: 6,
  /** a media upload or download failed */
  MediaFailed: 7,
  /** the user is not a member of the group */
  NotMember: 8,
} as const

export type PluginErrorCodeValue = (typeof PluginErrorCode)[keyof typeof PluginErrorCode]

/** the status of a message as the plugin keeps it */
export const PluginMessageStatus = {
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
} as const
