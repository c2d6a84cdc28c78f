/*
 * Checks the plain records of the IM model: how they are built from plugin objects, how they
 * compare and which names they show. Builders copy the source over an instance with defaults, so
 * missing keys keep their default and undeclared ones stay on the record. Names and portraits are
 * read through the installed lookups, which is why tests that need them install a stub first and
 * afterEach removes it again. Uids and times above 2^53 appear wherever a number would lose
 * digits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { lookup, uninstallLookups } from '@/im/client/lookups'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { copyBuild } from '@/im/model/copyBuild'
import { FileRecord } from '@/im/model/fileRecord'
import { GroupInfo, NullGroupInfo } from '@/im/model/groupInfo'
import { GroupMember } from '@/im/model/groupMember'
import { GroupSearchResult } from '@/im/model/groupSearchResult'
import { ChannelInfo, NullChannelInfo } from '@/im/model/channelInfo'
import { ReadEntry } from '@/im/model/readEntry'
import { NullUserInfo, UserInfo } from '@/im/model/userInfo'
import { UserOnlineState } from '@/im/model/userOnlineState'
import { longHelper } from '@/im/proto/longHelper'
import { Message } from '@/im/messages/message'
import { installLookupStub } from '../support/lookupStub'

afterEach(() => uninstallLookups())

describe('Conversation', () => {
  const group = new Conversation(1, 'g1')
  it.each<[string, Conversation | undefined, boolean]>([
    ['the same kind, target and line 0', new Conversation(1, 'g1', 0), true],
    ['line 1', new Conversation(1, 'g1', 1), false],
    ['another kind', new Conversation(0, 'g1'), false],
    ['nothing', undefined, false],
  ])('equal to %s: %s', (_, other, same) => {
    expect(group.equal(other)).toBe(same)
  })

  it('keeps the kind twice and line 0; without arguments only the line', () => {
    // The kind is stored under two names, and code may read either, so both must hold the same
    // value.
    expect(group).toMatchObject({ type: 1, conversationType: 1, target: 'g1', line: 0 })
    const bare = new Conversation()
    expect([bare.type, bare.conversationType, bare.target, bare.line]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ])
  })

  // The kind may sit under either name and either inside a conversation object or at the top
  // level. When both names are present conversationType wins: type 0 with conversationType 1 gives
  // 1.
  it.each([
    ['conversationType', { conversation: { conversationType: 1, target: 'g1', line: 2 } }, 1],
    ['type only', { conversation: { type: 3, target: 'g1', line: 2 } }, 3],
    [
      'conversationType over type',
      { conversation: { type: 0, conversationType: 1, target: 'g1', line: 2 } },
      1,
    ],
    ['top-level keys', { conversationType: 2, target: 'g1', line: 2 }, 2],
  ])('takes the kind of a plugin object from %s', (_, source, kind) => {
    const key = Conversation.fromProtoObject(source)
    expect(key).toMatchObject({ type: kind, conversationType: kind, target: 'g1', line: 2 })
  })
})

describe('copy building', () => {
  it('keeps undeclared keys and the defaults of missing ones', () => {
    const info = copyBuild(new UserInfo(), { uid: 'u1', displayName: '甲', vip: true })
    expect(info).toMatchObject({ uid: 'u1', displayName: '甲', vip: true, portrait: '', gender: 0 })
    // A source that is no object is ignored, and the target comes back with its defaults.
    expect(copyBuild(new UserInfo(), 'not an object').uid).toBe('')
  })
})

describe('ConversationInfo', () => {
  const msg = (messageId: number) => Object.assign(new Message(), { messageId })
  // The patch is applied after the default conversation, so a row can replace that as well.
  const info = (patch: Partial<ConversationInfo>) =>
    Object.assign(new ConversationInfo(), { conversation: new Conversation(0, 'u1') }, patch)

  // Top and silence do not take part in the comparison. Timestamps are compared by value across
  // text and number, but exactly: as numbers 9007199254740993 and 9007199254740992 would be the
  // same, and a change between them would go unnoticed.
  it.each<[string, Partial<ConversationInfo>, Partial<ConversationInfo>, boolean]>([
    ['only top and silence differ', { top: 1, isSilent: true }, {}, true],
    ['timestamps as text and number', { timestamp: '5' }, { timestamp: 5 }, true],
    ['timestamps above 2^53', { timestamp: '9007199254740993' }, { timestamp: '9007199254740992' }, false],
    ['drafts differ', { draft: 'a' }, {}, false],
    ['one last message missing', { lastMessage: null }, {}, false],
    ['last message ids differ', { lastMessage: msg(1) }, { lastMessage: msg(2) }, false],
    [
      'unread counts differ',
      { unreadCount: { unread: 1, unreadMention: 0, unreadMentionAll: 0 } },
      {},
      false,
    ],
    ['another conversation', { conversation: new Conversation(0, 'u2') }, {}, false],
  ])('equals when %s: %s', (_, a, b, same) => {
    expect(ConversationInfo.equals(info(a), info(b))).toBe(same)
  })

  it('is not equal to nothing', () => {
    expect(ConversationInfo.equals(info({}), undefined)).toBe(false)
  })

  // The empty friendAlias must be passed over for the display name. The targets of kinds 2 and 3
  // have no entry in the stub, so their title is the target id and their portrait is empty.
  it.each([
    [0, 'u1', 'p-u1', '阿明'],
    [1, 'g1', 'p-g1', '前台群'],
    [2, 'room9', '', 'room9'],
    [3, 'ch1', '', 'ch1'],
  ])('portrait and title of kind %i', (type, target, portrait, title) => {
    installLookupStub({
      users: { u1: { displayName: '阿明', friendAlias: '', portrait: 'p-u1' } },
      groups: { g1: { name: '前台群', portrait: 'p-g1' } },
    })
    const row = info({ conversation: new Conversation(type, target) })
    expect(row.portrait()).toBe(portrait)
    expect(row.title()).toBe(title)
  })
})

describe('lookups', () => {
  it('throws a clear error before anything is installed', () => {
    // Depends on afterEach having removed what earlier tests installed; a stub left behind would
    // answer here and no error would be thrown.
    expect(() => lookup.getUserId()).toThrow(/IM lookups used before/)
    expect(() => new GroupMember().getName()).toThrow(/IM lookups used before/)
  })

  it('reach the installed lookups: a member by its own display name, not its group alias', () => {
    installLookupStub({
      users: { u1: { displayName: '阿明', portrait: 'p1' } },
      aliases: { g1: { u1: '小明' } },
    })
    // The stub also holds the alias 小明 for this member in g1, so a getName that read group aliases
    // would fail here.
    const member = Object.assign(new GroupMember(), { groupId: 'g1', memberId: 'u1' })
    expect(member.getName()).toBe('阿明')
    expect(member.getPortrait()).toBe('p1')
  })
})

describe('placeholders', () => {
  // Callers tell an unknown record by instanceof, which works in one direction: a placeholder is
  // also a UserInfo, GroupInfo or ChannelInfo, but a plain record is never a placeholder. The ids
  // all end in 9, so one pattern covers the three different key names.
  it.each([
    [new NullUserInfo('u9'), UserInfo, 'uid'],
    [new NullGroupInfo('g9'), GroupInfo, 'target'],
    [new NullChannelInfo('c9'), ChannelInfo, 'channelId'],
  ] as const)('%o carries the id and is told apart by its class', (placeholder, base, key) => {
    expect(placeholder).toBeInstanceOf(base)
    expect(placeholder[key]).toMatch(/9$/)
    expect(new base()).not.toBeInstanceOf(placeholder.constructor)
  })
})

describe('built records', () => {
  it('reads a group search hit', () => {
    // The plugin's key is spelled marchedType and must be read that way, while the record calls it
    // matchType. Missing members become an empty list, so callers can loop over it without a
    // check.
    const hit = GroupSearchResult.fromProtoGroupSearchResult({
      groupInfo: { target: 'g1', name: '群', x: 1 },
      marchedType: 2,
    })
    expect(hit.groupInfo).toBeInstanceOf(GroupInfo)
    expect(hit.groupInfo).toMatchObject({ target: 'g1', name: '群', x: 1, memberCount: 0 })
    expect(hit).toMatchObject({ matchType: 2, matchMembers: [] })
  })

  it('keeps a file record uid exact and its conversation kind', () => {
    // 9223372036854775807 does not fit a number, so the uid has to go from text to a 64-bit value
    // directly. The nested conversation gains conversationType from its type and keeps its extra
    // key.
    const record = FileRecord.fromProtoFileRecord({
      userId: 'u1',
      messageUid: '9223372036854775807',
      name: 'a.pdf',
      conversation: { type: 1, target: 'g1', line: 0, extraKey: 'kept' },
    })
    expect(record.messageUid?.toString()).toBe('9223372036854775807')
    expect(record.conversation).toMatchObject({
      type: 1,
      conversationType: 1,
      target: 'g1',
      extraKey: 'kept',
    })
    // Without a nested conversation, kind, target and line are taken from the record's top level.
    expect(
      FileRecord.fromProtoFileRecord({ conversationType: 0, target: 'u2', line: 1 }).conversation,
    ).toMatchObject({
      type: 0,
      target: 'u2',
      line: 1,
    })
    // A uid that is no whole number throws to the caller; it is not replaced by a default.
    expect(() => FileRecord.fromProtoFileRecord({ messageUid: '1.5' })).toThrow(RangeError)
  })

  it('reads a read receipt', () => {
    const entry = ReadEntry.fromProtoReadEntry({
      userId: 'u1',
      readDt: '1735200000000',
      conversationType: 1,
      target: 'g1',
    })
    expect(entry).toMatchObject({ userId: 'u1', readTime: '1735200000000' })
    expect(entry.conversation?.equal(new Conversation(1, 'g1'))).toBe(true)
  })
})

describe('presence text', () => {
  // A custom state other than 0 decides the text: its own words first, then the state's name, so
  // 开会中 and state 1 give 开会中忙碌. Otherwise the clients are looked at, where state 0 means online.
  // An offline Android client still yields a text, an offline Windows one does not, and an unknown
  // platform stays silent even when online.
  it.each<[string, Record<string, unknown>, string]>([
    ['a custom state', { customState: 1, customText: '开会中' }, '开会中忙碌'],
    ['a custom state without text', { customState: 4 }, '隐身'],
    [
      'one iOS client online, one Android offline',
      {
        customState: 0,
        states: [
          { platform: 1, state: 0, lastSeen: 1 },
          { platform: 2, state: 1, lastSeen: 2 },
        ],
      },
      'iOS 在线',
    ],
    ['only an offline Windows client', { clientStates: [{ platform: 3, state: 1 }] }, ''],
    ['only an offline Android client', { clientStates: [{ platform: 2, state: 1 }] }, 'Android 不久前在线'],
    ['an online client of an unknown platform', { states: [{ platform: 0, state: 0 }] }, ''],
    ['no client list', {}, ''],
  ])('%s', (_, source, text) => {
    expect(UserOnlineState.fromProtoUserOnlineState({ userId: 'u1', ...source }).desc()).toBe(text)
  })

  // When both lists are present states replaces clientStates and they are not merged, hence the
  // length of 1. The lastSeen above 2^53 is compared through longHelper, since a comparison of
  // numbers could not tell it from its neighbour.
  it('makes lastSeen exact, from "states" before "clientStates"', () => {
    const state = UserOnlineState.fromProtoUserOnlineState({
      states: [{ platform: 2, state: 0, lastSeen: '9007199254740993' }],
      clientStates: [{ platform: 1, state: 0 }],
    })
    expect(state.clientStates).toHaveLength(1)
    expect(longHelper.eq(state.clientStates![0].lastSeen!, '9007199254740993')).toBe(true)
  })
})
