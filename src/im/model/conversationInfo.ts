// One row of the conversation list.
import { ConversationType } from '@/im/client/conversationType'
import { lookup } from '@/im/client/lookups'
import { longHelper, type LongValue } from '@/im/proto/longHelper'
import { Message } from '@/im/messages/message'
import { Conversation } from './conversation'
import { copyBuild, type PluginObject } from './copyBuild'
import { UnreadCount } from './unreadCount'

export class ConversationInfo {
  [key: string]: unknown
  conversation: Conversation = new Conversation()
  /** null when the plugin's last message converts to no message */
  lastMessage: Message | null = new Message()
  /** ms; 0 when the plugin gives none */
  timestamp: LongValue = 0
  draft = ''
  unreadCount: UnreadCount = new UnreadCount()
  /** pinned; the plugin calls it "isTop" */
  top = 0
  isSilent = false
  target: unknown = undefined

  portrait(): string {
    // Name and portrait are not stored on the row but looked up at each call, so they follow
    // whatever the lookup returns at that time.
    const { type, target } = this.conversation
    if (type === ConversationType.Single) return lookup.getUserInfo(target, false).portrait
    if (type === ConversationType.Group) return lookup.getGroupInfo(target, false).portrait
    return ''
  }

  title(): string {
    const { type, target } = this.conversation
    if (type === ConversationType.Single) return lookup.getUserDisplayName(target)
    if (type === ConversationType.Group) return lookup.getGroupInfo(target, false).name
    // Kinds other than single and group show the bare target id as their title.
    return target
  }

  static protoConversationToConversationInfo(source: PluginObject): ConversationInfo {
    // The copy must come first: it puts the raw nested values on the row, and the lines below
    // replace `conversation` and `lastMessage` with real instances. `unreadCount` is not rebuilt,
    // so when the plugin sends one it stays the plugin's plain object.
    const info = copyBuild(new ConversationInfo(), source)
    info.top = (source.isTop ?? 0) as number
    // The copy also brought `isTop` along; removing it leaves `top` as the one place for the
    // pinned state.
    delete info.isTop
    // Takes the row's own keys when there is no nested conversation; extra keys of a nested one
    // are not kept.
    info.conversation = Conversation.fromProtoObject(source)
    info.lastMessage = Message.fromProtoMessage(source.lastMessage)
    if (!info.timestamp) info.timestamp = 0
    return info
  }

  /** same conversation, counters, last message, time and draft; pinning and muting are not compared */
  static equals(a: ConversationInfo | null | undefined, b: ConversationInfo | null | undefined): boolean {
    // A missing row equals nothing, not even another missing row.
    if (!a || !b || !a.conversation?.equal(b.conversation)) return false
    // The empty object lets a missing counter be compared without failing. Two missing counters
    // match, but a missing one differs from a counter of zeros, since undefined is not 0.
    const ua = a.unreadCount ?? {}
    const ub = b.unreadCount ?? {}
    if (
      ua.unread !== ub.unread ||
      ua.unreadMention !== ub.unreadMention ||
      ua.unreadMentionAll !== ub.unreadMentionAll
    )
      return false
    // The negations turn both sides into booleans, so this catches the case where just one row has
    // a last message; ids are compared only when both have one.
    if (!a.lastMessage !== !b.lastMessage) return false
    if (a.lastMessage && b.lastMessage && a.lastMessage.messageId !== b.lastMessage.messageId) return false
    // Times may be plain numbers or 64-bit objects, for which `!==` would compare identity, so the
    // helper compares them. An unset time counts as 0.
    if (!longHelper.eq(a.timestamp || 0, b.timestamp || 0)) return false
    return a.draft === b.draft
  }
}

export default ConversationInfo
