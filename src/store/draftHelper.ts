// The unsent text and quote of a conversation, kept as its draft: the empty text, or JSON of
// {content, mentions, quoteInfo} whose quoted uid is a bare integer with every digit.
import im from '@/im/client/im'
import type { Message } from '@/im/messages/message'
import { QuoteInfo } from '@/im/messages/quoteInfo'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import { Int64, parseLongJson, stringifyLongJson } from '@/im/proto/longHelper'
import { store } from '@/store'

const UID_KEYS = ['messageUid']
const DIGEST_CHARS = 48

export interface ConversationDraftEx {
  text: string
  quotedMessage: Message | null
}

/** the first 48 characters by code points, so an emoji is never cut in two */
export function cutDigest(digest: string | undefined): string | undefined {
  if (typeof digest !== 'string') return digest
  const chars = [...digest]
  return chars.length > DIGEST_CHARS ? chars.slice(0, DIGEST_CHARS).join('') : digest
}

/** the quote of a message, its digest cut by code points */
export function quoteInfoOf(message: Message): QuoteInfo {
  const quote = QuoteInfo.initWithMessage(message)
  quote.messageDigest = cutDigest(message.messageContent.digest(message))
  return quote
}

function quoteRecord(quote: QuoteInfo) {
  return {
    messageUid: quote.messageUid === undefined ? undefined : String(quote.messageUid),
    userId: quote.userId,
    userDisplayName: quote.userDisplayName,
    messageDigest: cutDigest(quote.messageDigest),
  }
}

export function setConversationDraft(
  conversation: Conversation,
  content: string,
  quoteInfo: QuoteInfo | null | undefined,
  mentions: null = null,
): void {
  if (!content && !quoteInfo) {
    im.setConversationDraft(conversation, '')
    return
  }
  const draft = { content, mentions, quoteInfo: quoteInfo ? quoteRecord(quoteInfo) : null }
  im.setConversationDraft(conversation, stringifyLongJson(draft, UID_KEYS))
}

interface DraftRecord {
  content?: string
  quoteInfo?: { messageUid?: string } | null
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** the draft record, or null when the text is no such record (another client's plain text) */
function readDraft(draft: string): DraftRecord | null {
  let parsed: unknown
  try {
    parsed = parseLongJson(draft, UID_KEYS)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const { content, quoteInfo } = parsed
  if (content !== undefined && content !== null && typeof content !== 'string') return null
  if (quoteInfo !== undefined && quoteInfo !== null && !isRecord(quoteInfo)) return null
  return parsed as DraftRecord
}

function quotedMessageOf(uid: unknown): Message | null {
  if (typeof uid !== 'string' && typeof uid !== 'number') return null
  let exact: Int64
  try {
    exact = Int64.fromValue(uid)
  } catch {
    return null
  }
  return store.getMessageByUid(exact) ?? null
}

export function getConversationDraftEx(info: ConversationInfo | null | undefined): ConversationDraftEx {
  const draft = info?.draft
  if (!draft || typeof draft !== 'string') return { text: '', quotedMessage: null }
  if (!draft.startsWith('{')) return { text: draft, quotedMessage: null }
  const record = readDraft(draft)
  if (!record) return { text: draft, quotedMessage: null }
  return {
    text: record.content ?? '',
    quotedMessage: record.quoteInfo ? quotedMessageOf(record.quoteInfo.messageUid) : null,
  }
}

export function getConversationDraft(conversation: Conversation): ConversationDraftEx {
  return getConversationDraftEx(im.getConversationInfo(conversation))
}

export const DraftHelper = { setConversationDraft, getConversationDraftEx, getConversationDraft }

export default DraftHelper
