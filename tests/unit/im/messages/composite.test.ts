/*
 * Covers chat records, messages that carry a list of other messages. A record is built from real
 * messages, encoded to JSON inside binaryContent, and read back through the type registry, with
 * 64-bit uids kept exact all the way. A second block pins the size limit: when the entries grow
 * too long, the payload carries the first ones and the whole list goes into a side file whose path
 * travels as the local media. The clock is frozen because that file's name contains the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { ConversationType } from '@/im/client/conversationType'
import { MessageContentMediaType as MediaType } from '@/im/client/messageContentMediaType'
import { uninstallLookups } from '@/im/client/lookups'
import { messageConfig } from '@/im/client/messageConfig'
import { Article } from '@/im/messages/article'
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { LinkMessageContent } from '@/im/messages/linkMessageContent'
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import type { MessagePayload } from '@/im/messages/messagePayload'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Conversation } from '@/im/model/conversation'
import { Int64, parseLongJson } from '@/im/proto/longHelper'
import { fileAt } from '@/platform/files'
import { installLookupStub } from '../support/lookupStub'

const NOW = 1_766_700_000_000
const BIG = '9223372036854775801' // beyond 2^53: a double would lose its digits

/**
 * The defaults give a received message one minute before the frozen now, with a uid that a number
 * can't hold. Tests pass their own uid where order matters.
 */
function message(content: MessageContent, uid: string | number = BIG, timestamp = NOW - 60_000): Message {
  const m = new Message(new Conversation(ConversationType.Single, 'u1'), content)
  m.messageUid = Int64.fromValue(uid)
  m.timestamp = timestamp
  m.from = 'u1'
  m.direction = 1
  m.status = 5
  return m
}

/**
 * The list goes in through setMessages, not by assignment, since that step sorts by uid and splits
 * articles into links.
 */
function composite(messages: Message[], title = '聊天记录'): CompositeMessageContent {
  const c = new CompositeMessageContent()
  c.title = title
  c.setMessages(messages)
  return c
}

const jsonOf = (payload: MessagePayload) => b64_to_utf8(payload.binaryContent as string)
/**
 * Parses with uid and serverTime named as long keys, so both keep their digits; a plain JSON.parse
 * would round BIG. Uids come out as text, which is why the tests compare with '1001'.
 */
const entriesOf = (payload: MessagePayload) =>
  (parseLongJson(jsonOf(payload), ['uid', 'serverTime']) as { ms: Record<string, unknown>[] }).ms

function decoded(payload: MessagePayload): CompositeMessageContent {
  const content = new (messageConfig.getMessageContentClazz(payload.type as number))()
  content.decode(payload)
  return content as CompositeMessageContent
}

beforeEach(() => {
  // Fakes Date alone. Real timers keep running, so awaiting the text of the side file can't hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  installLookupStub({ me: 'me' })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  uninstallLookups()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a chat record on the wire', () => {
  // These are functions so that each use gets a new message. Their uids rise from text to image to
  // file, which fixes the order in a record.
  const text = () => message(new TextMessageContent('hi'), '1001')
  const image = () => message(new ImageMessageContent(undefined, 'http://r/a.png', 'VGh1bWI='), '1002')
  const file = () => message(new FileMessageContent(undefined, 'http://r/report.pdf'), '1003')

  it('carries a text, an image with thumbnail and a file with their short keys', () => {
    // Handed over out of order: the entries and the searchable text follow the uids. The image
    // adds nothing to that text, and each of the other two is followed by a blank, which explains
    // the one at the end.
    const payload = composite([file(), text(), image()]).encode()
    expect(payload).toMatchObject({
      type: 11,
      content: '聊天记录',
      searchableContent: 'hi report.pdf ',
      mediaType: 0,
      remoteMediaUrl: '',
      localMediaPath: '',
    })
    const [t, i, f] = entriesOf(payload)
    // Compares the order of the keys too. Optional short keys are left out when a content has no
    // value for them, as the image's csc and the file's cbc show below.
    expect(Object.keys(t)).toEqual([
      ...['uid', 'type', 'target', 'line', 'from', 'tos', 'direction', 'status', 'serverTime'],
      ...['ctype', 'csc', 'cmt', 'cmts'],
    ])
    expect(t).toMatchObject({ uid: '1001', type: 0, target: 'u1', from: 'u1', ctype: 1, csc: 'hi' })
    expect(i).toMatchObject({ ctype: 3, cbc: 'VGh1bWI=', mt: MediaType.Image, mru: 'http://r/a.png' })
    expect(i).not.toHaveProperty('csc')
    expect(f).toMatchObject({ ctype: 5, csc: 'report.pdf', mt: MediaType.File, mru: 'http://r/report.pdf' })
    expect(f).not.toHaveProperty('cbc')
  })

  it('writes uid and serverTime bare; a quoted, spaced payload of another client reads the same', () => {
    const payload = composite([text(), message(new TextMessageContent('yo'), BIG)]).encode()
    const json = jsonOf(payload)
    expect(json).toContain(`"uid":${BIG},`)
    expect(json).toContain(`"serverTime":${NOW - 60_000},`)
    expect(json).not.toMatch(/"(uid|serverTime)":"/)

    // another client: quoted values, blanks around the colon, the uid as an entry's last member,
    // stray bytes after the record
    const spaced = json.replace(
      /"uid":(\d+),(.*?)"serverTime":(\d+)(.*?)}/g,
      '$2"serverTime" : "$3"$4, "uid" :"$1"}',
    )
    // Proves that the pattern matched. Otherwise the text would be unchanged and the comparison
    // below would say nothing about quoted input.
    expect(spaced).toContain(`"uid" :"${BIG}"}`)
    const other = { ...payload, binaryContent: utf8_to_b64(spaced + '\u0000junk') }
    const fromQuoted = decoded(other as MessagePayload).messages
    const fromBare = decoded(payload).messages
    expect(fromQuoted.map((m) => [m.messageUid.toString(), m.timestamp])).toEqual([
      ['1001', NOW - 60_000],
      [BIG, NOW - 60_000],
    ])
    expect(fromBare.map((m) => [m.messageUid.toString(), m.timestamp])).toEqual(
      fromQuoted.map((m) => [m.messageUid.toString(), m.timestamp]),
    )
  })

  // Only digits without a sign go bare; -1 keeps its quotes on the wire and still reads back as
  // -1.
  it('keeps a negative uid quoted and reads it back', () => {
    const payload = composite([message(new TextMessageContent('draft'), -1)]).encode()
    expect(jsonOf(payload)).toContain('"uid":"-1"')
    expect(decoded(payload).messages[0].messageUid.toString()).toBe('-1')
  })

  it('rebuilds real messages with real contents and numeric times', () => {
    const back = decoded(composite([text(), image(), file()], '群的聊天记录').encode())
    expect(back).toBeInstanceOf(CompositeMessageContent)
    expect(back.title).toBe('群的聊天记录')
    expect(back.digest()).toBe('[聊天记录]群的聊天记录')
    const [t, i, f] = back.messages
    expect(t).toBeInstanceOf(Message)
    expect(t).toMatchObject({ from: 'u1', direction: 1, status: 5, messageId: 0, to: '' })
    expect(t.conversation).toEqual(new Conversation(ConversationType.Single, 'u1'))
    expect(t.messageContent).toBeInstanceOf(TextMessageContent)
    expect((t.messageContent as TextMessageContent).content).toBe('hi')
    expect(i.messageContent).toMatchObject({ thumbnail: 'VGh1bWI=', remotePath: 'http://r/a.png' })
    expect(f.messageContent).toMatchObject({ name: 'report.pdf', remotePath: 'http://r/report.pdf' })
    for (const m of back.messages) expect(typeof m.timestamp).toBe('number')
  })

  it('sorts by the full 64-bit uid, keeping equal uids in order', () => {
    // As doubles these uids all round to 2^63 and would compare as equal, leaving c in front. The
    // two messages with uid BIG keep the order in which they were given, a before a2.
    const c = composite([
      message(new TextMessageContent('c'), '9223372036854775803'),
      message(new TextMessageContent('a'), BIG),
      message(new TextMessageContent('b'), '9223372036854775802'),
      message(new TextMessageContent('a2'), BIG),
    ])
    expect(c.messages.map((m) => (m.messageContent as TextMessageContent).content)).toEqual([
      'a',
      'a2',
      'b',
      'c',
    ])
  })

  it('turns an articles message into one link entry per article, with one uid', () => {
    const articles = new ArticlesMessageContent()
    const article = (title: string) => Object.assign(new Article(), { title, url: `http://a/${title}` })
    articles.topArticle = article('top')
    articles.subArticles = [article('s1'), article('s2')]
    // The articles message has the lower uid, 1000, so its links come before the text although it
    // was passed second. All three links inherit that uid, and the stable order keeps top ahead of
    // s1 and s2.
    const c = composite([message(new TextMessageContent('later'), '2000'), message(articles, '1000')])
    expect(c.messages.map((m) => m.messageContent.constructor)).toEqual([
      LinkMessageContent,
      LinkMessageContent,
      LinkMessageContent,
      TextMessageContent,
    ])
    const entries = entriesOf(c.encode())
    expect(entries.slice(0, 3).map((e) => e.uid)).toEqual(['1000', '1000', '1000'])
    expect(
      decoded(c.encode())
        .messages.slice(0, 3)
        .map((m) => (m.messageContent as LinkMessageContent).title),
    ).toEqual(['top', 's1', 's2'])
  })

  it('leaves the list alone once the full list is loaded', () => {
    const back = decoded(composite([text(), image()]).encode())
    const full = back.messages
    // This flag marks the list as complete. From then on neither decode nor _decodeMessages may
    // replace it, or the shortened list of a payload would overwrite the full one; toBe checks
    // that it is the same array.
    back.loaded = true
    back.decode(composite([file()]).encode())
    back._decodeMessages('{"ms":[]}')
    expect(back.messages).toBe(full)
  })

  it.each([
    ['no binaryContent', undefined],
    ['no base64', '%%'],
    ['no JSON', utf8_to_b64('nope')],
    ['no ms list', utf8_to_b64('{"ms":3}')],
  ])('fails to decode with %s', (_, binaryContent) => {
    // A record without a readable list throws instead of decoding to an empty one.
    expect(() => decoded({ type: 11, content: 't', binaryContent } as MessagePayload)).toThrow()
  })
})

describe('the size limit', () => {
  // an entry of exactly `units` UTF-16 units: Chinese counts one, the emoji two
  function sized(units: number, uid: string | number): Message {
    // Measures an entry as it looks when parsed and written again, in which form the uid is
    // quoted. The uid is passed along because its digits count towards the length.
    const probe = (t: string) =>
      JSON.stringify(entriesOf(composite([message(new TextMessageContent(t), uid)]).encode())[0])
    const base = probe('').length
    // If an entry with empty text took 200 units, a size of 300 would need 98 Chinese characters
    // plus the emoji's two units. The next check confirms the sum.
    const m = message(new TextMessageContent('😀' + '字'.repeat(units - base - 2)), uid)
    expect(probe((m.messageContent as TextMessageContent).content as string).length).toBe(units)
    return m
  }

  // The entries may total 20,480 units: 10,240 twice fits, one unit more drops the second. Three
  // of 8,192 make 24,576, so two are carried. The first entry goes out even at 30,000, and after a
  // cut nothing follows, though 10,000 and 300 would fit together.
  it.each([
    ['small entries', [300, 300, 300], 3],
    ['two entries at the limit', [10_240, 10_240], 2],
    ['two entries one unit over it', [10_240, 10_241], 1],
    ['three of two fifths each', [8_192, 8_192, 8_192], 2],
    ['a 30,000-unit first entry and a short one', [30_000, 300], 1],
    ['nothing counted after the cut', [10_000, 15_000, 300], 1],
  ])('%s', (_, units, carried) => {
    const c = composite(units.map((u, i) => sized(u, i + 1)))
    const payload = c.encode()
    expect(entriesOf(payload).map((e) => e.uid)).toEqual(units.slice(0, carried).map((_, i) => String(i + 1)))
    // The side file exists only when entries were cut; a complete payload leaves the local path
    // empty.
    if (carried === units.length) {
      expect(c.file).toBeUndefined()
      expect(payload.localMediaPath).toBe('')
    } else {
      expect(c.file).toMatchObject({ name: `wcf-${NOW}.data` })
      expect(payload.localMediaPath).toBe(c.localPath)
      expect(fileAt(c.localPath)).toBeDefined()
    }
  })

  it('writes the whole list once into the side file, the media the plugin uploads', async () => {
    const c = composite([sized(8_192, 1), sized(8_192, 2), sized(8_192, BIG)])
    const first = c.encode()
    const side = c.file
    // With the clock moved on, a side file written a second time would get a new name, so an
    // unchanged file and path show that the first one was reused.
    vi.setSystemTime(NOW + 5_000)
    const second = c.encode()
    expect(c.file).toBe(side)
    expect(second.localMediaPath).toBe(first.localMediaPath)

    // The wire carries two of the three entries, but the file holds them all, with uids bare as in
    // the payload, and _decodeMessages reads its text directly.
    const text = await fileAt(c.localPath)!.text()
    expect(text).toContain(`"uid":${BIG},`)
    const whole = new CompositeMessageContent()
    whole._decodeMessages(text)
    expect(whole.messages.map((m) => m.messageUid.toString())).toEqual(['1', '2', BIG])
    // the uploaded address travels as the media: receivers load the full list from it
    c.remotePath = 'http://im/files/7/wcf.data'
    expect(decoded(c.encode()).remotePath).toBe('http://im/files/7/wcf.data')
  })
})
