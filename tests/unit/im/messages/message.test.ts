/*
 * Checks how raw records become `Message` objects and how payloads become contents.
 * `Message.fromProtoMessage` reads two record shapes, chosen by the platform in the shared
 * `config`: the first group of tests leaves that setting alone, the second switches it and puts it
 * back. Records that cannot be used give `null`, while `messageContentFromMessagePayload` lets
 * decode errors through. The last groups cover the builders that nest messages and the JSON shape
 * of a bare payload. The signed-in user is `me` in the lookup stub, which decides direction,
 * mentions and `fromSelf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { utf8_to_b64 } from '@/im/client/base64'
import { uninstallLookups } from '@/im/client/lookups'
import { MessageStatus } from '@/im/client/messageStatus'
import { Message } from '@/im/messages/message'
import { MessagePayload } from '@/im/messages/messagePayload'
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { TipNotification } from '@/im/messages/notification/tipNotification'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { ConversationSearchResult } from '@/im/model/conversationSearchResult'
import { longHelper } from '@/im/proto/longHelper'
import { installLookupStub } from '../support/lookupStub'

/**
 * The largest signed 64-bit integer, kept as text because a JavaScript number would round it to
 * 9223372036854775808. Tests compare it through `toString()` to prove that no digit was lost.
 */
const MAX = '9223372036854775807'
const text = { type: 1, searchableContent: 'hi' }
const group = { type: 1, conversationType: 1, target: 'g1', line: 0 }

/**
 * `patch` is spread last, so it can also remove a default: `{ timestamp: undefined }` overrides
 * 1700 and makes the time look missing.
 */
function record(patch: Record<string, unknown> = {}) {
  return {
    conversation: group,
    from: 'u2',
    content: text,
    messageId: 17,
    messageUid: '5',
    timestamp: 1700,
    ...patch,
  }
}

// The console spies keep expected decode failures out of the test output and also record the
// calls, which the test on undecodable payloads inspects.
beforeEach(() => {
  installLookupStub({ me: 'me' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => uninstallLookups())

describe('Message', () => {
  it('has its defaults, and the constructor sets only conversation and content', () => {
    const content = new TextMessageContent('a')
    const m = new Message(undefined, content)
    expect(m).toMatchObject({
      from: '',
      messageId: 0,
      direction: 0,
      status: 0,
      timestamp: 0,
      to: '',
      localExtra: '',
    })
    // The uid is a 64-bit object, not a number, so it is compared as text; `-1` is its value
    // before one is assigned.
    expect(m.messageUid.toString()).toBe('-1')
    expect(m.messageContent).toBe(content)
    expect(Message.toMessagePayload(m)).toMatchObject({ type: 1, searchableContent: 'a' })
  })
})

describe('fromProtoMessage, the plugin form', () => {
  // Guards the precondition of this group: on another platform value the records below could be
  // read as the other form and fail for misleading reasons.
  it('is the browser build’s form', () => {
    expect(config.getImPlatform()).toBe(2)
  })

  // Each row spoils one requirement. The last shows that `-1` as an id marks a record to drop even
  // when it comes as text.
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['no conversation', { content: text }],
    ['an empty target', record({ conversation: { ...group, target: '' } })],
    ['messageId "-1"', record({ messageId: '-1' })],
  ])('drops %s', (_, source) => {
    expect(Message.fromProtoMessage(source)).toBeNull()
  })

  // Falsy values count as missing: `timestamp: 0` gives way to `serverTime`, and the empty `from`
  // to `sender`. Ids and times sent as text become numbers, except the uid, which must keep all
  // its digits.
  it('reads ids, time, sender and conversation, and keeps extra keys', () => {
    const m = Message.fromProtoMessage(
      record({
        messageId: '17',
        messageUid: MAX,
        timestamp: 0,
        serverTime: '1735200000123',
        from: '',
        sender: 'u3',
        extraKey: 1,
      }),
    )!
    expect(m.messageId).toBe(17)
    expect(m.messageUid.toString()).toBe(MAX)
    expect(m.timestamp).toBe(1735200000123)
    expect(m.from).toBe('u3')
    expect(m.extraKey).toBe(1)
    expect(m.messageContent).toBeInstanceOf(TextMessageContent)
    // `equal` is given a plain object here, so it has to compare fields and cannot rely on the
    // class; the cast only gets this past the type checker.
    expect(m.conversation.equal(Object.assign({}, group) as never)).toBe(true)
  })

  // `serverTime` is a fallback and not a rival: `'1700'` is converted and wins over 42, which is
  // used only when the timestamp is missing.
  it.each([
    ['a missing timestamp', { timestamp: undefined, serverTime: 42 }, 42],
    ['a text timestamp', { timestamp: '1700', serverTime: 42 }, 1700],
  ])('takes the time from %s', (_, patch, time) => {
    expect(Message.fromProtoMessage(record(patch))!.timestamp).toBe(time)
  })

  // The kind must end up under both `type` and `conversationType`, and a missing `line` becomes 0.
  it('takes the kind of a conversation that carries only type', () => {
    const m = Message.fromProtoMessage(record({ conversation: { type: 1, target: 'g1' } }))!
    expect(m.conversation).toMatchObject({ type: 1, conversationType: 1, target: 'g1', line: 0 })
  })

  // Type 2 fails to decode without its binary part, but the record survives with a placeholder
  // that holds the original payload. Type 81 also fails and gives `null`, so callers must expect
  // both outcomes of a failed decode.
  it('keeps an undecodable stored payload as unknown content, and drops an undecodable delete notice', () => {
    const voice = { type: 2, remoteMediaUrl: 'http://x/v.amr' }
    const kept = Message.fromProtoMessage(record({ content: voice }))!
    expect(kept.messageContent).toBeInstanceOf(UnknownMessageContent)
    // `toBe` asks for the very same object, so the payload is kept by reference and nothing of it
    // is lost.
    expect((kept.messageContent as UnknownMessageContent).originalPayload).toBe(voice)
    expect(kept.content).toBe(voice)
    expect(console.error).toHaveBeenCalledWith(
      'decode message payload failed, fallback to unkownMessage',
      voice,
      expect.any(Error),
    )
    expect(console.debug).toHaveBeenCalledWith('unknownMessage Content', expect.anything())
    expect(Message.fromProtoMessage(record({ content: { type: 81, content: 'u2' } }))).toBeNull()
  })

  // Only `messageContentType` names the type here. The outcome must match the type 2 record above,
  // unknown content and not `null`, which needs the lookup to use this key.
  it('looks the flag up by messageContentType when type is absent', () => {
    const m = Message.fromProtoMessage(record({ content: { messageContentType: 2 } }))!
    expect(m.messageContent).toBeInstanceOf(UnknownMessageContent)
  })

  // The record's sender is compared with the signed-in user; the second case falls back to the
  // default sender `u2`.
  it('marks a notification from the signed-in user as its own', () => {
    const tip = { type: 90, content: '提示' }
    expect(
      (Message.fromProtoMessage(record({ content: tip, from: 'me' }))!.messageContent as TipNotification)
        .fromSelf,
    ).toBe(true)
    expect(
      (Message.fromProtoMessage(record({ content: tip }))!.messageContent as TipNotification).fromSelf,
    ).toBe(false)
  })

  // A uid that cannot be parsed must cost only this one record, so the result is `null` and no
  // error reaches the caller.
  it('drops a record whose uid is no 64-bit integer', () => {
    expect(Message.fromProtoMessage(record({ messageUid: '12.5' }))).toBeNull()
  })
})

describe('fromProtoMessage, the other form', () => {
  // Switches `fromProtoMessage` to the other record form for this group only.
  beforeEach(() => {
    config.platform = 5
  })
  // `config` is shared by the whole module, so the value 5 would outlast this group, and the
  // builder tests further down feed records in the plugin form.
  afterEach(() => {
    config.platform = -1
  })

  // `messageId` carries the 64-bit uid in this form, and the sender is in `fromUser`. `payload` is
  // merged into the content, while a `content` key in `patch` would replace it whole.
  const other = (patch: Record<string, unknown> = {}, payload: Record<string, unknown> = {}) => ({
    conversation: { type: 0, target: 'me', line: 0 },
    fromUser: 'u2',
    messageId: MAX,
    serverTimestamp: '1735200000123',
    localExtra: 'x',
    content: { type: 1, searchableContent: 'hi', extra: 'e1', ...payload },
    ...patch,
  })

  // The record names `me` as target, as the message was sent to that user. The conversation must
  // instead point at the other side, so the target becomes the sender `u2`. `messageId` stays 0
  // because the incoming value went to `messageUid`.
  it('reads a received Single message with the sender as target', () => {
    const m = Message.fromProtoMessage(other())!
    expect(m.messageUid.toString()).toBe(MAX)
    expect(m.timestamp).toBe(1735200000123)
    expect(m).toMatchObject({
      from: 'u2',
      messageId: 0,
      direction: 1,
      status: MessageStatus.Unread,
      localExtra: 'x',
    })
    expect(m.conversation).toMatchObject({ type: 0, target: 'u2' })
    expect(m.messageContent.extra).toBe('e1')
  })

  // For a sent message the target already is the other side, so it must not be swapped for the
  // sender `me`.
  it('reads a sent one as sent, in the record’s conversation', () => {
    const m = Message.fromProtoMessage(other({ fromUser: 'me', conversation: { type: 0, target: 'u2' } }))!
    expect(m).toMatchObject({ direction: 0, status: MessageStatus.Sent })
    expect(m.conversation).toMatchObject({ type: 0, target: 'u2' })
  })

  // A mention of type 1 counts only if `me` is in `mentionedTarget`; type 2 counts without a list.
  it.each([
    ['everyone', { mentionedType: 2 }, MessageStatus.AllMentioned],
    ['the signed-in user', { mentionedType: 1, mentionedTarget: ['u5', 'me'] }, MessageStatus.Mentioned],
    ['only others', { mentionedType: 1, mentionedTarget: ['u5'] }, MessageStatus.Unread],
  ])('a group message mentioning %s', (_, payload, status) => {
    const m = Message.fromProtoMessage(other({ conversation: { type: 1, target: 'g1' } }, payload))!
    expect(m.status).toBe(status)
    expect(m.conversation).toMatchObject({ type: 1, target: 'g1' })
  })

  it('puts raw bytes into binaryContent before decoding', () => {
    // The uid 9007199254740993 is 2^53 + 1, which plain `JSON.parse` would turn into ...992. The
    // exact digits therefore prove both that the bytes were decoded and that the number was not
    // read as a double.
    const bytes = Array.from(new TextEncoder().encode('{"quote":{"u":9007199254740993}}'))
    const m = Message.fromProtoMessage(other({}, { data: bytes }))!
    const quote = (m.messageContent as TextMessageContent).quoteInfo!
    expect(quote.messageUid!.toString()).toBe('9007199254740993')
  })
})

describe('messageContentFromMessagePayload', () => {
  const recall = () => {
    const payload = new RecallMessageNotification('me', longHelper.longValue('7')).encode()
    return payload
  }
  // The first row separates the two rules: the recall was sent by `u2` but names `me` as operator,
  // and the operator decides. For a tip the sender decides.
  it.each([
    ['a recall by the signed-in user, sent by another', recall(), 'u2', true],
    ['a tip from the signed-in user', { type: 90, content: 't' }, 'me', true],
    ['a tip from another', { type: 90, content: 't' }, 'u2', false],
  ])('%s', (_, payload, from, self) => {
    const content = Message.messageContentFromMessagePayload(payload as MessagePayload, from)
    expect((content as TipNotification).fromSelf).toBe(self)
  })

  // Unlike `fromProtoMessage`, this method does not turn a failed decode into unknown content, so
  // callers must handle the error. An unregistered type is no failure.
  it('lets a decode failure reach the caller, and reads an unknown type through the fallback', () => {
    expect(() => Message.messageContentFromMessagePayload({ type: 2 } as MessagePayload, 'u2')).toThrow()
    expect(Message.messageContentFromMessagePayload({ type: 999 } as MessagePayload, 'u2')).toBeInstanceOf(
      UnknownMessageContent,
    )
  })
})

describe('builders over nested messages', () => {
  it('builds a conversation info: isTop, a key from type alone, the last message, no timestamp', () => {
    const info = ConversationInfo.protoConversationToConversationInfo({
      conversation: { type: 1, target: 'g1', line: 0 },
      isTop: 1,
      lastMessage: record(),
      unreadCount: { unread: 2, unreadMention: 0, unreadMentionAll: 0 },
      kept: 'yes',
    })
    expect(info.top).toBe(1)
    expect('isTop' in info).toBe(false)
    expect(info.conversation).toMatchObject({ type: 1, conversationType: 1, target: 'g1' })
    expect(info.lastMessage).toBeInstanceOf(Message)
    // The last message has the time 1700, yet the info stays at 0: a missing timestamp is not
    // borrowed from it.
    expect(info.timestamp).toBe(0)
    expect(info.kept).toBe('yes')
    // The conversation's fields may also lie directly on the record. An empty timestamp gives 0,
    // and a missing last message gives `null`, not `undefined`.
    const bare = ConversationInfo.protoConversationToConversationInfo({
      conversationType: 0,
      target: 'u1',
      timestamp: '',
    })
    expect(bare).toMatchObject({ lastMessage: null, timestamp: 0 })
    expect(bare.conversation).toMatchObject({ type: 0, target: 'u1' })
  })

  // The message is attached only to a single match; with 3 the builder leaves it out although the
  // record holds one.
  it.each([
    [3, false],
    [1, true],
  ])('gives a search hit with %i matches a message: %s', (count, withMessage) => {
    const hit = ConversationSearchResult.fromProtoConversationSearchResult({
      conversation: { type: 0, conversationType: 1, target: 'g1', line: 0 },
      marchedCount: count,
      marchedMessage: record(),
      timestamp: '1700',
    })
    expect(hit.matchCount).toBe(count)
    expect(hit.matchMessage instanceof Message).toBe(withMessage)
    expect(hit.timestamp).toBe(1700)
    // `type` and `conversationType` disagree in the input (0 and 1), and `conversationType` must
    // win.
    expect(hit.conversation?.type).toBe(1)
  })
})

it('a payload travels without its unset fields', () => {
  const payload = new MessagePayload()
  payload.type = 1
  payload.binaryContent = utf8_to_b64('x')
  // `JSON.stringify` drops fields that are `undefined`, while the two mention fields have real
  // defaults and are sent even when nobody is mentioned.
  expect(JSON.stringify(payload)).toBe(
    '{"type":1,"binaryContent":"eA==","mentionedType":0,"mentionedTargets":[]}',
  )
  // `Object.keys` also lists fields holding `undefined`, so each one must exist from construction
  // on, in this order, which is also the order in the JSON.
  expect(Object.keys(new MessagePayload())).toEqual([
    'type',
    'searchableContent',
    'pushContent',
    'pushData',
    'content',
    'binaryContent',
    'localContent',
    'mediaType',
    'remoteMediaUrl',
    'localMediaPath',
    'mentionedType',
    'mentionedTargets',
    'extra',
  ])
})
