/*
 * Tests the message contents other than calls and chat records: their payload, their digest, and
 * what they read back. Most cases build a content, encode it, and decode the result through the
 * type registry, which has to return the same class. Others feed hand-written payloads to pin
 * spacing, quoting, fallbacks and input that must throw. Ids of 2^53+1 run through the quote and
 * mark-unread cases to show that no id passes through a number. User names come from a lookup stub
 * that lives for one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { uninstallLookups } from '@/im/client/lookups'
import { messageConfig } from '@/im/client/messageConfig'
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent'
import { Article } from '@/im/messages/article'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { LinkMessageContent } from '@/im/messages/linkMessageContent'
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent'
import { MediaMessageContent } from '@/im/messages/mediaMessageContent'
import { Message } from '@/im/messages/message'
import { MessageContent } from '@/im/messages/messageContent'
import type { MessagePayload } from '@/im/messages/messagePayload'
import { StartSecretChatNotification } from '@/im/messages/notification/startSecretChatNotification'
import { QuoteInfo } from '@/im/messages/quoteInfo'
import { StickerMessageContent } from '@/im/messages/stickerMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { TypingMessageContent } from '@/im/messages/typingMessageContent'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { UserCardMessageContent } from '@/im/messages/userCardMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { Conversation } from '@/im/model/conversation'
import { Int64 } from '@/im/proto/longHelper'
import { installLookupStub } from '../support/lookupStub'

/**
 * 2^53+1, the first whole number a double can't hold; it would turn into …992, so one careless
 * JSON.parse shows up in the result.
 */
const ABOVE_2_53 = '9007199254740993'
const b64json = (record: unknown) => utf8_to_b64(JSON.stringify(record))

/** decodes a payload through the registry, as message building does */
function decode(payload: Record<string, unknown>): MessageContent {
  const content = new (messageConfig.getMessageContentClazz(payload.type as number))()
  content.decode(payload as MessagePayload)
  return content
}

beforeEach(() => {
  // u1 has both a display name and a friend alias, which lets the quote test tell them apart.
  installLookupStub({ me: 'me', users: { u1: { displayName: '阿明', friendAlias: '明哥' } } })
})
afterEach(() => uninstallLookups())

describe('the content base', () => {
  // An empty mentionedTarget still beats a filled mentionedTargets, so the choice depends on the
  // key being there, not on its length. With neither key the result is an empty list, not
  // undefined.
  it.each([
    ['mentionedTarget wins, even empty', { mentionedTarget: [], mentionedTargets: ['a', 'b'] }, []],
    ['mentionedTargets alone', { mentionedTargets: ['a'] }, ['a']],
    ['neither', {}, []],
  ])('%s', (_, payload, targets) => {
    const content = new MessageContent()
    content.decode({ type: 1, mentionedType: 1, ...payload } as MessagePayload)
    expect(content.mentionedTargets).toEqual(targets)
  })

  it('encodes type, mentions and extra, not the push text', () => {
    const content = Object.assign(new MessageContent(1, 1, ['u1']), { extra: 'x', pushContent: 'p' })
    // The pass through JSON drops undefined members, leaving what would really be sent.
    // pushContent was set to 'p' and must not be among it.
    expect(JSON.parse(JSON.stringify(content.encode()))).toEqual({
      type: 1,
      mentionedType: 1,
      mentionedTargets: ['u1'],
      extra: 'x',
    })
    expect(content.digest()).toBe('...digest...')
  })
})

describe('the media base', () => {
  // The name is appended to a picked file's path only if it is missing there: '/tmp/' and 'a.jpg'
  // give '/tmp/a.jpg', while '/tmp/a.jpg' stays as it is. A picked file also discards the remote
  // address, whereas a local path text keeps it. A web address given as the file stays in file and
  // fills neither path.
  it.each<[string, unknown, string | undefined, Partial<MediaMessageContent>]>([
    [
      'a picked file without its name in the path',
      { path: '/tmp/', name: 'a.jpg' },
      'http://r',
      { localPath: '/tmp/a.jpg', remotePath: '' },
    ],
    [
      'a picked file with its name in the path',
      { path: '/tmp/a.jpg', name: 'a.jpg' },
      'http://r',
      { localPath: '/tmp/a.jpg', remotePath: '' },
    ],
    ['a local path text', '/sd/a.jpg', 'http://r', { localPath: '/sd/a.jpg', remotePath: 'http://r' }],
    [
      'an address text',
      'http://x/a.jpg',
      'http://r',
      { localPath: '', remotePath: '', file: 'http://x/a.jpg' },
    ],
    ['nothing', undefined, 'http://r', { localPath: '', remotePath: 'http://r' }],
  ])('built from %s', (_, file, remote, expected) => {
    expect(new MediaMessageContent(3, 1, file as never, remote)).toMatchObject(expected)
  })

  it('writes remoteMediaUrl "" when unset, and reads it through urlRedirect', () => {
    const image = decode({ type: 3, localMediaPath: '/a' }) as ImageMessageContent
    expect(image.encode().remoteMediaUrl).toBe('')
    // config.urlRedirect normally returns its argument, so the mock adds a mark that proves the
    // address went through it.
    const redirect = vi.spyOn(config, 'urlRedirect').mockImplementation((a) => `${a}?r`)
    expect((decode({ type: 3, remoteMediaUrl: 'http://m/1' }) as ImageMessageContent).remotePath).toBe(
      'http://m/1?r',
    )
    expect(redirect).toHaveBeenCalledWith('http://m/1')
  })
})

describe('text and quote', () => {
  it('writes a quote of 2^53+1 as a bare number and reads it back exactly', () => {
    const text = new TextMessageContent('回复')
    const quote = new QuoteInfo()
    Object.assign(quote, {
      messageUid: Int64.fromString(ABOVE_2_53),
      userId: 'u1',
      userDisplayName: '阿明',
      messageDigest: 'hi',
    })
    text.setQuoteInfo(quote)
    const payload = text.encode()
    // Compared as text because parsing would round the uid. It has to stand without quotes, with
    // all its digits.
    expect(b64_to_utf8(payload.binaryContent!)).toBe(
      `{"quote":{"u":${ABOVE_2_53},"i":"u1","n":"阿明","d":"hi"}}`,
    )
    const back = decode(payload) as TextMessageContent
    expect(back.content).toBe('回复')
    expect(back.quoteInfo!.messageUid!.toString()).toBe(ABOVE_2_53)
  })

  // Forms that other senders may produce: blanks around the colon, the uid as last member, NUL
  // characters after the closing brace, and long key names with a quoted uid. A pattern that
  // expects a comma straight after the digits would miss the second.
  it.each([
    ['a spaced uid', `{"quote":{"u" : ${ABOVE_2_53},"i":"u1"}}`],
    ['a last-member uid', `{"quote":{"i":"u1","u":${ABOVE_2_53}}}`],
    ['stray bytes after the record', `{"quote":{"u":${ABOVE_2_53},"i":"u1"}}\u0000\u0000`],
    ['the long keys', `{"quote":{"messageUid":"${ABOVE_2_53}","userId":"u1"}}`],
  ])('reads %s exactly', (_, json) => {
    const back = decode({
      type: 1,
      searchableContent: 'x',
      binaryContent: utf8_to_b64(json),
    }) as TextMessageContent
    expect(back.quoteInfo!.messageUid!.toString()).toBe(ABOVE_2_53)
    expect(back.quoteInfo!.userId).toBe('u1')
  })

  it('quotes a message: its digest cut to 48 UTF-16 units, and the plain display name', () => {
    // The emoji takes two UTF-16 units, so the text has 61. The cut at 48 keeps the emoji and 46
    // letters; counting by characters would keep one more.
    const long = '😀' + 'a'.repeat(59)
    const message = Object.assign(new Message(new Conversation(0, 'u1'), new TextMessageContent(long)), {
      from: 'u1',
      messageUid: Int64.fromString(ABOVE_2_53),
    })
    const quote = QuoteInfo.initWithMessage(message)
    expect(quote.messageDigest).toBe(long.slice(0, 48))
    expect(quote.messageDigest).toHaveLength(48)
    // The quote stores the plain name, not the alias 明哥, which is private to this user and would
    // otherwise be sent to others.
    expect(quote.userDisplayName).toBe('阿明')
    expect(quote.messageUid!.toString()).toBe(ABOVE_2_53)
  })

  // An empty binaryContent counts as missing: it must not reach the JSON parser, which throws on
  // empty text.
  it('reads a text without binaryContent with no quote', () => {
    expect(
      (decode({ type: 1, searchableContent: 'x', binaryContent: '' }) as TextMessageContent).quoteInfo,
    ).toBeUndefined()
  })
})

describe('mark unread', () => {
  // Both fields are 64-bit and are read from bare numbers, from spaced ones in either order, and
  // from quoted text.
  it.each([
    ['bare numbers', `{"u":${ABOVE_2_53},"t":1700}`],
    ['spaced and last', `{"t" : 1700 , "u" : ${ABOVE_2_53}}`],
    ['quoted text', `{"u":"${ABOVE_2_53}","t":"1700"}`],
  ])('reads %s exactly', (_, json) => {
    const back = decode({ type: 31, binaryContent: utf8_to_b64(json) }) as MarkUnreadMessageContent
    expect(back.messageUid!.toString()).toBe(ABOVE_2_53)
    expect(back.timestamp!.toString()).toBe('1700')
  })

  it('writes both ids bare, a negative one quoted, and leaves a missing one unset', () => {
    const content = new MarkUnreadMessageContent(Int64.fromString(ABOVE_2_53))
    // A negative value is written in quotes, as "-1", while the uid beside it stays bare.
    content.timestamp = Int64.fromValue(-1)
    expect(b64_to_utf8(content.encode().binaryContent!)).toBe(`{"u":${ABOVE_2_53},"t":"-1"}`)
    // An empty u and a missing t decode without an error, and the uid stays undefined instead of
    // becoming 0.
    expect(
      (decode({ type: 31, binaryContent: b64json({ u: '' }) }) as MarkUnreadMessageContent).messageUid,
    ).toBeUndefined()
  })
})

describe('payloads and digests', () => {
  const article = (title: string) =>
    Object.assign(new Article(), { articleId: title, title, url: `http://a/${title}` })
  // Each row holds a name, a content, its digest and part of its payload. Link digests are
  // trimmed, though searchableContent keeps the blanks. A title of blanks leads to the address
  // even when contentDigest is set; contentDigest is used when there is no title at all. A file
  // built from an address takes its name from the last path segment and writes size 0 as '0'. A
  // card of type 7 falls back to the general label 名片.
  it.each<[string, MessageContent, string, Record<string, unknown>]>([
    [
      'a link with a title',
      Object.assign(new LinkMessageContent(), { title: ' 标题 ', contentDigest: 'd', url: 'http://l' }),
      '标题',
      { type: 8, searchableContent: ' 标题 ', binaryContent: b64json({ d: 'd', u: 'http://l' }) },
    ],
    [
      'a link with a blank title',
      Object.assign(new LinkMessageContent(), { title: '  ', contentDigest: 'd', url: 'http://l' }),
      'http://l',
      {},
    ],
    [
      'a link with only a digest',
      Object.assign(new LinkMessageContent(), { contentDigest: ' d ', url: 'http://l' }),
      'd',
      {},
    ],
    [
      'a group card',
      new UserCardMessageContent(1, 'g1', '前台群', 'p', 'u1'),
      '[群组名片]前台群',
      { content: 'g1' },
    ],
    ['a chat-room card', new UserCardMessageContent(2, 'r1', '甲'), '[聊天室名]甲', {}],
    ['a card of type 7', new UserCardMessageContent(7, 'x', '乙'), '[名片]乙', {}],
    [
      'a file',
      new FileMessageContent(undefined, 'http://f/dir/report.pdf'),
      '[文件]report.pdf',
      { searchableContent: 'report.pdf', content: '0' },
    ],
    [
      'a picked file',
      new FileMessageContent({ path: '/p/a.doc', name: 'a.doc', size: 2048 }),
      '[文件]a.doc',
      { content: '2048' },
    ],
    [
      'a sticker',
      new StickerMessageContent('/s.gif', undefined, 200, 200),
      '[表情]',
      { mediaType: 4, binaryContent: b64json({ x: 200, y: 200 }) },
    ],
    [
      'an image of unknown size',
      new ImageMessageContent('/a.jpg', undefined, 'THUMB'),
      '[图片]',
      { mediaType: 1, binaryContent: 'THUMB', content: undefined },
    ],
    [
      'an image of known size',
      Object.assign(new ImageMessageContent('/a.jpg'), { imageWidth: 30, imageHeight: 20 }),
      '[图片]',
      { content: '{"w":30,"h":20}' },
    ],
    [
      'a video',
      new VideoMessageContent('/v.mp4', undefined, 'T', 9),
      '[视频]',
      { mediaType: 3, content: '{"d":9,"duration":9}' },
    ],
    [
      'a voice',
      new VoiceMessageContent('/v.mp3', undefined, 3),
      '[语音]',
      { mediaType: 2, content: '{"duration":3}' },
    ],
    [
      'articles',
      Object.assign(new ArticlesMessageContent(), { topArticle: article('头条') }),
      '头条',
      { binaryContent: b64json({ top: { id: '头条', title: '头条', url: 'http://a/头条' } }) },
    ],
    [
      'a typing signal',
      new TypingMessageContent(TypingMessageContent.TYPING_VOICE),
      '',
      { type: 91, content: '1' },
    ],
  ])('%s', (_, content, digest, payload) => {
    expect(content.digest()).toBe(digest)
    const encoded = content.encode()
    expect(encoded).toMatchObject(payload)
    // Decodes a copy, so the round trip can't write into the payload just checked. Class and
    // digest must both survive, which shows that the type is registered to the class that wrote
    // it.
    const back = decode({ ...encoded })
    expect(back.constructor).toBe(content.constructor)
    expect(back.digest()).toBe(digest)
  })

  // One payload serves all five types, which shows where each takes its text: 90 from content, 12
  // from pushContent, while 92, 93 and 40 ignore both and use a fixed text.
  it.each([
    [92, '以上是打招呼的内容'],
    [93, '你们已经是好友了，可以开始聊天了。'],
    [90, '提示一下'],
    [40, '密聊会话不可用'],
    [12, '富通知'],
  ])('a received type-%i notice reads its text', (type, text) => {
    const content = decode({ type, content: '提示一下', pushContent: '富通知', binaryContent: b64json({}) })
    expect(content.digest()).toBe(text)
  })

  it('splits articles into links', () => {
    const content = Object.assign(new ArticlesMessageContent(), {
      topArticle: article('a'),
      subArticles: [article('b')],
    })
    const back = decode({ ...content.encode() }) as ArticlesMessageContent
    // The top article comes first, then the sub-articles in their order. Chat records rely on this
    // when they split an articles message.
    expect(back.toLinkMessageContent().map((l) => [l.title, l.url])).toEqual([
      ['a', 'http://a/a'],
      ['b', 'http://a/b'],
    ])
  })

  // Encoding writes the length under both d and duration. When reading, d wins, so 5 beats 7, and
  // duration is used when d is absent.
  it.each([
    ['a video with only duration', { duration: 7 }, 7],
    ['a video with both', { d: 5, duration: 7 }, 5],
  ])('%s', (_, record, duration) => {
    expect((decode({ type: 6, content: JSON.stringify(record) }) as VideoMessageContent).duration).toBe(
      duration,
    )
  })

  it('reads a file size and an image without content', () => {
    // The size travels as text in content and has to come back as a number.
    expect(
      (decode({ type: 5, searchableContent: 'a.txt', content: '2048' }) as FileMessageContent).size,
    ).toBe(2048)
    // An image without content still decodes; its size stays undefined, so unknown can be told
    // from 0.
    const image = decode({ type: 3 }) as ImageMessageContent
    expect([image.imageWidth, image.imageHeight]).toEqual([undefined, undefined])
  })

  it('keeps an unknown payload of type 999 as it came', () => {
    // Keeps the expected error output for the unregistered type out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const payload = { type: 999, content: 'c', binaryContent: 'Yg==', extra: 'e' }
    const content = decode(payload)
    expect(content).toBeInstanceOf(UnknownMessageContent)
    // The content has a type of its own, 0, while the payload keeps 999.
    expect(content.type).toBe(0)
    expect(content.digest()).toBe('未知类型消息')
    // toBe asks for the very same object: encoding hands back the payload it received, so an
    // unknown message can be passed on with nothing lost.
    expect(content.encode()).toBe(payload)
  })

  // These types can't do without their body, so a missing or malformed one throws. '12a' must fail
  // as a whole; a lenient parser such as parseInt would accept it as 12.
  it.each([
    ['a location without JSON content', { type: 4 }],
    ['a link without binaryContent', { type: 8 }],
    ['a card whose binaryContent is no JSON', { type: 10, binaryContent: utf8_to_b64('nope') }],
    ['a voice without content', { type: 2 }],
    ['a sticker without binaryContent', { type: 7 }],
    ['a delete notice that is no decimal text', { type: 81, binaryContent: utf8_to_b64('12a') }],
    ['a recall notice that is not base64', { type: 80, content: 'u1', binaryContent: '**' }],
  ])('fails to decode %s', (_, payload) => {
    expect(() => decode(payload)).toThrow()
  })

  it('gives a secret-chat notice no state', () => {
    // Needs no decode and no session state, and gives the same text as the received type-40 notice
    // above.
    expect(new StartSecretChatNotification().formatNotification()).toBe('密聊会话不可用')
  })
})
