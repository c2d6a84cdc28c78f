// Conversations. A setter reports the conversation's new state by reading it again and raising
// ConversationInfoUpdate, logged in or not.
import { EventType } from '@/im/client/eventType'
import type { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { ConversationSearchResult } from '@/im/model/conversationSearchResult'
import { isPluginObject } from '@/im/model/copyBuild'
import { UnreadCount } from '@/im/model/unreadCount'
import type { LongValue } from './longHelper'
import {
  call,
  conversationJson,
  failWithCode,
  keyValueMap,
  listOf,
  longText,
  okBare,
  parseMessageAnswer,
  recordOf,
  type Callback,
} from './conventions'
import { SettingsBridge } from './settings'

/**
 * Handed to recordOf as a factory, so each count read fills an object of its own.
 */
const unreadCount = () => new UnreadCount()

/**
 * Reads answer at once from the plugin. Setters with callbacks report only from the plugin's
 * success callback; those without report as soon as the plugin call returns.
 */
export class ConversationsBridge extends SettingsBridge {
  getConversationList(types: number[], lines: number[]): ConversationInfo[] {
    return listOf(
      this.plugin.getConversationInfos(types, lines),
      'getConversationInfos',
      ConversationInfo.protoConversationToConversationInfo,
      parseMessageAnswer,
    )
  }

  /** an info of that conversation with nothing in it when the plugin answers none */
  getConversationInfo(conversation: Conversation): ConversationInfo {
    // An answer that does not parse to an object is replaced by a record holding only a shallow
    // copy of the conversation. The result is therefore never null, and reportConversation can
    // emit it unchecked.
    const parsed = parseMessageAnswer(
      this.plugin.getConversationInfo(conversationJson(conversation)),
      'getConversationInfo',
    )
    return ConversationInfo.protoConversationToConversationInfo(
      isPluginObject(parsed) ? parsed : { conversation: { ...conversation } },
    )
  }

  searchConversation(
    keyword: string,
    types: number[] = [],
    lines: number[] = [],
  ): ConversationSearchResult[] {
    return listOf(
      this.plugin.searchConversation(keyword, types, lines),
      'searchConversation',
      ConversationSearchResult.fromProtoConversationSearchResult,
      parseMessageAnswer,
    )
  }

  /**
   * Raises no ConversationInfoUpdate. The promise settles when the plugin call returns, and a
   * throw from the plugin becomes a rejection.
   */
  async removeConversation(conversation: Conversation, clearMessages = false): Promise<void> {
    this.plugin.removeConversation(conversationJson(conversation), clearMessages)
  }

  /** reported after the plugin's success, before ok */
  setConversationTop(conversation: Conversation, top: number, ok?: Callback, fail?: Callback): void {
    // When ok runs, the new state has already been read back and emitted. A failure goes to fail
    // alone and reports nothing.
    this.plugin.setConversationTop(
      conversationJson(conversation),
      top,
      () => this.reportedThen(conversation, ok),
      failWithCode(fail),
    )
  }

  /** reported after the plugin's success, before ok */
  setConversationSlient(conversation: Conversation, silent: boolean, ok?: Callback, fail?: Callback): void {
    this.plugin.setConversationSlient(
      conversationJson(conversation),
      silent,
      () => this.reportedThen(conversation, ok),
      failWithCode(fail),
    )
  }

  /** an unchanged draft writes nothing and raises nothing */
  setConversationDraft(conversation: Conversation, draft = ''): void {
    // Costs one read per call but spares listeners an event. With "hi" stored, setting "hi" stops
    // here, while leaving the draft out writes '' and reports.
    if (this.getConversationInfo(conversation).draft === draft) return
    // The write must come before the report, which reads the conversation back from the plugin.
    this.plugin.setConversationDraft(conversationJson(conversation), draft)
    this.reportConversation(conversation)
  }

  setConversationTimestamp(conversation: Conversation, time: LongValue): void {
    this.plugin.setConversationTimestamp(conversationJson(conversation), longText(time))
    this.reportConversation(conversation)
  }

  /**
   * Lines default to [0] here but to an empty list in searchConversation. A missing answer gives a
   * fresh UnreadCount, so callers need no null check.
   */
  getUnreadCount(types: number[] = [], lines: number[] = [0]): UnreadCount {
    return (
      recordOf(unreadCount, this.plugin.getUnreadCount(types, lines), 'getUnreadCount') ?? new UnreadCount()
    )
  }

  getConversationUnreadCount(conversation: Conversation): UnreadCount {
    return (
      recordOf(
        unreadCount,
        this.plugin.getConversationUnreadCount(conversationJson(conversation)),
        'getConversationUnreadCount',
      ) ?? new UnreadCount()
    )
  }

  clearConversationUnreadStatus(conversation: Conversation): void {
    this.plugin.clearUnreadStatus(conversationJson(conversation))
    this.reportConversation(conversation)
  }

  /** the plugin's answer; reported only when it is true */
  markConversationAsUnread(conversation: Conversation): boolean {
    // The last two arguments are a message uid and a timestamp, both as text. The handler of a
    // mark from another device passes real ones to the same call; here both are '0'.
    const marked = this.plugin.setLastReceivedMessageUnRead(conversationJson(conversation), '0', '0')
    // Compared with true itself, so the undefined of an absent plugin raises no event.
    if (marked === true) this.reportConversation(conversation)
    return marked
  }

  /** user id to the time up to which that user has read */
  getConversationRead(conversation: Conversation): Map<string, unknown> {
    return keyValueMap(this.plugin.getConversationRead(conversationJson(conversation)), 'getConversationRead')
  }

  /**
   * Names no conversation, so no ConversationInfoUpdate is raised for the ones it changes.
   */
  clearAllUnreadStatus(): void {
    this.plugin.clearAllUnreadStatus()
  }

  async clearMessages(conversation: Conversation): Promise<void> {
    this.plugin.clearMessages(conversationJson(conversation))
    this.reportConversation(conversation)
  }

  /**
   * Unlike clearMessages, reports nothing; the outcome reaches the caller through ok or fail only.
   */
  async clearRemoteConversationMessages(
    conversation: Conversation,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.clearRemoteConversationMessages(
      conversationJson(conversation),
      okBare(ok),
      failWithCode(fail),
    )
  }

  /**
   * Emits a full info rather than the changed field, so a listener can replace what it holds. Call
   * it after the plugin has taken the change, or the old state goes out.
   */
  protected reportConversation(conversation: Conversation): void {
    this.emit(EventType.ConversationInfoUpdate, this.getConversationInfo(conversation))
  }

  private reportedThen(conversation: Conversation, ok: Callback): void {
    this.reportConversation(conversation)
    call(ok)
  }
}
