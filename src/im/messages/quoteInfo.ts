// The quoted message inside a text.
import { lookup } from '@/im/client/lookups'
import { Int64, type LongValue } from '@/im/proto/longHelper'
import type { MessageContent } from './messageContent'

const DIGEST_UNITS = 48

/** what a quote reads of the quoted message */
export interface QuotedMessage {
  messageUid: Int64
  from: string
  messageContent: MessageContent
}

export class QuoteInfo {
  [key: string]: unknown
  messageUid?: Int64 = undefined
  userId?: string = undefined
  userDisplayName?: string = undefined
  /** at most 48 UTF-16 units */
  messageDigest?: string = undefined

  static initWithMessage(message?: QuotedMessage): QuoteInfo {
    const quote = new QuoteInfo()
    if (message) {
      quote.messageUid = message.messageUid
      quote.userId = message.from
      // the plain display name, no alias
      quote.userDisplayName = lookup.getUserInfo(message.from, false).displayName
      quote.messageDigest = message.messageContent.digest(message).slice(0, DIGEST_UNITS)
    }
    return quote
  }

  /** the short-key record; the uid as decimal text, which the writer turns into a bare number */
  encode(): Record<string, unknown> {
    return {
      u: this.messageUid?.toString(),
      i: this.userId,
      n: this.userDisplayName,
      d: this.messageDigest,
    }
  }

  /** reads the long keys when `messageUid` is there, else the short ones */
  decode(record: Record<string, unknown>): void {
    const long = record.messageUid !== undefined && record.messageUid !== null && record.messageUid !== ''
    const uid = long ? record.messageUid : (record.u ?? record.messageUid)
    if (uid !== undefined && uid !== null && uid !== '') this.messageUid = Int64.fromValue(uid as LongValue)
    this.userId = (long ? record.userId : record.i) as string | undefined
    this.userDisplayName = (long ? record.userDisplayName : record.n) as string | undefined
    this.messageDigest = (long ? record.messageDigest : record.d) as string | undefined
  }
}

export default QuoteInfo
