// Message reads, search, sending and changing messages.
import { EventType } from '@/im/client/eventType'
import { MessageStatus } from '@/im/client/messageStatus'
import { MediaMessageContent } from '@/im/messages/mediaMessageContent'
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import type { MessagePayload } from '@/im/messages/messagePayload'
import type { Conversation } from '@/im/model/conversation'
import { Int64, longHelper, type LongValue } from './longHelper'
import {
  call,
  conversationJson,
  failBare,
  failWithCode,
  longText,
  messageOf,
  messagesOf,
  okBare,
  payloadJson,
  type Callback,
} from './conventions'
import { ConversationsBridge } from './conversations'

/** ok gets the converted messages of the plugin's list */
const okMessages = (ok: Callback, callName: string) => (answer: string) =>
  call(ok, messagesOf(answer, callName))

/**
 * Reads come in two forms: the plain methods return the plugin's answer at once as Message
 * objects, while the V2 and remote ones return nothing and answer through ok or fail. Two ids are
 * in use and can't be swapped: messageId is a plain number, and messageUid is a 64-bit value that
 * goes to the plugin as text.
 */
export class MessagesBridge extends ConversationsBridge {
  getMessages(
    conversation: Conversation,
    fromIndex: number,
    before = true,
    count = 20,
    withUser = '',
    contentTypes: number[] = [],
  ): Message[] {
    // The plugin takes the content types second, though they come last here so that they can be
    // left out. A call with only a conversation and index 0 goes out with an empty type list,
    // index 0, before true and count 20.
    return messagesOf(
      this.plugin.getMessages(
        conversationJson(conversation),
        contentTypes,
        fromIndex,
        before,
        count,
        withUser,
      ),
      'getMessages',
    )
  }

  /**
   * Picks messages by lists of types and lines in place of one conversation, so no conversation
   * JSON is built.
   */
  getMessagesEx(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before = true,
    count = 20,
    withUser = '',
  ): Message[] {
    return messagesOf(
      this.plugin.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, withUser),
      'getMessagesEx',
    )
  }

  getUserMessages(
    userId: string,
    conversation: Conversation,
    fromIndex: number,
    before = true,
    count = 20,
    contentTypes: number[] = [],
  ): Message[] {
    // The content types move from last place here to third place in the plugin's call; keep the
    // two orders apart when adding a parameter.
    return messagesOf(
      this.plugin.getUserMessages(
        userId,
        conversationJson(conversation),
        contentTypes,
        fromIndex,
        before,
        count,
      ),
      'getUserMessages',
    )
  }

  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    fromIndex: number,
    before = true,
    count = 20,
    contentTypes: number[] = [],
  ): Message[] {
    // Here too the content types change place, from seventh to fourth.
    return messagesOf(
      this.plugin.getUserMessagesEx(userId, types, lines, contentTypes, fromIndex, before, count),
      'getUserMessagesEx',
    )
  }

  /**
   * Nothing is returned: okMessages converts the answer before ok sees it, and a failure reaches
   * fail with its code. Unlike getMessages, it takes no content types and gives before, count and
   * withUser no defaults.
   */
  getMessagesV2(
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.getMessagesV2(
      conversationJson(conversation),
      fromIndex,
      before,
      count,
      withUser,
      okMessages(ok, 'getMessagesV2'),
      failWithCode(fail),
    )
  }

  getMessagesExV2(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.getMessagesExV2(
      types,
      lines,
      contentTypes,
      fromIndex,
      before,
      count,
      withUser,
      okMessages(ok, 'getMessagesExV2'),
      failWithCode(fail),
    )
  }

  /**
   * Filters by message status as well, and has no withUser, unlike getMessagesExV2.
   */
  getMessagesEx2V2(
    types: number[],
    lines: number[],
    contentTypes: number[],
    statuses: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.getMessagesEx2V2(
      types,
      lines,
      contentTypes,
      statuses,
      fromIndex,
      before,
      count,
      okMessages(ok, 'getMessagesEx2V2'),
      failWithCode(fail),
    )
  }

  /** the one 64-bit value that goes as a plain number: a time in ms */
  getMessagesByTimestampV2(
    conversation: Conversation,
    contentTypes: number[],
    timestamp: LongValue,
    before: boolean,
    count: number,
    withUser: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.getMessagesByTimestampV2(
      conversationJson(conversation),
      contentTypes,
      longHelper.numberValue(timestamp),
      before,
      count,
      withUser,
      okMessages(ok, 'getMessagesByTimestampV2'),
      failWithCode(fail),
    )
  }

  getMessageById(messageId: number): Message | undefined {
    return messageOf(this.plugin.getMessage(messageId), 'getMessage')
  }

  /**
   * The uid goes as text because a JavaScript number holds whole numbers exactly only up to 2^53 -
   * 1, and a 64-bit uid can be larger.
   */
  getMessageByUid(messageUid: LongValue): Message | undefined {
    return messageOf(this.plugin.getMessageByUid(longText(messageUid)), 'getMessageByUid')
  }

  /** the plugin takes the content types last */
  loadRemoteMessages(
    conversation: Conversation,
    contentTypes: number[] | undefined,
    beforeUid: LongValue,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    // A null or undefined type list becomes an empty array. It stands after both callbacks, so its
    // place differs from that in the local reads.
    this.plugin.getRemoteMessages(
      conversationJson(conversation),
      longText(beforeUid),
      count,
      okMessages(ok, 'getRemoteMessages'),
      failWithCode(fail),
      contentTypes ?? [],
    )
  }

  /**
   * One uid is asked for, but the answer goes through okMessages, so ok gets a list and not a
   * single Message.
   */
  loadRemoteMessage(messageUid: LongValue, ok?: Callback, fail?: Callback): void {
    this.plugin.getRemoteMessage(longText(messageUid), okMessages(ok, 'getRemoteMessage'), failWithCode(fail))
  }

  // ---- search ----

  searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
    return messagesOf(
      this.plugin.searchMessage(conversationJson(conversation), keyword, withUser),
      'searchMessage',
    )
  }

  searchMessageEx(
    conversation: Conversation,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): Message[] {
    return messagesOf(
      this.plugin.searchMessageEx(conversationJson(conversation), keyword, desc, limit, offset, withUser),
      'searchMessageEx',
    )
  }

  searchMessageByTypes(
    conversation: Conversation,
    keyword: string,
    contentTypes: number[] | undefined,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return messagesOf(
      this.plugin.searchMessageByTypes(
        conversationJson(conversation),
        keyword,
        contentTypes ?? [],
        desc,
        limit,
        offset,
        withUser,
      ),
      'searchMessageByTypes',
    )
  }

  /**
   * Both times go as text through longText, whereas getMessagesByTimestampV2 hands its time over
   * as a number; the two plugin calls differ in this.
   */
  searchMessageByTypesAndTimes(
    conversation: Conversation,
    keyword: string,
    contentTypes: number[] | undefined,
    startTime: LongValue,
    endTime: LongValue,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): Message[] {
    return messagesOf(
      this.plugin.searchMessageByTypesAndTimes(
        conversationJson(conversation),
        keyword,
        contentTypes ?? [],
        longText(startTime),
        longText(endTime),
        desc,
        limit,
        offset,
        withUser,
      ),
      'searchMessageByTypesAndTimes',
    )
  }

  /**
   * Moves through results by fromIndex, before and count, like getMessagesEx, and not by limit and
   * offset like the other searches that page.
   */
  searchMessageEx2(
    types: number[],
    lines: number[],
    contentTypes: number[] | undefined,
    keyword: string,
    fromIndex: number,
    before: boolean,
    count: number,
  ): Message[] {
    return messagesOf(
      this.plugin.searchMessageEx2(types, lines, contentTypes ?? [], keyword, fromIndex, before, count),
      'searchMessageEx2',
    )
  }

  // ---- sending and changing ----

  async sendConversationMessage(
    conversation: Conversation,
    content: MessageContent,
    toUsers: string[] = [],
    prepare?: Callback,
    progress?: Callback,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // The Message made here is not handed back. The caller learns its local id from prepare and
    // its uid from ok.
    await this.sendMessageEx(new Message(conversation, content), toUsers, prepare, progress, ok, fail)
  }

  async sendMessage(
    message: Message,
    prepare?: Callback,
    progress?: Callback,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    await this.sendMessageEx(message, [], prepare, progress, ok, fail)
  }

  /** the message itself follows the send: local id and time, then status, uid and time */
  async sendMessageEx(
    message: Message,
    toUsers: string[] = [],
    prepare?: Callback,
    progress?: Callback,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // The conversation is turned into JSON before the await, so a change to message.conversation
    // while the content is being encoded does not alter where this send goes.
    const conversation = conversationJson(message.conversation)
    const payload: MessagePayload = await message.messageContent.encode()
    message.content = payload
    // Any sender already on the message is overwritten with the id that connect stored.
    message.from = this.userId
    // The plugin's result is not awaited, so the promise settles once the request is handed over.
    // Whether the message was sent is known only from ok, fail or message.status.
    this.plugin.sendMessage(
      conversation,
      payloadJson(payload),
      toUsers ?? [],
      0,
      ([messageId, time]) => {
        // The local id must be on the message before the success step, which uses it to look up
        // the stored copy. It is also set before prepare runs, so a caller holding the message
        // sees the id and time there.
        message.messageId = messageId
        message.timestamp = Number(time)
        call(prepare, messageId, Number(time))
      },
      ([uploaded, total]) => call(progress, uploaded, total),
      ([uid, time]) => {
        // The time given at prepare is replaced by the one that comes with the uid, so
        // message.timestamp can change between prepare and ok. Code that sorts by it has to expect
        // that.
        message.status = MessageStatus.Sent
        message.messageUid = Int64.fromValue(uid)
        message.timestamp = Number(time)
        // the plugin's copy now carries the uploaded address
        if (message.messageContent instanceof MediaMessageContent) {
          // Only media content is read back. Both messageContent and content are taken from the
          // stored copy so that the two forms stay in step; when no copy is found, the message
          // keeps what it was sent with.
          const stored = this.getMessageById(message.messageId)
          if (stored) {
            message.messageContent = stored.messageContent
            message.content = stored.content
          }
        }
        // Runs last, so that ok finds the status, uid, time and any refreshed content already on
        // the message.
        call(ok, message.messageUid, message.timestamp)
      },
      (code) => {
        // Only the status changes; a local id set at prepare stays on the message, so the failed
        // message can still be found by it.
        message.status = MessageStatus.SendFailure
        call(fail, code)
      },
    )
  }

  async recallMessage(messageUid: LongValue, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.recall(
      longText(messageUid),
      () => {
        // The caller's ok comes before the event. The login state is checked when the answer
        // arrives, not when the recall was asked for, so after a logout in between ok still runs
        // but no event is raised.
        call(ok)
        if (this.isLogined) this.emit(EventType.RecallMessage, this.getUserId(), Int64.fromValue(messageUid))
      },
      failBare(fail),
    )
  }

  async deleteRemoteMessage(messageUid: LongValue, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.deleteRemoteMessage(
      longText(messageUid),
      () => {
        // Same order and login check as in recallMessage, but the event carries the uid alone,
        // without a user id.
        call(ok)
        if (this.isLogined) this.emit(EventType.MessageDeleted, Int64.fromValue(messageUid))
      },
      failBare(fail),
    )
  }

  async updateRemoteMessageContent(
    messageUid: LongValue,
    content: MessageContent,
    distribute: boolean,
    updateLocal: boolean,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // Encoding is awaited while the arguments are being built, so the plugin is called only once
    // the payload is ready. No event is raised here; only the callbacks tell the outcome.
    this.plugin.updateRemoteMessageContent(
      longText(messageUid),
      payloadJson(await content.encode()),
      distribute,
      updateLocal,
      okBare(ok),
      failWithCode(fail),
    )
  }

  /** raises DeleteMessage only for a message the plugin did delete */
  deleteMessageById(messageId: number): boolean {
    const deleted = this.plugin.deleteMessage(messageId)
    // The strict comparison means that a merely truthy answer raises no event, though it is still
    // returned to the caller as it came.
    if (deleted === true) this.onMessageDeleted(messageId)
    return deleted
  }

  /** the local delete, told to the client while logged in */
  onMessageDeleted(messageId: number): void {
    if (this.isLogined) this.emit(EventType.DeleteMessage, messageId)
  }

  /**
   * The sender is the connected user's id. The Message handed back is built from the plugin's
   * answer and not from the content object passed in, and it can be undefined, so callers must
   * check it.
   */
  insertMessage(
    conversation: Conversation,
    content: MessageContent,
    status: number,
    notify = false,
    toUsers: string[] = [],
    serverTime = 0,
  ): Message | undefined {
    return messageOf(
      this.plugin.insertMessage(
        conversationJson(conversation),
        this.userId,
        payloadJson(content.encode()),
        status,
        notify,
        toUsers,
        serverTime,
      ),
      'insertMessage',
    )
  }

  /**
   * There are no callbacks and no event: a Message object already held elsewhere keeps its old
   * content until it is read again.
   */
  async updateMessageContent(messageId: number, content: MessageContent): Promise<void> {
    this.plugin.updateMessage(messageId, payloadJson(await content.encode()))
  }

  /**
   * Changes the plugin's record only; unlike sendMessageEx, it sets no status on a Message object
   * in memory.
   */
  async updateMessageStatus(messageId: number, status: number): Promise<void> {
    this.plugin.updateMessageStatus(messageId, status)
  }

  setMediaMessagePlayed(messageId: number): void {
    this.plugin.setMediaMessagePlayed(messageId)
  }

  setMessageLocalExtra(messageId: number, extra: string): void {
    this.plugin.setMessageLocalExtra(messageId, extra)
  }
}
