// The content registry: content type code to content class and persist flag. Rows are only ever
// appended; the first row of a type answers the class and the persist flag.
import { MessageContentType as T } from './messageContentType'
import { PersistFlag } from './persistFlag'
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent'
import { CallStartMessageContent } from '@/im/messages/callStartMessageContent'
import { CallAnswerMessageContent } from '@/im/messages/callAnswerMessageContent'
import { CallAnswerTMessageContent } from '@/im/messages/callAnswerTMessageContent'
import { CallByeMessageContent } from '@/im/messages/callByeMessageContent'
import { CallSignalMessageContent } from '@/im/messages/callSignalMessageContent'
import { CallModifyMessageContent } from '@/im/messages/callModifyMessageContent'
import { CallAddParticipantNotification } from '@/im/messages/notification/callAddParticipantNotification'
import { CallMuteVideoNotification } from '@/im/messages/notification/callMuteVideoNotification'
import { ConferenceInviteMessageContent } from '@/im/messages/conferenceInviteMessageContent'
import { ConferenceChangeModeMessageContent } from '@/im/messages/conferenceChangeModeMessageContent'
import { ConferenceKickoffMemberMessageContent } from '@/im/messages/conferenceKickoffMemberMessageContent'
import { MultiCallOngoingMessageContent } from '@/im/messages/multiCallOngoingMessageContent'
import { JoinCallRequestMessageContent } from '@/im/messages/joinCallRequestMessageContent'
import { ChannelMenuEventMessageContent } from '@/im/messages/channelMenuEventMessageContent'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { DeleteMessageContent } from '@/im/messages/deleteMessageContent'
import { EnterChannelChatMessageContent } from '@/im/messages/enterChannelChatMessageContent'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { LeaveChannelChatMessageContent } from '@/im/messages/leaveChannelChatMessageContent'
import { LinkMessageContent } from '@/im/messages/linkMessageContent'
import { LocationMessageContent } from '@/im/messages/locationMessageContent'
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent'
import type { MessageContent } from '@/im/messages/messageContent'
import { AddGroupMemberNotification } from '@/im/messages/notification/addGroupMemberNotification'
import { AllowGroupMemberNotificationContent } from '@/im/messages/notification/allowGroupMemberNotificationContent'
import { ChangeGroupNameNotification } from '@/im/messages/notification/changeGroupNameNotification'
import { ChangeGroupPortraitNotification } from '@/im/messages/notification/changeGroupPortraitNotification'
import { CreateGroupNotification } from '@/im/messages/notification/createGroupNotification'
import { DismissGroupNotification } from '@/im/messages/notification/dismissGroupNotification'
import { GroupJoinTypeNotificationContent } from '@/im/messages/notification/groupJoinTypeNotificationContent'
import { GroupMuteNotificationContent } from '@/im/messages/notification/groupMuteNotificationContent'
import { GroupPrivateChatNotificationContent } from '@/im/messages/notification/groupPrivateChatNotificationContent'
import { GroupSetManagerNotificationContent } from '@/im/messages/notification/groupSetManagerNotificationContent'
import { KickoffGroupMemberNotification } from '@/im/messages/notification/kickoffGroupMemberNotification'
import { KickoffGroupMemberVisiableNotification } from '@/im/messages/notification/kickoffGroupMemberVisiableNotification'
import { ModifyGroupAliasNotification } from '@/im/messages/notification/modifyGroupAliasNotification'
import { ModifyGroupExtraNotification } from '@/im/messages/notification/modifyGroupExtraNotification'
import { ModifyGroupMemberExtraNotification } from '@/im/messages/notification/modifyGroupMemberExtraNotification'
import { MuteGroupMemberNotificationContent } from '@/im/messages/notification/muteGroupMemberNotificationContent'
import { QuitGroupNotification } from '@/im/messages/notification/quitGroupNotification'
import { QuitGroupVisiableNotification } from '@/im/messages/notification/quitGroupVisiableNotification'
import { TransferGroupOwnerNotification } from '@/im/messages/notification/transferGroupOwnerNotification'
import { GROUP_NOTICES, type GroupNoticeClass } from '@/im/messages/notification/groupNoticeTable'
import { FriendAddedNotification } from '@/im/messages/notification/friendAddedNotification'
import { FriendGreetingNotification } from '@/im/messages/notification/friendGreetingNotification'
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification'
import { RichNotification } from '@/im/messages/notification/richNotification'
import { StartSecretChatNotification } from '@/im/messages/notification/startSecretChatNotification'
import { TipNotification } from '@/im/messages/notification/tipNotification'
import { PcLoginRequestMessageContent } from '@/im/messages/pcLoginRequestMessageContent'
import { PtextMessageContent } from '@/im/messages/ptextMessageContent'
import { StickerMessageContent } from '@/im/messages/stickerMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { TypingMessageContent } from '@/im/messages/typingMessageContent'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { UserCardMessageContent } from '@/im/messages/userCardMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'

/** a content class, built without arguments and filled by `decode` */
export type MessageContentClass = new () => MessageContent

/**
 * One registry entry. The lookups below find it by `type`, or by testing a content against
 * `contentClazz`. That last field may be a getter rather than a stored value, so spreading or
 * copying a row would read the class at that moment and freeze the result.
 */
export interface MessageContentRow {
  /**
   * A label only: no lookup in this registry searches by it, and nothing checks that it is unique.
   */
  name: string
  /**
   * One of the PersistFlag values in the built-in rows. The field is a plain number, so a row
   * registered at run time may carry any number, and it is handed back unchecked.
   */
  flag: number
  /**
   * The key of the table, though not a unique one: several rows may share a code, and then their
   * order decides which of them answers.
   */
  type: number
  /** empty while the class is not part of this build: decoded by the fallback class */
  contentClazz?: MessageContentClass
}

/**
 * Read once while the module loads, ahead of the table, because the rows copy these values as they
 * are built. `No_Persist` also serves later as the default of getMessageContentFlag.
 */
const { No_Persist, Persist, Persist_And_Count, Transparent } = PersistFlag

/**
 * Takes the type before the flag, whereas registerMessageContent takes the flag before the type.
 * Both are typed as number, so the compiler accepts them swapped. The class argument is evaluated
 * as the row is made, so its module must have finished loading by then; a class that cannot
 * promise this goes through `lateRow`.
 */
const row = (
  name: string,
  type: number,
  flag: number,
  contentClazz?: MessageContentClass,
): MessageContentRow => ({
  name,
  flag,
  type,
  contentClazz,
})

/**
 * A row whose class imports Message, which imports this registry: when that class loads first, its
 * binding is still empty while these rows are made, so the row reads it at each use.
 */
const lateRow = (
  name: string,
  type: number,
  flag: number,
  clazz: () => MessageContentClass,
): MessageContentRow => ({
  name,
  flag,
  type,
  // The arrow function runs when a lookup reads the property, not when the table is built. For
  // 'compositeMessage' that means `CompositeMessageContent` is first touched by a later lookup,
  // once the import cycle has settled. Turning this into a plain `contentClazz: clazz()` would
  // read the binding during loading again. There is no setter, so the class of such a row cannot
  // be reassigned.
  get contentClazz() {
    return clazz()
  },
})

/** a group event notice: stored, never counted; its name from the notices' table */
const groupNotice = (clazz: GroupNoticeClass): MessageContentRow =>
  row(GROUP_NOTICES[clazz.noticeType].name, clazz.noticeType, Persist, clazz)

/** the process-wide rows, filled once with the built-in contents */
export const MessageContents: MessageContentRow[] = [
  row('unknown', T.Unknown, Persist, UnknownMessageContent),
  row('text', T.Text, Persist_And_Count, TextMessageContent),
  row('ptext', T.P_Text, Persist, PtextMessageContent),
  row('voice', T.Voice, Persist_And_Count, VoiceMessageContent),
  row('image', T.Image, Persist_And_Count, ImageMessageContent),
  row('location', T.Location, Persist_And_Count, LocationMessageContent),
  row('file', T.File, Persist_And_Count, FileMessageContent),
  row('video', T.Video, Persist_And_Count, VideoMessageContent),
  row('sticker', T.Sticker, Persist_And_Count, StickerMessageContent),
  row('link', T.Link, Persist_And_Count, LinkMessageContent),
  row('userCard', T.UserCard, Persist_And_Count, UserCardMessageContent),
  lateRow('compositeMessage', T.Composite_Message, Persist_And_Count, () => CompositeMessageContent),
  row('tip', T.Tip_Notification, Persist, TipNotification),
  row('typing', T.Typing, Transparent, TypingMessageContent),
  row('friendGreeting', T.Friend_Greeting, Persist, FriendGreetingNotification),
  row('friendAdded', T.Friend_Added, Persist, FriendAddedNotification),
  groupNotice(AddGroupMemberNotification),
  groupNotice(ChangeGroupNameNotification),
  groupNotice(ChangeGroupPortraitNotification),
  groupNotice(CreateGroupNotification),
  groupNotice(DismissGroupNotification),
  groupNotice(KickoffGroupMemberNotification),
  groupNotice(KickoffGroupMemberVisiableNotification),
  groupNotice(ModifyGroupAliasNotification),
  groupNotice(ModifyGroupExtraNotification),
  groupNotice(ModifyGroupMemberExtraNotification),
  groupNotice(QuitGroupNotification),
  groupNotice(QuitGroupVisiableNotification),
  groupNotice(TransferGroupOwnerNotification),
  groupNotice(GroupJoinTypeNotificationContent),
  groupNotice(GroupMuteNotificationContent),
  groupNotice(GroupPrivateChatNotificationContent),
  groupNotice(GroupSetManagerNotificationContent),
  groupNotice(MuteGroupMemberNotificationContent),
  groupNotice(AllowGroupMemberNotificationContent),
  row('recall', T.RecallMessage_Notification, Persist, RecallMessageNotification),
  row('delete', T.DeleteMessage_Notification, No_Persist, DeleteMessageContent),
  row('callStartMessageContent', T.VOIP_CONTENT_TYPE_START, Persist, CallStartMessageContent),
  row('callAnswerMessageContent', T.VOIP_CONTENT_TYPE_ACCEPT, No_Persist, CallAnswerMessageContent),
  row('callAnswerTMessageContent', T.VOIP_CONTENT_TYPE_ACCEPT_T, Transparent, CallAnswerTMessageContent),
  row('callByeMessageContent', T.VOIP_CONTENT_TYPE_END, No_Persist, CallByeMessageContent),
  row('callSignalMessageContent', T.VOIP_CONTENT_TYPE_SIGNAL, Transparent, CallSignalMessageContent),
  row('callModifyMessageContent', T.VOIP_CONTENT_TYPE_MODIFY, No_Persist, CallModifyMessageContent),
  row('callAddParticipant', T.VOIP_CONTENT_TYPE_ADD_PARTICIPANT, Persist, CallAddParticipantNotification),
  row('callMuteVideo', T.VOIP_CONTENT_TYPE_MUTE_VIDEO, No_Persist, CallMuteVideoNotification),
  row(
    'conferenceInvite',
    T.CONFERENCE_CONTENT_TYPE_INVITE,
    Persist_And_Count,
    ConferenceInviteMessageContent,
  ),
  row(
    'conferenceChangeMode',
    T.CONFERENCE_CONTENT_TYPE_CHANGE_MODE,
    Transparent,
    ConferenceChangeModeMessageContent,
  ),
  row(
    'conferenceKickoffMember',
    T.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER,
    Transparent,
    ConferenceKickoffMemberMessageContent,
  ),
  row('multiCallOngoing', T.VOIP_Multi_Call_Ongoing, Transparent, MultiCallOngoingMessageContent),
  row('joinCallRequest', T.VOIP_Join_Call_Request, Transparent, JoinCallRequestMessageContent),
  row('markUnreadMessage', T.Mark_Unread_Sync, No_Persist, MarkUnreadMessageContent),
  row('pcLoginRequest', T.PC_Login_Request, No_Persist, PcLoginRequestMessageContent),
  row('startSecretChat', T.StartSecretChat_Notification, Persist_And_Count, StartSecretChatNotification),
  row('richNotification', T.Rich_Notification, Persist_And_Count, RichNotification),
  row('articlesMessageContent', T.Articles, Persist_And_Count, ArticlesMessageContent),
  row('channelMenuEventMessageContent', T.Channel_Menu_Event, Transparent, ChannelMenuEventMessageContent),
  row('enterChannelChatMessageContent', T.Enter_Channel_Chat, Transparent, EnterChannelChatMessageContent),
  row('leaveChannelChatMessageContent', T.Leave_Channel_Chat, Transparent, LeaveChannelChatMessageContent),
]

/** the class that decodes a row without one */
export const fallbackContentClazz: MessageContentClass = UnknownMessageContent

/**
 * Scans from the front at each call, so rows registered later are found without any index to
 * rebuild, and an earlier row of the same type hides them. Gives undefined when no row has the
 * type; each caller picks its own default for that.
 */
const firstRow = (type: number) => MessageContents.find((r) => r.type === type)

/**
 * Lookups in both directions over one shared array: from a type code to a class or flag, and from
 * a content instance back to its code. `MessageContents` is exposed here as the same array, not a
 * copy, so a registered row shows up in both places at once. The methods do not use `this` and can
 * be passed around on their own.
 */
export const messageConfig = {
  MessageContents,

  /** always a class: the row's, the fallback for a row without one, UnknownMessageContent for no row */
  getMessageContentClazz(type: number): MessageContentClass {
    // The row itself is kept, not just its class, so that a known type without a class can be told
    // from a type that has no row at all.
    const found = firstRow(type)
    // A registered type without a class ends here quietly, with no error logged. For a late row
    // this is the read that runs its getter.
    if (found) return found.contentClazz ?? fallbackContentClazz
    // Logged only when no row matches. Nothing is thrown, so one unexpected code does not stop the
    // caller.
    console.error('message type ' + type + ' is unknown')
    // The same class as the fallback above, so callers can construct the result without a null
    // check.
    return UnknownMessageContent
  },

  /** the first row's flag; -1 for a type without row */
  getMessageContentPersitFlag(type: number): number {
    // `??` replaces only a missing row: a flag of 0 would come back as 0, where `||` would turn it
    // into -1.
    return firstRow(type)?.flag ?? -1
  },

  /** the last row's flag; No_Persist for a type without row */
  getMessageContentFlag(type: number): number {
    // Walks backwards so that the latest registration wins. If a second row for `T.Text` is
    // registered with `Transparent`, this answers `Transparent`, while getMessageContentPersitFlag
    // still answers `Persist_And_Count` from the built-in row. For a type with a single row the
    // two agree.
    for (let i = MessageContents.length - 1; i >= 0; i--)
      if (MessageContents[i].type === type) return MessageContents[i].flag
    // The result alone does not show whether the type is registered: a row flagged `No_Persist`
    // gives the same answer. getMessageContentPersitFlag returns -1 in the missing case instead.
    return No_Persist
  },

  /** the type of the first row whose class the content is an instance of, base classes counted */
  getMessageContentType(content: MessageContent): number {
    // The class is tested first because `instanceof` with undefined on its right throws a
    // TypeError, and rows may lack a class. Table order matters: if B extends A and A's row stands
    // earlier, a B content gets A's type even when B has its own row. Likewise, a class registered
    // under two types answers with the earlier one.
    return MessageContents.find((r) => r.contentClazz && content instanceof r.contentClazz)?.type ?? T.Unknown
  },

  /** appends a row; an earlier row of the type keeps answering the class and the persist flag */
  registerMessageContent(name: string, flag: number, type: number, contentClazz?: MessageContentClass): void {
    // Changes the shared array in place, so the next lookup anywhere sees the row. Duplicates are
    // not checked: registering the same type twice leaves two rows, and there is no method to
    // remove one. A wholly new type is both the first and the last row of its code, so all lookups
    // by type answer from it. The class is stored as a plain value and must already be defined at
    // the call.
    MessageContents.push({ name, flag, type, contentClazz })
  },
}

/**
 * The same object as the named export, so both import styles share one registry.
 */
export default messageConfig
