// One favourite of the IM app server's list, and the way between it and a chat message.
import { config } from '@/config'
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { ConversationType } from '@/im/client/conversationType'
import { lookup } from '@/im/client/lookups'
import { MessageContentType as T } from '@/im/client/messageContentType'
import { COMPOSITE_LONG_KEYS, CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import { MessagePayload } from '@/im/messages/messagePayload'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { Int64, parseLongJson, stringifyLongJson, type LongValue } from '@/im/proto/longHelper'
import type { Conversation } from './conversation'

type Record_ = Record<string, unknown>

/** the data of a favourite as a record: JSON text as written here, or a record as a server may hand it */
function dataRecord(data: unknown): Record_ {
  // Broken JSON text throws here; `toMessage` catches that around the rebuilding.
  const value: unknown = typeof data === 'string' ? JSON.parse(data) : data
  return typeof value === 'object' && value !== null ? (value as Record_) : {}
}

/**
 * Only undefined, null and the empty string count as absent; 0 and false are present.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** the composite's list with the address of its whole list behind `ms`, every 64-bit value exact */
function withRemoteUrl(binaryContent: string, remoteUrl: string): string {
  // Both the parser and the writer get the list of long keys; plain `JSON.parse` would round ids
  // above 2^53.
  const record = parseLongJson(b64_to_utf8(binaryContent), COMPOSITE_LONG_KEYS) as Record_
  record.remote_url = remoteUrl
  return utf8_to_b64(stringifyLongJson(record, COMPOSITE_LONG_KEYS))
}

/**
 * Flattens a message into a few general fields and rebuilds one from them. What `title`, `url` and
 * `data` hold depends on `favType`, so each case in `fromMessage` has to agree with its
 * counterpart in `rebuiltContent`.
 */
export class FavItem {
  [key: string]: unknown
  /** the app server's id */
  id?: unknown = undefined
  messageUid?: LongValue = undefined
  /** content type code of the message */
  favType?: number = undefined
  timestamp?: unknown = undefined
  conversation?: Conversation = undefined
  /** group name, sender's display name or channel name */
  origin?: string = undefined
  sender?: string = undefined
  title?: string = undefined
  url?: string = undefined
  thumbUrl?: string = undefined
  /** JSON text of media data; for a chat record its base64 list */
  data?: string = undefined

  /**
   * Fills the fields common to every favourite first, then `origin` by conversation kind, then the
   * fields specific to the content type.
   */
  static fromMessage(message: Message): FavItem {
    const fav = new FavItem()
    const content = message.messageContent
    fav.messageUid = message.messageUid
    fav.conversation = message.conversation
    fav.favType = content.type
    fav.sender = message.from

    const { type, target } = message.conversation
    // A group favourite is named after the group, a single chat after the sender, not the peer.
    // Kinds without a branch, such as chat rooms, leave `origin` undefined.
    if (type === ConversationType.Group) fav.origin = lookup.getGroupInfo(target, false).name as string
    else if (type === ConversationType.Single) fav.origin = lookup.getUserDisplayName(message.from)
    else if (type === ConversationType.Channel)
      fav.origin = lookup.getChannelInfo(target, false).name as string

    // A content type without a case here keeps just the common fields; `rebuiltContent` then has
    // no case for it either.
    switch (content.type) {
      case T.Text:
        fav.title = (content as TextMessageContent).content
        break
      case T.Image: {
        const image = content as ImageMessageContent
        fav.url = image.remotePath
        // Without a thumbnail `data` stays unset, and rebuilding falls back to the default
        // picture.
        if (image.thumbnail) fav.data = JSON.stringify({ thumb: image.thumbnail })
        break
      }
      case T.Video: {
        const video = content as VideoMessageContent
        fav.url = video.remotePath
        // An empty thumbnail becomes undefined so that `JSON.stringify` leaves the key out: a
        // duration of 3 gives `{"duration":3}`. An empty string would survive the `??` in
        // `rebuiltContent` and block the default picture.
        fav.data = JSON.stringify({ duration: video.duration, thumb: video.thumbnail || undefined })
        break
      }
      case T.File: {
        const file = content as FileMessageContent
        fav.url = file.remotePath
        fav.title = file.name
        fav.data = JSON.stringify({ size: file.size })
        break
      }
      case T.Voice: {
        const voice = content as VoiceMessageContent
        fav.url = voice.remotePath
        fav.data = JSON.stringify({ duration: voice.duration })
        break
      }
      case T.Composite_Message: {
        const composite = content as CompositeMessageContent
        fav.title = composite.title
        const payload = composite.encode()
        // A favourite has no field of its own for the address of the whole list, so it is tucked
        // into the list as `remote_url`, from where `rebuiltContent` takes it again. Without an
        // address the base64 list is stored untouched.
        fav.data = payload.remoteMediaUrl
          ? withRemoteUrl(payload.binaryContent as string, payload.remoteMediaUrl)
          : payload.binaryContent
        break
      }
    }
    // Applies to the media cases alone, since text and chat records set no `url`. The stored
    // address is therefore the redirected one.
    if (fav.url !== undefined) fav.url = config.urlRedirect(fav.url)
    return fav
  }

  /** the stored message of the favourite, else one rebuilt from its fields; never fails */
  toMessage(): Message {
    // A message that is still stored wins over a rebuilt one, as the favourite keeps only part of
    // the content.
    if (present(this.messageUid)) {
      const stored = lookup.getMessageByUid(this.messageUid as LongValue)
      if (stored) return stored
    }
    let content: MessageContent | undefined
    // Parsing `data` can throw on bad JSON or base64. Such a favourite still yields a message,
    // with unknown content in place of the real one.
    try {
      content = this.rebuiltContent()
    } catch (error) {
      console.error('toMessage Error', error)
      content = new UnknownMessageContent()
    }
    const message = new Message(this.conversation, content)
    // The uid may arrive as a number, as text or as a 64-bit object; the message gets it as
    // `Int64`.
    if (present(this.messageUid)) message.messageUid = Int64.fromValue(this.messageUid as LongValue)
    return message
  }

  /**
   * Reverses the switch in `fromMessage`. The helpers are functions, not values, so that `data` is
   * parsed only in the cases that need it: a chat record's base64 would fail as JSON. An unhandled
   * type gives undefined.
   */
  private rebuiltContent(): MessageContent | undefined {
    // a chat record's data is its base64 list, the others' a record
    const record = () => (present(this.data) ? dataRecord(this.data) : undefined)
    const url = this.url as string
    // a data URL: the picture's base64 is what follows its first comma
    const defaultThumb = () =>
      config.DEFAULT_THUMBNAIL_URL.slice(config.DEFAULT_THUMBNAIL_URL.indexOf(',') + 1)
    // `??` falls back only for a missing or null thumbnail. For a default of
    // `data:image/png;base64,AAAA` the fallback is `AAAA`, the bare base64 that image and video
    // contents hold.
    const thumb = () => (record()?.thumb as string | undefined) ?? defaultThumb()
    switch (this.favType) {
      case T.Text:
        return new TextMessageContent(this.title)
      case T.Image:
        return new ImageMessageContent(undefined, url, thumb())
      case T.Video:
        return new VideoMessageContent(undefined, url, thumb())
      case T.File:
        return new FileMessageContent(undefined, url, this.title, record()?.size as number | undefined)
      case T.Voice:
        return new VoiceMessageContent(undefined, url, record()?.duration as number | undefined)
      case T.Composite_Message: {
        const composite = new CompositeMessageContent()
        composite.title = this.title ?? ''
        // A chat record without data comes back with its title and no decoded list.
        if (present(this.data)) {
          // The composite class can read its own payload, so one is put together here and handed
          // to `decode`, rather than its messages being filled in by hand.
          const payload = new MessagePayload()
          payload.type = this.favType
          payload.content = this.title
          payload.binaryContent = this.data
          // The list is parsed here only to recover `remote_url`, which `withRemoteUrl` put there.
          // It goes back to `remoteMediaUrl`, the payload field it came from, and must be set
          // before `decode` runs.
          const list = parseLongJson(b64_to_utf8(this.data as string), COMPOSITE_LONG_KEYS) as Record_
          payload.remoteMediaUrl = list.remote_url as string | undefined
          composite.decode(payload)
        }
        return composite
      }
      default:
        return undefined
    }
  }
}

export default FavItem
