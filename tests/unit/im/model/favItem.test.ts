/*
 * Checks both directions between a message and its favourite: what FavItem.fromMessage keeps of a
 * message, and what toMessage builds from the kept fields. Going back, the local store is asked
 * first by uid; a uid it does not hold leads to a rebuild from favType, url, title and data. The
 * lookup stub supplies the names used as origin and the single stored message under uid 77. Uids
 * close to the 64-bit limit are used so that rounding shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { b64_to_utf8 } from '@/im/client/base64'
import { ConversationType } from '@/im/client/conversationType'
import { uninstallLookups } from '@/im/client/lookups'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { LocationMessageContent } from '@/im/messages/locationMessageContent'
import { Message } from '@/im/messages/message'
import { MessageContent } from '@/im/messages/messageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { Conversation } from '@/im/model/conversation'
import { FavItem } from '@/im/model/favItem'
import { Int64 } from '@/im/proto/longHelper'
import { installLookupStub } from '../support/lookupStub'

/**
 * The largest signed 64-bit value, 2^63 - 1. INNER differs from it in the last digits, so taking
 * the uid of the outer message for that of a listed one would show.
 */
const UID = '9223372036854775807'
const INNER = '9223372036854775001'
/**
 * Thumbnails are kept as bare base64, so the default is compared without the part of the data URL
 * before its comma.
 */
const DEFAULT_THUMB = config.DEFAULT_THUMBNAIL_URL.split(',')[1]
const single = new Conversation(ConversationType.Single, 'u1')
const group = new Conversation(ConversationType.Group, 'g1')

/**
 * The tables below call this while tests are being collected, before beforeEach has installed the
 * lookups, so building a message here must not need them.
 */
function message(content: MessageContent, conversation = single, uid = UID): Message {
  const m = new Message(conversation, content)
  m.messageUid = Int64.fromString(uid)
  m.from = 'u1'
  m.timestamp = 1_766_700_000_000
  return m
}

/**
 * A chat record of one group message; with an empty remote it stands for a record that has no
 * remote address.
 */
function record(remote = ''): CompositeMessageContent {
  const c = new CompositeMessageContent()
  c.title = '群的聊天记录'
  c.setMessages([message(new TextMessageContent('hi'), group, INNER)])
  c.remotePath = remote
  return c
}

let stored: Message
beforeEach(() => {
  // Built anew for each test and put into the stub, so a test can ask for this very object and not
  // just an equal one.
  stored = message(new TextMessageContent('kept'), single, '77')
  installLookupStub({
    me: 'me',
    users: { u1: { displayName: '李静', friendAlias: '静姐' } },
    groups: { g1: { name: '足浴一组' } },
    channels: { c1: { name: '店内公告' } },
    messages: { '77': stored },
  })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  uninstallLookups()
  vi.restoreAllMocks()
})

describe('the favourite of a message', () => {
  // The data texts are compared character by character: a video without thumbnail must give
  // {"duration":12} with no thumb key. The origin is the group's name, the peer's friend alias or
  // the channel's name, by kind of conversation. An image without an address gives an empty url, a
  // location an undefined one.
  it.each<[string, Message, Partial<FavItem>]>([
    [
      'a group text',
      message(new TextMessageContent('今晚加班'), group),
      { origin: '足浴一组', title: '今晚加班', favType: 1 },
    ],
    [
      'a single-chat image with thumbnail',
      message(new ImageMessageContent(undefined, 'http://r/a.png', 'VGh1bWI=')),
      { origin: '静姐', url: 'http://r/a.png', data: '{"thumb":"VGh1bWI="}', title: undefined },
    ],
    [
      'a video without thumbnail',
      message(new VideoMessageContent(undefined, 'http://r/v.mp4', undefined, 12)),
      { url: 'http://r/v.mp4', data: '{"duration":12}' },
    ],
    [
      'a file',
      message(new FileMessageContent(undefined, 'http://r/report.pdf', 'report.pdf', 2048)),
      { url: 'http://r/report.pdf', title: 'report.pdf', data: '{"size":2048}' },
    ],
    [
      'a voice',
      message(new VoiceMessageContent(undefined, 'http://r/v.mp3', 7)),
      { url: 'http://r/v.mp3', data: '{"duration":7}' },
    ],
    [
      'a channel location',
      message(new LocationMessageContent(), new Conversation(ConversationType.Channel, 'c1')),
      { origin: '店内公告', url: undefined, data: undefined, title: undefined },
    ],
    ['an image not uploaded yet', message(new ImageMessageContent()), { url: '' }],
  ])('%s', (_, m, expected) => {
    const fav = FavItem.fromMessage(m)
    // The row's own fields are spread last, so a row can state favType outright, as the group text
    // does with 1.
    expect(fav).toMatchObject({
      sender: 'u1',
      favType: m.messageContent.type,
      conversation: m.conversation,
      ...expected,
    })
    expect(String(fav.messageUid)).toBe(UID)
  })

  it('carries a chat record as its base64 list, remote_url behind ms and every uid exact', () => {
    const fav = FavItem.fromMessage(message(record('http://im/files/9/wcf.data'), group))
    expect(fav.title).toBe('群的聊天记录')
    const json = b64_to_utf8(fav.data!)
    // Matched as raw text because JSON.parse would round the unquoted uid: 9223372036854775001
    // would print as 9223372036854775000. The anchors also pin the order, with ms first and
    // remote_url closing the object.
    expect(json).toMatch(
      new RegExp(
        `^\\{"ms":\\[\\{"uid":${INNER},.*"serverTime":1766700000000,.*\\],"remote_url":"http://im/files/9/wcf.data"\\}$`,
      ),
    )
  })

  it('carries a chat record without remote address as its list alone', () => {
    const fav = FavItem.fromMessage(message(record(), group))
    // Without a remote address nothing is added, so data equals the binaryContent of an equal
    // record encoded on its own.
    expect(fav.data).toBe(record().encode().binaryContent)
  })
})

describe('a favourite back to a message', () => {
  // Fields are assigned onto an empty favourite in a single chat; a test names just what matters
  // to it.
  const fav = (fields: Partial<FavItem>) => Object.assign(new FavItem(), { conversation: single, ...fields })

  it('is the stored message when the local store holds its uid', () => {
    // The favourite's differing title must not win: a uid found in the store returns the stored
    // object itself, untouched.
    expect(fav({ messageUid: '77', favType: 1, title: 'other' }).toMessage()).toBe(stored)
  })

  it('rebuilds a text with the favourite uid and conversation', () => {
    // UID is not among the stub's messages, which forces the rebuild; uid and conversation then
    // have to be taken from the favourite.
    const m = fav({ messageUid: UID, favType: 1, title: '今晚加班' }).toMessage()
    expect(m).toBeInstanceOf(Message)
    expect(m.messageUid.toString()).toBe(UID)
    expect(m.conversation).toBe(single)
    expect(m.messageContent).toBeInstanceOf(TextMessageContent)
    expect((m.messageContent as TextMessageContent).content).toBe('今晚加班')
  })

  // Data may be JSON text or, as in the file row, an object already parsed. Image and video fall
  // back to the default thumbnail when none was kept. A favType with no rebuild gives a plain
  // MessageContent without a type, while data that cannot be parsed gives unknown content.
  it.each<[string, Partial<FavItem>, new (...a: never[]) => MessageContent, Record<string, unknown>]>([
    [
      'an image with its thumb',
      { favType: 3, url: 'http://r/a.png', data: '{"thumb":"VGh1bWI="}' },
      ImageMessageContent,
      { remotePath: 'http://r/a.png', thumbnail: 'VGh1bWI=' },
    ],
    [
      'an image without data',
      { favType: 3, url: 'http://r/a.png' },
      ImageMessageContent,
      { thumbnail: DEFAULT_THUMB },
    ],
    [
      'a video without thumb',
      { favType: 6, url: 'http://r/v.mp4', data: '{"duration":12}' },
      VideoMessageContent,
      { thumbnail: DEFAULT_THUMB },
    ],
    [
      'a file',
      { favType: 5, url: 'http://r/x/report.pdf', title: 'report.pdf', data: { size: 2048 } as never },
      FileMessageContent,
      { name: 'report.pdf', size: 2048 },
    ],
    [
      'a voice',
      { favType: 2, url: 'http://r/v.mp3', data: '{"duration":7}' },
      VoiceMessageContent,
      { remotePath: 'http://r/v.mp3', duration: 7 },
    ],
    ['a type without rebuild', { favType: 4, title: 'x' }, MessageContent, { type: undefined }],
    [
      'data that is no JSON',
      { favType: 3, url: 'http://r/a.png', data: '{thumb' },
      UnknownMessageContent,
      { originalPayload: undefined },
    ],
  ])('%s', (_, fields, Clazz, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const content = fav(fields).toMessage().messageContent
    // The constructor is compared because toBeInstanceOf(MessageContent) would also accept the
    // subclasses, and the row without rebuild expects the base class itself.
    expect(content.constructor).toBe(Clazz)
    expect(content).toMatchObject(expected)
    // Applies to the good rows too: they must log nothing, and the unparsable one exactly one
    // error under this label.
    expect(error.mock.calls.map((c) => c[0])).toEqual(
      Clazz === UnknownMessageContent ? ['toMessage Error'] : [],
    )
  })

  it('rebuilds a chat record from its favourite, the whole list loadable from remote_url', () => {
    const back = FavItem.fromMessage(message(record('http://im/files/9/wcf.data'), group))
    back.messageUid = '1' // not in the local store
    const content = back.toMessage().messageContent as CompositeMessageContent
    expect(content).toBeInstanceOf(CompositeMessageContent)
    expect(content.title).toBe('群的聊天记录')
    expect(content.remotePath).toBe('http://im/files/9/wcf.data')
    // The listed message comes back from data with its own uid, not the favourite's.
    expect(content.messages.map((m) => m.messageUid.toString())).toEqual([INNER])
  })
})
