// Native events: each one the plugin raises on "im-event" becomes a client event on the facade's
// emitter. The bridge keeps the connection state on the way, drops what needs a login before the
// first Connected, and what arrives during the first synchronisation.
import { ConnectionStatus } from '@/im/client/connectionStatus'
import { EventType } from '@/im/client/eventType'
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent'
import { Message } from '@/im/messages/message'
import { GroupInfo } from '@/im/model/groupInfo'
import { GroupMember } from '@/im/model/groupMember'
import { ReadEntry } from '@/im/model/readEntry'
import { UserInfo } from '@/im/model/userInfo'
import { UserOnlineState } from '@/im/model/userOnlineState'
import { clock, type TimerId } from '@/platform/clock'
import type { NativeEventHandler } from './core'
import { Int64, type LongValue } from './longHelper'
import {
  conversationJson,
  copyInto,
  keyValueMap,
  listOf,
  longText,
  messagesOf,
  parseMessageAnswer,
  plainListOf,
} from './conventions'
import { slices, USER_SLICE, WarmUpBridge } from './warmup'

const {
  ConnectionStatusConnected,
  ConnectionStatusReceiveing,
  ConnectionStatusSecretKeyMismatch,
  ConnectionStatusRejected,
} = ConnectionStatus

/**
 * BridgeCore looks a native event up by name in the table below and runs the handler with the
 * bridge as this. The handlers share connectionStatus, isLogined and firstSync, which together
 * decide whether a message batch is passed on.
 */
export class EventsBridge extends WarmUpBridge {
  /**
   * Timer of a Connected status not yet told to the client; undefined when none is waiting. At
   * most one waits at a time.
   */
  private heldConnected: TimerId | undefined

  /**
   * The methods stand here unbound, because _handleNativeEvent applies them with the bridge as
   * this; calling an entry in another way loses it. A name mapped to null is ignored just like a
   * name that is absent. Four native events share onMessageStatusUpdate, so the client gets one
   * kind of event for all of them.
   */
  override _nativeEvent2ImEvent: Record<string, NativeEventHandler | null> = {
    onConnectionStatusChange: this.onConnectionChanged,
    onConnectToServer: this.onConnectToServer,
    onReceiveMessage: this.onReceiveMessage,
    onSendPrepare: this.onSendPrepare,
    onSendSuccess: this.onMessageStatusUpdate,
    onSendFail: this.onMessageStatusUpdate,
    onMediaUpload: this.onMessageStatusUpdate,
    onMessageUpdate: this.onMessageStatusUpdate,
    onProgress: this.onProgress,
    onRecallMessage: this.loggedIn(this.onRecallMessage),
    onDeleteMessage: this.loggedIn(this.onDeleteRemoteMessage),
    onMessageDelivered: this.loggedIn(this.onUserReceivedMessage),
    onMessageRead: this.loggedIn(this.onUserReadedMessage),
    onUserInfoUpdate: this.loggedIn(this.onUserInfoUpdate),
    onGroupInfoUpdate: this.loggedIn(this.onGroupInfoUpdate),
    onGroupMembersUpdate: this.loggedIn(this.onGroupMemberUpdateListener),
    onChannelInfoUpdate: this.loggedIn(this.onChannelInfoUpdate),
    onFriendListUpdate: this.loggedIn(this.onFriendListUpdate),
    onFriendRequestUpdate: this.loggedIn(this.onFriendRequestUpdate),
    onSettingUpdate: this.loggedIn(this.onSettingUpdate),
    onUserOnlineEvent: this.onOnlineEvent,
    onConferenceEvent: this.onConferenceEvent,
    onClearMessage: null,
    onConversationDraftUpdate: null,
    onServiceConnected: null,
    onConversationRemove: null,
    onTrafficData: null,
  }

  /** a handler that runs only once the bridge has been logged in */
  private loggedIn<A extends unknown[]>(handler: (...args: A) => void): NativeEventHandler {
    // The flag is read at each event, not when the table is built, so the same entry starts
    // working once Connected has arrived. Later status changes do not clear the flag, so these
    // handlers keep running while the connection is down.
    return (...args: unknown[]) => {
      if (this.isLogined) handler.apply(this, args as A)
    }
  }

  onConnectionChanged(status: unknown): void {
    // The status arrives untyped; Number makes it comparable with the constants even when it comes
    // as text.
    const code = Number(status)
    // Set before the hold, so events that need a login already pass while Connected is still
    // waiting for its timer.
    if (!this.isLogined && code === ConnectionStatusConnected) this.isLogined = true
    if (code === ConnectionStatusConnected && this.needPreloadDefaultData) {
      // _preloadDefaultData gives the delay. Until the timer fires, connectionStatus keeps its
      // earlier value: if that was ConnectionStatusReceiveing during the first synchronisation,
      // batches are still dropped.
      this.holdConnected(this._preloadDefaultData())
    } else {
      // a held Connected landing after this status (a logout, say) would undo it
      this.dropHeldConnected()
      // Stored before the event, so a listener that reads connectionStatus sees the new value.
      this.connectionStatus = code
      this.emit(EventType.ConnectionStatusChanged, code)
    }
    // Comes last, so the client hears of the mismatch or rejection before disconnect runs. Without
    // an earlier login the status is only reported.
    if (this.isLogined && (code === ConnectionStatusSecretKeyMismatch || code === ConnectionStatusRejected))
      this.disconnect()
  }

  /** Connected is stored and told after the delay, from a timer even for 0 */
  private holdConnected(delay: number): void {
    // A second Connected restarts the wait: the first timer is cleared and the client is told
    // once, counted from the later one.
    this.dropHeldConnected()
    this.heldConnected = clock.setTimeout(() => {
      // Forgotten first, so that a status change made by a listener does not try to clear a timer
      // that has already fired.
      this.heldConnected = undefined
      this.connectionStatus = ConnectionStatusConnected
      this.emit(EventType.ConnectionStatusChanged, ConnectionStatusConnected)
    }, delay)
  }

  private dropHeldConnected(): void {
    if (this.heldConnected === undefined) return
    clock.clearTimeout(this.heldConnected)
    this.heldConnected = undefined
  }

  onConnectToServer(host: unknown): void {
    this.emit(EventType.ConnectToServer, host)
  }

  onReceiveMessage(messagesJson: unknown, hasMore: unknown): void {
    if (!this.isLogined) return
    // Receiving with firstSync true drops the batch. The first batch under Connected sets
    // firstSync to false, so when a reconnect passes through receiving again, its batches get
    // through. Batches under other statuses pass and leave the flag alone.
    if (this.connectionStatus === ConnectionStatusReceiveing && this.firstSync) return
    if (this.connectionStatus === ConnectionStatusConnected) this.firstSync = false
    for (const message of messagesOf(messagesJson, 'onReceiveMessage')) {
      const content = message.messageContent
      if (content instanceof MarkUnreadMessageContent && message.from === this.userId)
        this.markOwnUnread(message)
      // One event per message, each with the batch's hasMore: three messages with hasMore true
      // give three events that all say true. An own unread mark is applied to the plugin first and
      // then emitted like any other message.
      this.emit(EventType.ReceiveMessage, message, hasMore)
    }
  }

  /** the user's own mark on another device: the same mark here */
  private markOwnUnread(message: Message): void {
    const { messageUid, timestamp } = message.messageContent as MarkUnreadMessageContent
    // a mark that names no message has nothing to mark
    if (!messageUid || !timestamp) return
    // Uses the uid and timestamp carried by the mark, not those of the message that brought it.
    this.plugin.setLastReceivedMessageUnRead(
      conversationJson(message.conversation),
      longText(messageUid),
      longText(timestamp),
    )
  }

  onSendPrepare(messageJson: unknown): void {
    // A payload that yields no message raises nothing.
    const message = this.messageOfEvent(messageJson)
    if (message) this.emit(EventType.SendMessage, message)
  }

  onMessageStatusUpdate(messageJson: unknown): void {
    const message = this.messageOfEvent(messageJson)
    if (message) this.emit(EventType.MessageStatusUpdate, message)
  }

  onProgress(): void {
    // progress reaches the sender through the send's own callback
  }

  onRecallMessage(operatorId: unknown, messageUid: unknown): void {
    // Int64.fromValue throws a RangeError for null, for text that is no decimal integer and for
    // numbers beyond the safe integers, so large uids have to arrive as text.
    this.emit(EventType.RecallMessage, operatorId, Int64.fromValue(messageUid as LongValue))
  }

  onDeleteRemoteMessage(messageUid: unknown): void {
    this.emit(EventType.MessageDeleted, Int64.fromValue(messageUid as LongValue))
  }

  onUserReceivedMessage(entriesJson: unknown): void {
    this.emit(EventType.MessageReceived, keyValueMap(entriesJson, 'onMessageDelivered'))
  }

  onUserReadedMessage(receiptsJson: unknown): void {
    this.emit(EventType.MessageRead, listOf(receiptsJson, 'onMessageRead', ReadEntry.fromProtoReadEntry))
  }

  onUserInfoUpdate(usersJson: unknown): void {
    this.emit(
      EventType.UserInfosUpdate,
      listOf(
        usersJson,
        'onUserInfoUpdate',
        copyInto(() => new UserInfo()),
      ),
    )
  }

  onGroupInfoUpdate(groupsJson: unknown): void {
    this.emit(
      EventType.GroupInfosUpdate,
      listOf(
        groupsJson,
        'onGroupInfoUpdate',
        copyInto(() => new GroupInfo()),
      ),
    )
  }

  /** the members' users are read first, in slices, so that the screens find them */
  onGroupMemberUpdateListener(groupId: unknown, membersJson: unknown): void {
    const members = listOf(
      membersJson,
      'onGroupMembersUpdate',
      copyInto(() => new GroupMember()),
    )
    // The users read are not kept here; the calls matter for what they load before the event goes
    // out. The event is raised even when the member list is empty.
    for (const slice of slices(
      members.map((m) => m.memberId),
      USER_SLICE,
    ))
      this.getUserInfos(slice)
    this.emit(EventType.GroupMembersUpdate, groupId, members)
  }

  onChannelInfoUpdate(idsJson: unknown): void {
    // The native event brings only ids, while the client event carries infos, so each channel is
    // looked up in the order of the ids.
    const ids = plainListOf<string>(idsJson, 'onChannelInfoUpdate')
    this.emit(
      EventType.ChannelInfosUpdate,
      ids.map((id) => this.getChannelInfo(id, false)),
    )
  }

  onFriendListUpdate(idsJson: unknown): void {
    this.emit(EventType.FriendListUpdate, plainListOf(idsJson, 'onFriendListUpdate'))
  }

  /**
   * The default covers an event raised without an argument, which then gives an empty list.
   */
  onFriendRequestUpdate(requestsJson: unknown = '[]'): void {
    this.emit(EventType.FriendRequestUpdate, plainListOf(requestsJson, 'onFriendRequestUpdate'))
  }

  /**
   * Carries no values; a listener has to read the settings it cares about again.
   */
  onSettingUpdate(): void {
    this.emit(EventType.SettingUpdate)
  }

  /**
   * Not wrapped in loggedIn, so online states are passed on even before the first Connected.
   */
  onOnlineEvent(statesJson: unknown): void {
    this.emit(
      EventType.UserOnlineEvent,
      listOf(statesJson, 'onUserOnlineEvent', UserOnlineState.fromProtoUserOnlineState),
    )
  }

  /**
   * The value goes on exactly as the plugin gave it, without parsing.
   */
  onConferenceEvent(value: unknown): void {
    this.emit(EventType.ConferenceEvent, value)
  }

  private messageOfEvent(messageJson: unknown): Message | null {
    return Message.fromProtoMessage(parseMessageAnswer(messageJson, 'message event'))
  }
}
