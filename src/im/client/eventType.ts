// The names under which the facade's emitter publishes client events.
export const EventType = Object.freeze({
  /** the message about to be sent */
  SendMessage: 'sendMsg',
  /** one received message; whether more follow in the same batch */
  ReceiveMessage: 'receiveMsg',
  /** the recalling user's id; the message uid */
  RecallMessage: 'recallMsg',
  /** the uid of a message deleted on the server */
  MessageDeleted: 'msgDeleted',
  /** the local id of a message deleted on this device */
  DeleteMessage: 'deleteMsg',
  MessageStatusUpdate: 'msgStatusUpdate',
  /** the new read receipts */
  MessageRead: 'msgRead',
  ConnectionStatusChanged: 'connectionStatusChanged',
  UserInfosUpdate: 'userInfosUpdate',
  ChannelInfosUpdate: 'channelInfosUpdate',
  GroupInfosUpdate: 'groupInfosUpdate',
  /** the group id; its changed members */
  GroupMembersUpdate: 'groupMembersUpdate',
  FriendListUpdate: 'friendListUpdate',
  FriendRequestUpdate: 'friendRequestUpdate',
  ConversationInfoUpdate: 'conversationInfoUpdate',
  SettingUpdate: 'settingUpdate',
  UserOnlineEvent: 'onlineEvent',
  /** user id to delivery time */
  MessageReceived: 'msgReceived',
  /** the host being connected to */
  ConnectToServer: 'connectToServer',
  ConferenceEvent: 'conferenceEvent',
  SecretChatStartBurn: 'secretChatStartBurn',
  SecretChatMessageBurned: 'secretChatMessageBurned',
  SecretChatStateChange: 'secretChatStateChange',
} as const)

export type EventName = (typeof EventType)[keyof typeof EventType]

export default EventType
