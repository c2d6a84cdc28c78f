// Media upload, file records, presence and conference requests.
import type { Conversation } from '@/im/model/conversation'
import { FileRecord } from '@/im/model/fileRecord'
import { UserOnlineState } from '@/im/model/userOnlineState'
import { readFileAsBase64 } from '@/platform/files'
import { PluginErrorCode } from '@/platform/native/imCodes'
import { Int64, type LongValue } from './longHelper'
import {
  call,
  conversationJson,
  failBare,
  failWithCode,
  listOf,
  longText,
  okBare,
  parseMessageAnswer,
  type Callback,
} from './conventions'
import { MessagesBridge } from './messages'

/** a picked file the platform keeps, or the data itself as text */
export type UploadData = { path?: string; [key: string]: unknown } | string

const okFiles = (ok: Callback, callName: string) => (answer: string) =>
  call(ok, listOf(answer, callName, FileRecord.fromProtoFileRecord, parseMessageAnswer))

/** a uid held as an Int64 goes as its decimal text; anything else as it came */
const uidOut = <T>(value: T): T | string =>
  value instanceof Int64 || typeof value === 'bigint' ? longText(value as LongValue) : value

export class MediaBridge extends MessagesBridge {
  /** a file is read as base64; of a data address only what follows its first comma goes */
  async uploadMedia(
    fileName: string,
    data: UploadData,
    mediaType: number,
    ok?: Callback,
    fail?: Callback,
    progress?: Callback,
  ): Promise<void> {
    let base64: string
    if (typeof data === 'object' && data !== null && typeof data.path === 'string') {
      try {
        base64 = await readFileAsBase64(data.path)
      } catch (error) {
        // an unreadable file would otherwise leave the caller waiting for ever
        console.debug('uploadMedia: the file cannot be read', error)
        call(fail, PluginErrorCode.MediaFailed)
        return
      }
    } else {
      base64 = String(data ?? '')
    }
    if (base64.includes('base64,')) base64 = base64.slice(base64.indexOf(',') + 1)
    this.plugin.uploadMedia(
      fileName,
      base64,
      mediaType,
      (answer) => call(ok, answer),
      failWithCode(fail),
      ([uploaded, total]) => call(progress, uploaded, total),
    )
  }

  /** ok gets the address and the second value; fail goes to the plugin as it is */
  getAuthorizedMediaUrl(
    messageUid: LongValue,
    mediaType: number,
    mediaPath: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.getAuthorizedMediaUrl(
      uidOut(messageUid) as string,
      mediaType,
      mediaPath,
      ([url, second]) => call(ok, url, second),
      fail as (code: number) => void,
    )
  }

  /** ok gets the four values; fail goes to the plugin as it is */
  getUploadMediaUrl(
    fileName: string,
    mediaType: number,
    contentType: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.getUploadMediaUrl(
      fileName,
      mediaType,
      contentType,
      ([a, b, c, d]) => call(ok, a, b, c, d),
      fail as (code: number) => void,
    )
  }

  getConversationFileRecords(
    conversation: Conversation,
    fromUser: string,
    beforeUid: LongValue,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.getConversationFiles(
      conversationJson(conversation),
      fromUser,
      longText(beforeUid),
      count,
      okFiles(ok, 'getConversationFiles'),
      failWithCode(fail),
    )
  }

  getMyFileRecords(beforeUid: LongValue, count: number, ok?: Callback, fail?: Callback): void {
    this.plugin.getMyFiles(longText(beforeUid), count, okFiles(ok, 'getMyFiles'), failWithCode(fail))
  }

  deleteFileRecord(messageUid: LongValue, ok?: Callback, fail?: Callback): void {
    this.plugin.deleteFileRecord(longText(messageUid), okBare(ok), failWithCode(fail))
  }

  /** without a conversation the plugin gets the empty text */
  searchFiles(
    keyword: string,
    conversation: Conversation | null | undefined,
    fromUser: string,
    beforeUid: LongValue,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.searchFiles(
      keyword,
      conversation ? conversationJson(conversation) : '',
      fromUser,
      longText(beforeUid),
      count,
      okFiles(ok, 'searchFiles'),
      failWithCode(fail),
    )
  }

  searchMyFiles(keyword: string, beforeUid: LongValue, count: number, ok?: Callback, fail?: Callback): void {
    this.plugin.searchMyFiles(
      keyword,
      longText(beforeUid),
      count,
      okFiles(ok, 'searchMyFiles'),
      failWithCode(fail),
    )
  }

  watchOnlineState(
    conversationType: number,
    targets: string[],
    duration: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.watchOnlineState(
      conversationType,
      targets,
      duration,
      (answer) => call(ok, listOf(answer, 'watchOnlineState', UserOnlineState.fromProtoUserOnlineState)),
      failWithCode(fail),
    )
  }

  unwatchOnlineState(conversationType: number, targets: string[], ok?: Callback, fail?: Callback): void {
    this.plugin.unwatchOnlineState(conversationType, targets, okBare(ok), failBare(fail))
  }

  /** one callback: (0, answer) on success, (code, null) on failure */
  sendConferenceRequest(
    sessionId: LongValue,
    roomId: string,
    request: string,
    data: string,
    advanced: unknown,
    callback?: Callback,
  ): void {
    this.plugin.sendConferenceRequest(
      longText(sessionId),
      roomId,
      request,
      data,
      (answer) => call(callback, 0, answer),
      (code) => call(callback, code, null),
      advanced === true,
    )
  }
}
