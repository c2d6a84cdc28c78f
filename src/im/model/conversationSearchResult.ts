/*
 * Turns one hit of a conversation search, as the plugin reports it, into a record with the
 * conversation key, the number of matches and the time, plus the message itself when it is the
 * sole match.
 */
import { Message } from '@/im/messages/message'
import { Conversation } from './conversation'
import type { PluginObject } from './copyBuild'

export class ConversationSearchResult {
  [key: string]: unknown
  conversation: Conversation | undefined = undefined
  /** set only when exactly one message matched */
  matchMessage: Message | null | undefined = undefined
  timestamp: number | undefined = undefined
  matchCount: number | undefined = undefined

  static fromProtoConversationSearchResult(source: PluginObject): ConversationSearchResult {
    const result = new ConversationSearchResult()
    result.conversation = Conversation.fromProtoObject(source)
    // "marched" is how the plugin's keys are spelled; correcting it here would read undefined.
    result.matchCount = source.marchedCount as number
    // With a count of 2 or more `matchMessage` stays undefined, which differs from null: null
    // means that the single match converted to no message.
    if (source.marchedCount === 1) result.matchMessage = Message.fromProtoMessage(source.marchedMessage)
    result.timestamp = Number(source.timestamp)
    return result
  }
}

export default ConversationSearchResult
