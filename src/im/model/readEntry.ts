// One read receipt.
import type { LongValue } from '@/im/proto/longHelper'
import { Conversation } from './conversation'
import type { PluginObject } from './copyBuild'

export class ReadEntry {
  [key: string]: unknown
  /** the reader */
  userId: string | undefined = undefined
  conversation: Conversation | undefined = undefined
  /** ms */
  readTime: LongValue | undefined = undefined

  /**
   * Copies the receipt's fields by name, so other keys of the plugin object are left behind;
   * `readDt` becomes `readTime`.
   */
  static fromProtoReadEntry(source: PluginObject): ReadEntry {
    const entry = new ReadEntry()
    entry.userId = source.userId as string
    // `true` keeps every key of a nested conversation; without one, the receipt's own keys supply
    // the kind, target and line.
    entry.conversation = Conversation.fromProtoObject(source, true)
    entry.readTime = source.readDt as LongValue
    return entry
  }
}

export default ReadEntry
