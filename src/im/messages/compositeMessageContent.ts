// A chat record: several messages forwarded as one. The carried messages travel in the payload as
// a list with short keys; a list beyond the size limit is cut there and travels whole as the
// content's media, a side file the plugin uploads.
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { MessageContentType } from '@/im/client/messageContentType'
import { Conversation } from '@/im/model/conversation'
import { longHelper, parseLongJson, stringifyLongJson, type LongValue } from '@/im/proto/longHelper'
import { clock } from '@/platform/clock'
import { keepFile } from '@/platform/files'
import { ArticlesMessageContent } from './articlesMessageContent'
import { MediaMessageContent, type PickedFile } from './mediaMessageContent'
import { Message } from './message'
import { MessagePayload } from './messagePayload'

/** UTF-16 units of entries the payload carries at most, the first entry aside */
export const COMPOSITE_SIZE_LIMIT = 20_480

/** the 64-bit values of an entry, bare numbers in the JSON */
export const COMPOSITE_LONG_KEYS = ['uid', 'serverTime'] as const

type Entry = Record<string, unknown>

const present = (v: unknown) => v !== undefined && v !== null

function entryOf(message: Message): Entry {
  const content = message.messageContent
  const p = content.encode()
  const conversation = message.conversation
  const entry: Entry = {
    uid: longHelper.stringValue(message.messageUid as LongValue),
    type: conversation?.type,
    target: conversation?.target,
    line: conversation?.line,
    from: message.from,
    tos: message.to,
    direction: message.direction,
    status: message.status,
    serverTime: longHelper.stringValue(message.timestamp ?? 0),
    ctype: p.type,
    csc: p.searchableContent,
    cpc: p.pushContent,
    cpd: p.pushData,
    cc: p.content,
    cmt: p.mentionedType,
    cmts: p.mentionedTargets,
    ce: p.extra,
  }
  if (p.binaryContent) entry.cbc = p.binaryContent
  if (content instanceof MediaMessageContent) {
    entry.mt = content.mediaType
    entry.mru = content.remotePath
  }
  return entry
}

const listText = (entries: Entry[]) => stringifyLongJson({ ms: entries }, COMPOSITE_LONG_KEYS)

function messageOf(entry: Entry): Message {
  const message = new Message(
    new Conversation(entry.type as number, entry.target as string, (entry.line ?? 0) as number),
  )
  if (present(entry.uid)) message.messageUid = longHelper.longValue(entry.uid as LongValue)
  message.from = (entry.from ?? '') as string
  if (present(entry.tos)) message.to = entry.tos as string
  if (present(entry.direction)) message.direction = entry.direction as number
  if (present(entry.status)) message.status = entry.status as number
  // a number: the time texts of the record's page are worked out from it
  if (present(entry.serverTime)) message.timestamp = longHelper.numberValue(entry.serverTime as LongValue)
  const payload = new MessagePayload()
  const fields: [keyof MessagePayload, string][] = [
    ['type', 'ctype'],
    ['searchableContent', 'csc'],
    ['pushContent', 'cpc'],
    ['pushData', 'cpd'],
    ['content', 'cc'],
    ['mentionedType', 'cmt'],
    ['mentionedTargets', 'cmts'],
    ['extra', 'ce'],
    ['binaryContent', 'cbc'],
    ['mediaType', 'mt'],
    ['remoteMediaUrl', 'mru'],
  ]
  for (const [field, key] of fields) if (present(entry[key])) payload[field] = entry[key]
  message.messageContent = Message.messageContentFromMessagePayload(payload, message.from)
  return message
}

export class CompositeMessageContent extends MediaMessageContent {
  title = ''
  /** ascending by messageUid */
  messages: Message[] = []
  /** set once the full list is decoded from the remote address; decoding then keeps the list */
  loaded = false

  constructor() {
    super(MessageContentType.Composite_Message, MessageContentMediaType.General)
  }

  /** an articles message becomes one message per link; then sorted by uid, equal uids in order */
  setMessages(messages: Message[]): void {
    const list: Message[] = []
    for (const message of messages) {
      const content = message.messageContent
      if (content instanceof ArticlesMessageContent) {
        for (const link of content.toLinkMessageContent())
          list.push(Object.assign(new Message(), message, { messageContent: link }))
      } else list.push(message)
    }
    list.sort((a, b) => longHelper.compare(a.messageUid as LongValue, b.messageUid as LongValue))
    this.messages = list
  }

  override digest(): string {
    return '[聊天记录]' + this.title
  }

  override encode(): MessagePayload {
    const all: Entry[] = []
    const kept: Entry[] = []
    let searchable = ''
    let total = 0
    let cut = false
    for (const message of this.messages) {
      const entry = entryOf(message)
      if (typeof entry.csc === 'string' && entry.csc) searchable += entry.csc + ' '
      all.push(entry)
      if (cut) continue
      // counted with the 64-bit values still quoted, non-ASCII unescaped
      total += JSON.stringify(entry).length
      if (total > COMPOSITE_SIZE_LIMIT && kept.length > 0) cut = true
      else kept.push(entry)
    }
    if (cut) this.keepSideFile(all)

    const payload = super.encode()
    payload.content = this.title
    if (searchable) payload.searchableContent = searchable
    payload.binaryContent = utf8_to_b64(listText(kept))
    return payload
  }

  /** the whole list as the content's media, made once per object */
  private keepSideFile(all: Entry[]): void {
    if (this.file && typeof this.file === 'object' && this.file.path) return
    const text = listText(all)
    const blob = new Blob([text], { type: 'application/octet-stream' })
    const file: PickedFile = { path: keepFile(blob), name: `wcf-${clock.now()}.data`, size: blob.size }
    this.file = file
    this.localPath = file.path as string
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = (payload.content ?? '') as string
    if (typeof payload.binaryContent !== 'string') throw new Error('no binaryContent')
    this._decodeMessages(b64_to_utf8(payload.binaryContent))
  }

  /** rebuilds the list from the JSON text of a record with `ms`; leaves it once loaded */
  _decodeMessages(text: string): void {
    if (this.loaded) return
    const record = parseLongJson(text.slice(0, text.lastIndexOf('}') + 1), COMPOSITE_LONG_KEYS) as Entry
    const ms = record?.ms
    if (!Array.isArray(ms)) throw new Error('chat record without ms list')
    this.messages = ms.map((entry) => messageOf(entry as Entry))
    console.debug('cp ms', this.messages)
  }
}

export default CompositeMessageContent
