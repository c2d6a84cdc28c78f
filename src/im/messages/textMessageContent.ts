// A text message, with an optional quote of an earlier message.
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { MessageContentType } from '@/im/client/messageContentType'
import { parseLongJson, stringifyLongJson } from '@/im/proto/longHelper'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { QuoteInfo } from './quoteInfo'

// only the first "u": the quote's uid
const QUOTE_UID = ['u']

/**
 * Text travels in `searchableContent`, and the quote as base64 JSON in `binaryContent`, so a
 * message without a quote adds nothing to the binary field.
 */
export class TextMessageContent extends MessageContent {
  content?: string
  quoteInfo?: QuoteInfo = undefined

  constructor(content?: string, mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.Text, mentionedType, mentionedTargets)
    this.content = content
  }

  override digest(): string {
    return this.content as string
  }

  setQuoteInfo(quoteInfo: QuoteInfo | undefined): void {
    this.quoteInfo = quoteInfo
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.content
    if (this.quoteInfo) {
      // The quote sits under a `quote` key, where `decode` looks for it; `QUOTE_UID` goes to both
      // the writer and the parser so that the two treat `u` alike.
      payload.binaryContent = utf8_to_b64(
        stringifyLongJson({ quote: this.quoteInfo.encode() }, QUOTE_UID, false),
      )
    }
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.content = payload.searchableContent
    if (!payload.binaryContent) return
    // The cut runs up to and including the last brace: `{"quote":{}}xx` has it at index 11, so
    // `slice(0, 12)` drops the `xx`.
    const text = b64_to_utf8(payload.binaryContent)
    // stray bytes after the record are dropped
    const record = parseLongJson(text.slice(0, text.lastIndexOf('}') + 1), QUOTE_UID, false) as Record<
      string,
      unknown
    >
    const quote = record?.quote
    // `typeof null` is also "object", hence the second test. A record without a usable quote
    // leaves `quoteInfo` as it was.
    if (typeof quote === 'object' && quote !== null) {
      this.quoteInfo = new QuoteInfo()
      this.quoteInfo.decode(quote as Record<string, unknown>)
    }
  }
}

export default TextMessageContent
