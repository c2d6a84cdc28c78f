import type { Conversation } from './conversation'

export class ConversationSearchResult {
  [key: string]: unknown
  conversation: Conversation | undefined = undefined
  /** set only when exactly one message matched */
  matchMessage: unknown = undefined
  timestamp: number | undefined = undefined
  matchCount: number | undefined = undefined
}

export default ConversationSearchResult
