// What the user does with messages: forwarding, sending picked media and files, quoting, the voice to
// play, multi-select with local deletion, upload and download bookkeeping, previews and file records.
import { ConversationType } from '@/im/client/conversationType'
import { MessageContentType } from '@/im/client/messageContentType'
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import type { PickedFile } from '@/im/messages/mediaMessageContent'
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import type { MessagePayload } from '@/im/messages/messagePayload'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import type { Conversation } from '@/im/model/conversation'
import type { FileRecord } from '@/im/model/fileRecord'
import type { UserInfo } from '@/im/model/userInfo'
import type { LongValue } from '@/im/proto/longHelper'
import { createConversation, getUserInfos } from './contacts'
import { _patchConversationInfo } from './conversations'
import { facade } from './facade'
import { ForwardType } from '@/store/forwardType'
import { dateFormat, getFiletypeIcon, getMediaType, humanSize } from './imHelper'
import { sameUid } from './sameUid'
import { state, type MediaItem, type ProgressRecord } from './state'

/** above this a file needs the server's big-upload support */
const BIG_FILE_BYTES = 104_857_600

/** a download's total until the IM client reports the real one */
const UNKNOWN_TOTAL = Number.MAX_SAFE_INTEGER

const SEARCHED_FILES = 20

const THUMB_PREFIX = 'data:image/png;base64,'

// ---- forwarding ----

/** a copy of the content that mentions nobody: a mention is the original sender's, not the forwarder's */
function withoutMentions(content: MessageContent): MessageContent {
  // The copy keeps the prototype, so instanceof checks and the class's methods still work on it.
  // It is shallow: nested objects are shared with the message on screen, so fields may only be
  // replaced here, not changed in place.
  const copy = Object.assign(Object.create(Object.getPrototypeOf(content)) as MessageContent, content)
  copy.mentionedType = 0
  copy.mentionedTargets = []
  // Unknown content carries its mentions a second time in the raw payload. The payload is copied
  // before it is cleared, because the original message still points at the same object.
  if (copy instanceof UnknownMessageContent && copy.originalPayload) {
    const payload: MessagePayload = { ...copy.originalPayload, mentionedType: 0, mentionedTargets: [] }
    delete payload.mentionedTarget
    copy.originalPayload = payload
  }
  return copy
}

/** "A和B的聊天记录" in pinyin order for a single chat, else "群的聊天记录" */
function compositeTitle(messages: Message[]): string {
  // Only the first message decides the title, so the list must not be empty; forwardMessage
  // returns early for an empty one.
  const conversation = messages[0].conversation
  if (conversation.type !== ConversationType.Single) return '群的聊天记录'
  // The order of the names is the one getUserInfos gives. If it yields a single user, that name
  // stands on both sides of 和.
  const users = getUserInfos([facade().getUserId(), conversation.target], '')
  const names = users.map((u) => u._displayName as string)
  return `${names[0]}和${names[1] ?? names[0]}的聊天记录`
}

/**
 * The contents that one-by-one forwarding sends, in message order. An articles message is replaced
 * by whatever toLinkMessageContent gives, and flatMap spreads a list, so one message may become
 * several sends.
 */
function contentsToForward(messages: Message[]): MessageContent[] {
  return messages.flatMap((m) =>
    m.messageContent instanceof ArticlesMessageContent
      ? m.messageContent.toLinkMessageContent()
      : [withoutMentions(m.messageContent)],
  )
}

/**
 * Sends the messages to each conversation in turn; every type code other than COMPOSITE goes one
 * by one. Two conversations, three plain messages and an extra text make 2 × (3 + 1) = 8 sends one
 * by one, but 2 × (1 + 1) = 4 as a composite.
 */
export function forwardMessage(
  forwardType: number,
  conversations: Conversation[],
  messages: Message[],
  extraText = '',
): void {
  // nothing to forward, or nowhere to: the extra text stays unsent too
  if (!conversations?.length || !messages?.length) return
  for (const conversation of conversations) {
    if (forwardType === ForwardType.COMPOSITE) {
      // Built inside the loop, so that each conversation is sent a content object of its own.
      const composite = new CompositeMessageContent()
      composite.title = compositeTitle(messages)
      composite.setMessages(messages)
      facade().sendConversationMessage(conversation, composite)
    } else {
      for (const content of contentsToForward(messages))
        facade().sendConversationMessage(conversation, content)
    }
    // The extra text follows the forwarded messages as a separate text message; an empty one is
    // not sent.
    if (extraText) facade().sendConversationMessage(conversation, new TextMessageContent(extraText))
  }
}

/**
 * Forwarding starts from the success callback of createConversation, so a failed creation sends
 * nothing. The failure is only logged; the caller gets no sign of it.
 */
export function forwardByCreateConversation(
  forwardType: number,
  users: UserInfo[],
  messages: Message[],
  extraText = '',
): void {
  // the store refuses an empty conversation
  if (!users?.length) return
  createConversation(
    users,
    (conversation) => forwardMessage(forwardType, [conversation], messages, extraText),
    (code) => console.error('forward: creating the conversation failed', code),
  )
}

// ---- sending a picked file ----

function extensionOf(name: string): string {
  // Unlike the function of the same name in fileTypes, a name without a dot gives an empty
  // extension. Otherwise a path ending in a bare "zip" would be taken for a document.
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}

/**
 * Keeps one record per message id: reports of 10 and then 50 out of 100 leave a single record at
 * 50. It is updated in place, so a record obtained from getSendingStatus moves along.
 */
function upsertSending(messageId: number, progress: number, total: number): void {
  const list = state.conversation.sendingMessages
  const record = list.find((r) => r.messageId === messageId)
  if (record) Object.assign(record, { progress, total })
  else list.push({ messageId, progress, total })
}

/**
 * Assigns a new list instead of splicing, so read the list from the state each time. An id without
 * a record removes nothing.
 */
function removeSending(messageId: number): void {
  const c = state.conversation
  c.sendingMessages = c.sendingMessages.filter((r) => r.messageId !== messageId)
}

/**
 * Sends a picked image, video or file: a text is a local path, or a remote address when it starts
 * with "http"; a file record is the picked file itself. False when nothing was sent.
 */
export function sendFile(conversation: Conversation, file: string | PickedFile, duration?: number): boolean {
  // typeof null is "object", hence the second test. A null would then go the text way as "null",
  // which has no extension and ends in false.
  const picked = typeof file === 'object' && file !== null
  // Exactly 104,857,600 bytes still pass, and so does a size that is no number. Above that, both
  // conditions must hold: the server supports big files and the chat is not a secret one. Texts
  // skip the check, as their size is not known here.
  if (picked && Number(file.size) > BIG_FILE_BYTES) {
    const bigAllowed = facade().isSupportBigFilesUpload() && conversation.type !== ConversationType.SecretChat
    if (!bigAllowed) return false
  }
  let local: PickedFile | undefined
  let remote: string | undefined
  let name: string
  if (picked) {
    local = file
    name = file.name ?? ''
  } else {
    const text = String(file)
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
    // "/tmp/photo.JPG" gives "photo.JPG", and getMediaType ignores case, so it is sent as an
    // image.
    name = text.slice(text.lastIndexOf('/') + 1)
    if (text.startsWith('http')) remote = text
    else local = { path: text, name }
  }
  // a file picked from the picker goes as a file whatever its kind; a path of no known kind does not go
  const kind = getMediaType(extensionOf(name)) ?? (picked ? 'doc' : undefined)
  // The content classes get either a local file or a remote address, the other being undefined. An
  // unknown kind returns before a message exists, so nothing has to be undone.
  let content: MessageContent
  if (kind === 'pic') content = new ImageMessageContent(local, remote)
  else if (kind === 'video') content = new VideoMessageContent(local, remote, '', duration ?? 0)
  else if (kind === 'doc') content = new FileMessageContent(local, remote)
  else return false

  const message = new Message(conversation, content)
  // The callbacks read message.messageId when they run, not when they are passed. The id must
  // therefore be stored by the first one before progress is reported, or the record would be filed
  // under another id. Both closing callbacks drop the record, so the list holds only uploads still
  // under way.
  facade().sendMessage(
    message,
    (messageId) => {
      message.messageId = messageId
    },
    (uploaded, total) => upsertSending(message.messageId, uploaded, total),
    () => removeSending(message.messageId),
    () => removeSending(message.messageId),
  )
  // True means the message was handed over to be sent; how the upload ends shows only in
  // sendingMessages.
  return true
}

// ---- quoting, voice, multi-select ----

export function quoteMessage(message: Message | null): void {
  state.conversation.quotedMessage = message
}

/**
 * Clears the playing flag of the voice message held so far, then holds the new one, whose own flag
 * is not touched here. Null just stops the current one.
 */
export function playVoice(message: Message | null): void {
  const previous = state.conversation.currentVoiceMessage
  if (previous) previous._isPlaying = false
  state.conversation.currentVoiceMessage = message
}

/**
 * The picked list is emptied in both directions, in place, so whoever holds the array sees it.
 * Switching on may start with the given message already picked.
 */
export function toggleMessageMultiSelection(message?: Message): void {
  const c = state.conversation
  c.enableMessageMultiSelection = !c.enableMessageMultiSelection
  state.pick.messages.splice(0)
  if (c.enableMessageMultiSelection && message) state.pick.messages.push(message)
}

/**
 * Compares by messageId, not by object, so another instance of the same message deselects it.
 */
export function selectOrDeselectMessage(message: Message): void {
  const picked = state.pick.messages
  const index = picked.findIndex((m) => m.messageId === message.messageId)
  if (index >= 0) picked.splice(index, 1)
  else picked.push(message)
}

export function deleteSelectedMessages(): void {
  // taken first: ending multi-select empties the picked list in place
  const picked = [...state.pick.messages]
  state.conversation.enableMessageMultiSelection = false
  state.pick.messages.splice(0)
  // Sorts the copy by number, oldest local id first as far as ids grow: 10, 9, 3 are deleted as 3,
  // 9, 10. The default sort would compare them as text and put 10 first.
  picked.sort((a, b) => a.messageId - b.messageId)
  for (const m of picked) facade().deleteMessage(m.messageId)
}

export function setShouldAutoScrollToBottom(flag: boolean): void {
  state.conversation.shouldAutoScrollToBottom = flag
}

// ---- previews ----

const isMedia = (m: Message) =>
  m.messageContent.type === MessageContentType.Image || m.messageContent.type === MessageContentType.Video

/**
 * The cast holds for images and videos only. showPreview filters for them; previewMessage on a
 * single message relies on its caller.
 */
function mediaItemOf(message: Message): MediaItem {
  const content = message.messageContent as ImageMessageContent | VideoMessageContent
  return { src: content.remotePath, thumb: THUMB_PREFIX + (content.thumbnail ?? ''), autoplay: true }
}

/**
 * The index counts within the media, not within the messages. For a text, an image and a video
 * with the video shown, the items are the image and the video and the index is 1. If nothing
 * matches, it stays 0.
 */
function showPreview(messages: Message[], isShown: (m: Message) => boolean): void {
  const items: MediaItem[] = []
  let index = 0
  for (const m of messages) {
    if (!isMedia(m)) continue
    if (isShown(m)) index = items.length
    items.push(mediaItemOf(m))
  }
  previewMedias(items, index)
}

/**
 * Continuous preview lets the user move through all media of the loaded message list; with an
 * empty list it falls back to the one message.
 */
export function previewMessage(message: Message, continuous: boolean): void {
  const c = state.conversation
  c.previewMediaItems = []
  c.previewMediaIndex = 0
  const list = c.currentConversationMessageList
  if (continuous && list.length) showPreview(list, (m) => m.messageId === message.messageId)
  else c.previewMediaItems = [mediaItemOf(message)]
}

/**
 * Carried messages are matched by server uid, and through sameUid, since a uid may be held in
 * different forms. A composite without messages leaves the preview empty.
 */
export function previewCompositeMessage(compositeMessage: Message, messageUid: LongValue): void {
  const c = state.conversation
  c.previewMediaItems = []
  c.previewMediaIndex = 0
  const carried = (compositeMessage.messageContent as CompositeMessageContent).messages ?? []
  showPreview(carried, (m) => sameUid(m.messageUid, messageUid))
}

/**
 * An empty thumbUrl counts as missing, so the base64 data is used then.
 */
export function previewMedia(source: string, thumbUrl?: string, thumbData?: string, autoplay = true): void {
  previewMedias([{ src: source, thumb: thumbUrl || THUMB_PREFIX + (thumbData ?? ''), autoplay }], 0)
}

export function previewMedias(items: MediaItem[], index: number): void {
  state.conversation.previewMediaItems = items
  state.conversation.previewMediaIndex = index
}

// ---- upload and download bookkeeping ----

export function addDownloadingMessage(messageId: number): void {
  // Does not look for an existing record: a second call for the same id adds another, and the
  // status lookup returns the first.
  state.conversation.downloadingMessages.push({ messageId, progress: 0, total: UNKNOWN_TOTAL })
}

export function isDownloadingMessage(messageId: number): boolean {
  return state.conversation.downloadingMessages.some((r) => r.messageId === messageId)
}

export function getDownloadingMessageStatus(messageId: number): ProgressRecord | undefined {
  return state.conversation.downloadingMessages.find((r) => r.messageId === messageId)
}

/**
 * True from the first progress report on, because that report creates the record.
 */
export function isSendingMessage(messageId: number): boolean {
  return state.conversation.sendingMessages.some((r) => r.messageId === messageId)
}

export function getSendingStatus(messageId: number): ProgressRecord | undefined {
  return state.conversation.sendingMessages.find((r) => r.messageId === messageId)
}

// ---- file records ----

type RecordsCallback = (records: FileRecord[]) => void
type FailCallback = (code: number) => void

/**
 * Without a success callback nothing is requested, and fail is not called either. Records arrive
 * already patched for display.
 */
export function getMyFileRecords(
  beforeUid: LongValue,
  count: number,
  success?: RecordsCallback,
  fail?: FailCallback,
): void {
  if (!success) return
  facade().getMyFileRecords(beforeUid, count, (records) => success(_patchFileRecords(records)), fail)
}

export function getConversationFileRecords(
  conversation: Conversation,
  fromUser: string,
  beforeUid: LongValue,
  count: number,
  success?: RecordsCallback,
  fail?: FailCallback,
): void {
  if (!success) return
  facade().getConversationFileRecords(
    conversation,
    fromUser,
    beforeUid,
    count,
    (records) => success(_patchFileRecords(records)),
    fail,
  )
}

/**
 * An empty keyword ends silently, with neither callback called. Unlike the two functions above,
 * this one also asks when success is missing.
 */
export function searchFiles(
  keyword: string,
  beforeUid: LongValue,
  success?: RecordsCallback,
  fail?: FailCallback,
): void {
  if (!keyword) return
  facade().searchFiles(
    keyword,
    null,
    '',
    beforeUid,
    SEARCHED_FILES,
    (records) => success?.(_patchFileRecords(records)),
    (code) => {
      console.error('searchFiles failed', code)
      fail?.(code)
    },
  )
}

/**
 * Writes the display fields onto the given records themselves and returns the same array.
 */
export function _patchFileRecords(records: FileRecord[]): FileRecord[] {
  for (const record of records) {
    const conversation = record.conversation as Conversation
    const userId = record.userId ?? ''
    record._userDisplayName =
      conversation.type === ConversationType.Group
        ? facade().getGroupMemberDisplayName(conversation.target, userId)
        : facade().getUserDisplayName(userId)
    // The name comes from the patched conversation info; a target that is missing gives an empty
    // name, not an error.
    const info = _patchConversationInfo(facade().getConversationInfo(conversation))
    const target = info.conversation._target as { _displayName?: string } | undefined
    const targetName = target?._displayName ?? ''
    record._conversationDisplayName =
      conversation.type === ConversationType.Single ? `与${targetName}的聊天` : targetName
    record._timeStr = dateFormat(record.timestamp ?? 0)
    // A missing size reads "0 B"; 1536 bytes read "1.5 KB".
    record._sizeStr = humanSize(record.size ?? 0)
    const name = record.name ?? ''
    const dot = name.lastIndexOf('.')
    // the icon lookup takes the extension with its dot as well
    record._fileIconName = getFiletypeIcon(dot >= 0 ? name.slice(dot) : name)
  }
  return records
}

/**
 * The store spreads this object last, so a name added here replaces an equal one from the other
 * operations. The functions do not use "this" and can be called detached.
 */
export const messageActions = {
  forwardMessage,
  forwardByCreateConversation,
  sendFile,
  quoteMessage,
  playVoice,
  toggleMessageMultiSelection,
  selectOrDeselectMessage,
  deleteSelectedMessages,
  setShouldAutoScrollToBottom,
  previewMessage,
  previewCompositeMessage,
  previewMedia,
  previewMedias,
  addDownloadingMessage,
  isDownloadingMessage,
  getDownloadingMessageStatus,
  isSendingMessage,
  getSendingStatus,
  getMyFileRecords,
  getConversationFileRecords,
  searchFiles,
  _patchFileRecords,
}
