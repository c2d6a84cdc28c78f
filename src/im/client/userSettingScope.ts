// The scope of a user setting: a text value per scope and key.
export const UserSettingScope = Object.freeze({
  ConversationSilent: 1,
  GlobalSilent: 2,
  ConversationTop: 3,
  HiddenNotificationDetail: 4,
  /** key: group id, "1" or "0" */
  GroupHideNickname: 5,
  /** key: group id, "1" for a saved group */
  FavoriteGroup: 6,
  Conversation_Sync: 7,
  My_Channel: 8,
  Listened_Channel: 9,
  UserSettingPCOnline: 10,
  UserSettingConversationReaded: 11,
  WebOnline: 12,
  DisableReceipt: 13,
  FavoriteUser: 14,
  MuteWhenPCOnline: 15,
  LinesReaded: 16,
  NoDisturbing: 17,
  ConversationClearMessage: 18,
  ConversationDraft: 19,
  /** empty key, "1" or "0" */
  DisableSyncDraft: 20,
  VoipSilent: 21,
  PttReserved: 22,
  CustomState: 23,
  DisableSecretChat: 24,
  PttSilent: 25,
  GroupRemark: 26,
  /** the first scope free for the app's own settings */
  kUserSettingCustomBegin: 1000,
} as const)

export default UserSettingScope
