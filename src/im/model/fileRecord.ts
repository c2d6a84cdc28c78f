// A file sent in a conversation.
import { Int64, type LongValue } from '@/im/proto/longHelper'
import { Conversation } from './conversation'
import type { PluginObject } from './copyBuild'

export class FileRecord {
  [key: string]: unknown
  userId: string | undefined = undefined
  conversation: Conversation | undefined = undefined
  /** the message that carried the file */
  messageUid: Int64 | undefined = undefined
  name: string | undefined = undefined
  url: string | undefined = undefined
  size: number | undefined = undefined
  downloadCount: number | undefined = undefined
  timestamp: LongValue | undefined = undefined

  /**
   * Fields are assigned one by one, so keys of the plugin object that are not named here do not
   * reach the record, unlike with `copyBuild`. The casts convert nothing: a missing size stays
   * undefined.
   */
  static fromProtoFileRecord(source: PluginObject): FileRecord {
    const record = new FileRecord()
    record.userId = source.userId as string
    record.name = source.name as string
    record.url = source.url as string
    record.size = source.size as number
    record.downloadCount = source.downloadCount as number
    record.timestamp = source.timestamp as LongValue
    // A missing uid stays undefined instead of being passed to the conversion.
    if (source.messageUid !== undefined && source.messageUid !== null)
      record.messageUid = Int64.fromValue(source.messageUid as LongValue)
    // `true` keeps the extra keys of a nested conversation. Without a nested one, the key is built
    // from the file object's own kind, target and line.
    record.conversation = Conversation.fromProtoObject(source, true)
    return record
  }
}

export default FileRecord
