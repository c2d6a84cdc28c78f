/*
 * Pins the wire format of the call and conference messages, types 400 to 417, in both directions.
 * The first table encodes filled contents and compares the text of the payload; the second decodes
 * payloads through the type registry and checks fields and digest. Further cases cover round
 * trips, input that must throw, and the wording of the 406 notice. Names in the texts come from a
 * lookup stub that is installed before each test and removed after it, so a digest is only
 * meaningful while the stub is in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { ConversationType } from '@/im/client/conversationType'
import { uninstallLookups } from '@/im/client/lookups'
import { messageConfig } from '@/im/client/messageConfig'
import { CallAnswerMessageContent } from '@/im/messages/callAnswerMessageContent'
import { CallAnswerTMessageContent } from '@/im/messages/callAnswerTMessageContent'
import { CallByeMessageContent } from '@/im/messages/callByeMessageContent'
import { CallModifyMessageContent } from '@/im/messages/callModifyMessageContent'
import { CallSignalMessageContent } from '@/im/messages/callSignalMessageContent'
import { CallStartMessageContent } from '@/im/messages/callStartMessageContent'
import { ConferenceChangeModeMessageContent } from '@/im/messages/conferenceChangeModeMessageContent'
import { ConferenceInviteMessageContent } from '@/im/messages/conferenceInviteMessageContent'
import { ConferenceKickoffMemberMessageContent } from '@/im/messages/conferenceKickoffMemberMessageContent'
import { JoinCallRequestMessageContent } from '@/im/messages/joinCallRequestMessageContent'
import type { MessageContent } from '@/im/messages/messageContent'
import type { MessagePayload } from '@/im/messages/messagePayload'
import { MultiCallOngoingMessageContent } from '@/im/messages/multiCallOngoingMessageContent'
import { CallAddParticipantNotification } from '@/im/messages/notification/callAddParticipantNotification'
import { CallMuteVideoNotification } from '@/im/messages/notification/callMuteVideoNotification'
import { Int64 } from '@/im/proto/longHelper'
import { installLookupStub } from '../support/lookupStub'

/**
 * Above 2^53, so a pass through a JavaScript number would change its last digits. The uid cases
 * rely on this to show that 64-bit values stay exact.
 */
const UID = '1234567890123456789'
const GROUP = 'g1'
const inGroup = { conversation: { type: ConversationType.Group, target: GROUP } }

// The names differ on purpose, so a text shows which one was used: in the group, a appears under
// the group alias 甲长 and not as 甲, and b under the friend alias 老乙 and not as 乙.
beforeEach(() =>
  installLookupStub({
    me: 'me',
    users: { a: { displayName: '甲' }, b: { displayName: '乙', friendAlias: '老乙' } },
    aliases: { [GROUP]: { a: '甲长' } },
  }),
)
afterEach(() => uninstallLookups())

/**
 * Writes into the given content and returns that same object; nothing is copied. Partial<T> makes
 * the compiler check the field names of each row.
 */
const set = <T extends MessageContent>(content: T, fields: Partial<T>): T => Object.assign(content, fields)
/**
 * Lets undefined through, so that a payload without binaryContent can be told from one whose text
 * is empty.
 */
const textOf = (b64: string | undefined) => (b64 === undefined ? undefined : b64_to_utf8(b64))
/**
 * A string is encoded as it stands. Rows with the 19-digit uid depend on that: the uid has to be
 * written into the JSON text by hand, because JSON.stringify of a number would already have
 * rounded it.
 */
const b64 = (record: unknown) => utf8_to_b64(typeof record === 'string' ? record : JSON.stringify(record))

/**
 * Takes the class from the registry by payload type, so these tests also cover the registration of
 * each type they read. The cast to T is unchecked; the caller has to name the class that fits the
 * type.
 */
function decoded<T extends MessageContent>(payload: Partial<MessagePayload>): T {
  const content = new (messageConfig.getMessageContentClazz(payload.type as number))()
  content.decode(payload as MessagePayload)
  return content as T
}

describe('call contents written', () => {
  // Each row holds a name, a content and the payload parts to compare, with bin standing for the
  // decoded binaryContent. Flags differ by type: 400, 406 and 408 write true as 1 in their JSON,
  // while 407, 410 and 416 keep a truth value. An unset audioOnly becomes "a":0 in the binary part
  // of 400 but is missing from its pushData. In 401 the text "lost" vanishes, because the invite
  // uid takes over extra.
  it.each<[string, MessageContent, Record<string, unknown>]>([
    [
      '400 writes a as 1, ts and t as its first',
      set(new CallStartMessageContent(), {
        callId: 'c1',
        targetIds: ['a', 'b'],
        audioOnly: true,
        status: 1,
        pin: '7',
      }),
      {
        bin: '{"s":1,"a":1,"ts":["a","b"],"t":"a","p":"7"}',
        pushData: '{"callId":"c1","audioOnly":true,"participants":["a","b"]}',
      },
    ],
    [
      '400 without targets leaves t out',
      set(new CallStartMessageContent(), { callId: 'c1', connectTime: 5, endTime: 9 }),
      { bin: '{"c":5,"e":9,"s":0,"a":0,"ts":[]}', pushData: '{"callId":"c1","participants":[]}' },
    ],
    [
      '401 puts the invite uid, bare, in place of any extra',
      set(new CallAnswerMessageContent(), {
        callId: 'c1',
        audioOnly: true,
        extra: 'lost',
        inviteMessageUid: Int64.fromString(UID),
      }),
      { bin: '1', extra: `{"u":${UID}}` },
    ],
    [
      '402 without invite uid holds r alone',
      set(new CallByeMessageContent(), { callId: 'c1', reason: 3 }),
      { bin: '{"r":3}', pushData: '{"r":3}' },
    ],
    [
      '402 with a 19-digit invite uid',
      set(new CallByeMessageContent(), { callId: 'c1', reason: 5, inviteMsgUid: Int64.fromString(UID) }),
      { bin: `{"r":5,"u":${UID}}`, pushData: `{"r":5,"u":${UID}}` },
    ],
    [
      '403 carries its payload as given',
      set(new CallSignalMessageContent(), { callId: 'c1', payload: 'sdp: x=1' }),
      { bin: 'sdp: x=1' },
    ],
    ['404 with video', set(new CallModifyMessageContent(), { callId: 'c1', audioOnly: false }), { bin: '0' }],
    ['405 audio only', set(new CallAnswerTMessageContent(), { callId: 'c1', audioOnly: true }), { bin: '1' }],
    [
      '406 writes audioOnly 1 in its JSON, as held in pushData',
      set(new CallAddParticipantNotification(), {
        callId: 'c1',
        initiator: 'a',
        pin: '7',
        participants: ['b'],
        existParticipants: [{ userId: 'a', screenSharing: false }],
        audioOnly: true,
        autoAnswer: false,
        clientId: 'k',
      }),
      {
        bin: '{"initiator":"a","audioOnly":1,"pin":"7","participants":["b"],"existParticipants":[{"userId":"a","screenSharing":false}],"autoAnswer":false,"clientId":"k"}',
        pushData: '{"callId":"c1","audioOnly":true,"participants":["b"],"existParticipants":["a"]}',
      },
    ],
    [
      '406 without existing participants lists none in pushData',
      set(new CallAddParticipantNotification(), { callId: 'c1', participants: ['b'] }),
      { pushData: '{"callId":"c1","participants":["b"],"existParticipants":[]}' },
    ],
    [
      '407',
      set(new CallMuteVideoNotification(), {
        callId: 'c1',
        videoMuted: true,
        existParticipants: [{ userId: 'a' }],
      }),
      { bin: '{"existParticipants":[{"userId":"a"}],"videoMuted":true}' },
    ],
    [
      '408 writes its flags as 1 or 0',
      new ConferenceInviteMessageContent('c1', 'a', '晨会', '每日', 1000, true, false, undefined, '7'),
      { bin: '{"h":"a","s":1000,"t":"晨会","d":"每日","audience":0,"advanced":0,"a":1,"p":"7"}' },
    ],
    ['410 keeps a a truth value', new ConferenceChangeModeMessageContent('c1', true), { bin: '{"a":true}' }],
    ['411 has no binaryContent', new ConferenceKickoffMemberMessageContent('c1'), { bin: undefined }],
    [
      '416',
      new MultiCallOngoingMessageContent('c1', 'a', true, ['a', 'b']),
      { bin: '{"initiator":"a","audioOnly":true,"targets":["a","b"]}' },
    ],
    ['417', new JoinCallRequestMessageContent('c1', 'k'), { bin: '{"clientId":"k"}' }],
  ])('%s', (_, content, expected) => {
    const payload = content.encode()
    // In all these types the call id travels as the payload's content, outside the binary part.
    expect(payload.content).toBe('c1')
    // Gathers just the parts the row names, so a row can leave pushData or extra unchecked.
    const seen: Record<string, unknown> = { bin: textOf(payload.binaryContent) }
    if ('pushData' in expected) seen.pushData = payload.pushData
    if ('extra' in expected) seen.extra = payload.extra
    // Needed for the 406 row that lists pushData alone: its binary text is present and would make
    // toEqual fail. The 411 row does name bin, as undefined, so a text appearing there is caught.
    if (!('bin' in expected)) delete seen.bin
    expect(seen).toEqual(expected)
  })
})

describe('call contents read', () => {
  // Each row holds a name, a payload, the fields to find and the digest. The rows cover looser
  // input than encoding produces: t without ts becomes a list of one, a missing a in 400 means
  // video, blanks may surround the uid, and a 408 flag is true for a value above 0, so audience 2
  // reads as true. Without binaryContent, 408, 410 and 411 still decode and leave their fields
  // undefined.
  it.each<[string, Partial<MessagePayload>, Record<string, unknown>, string]>([
    [
      '400 with t and no ts',
      { type: 400, content: 'c1', binaryContent: b64({ t: 'a', a: 1 }) },
      { targetIds: ['a'], audioOnly: true },
      '[语音通话]',
    ],
    [
      '400 with a 0',
      { type: 400, content: 'c1', binaryContent: b64({ ts: ['a'], a: 0 }) },
      { audioOnly: false },
      '[视频通话]',
    ],
    [
      '400 without a',
      { type: 400, content: 'c1', binaryContent: b64({ ts: [] }) },
      { audioOnly: false },
      '[视频通话]',
    ],
    [
      '401 with a spaced extra, the uid its last member',
      { type: 401, content: 'c1', binaryContent: b64('1'), extra: `{ "u" : ${UID} }` },
      { callId: 'c1', audioOnly: true, inviteMessageUid: Int64.fromString(UID) },
      '',
    ],
    [
      '401 without extra',
      { type: 401, content: 'c1', binaryContent: b64('0') },
      { audioOnly: false, inviteMessageUid: undefined },
      '',
    ],
    [
      '402 with u after a blank, last',
      { type: 402, content: 'c1', binaryContent: b64(`{"r":1, "u": ${UID}}`) },
      { reason: 1, inviteMsgUid: Int64.fromString(UID) },
      '',
    ],
    [
      '402 without u',
      { type: 402, content: 'c1', binaryContent: b64({ r: 2 }) },
      { reason: 2, inviteMsgUid: undefined },
      '',
    ],
    ['403', { type: 403, content: 'c1', binaryContent: b64('x') }, { payload: 'x' }, ''],
    [
      '406 with audioOnly 0',
      { type: 406, content: 'c1', binaryContent: b64({ audioOnly: 0, initiator: 'a' }) },
      { audioOnly: false, initiator: 'a' },
      '甲长邀请 加入了通话',
    ],
    [
      '407',
      { type: 407, content: 'c1', binaryContent: b64({ videoMuted: true }) },
      { videoMuted: true },
      'mute video',
    ],
    [
      '408 without binaryContent',
      { type: 408, content: 'c1' },
      { callId: 'c1', host: undefined, audience: undefined },
      '[会议邀请]',
    ],
    [
      '408 reads values above 0 as true',
      { type: 408, content: 'c1', binaryContent: b64({ h: 'a', audience: 2, advanced: 0, a: 1 }) },
      { host: 'a', audience: true, advanced: false, audioOnly: true },
      '[会议邀请]',
    ],
    [
      '410 with a 1',
      { type: 410, content: 'c1', binaryContent: b64({ a: 1 }) },
      { audience: true },
      '...digest...',
    ],
    ['410 without binaryContent', { type: 410, content: 'c1' }, { audience: undefined }, '...digest...'],
    ['411', { type: 411, content: 'c1' }, { callId: 'c1' }, '...digest...'],
    [
      '416',
      { type: 416, content: 'c1', binaryContent: b64({ initiator: 'a', audioOnly: true, targets: ['b'] }) },
      { audioOnly: true, targets: ['b'] },
      '甲长 发起的通话',
    ],
    ['417', { type: 417, content: 'c1', binaryContent: b64({ clientId: 'k' }) }, { clientId: 'k' }, ''],
  ])('%s', (_, payload, fields, digest) => {
    const content = decoded(payload)
    // The decoded object has to report the type it was looked up by, or encoding it again would
    // send a different one.
    expect(content.type).toBe(payload.type)
    expect(content).toMatchObject(fields)
    // The conversation is passed in because group aliases apply inside their group: initiator a is
    // shown as 甲长.
    expect(content.digest(inGroup)).toBe(digest)
  })

  // Decoding turns a lone t into targetIds, and encoding derives both keys from that list, so the
  // single-target form is widened when sent again.
  it('writes both ts and t again for a content read from t alone', () => {
    const content = decoded<CallStartMessageContent>({
      type: 400,
      content: 'c1',
      binaryContent: b64({ t: 'a' }),
    })
    expect(JSON.parse(textOf(content.encode().binaryContent)!)).toMatchObject({ ts: ['a'], t: 'a' })
  })

  it.each([
    [
      '401 and its invite uid',
      set(new CallAnswerMessageContent(), { inviteMessageUid: Int64.fromString(UID) }),
      'inviteMessageUid',
    ],
    [
      '402 and its invite uid',
      set(new CallByeMessageContent(), { inviteMsgUid: Int64.fromString(UID) }),
      'inviteMsgUid',
    ],
  ])('%s survive a round trip exactly', (_, content, field) => {
    // Compared as text, since turning the uid into a number would hide a lost digit.
    expect(String(decoded(content.encode())[field])).toBe(UID)
  })

  it.each([
    ['400, bad base64', { type: 400, content: 'c1', binaryContent: '%%' }],
    ['402, no JSON', { type: 402, content: 'c1', binaryContent: b64('nope') }],
    ['401, an extra that is no JSON', { type: 401, content: 'c1', binaryContent: b64('1'), extra: '{u:' }],
    ['406, no binaryContent', { type: 406, content: 'c1' }],
  ])('decoding fails on %s', (_, payload) => {
    // The call is wrapped so that the error arises inside expect. Decoding doesn't fall back to an
    // empty content here: bad base64, bad JSON, a broken extra and a missing 406 body all throw.
    expect(() => decoded(payload)).toThrow()
  })

  // The text is the initiator, 邀请, the participants set off by blanks, then 加入了通话. With fromSelf
  // the initiator reads 您, and so does the user's own id in the list, which gives "您邀请 您 老乙
  // 加入了通话". An id the stub doesn't know shows as <x>, and an undefined list adds no names.
  it.each([
    ['the user inviting themself and another', true, 'me', ['me', 'b'], '您邀请 您 老乙 加入了通话'],
    ['another inviting the user', false, 'a', ['me'], '甲长邀请 您 加入了通话'],
    ['an unknown initiator, no list', false, 'x', undefined, '<x>邀请 加入了通话'],
  ])('406 text: %s', (_, fromSelf, initiator, participants, text) => {
    const content = set(new CallAddParticipantNotification(), { fromSelf, initiator, participants })
    expect(content.formatNotification(inGroup)).toBe(text)
    // The conversation list and the notice line must agree, so the digest has to equal the
    // formatted notice.
    expect(content.digest(inGroup)).toBe(text)
  })
})
