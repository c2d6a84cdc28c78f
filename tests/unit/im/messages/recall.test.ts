/*
 * Checks the text a recall notice shows in a chat and what survives its way through a payload.
 * Names come from the lookup stub, installed before each test and removed after it, so the
 * expected texts depend on that small directory and on the conversation the notice is shown in.
 * The other cases go through encode and decode, through setExtra alone or through
 * Message.fromProtoMessage, where unreadable input has to end in unset fields or unknown content,
 * not in an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { b64_to_utf8 } from '@/im/client/base64'
import { uninstallLookups } from '@/im/client/lookups'
import { Message } from '@/im/messages/message'
import { RecallMessageNotification } from '@/im/messages/notification/recallMessageNotification'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { Conversation } from '@/im/model/conversation'
import { Int64 } from '@/im/proto/longHelper'
import { installLookupStub } from '../support/lookupStub'

/**
 * 2^53 is 9007199254740992, so this is the first whole number a JavaScript number cannot hold: a
 * detour through Number would come back ending in 992.
 */
const ABOVE_2_53 = '9007199254740993'

beforeEach(() => {
  installLookupStub({
    me: 'me',
    users: { u1: { displayName: '阿明', friendAlias: '明哥' }, u2: { displayName: '小红' } },
    aliases: { g1: { u1: '前台阿明' } },
  })
})
afterEach(() => uninstallLookups())

/**
 * Type 1 gets g1, where u1 has an alias; other types get u1 as the peer. A message without content
 * is enough for both text methods.
 */
const inConversation = (type: number) => new Message(new Conversation(type, type === 1 ? 'g1' : 'u1'))

describe('recall notice', () => {
  // u1 has three names: in g1 the group alias wins, in a single chat the friend alias. u2 has
  // neither and falls back to the display name, u9 is not in the directory and shows its id in
  // angle brackets.
  it.each([
    ['the signed-in user, in a group', 'me', 1, '你撤回了一条消息'],
    ['the signed-in user, in a single chat', 'me', 0, '你撤回了一条消息'],
    ['a member with a group alias', 'u1', 1, '前台阿明撤回了一条消息'],
    ['a friend outside groups', 'u1', 0, '明哥撤回了一条消息'],
    ['a member without alias', 'u2', 1, '小红撤回了一条消息'],
    ['an unknown user', 'u9', 0, '<u9>撤回了一条消息'],
  ])('by %s', (_, operator, type, text) => {
    const notice = new RecallMessageNotification(operator, Int64.fromValue(1))
    expect(notice.formatNotification(inConversation(type))).toBe(text)
    expect(notice.digest(inConversation(type))).toBe(text)
  })

  it('keeps a uid above 2^53 through binaryContent, and its extra unchanged', () => {
    const notice = new RecallMessageNotification('u1', Int64.fromString(ABOVE_2_53))
    notice.extra = '{"s":"u1","t":1,"sc":"hi","ts":1700}'
    const payload = notice.encode()
    // The uid travels as base64 of its decimal digits, so no number type touches it on the way.
    expect(b64_to_utf8(payload.binaryContent!)).toBe(ABOVE_2_53)
    const back = new RecallMessageNotification()
    back.decode(payload)
    expect(back.messageUid.toString()).toBe(ABOVE_2_53)
    expect(back.operatorId).toBe('u1')
    expect(back.extra).toBe(notice.extra)
    expect(back.encode().extra).toBe(notice.extra)
  })

  it('reads an extra with raw line feeds, carriage returns and tabs', () => {
    const notice = new RecallMessageNotification()
    // The escapes put real control characters inside the JSON strings, which JSON.parse rejects as
    // they stand; the fields must still come back with them intact.
    notice.setExtra('{"s":"u1","t":1,"sc":"第一行\n第二行\r\t尾","c":"c","e":"e","ts":"1735200000123"}')
    expect(notice).toMatchObject({
      originalSender: 'u1',
      originalContentType: 1,
      originalSearchableContent: '第一行\n第二行\r\t尾',
      originalContent: 'c',
      originalExtra: 'e',
    })
    expect(notice.originalMessageTimestamp?.toString()).toBe('1735200000123')
  })

  // Three ways to fail: text that is no JSON, JSON without an object to read from, and a timestamp
  // that is no whole number.
  it.each(['{bad', 'null', '{"ts":"1.5"}'])(
    'logs an extra it cannot read (%s) and keeps the notice',
    (extra) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const notice = new RecallMessageNotification('u1', Int64.fromValue(3))
      notice.setExtra(extra)
      expect(error).toHaveBeenCalledWith('decode recallMessage extra error', expect.anything())
      expect(notice.originalSearchableContent).toBeUndefined()
      expect(notice.originalMessageTimestamp).toBeUndefined()
    },
  )

  it('leaves the recalled fields unset without extra', () => {
    const back = new RecallMessageNotification()
    back.decode(new RecallMessageNotification('u1', Int64.fromValue(3)).encode())
    expect(back.originalSender).toBeUndefined()
  })

  it('shows a recall whose uid is no decimal text as unknown', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Number('9e3') would give 9000, but a uid must be plain decimal digits, so decoding fails and
    // the message turns into unknown content.
    const m = Message.fromProtoMessage({
      conversation: { type: 0, target: 'u1' },
      from: 'u1',
      messageId: 3,
      messageUid: '1',
      content: { type: 80, content: 'u1', binaryContent: btoa('9e3') },
    })!
    expect(m.messageContent).toBeInstanceOf(UnknownMessageContent)
  })
})
