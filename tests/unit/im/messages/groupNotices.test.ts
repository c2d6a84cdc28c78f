/*
 * Exercises the group notification contents with types 104 to 123 from two sides: the JSON they
 * carry in `binaryContent`, and the sentence they show to the user. Wire tests encode a filled
 * content, inspect the raw keys, then decode through the class that `messageConfig` holds for the
 * type, so registration is checked along with the codec. Text tests skip the wire and format
 * contents directly against the names in a stubbed lookup. That stub is global state, installed
 * before each test and removed after it, and the expected sentences depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { uninstallLookups } from '@/im/client/lookups'
import { messageConfig } from '@/im/client/messageConfig'
import { PersistFlag } from '@/im/client/persistFlag'
import type { MessagePayload } from '@/im/messages/messagePayload'
import { AddGroupMemberNotification } from '@/im/messages/notification/addGroupMemberNotification'
import { AllowGroupMemberNotificationContent } from '@/im/messages/notification/allowGroupMemberNotificationContent'
import { ChangeGroupNameNotification } from '@/im/messages/notification/changeGroupNameNotification'
import { ChangeGroupPortraitNotification } from '@/im/messages/notification/changeGroupPortraitNotification'
import { CreateGroupNotification } from '@/im/messages/notification/createGroupNotification'
import { DismissGroupNotification } from '@/im/messages/notification/dismissGroupNotification'
import { GroupJoinTypeNotificationContent } from '@/im/messages/notification/groupJoinTypeNotificationContent'
import { GroupMuteNotificationContent } from '@/im/messages/notification/groupMuteNotificationContent'
import type { TabledGroupNotification } from '@/im/messages/notification/groupNoticeTable'
import { GroupPrivateChatNotificationContent } from '@/im/messages/notification/groupPrivateChatNotificationContent'
import { GroupSetManagerNotificationContent } from '@/im/messages/notification/groupSetManagerNotificationContent'
import { KickoffGroupMemberNotification } from '@/im/messages/notification/kickoffGroupMemberNotification'
import { KickoffGroupMemberVisiableNotification } from '@/im/messages/notification/kickoffGroupMemberVisiableNotification'
import { ModifyGroupAliasNotification } from '@/im/messages/notification/modifyGroupAliasNotification'
import { ModifyGroupExtraNotification } from '@/im/messages/notification/modifyGroupExtraNotification'
import { ModifyGroupMemberExtraNotification } from '@/im/messages/notification/modifyGroupMemberExtraNotification'
import { MuteGroupMemberNotificationContent } from '@/im/messages/notification/muteGroupMemberNotificationContent'
import { QuitGroupNotification } from '@/im/messages/notification/quitGroupNotification'
import { QuitGroupVisiableNotification } from '@/im/messages/notification/quitGroupVisiableNotification'
import { TransferGroupOwnerNotification } from '@/im/messages/notification/transferGroupOwnerNotification'
import { installLookupStub, type StubData } from '../support/lookupStub'

/**
 * Shared by the alias table in `people` and by `notice`. Both must use the same id, or the group
 * alias of `a` would not be found and the expected 甲长 would not appear.
 */
const GROUP = 'g1'
/**
 * Each user has a different set of names, so an expected text shows which source was used: `a` has
 * a group alias (甲长) over a display name (甲), `b` has a friend alias (老乙) over 乙, and `c` has just
 * 丙. The id `x` is left out on purpose and stands for an unknown user.
 */
const people: StubData = {
  me: 'me',
  users: {
    me: { displayName: '我自己' },
    a: { displayName: '甲' },
    b: { displayName: '乙', friendAlias: '老乙' },
    c: { displayName: '丙' },
  },
  aliases: { [GROUP]: { a: '甲长' } },
}

// The `it.each` tables are built while the tests are collected, before this hook runs.
// Constructing a content therefore happens without the stub; names are needed only once a test
// formats it.
beforeEach(() => installLookupStub(people))
afterEach(() => uninstallLookups())

/**
 * Undoes the base64 and JSON layers without using a content's own `decode`, so a mistake made
 * alike in encoding and decoding still shows. `JSON.parse` keeps the order of these letter keys,
 * which lets the wire test compare key order.
 */
const wireOf = (payload: MessagePayload) => JSON.parse(b64_to_utf8(payload.binaryContent as string))

/**
 * Takes the class from the registry by the payload's type and decodes into a new instance. Nothing
 * from the encoding object can leak into the result, and a type registered to the wrong class is
 * caught by the `instanceof` check.
 */
function throughRegistry(payload: MessagePayload): TabledGroupNotification {
  const content = new (messageConfig.getMessageContentClazz(payload.type as number))()
  content.decode(payload)
  return content as TabledGroupNotification
}

/**
 * Assigns onto the given instance and returns that same instance, so its class and methods
 * survive. `fields` comes last and can add what the constructors here are not given, such as
 * `memberId` or `fromSelf`.
 */
function notice<T extends TabledGroupNotification>(content: T, fields: Partial<T> = {}): T {
  return Object.assign(content, { groupId: GROUP }, fields)
}

describe('group notices on the wire', () => {
  // every class, its fields set, and the keys its JSON holds in order
  it.each<[string, TabledGroupNotification, string[], string?]>([
    ['104', new CreateGroupNotification('a', '足浴一组'), ['g', 'n', 'o']],
    ['105', new AddGroupMemberNotification('a', ['b', 'c']), ['g', 'o', 'ms']],
    ['106', new KickoffGroupMemberNotification('a', ['b']), ['g', 'ms', 'o']],
    ['107', new QuitGroupNotification('b'), ['g', 'o']],
    ['108', new DismissGroupNotification('a'), ['g', 'o']],
    ['109', new TransferGroupOwnerNotification('a', 'b'), ['g', 'o', 'm']],
    ['110', new ChangeGroupNameNotification('a', '新名'), ['g', 'n', 'o']],
    [
      '111',
      Object.assign(new ModifyGroupAliasNotification('a', '小乙'), { memberId: 'b' }),
      ['g', 'n', 'o', 'm'],
    ],
    ['112', new ChangeGroupPortraitNotification('a'), ['g', 'o']],
    ['113', new GroupMuteNotificationContent('a', 1), ['g', 'o', 'n'], '1'],
    ['114', new GroupJoinTypeNotificationContent('a', 2), ['g', 'o', 'n'], '2'],
    ['115', new GroupPrivateChatNotificationContent('a', 0), ['g', 'o', 'n'], '0'],
    ['117', new GroupSetManagerNotificationContent('a', 1, ['b', 'c']), ['g', 'o', 'n', 'ms'], '1'],
    ['118', new MuteGroupMemberNotificationContent('a', 1, ['b']), ['g', 'o', 'n', 'ms'], '1'],
    ['119', new AllowGroupMemberNotificationContent('a', 0, ['c']), ['g', 'o', 'n', 'ms'], '0'],
    ['120', new KickoffGroupMemberVisiableNotification('a', ['b', 'me']), ['g', 'ms', 'o']],
    ['121', new QuitGroupVisiableNotification('c'), ['g', 'o']],
    ['122', new ModifyGroupExtraNotification('a', '{"k":1}'), ['g', 'n', 'o']],
    [
      '123',
      Object.assign(new ModifyGroupMemberExtraNotification('a', 'vip'), { memberId: 'c' }),
      ['g', 'n', 'o', 'm'],
    ],
  ])(
    'type %s keeps its class, type and every field through encode and decode',
    (type, built, keys, setting) => {
      // `notice` returns its argument, so `content` and `built` are one object;
      // `built.constructor` below is still the class under test.
      const content = notice(built)
      const payload = content.encode()
      expect(payload.type).toBe(Number(type))
      // Array equality also checks order: swapping `o` and `ms` in type 105 fails here even though
      // the decoded fields would be the same.
      expect(Object.keys(wireOf(payload))).toEqual(keys)
      // numeric settings travel as decimal text
      if (setting !== undefined) expect(wireOf(payload).n).toBe(setting)

      // For type 113 the setting makes the full round trip here: `1` is written as `"1"` and must
      // come back as the number `1`, or the field comparison below fails.
      const back = throughRegistry(payload)
      expect(back).toBeInstanceOf(built.constructor)
      expect(back.type).toBe(Number(type))
      // Spreading reduces both sides to their own fields, as the class has already been checked.
      // `toEqual` treats a key holding `undefined` like a missing one, so an unset field does not
      // have to be present on both sides.
      expect({ ...back }).toEqual({ ...content })
      // The flag comes from the registry entry, not from the content, so it is looked up by type
      // number.
      expect(messageConfig.getMessageContentPersitFlag(Number(type))).toBe(PersistFlag.Persist)
    },
  )

  it('leaves unset fields out; only the member of 111 and 123 starts as empty text', () => {
    // No operator was given, so `o` is `undefined` and `JSON.stringify` drops the key. `g` stays
    // because the group id starts as text and not as `undefined`.
    expect(wireOf(new QuitGroupNotification().encode())).toEqual({ g: '' })
    const alias = new ModifyGroupAliasNotification('a', 'x')
    expect(alias.memberId).toBe('')
    // The constructor takes no member here, yet `m` is still written, because `memberId` starts as
    // text. A reader of types 111 and 123 has to expect this key even when no member was named.
    expect(wireOf(alias.encode())).toEqual({ g: '', n: 'x', o: 'a', m: '' })
    expect(new ModifyGroupMemberExtraNotification().memberId).toBe('')
    // `toMatchObject` also wants the keys to exist, so the fields must be set to `undefined`, not
    // left off the instance.
    expect(new GroupSetManagerNotificationContent()).toMatchObject({
      operator: undefined,
      setManagerType: undefined,
      memberIds: undefined,
    })
  })

  // Covers what a peer may send in `n`. Text that is no number must give `undefined`, not `NaN`,
  // and a missing setting reads as muted: in these rows only `0` yields 关闭.
  it.each([
    ['the text "1"', '1', 1, ' 开启了全员禁言'],
    ['the number 1', 1, 1, ' 开启了全员禁言'],
    ['the text "0"', '0', 0, ' 关闭了全员禁言'],
    ['no setting', undefined, undefined, ' 开启了全员禁言'],
    ['no number', 'x', undefined, ' 开启了全员禁言'],
  ])('113 reads %s base-10', (_, n, muteType, tail) => {
    // Built by hand because `encode` writes the setting as text and could not produce the row with
    // the number `1`. In the row without a setting, `JSON.stringify` leaves `n` out altogether.
    const payload = { type: 113, binaryContent: utf8_to_b64(JSON.stringify({ g: GROUP, o: 'a', n })) }
    const content = throughRegistry(payload as MessagePayload) as GroupMuteNotificationContent
    expect(content.muteType).toBe(muteType)
    expect(content.formatNotification()).toBe('甲长' + tail)
  })

  // The rows fail at different depths: `%%%` at the base64 step, `not json` at parsing, while
  // `[1]` parses well but is a list where an object is needed.
  it.each([
    ['no base64', '%%%'],
    ['no JSON', utf8_to_b64('not json')],
    ['a JSON list', utf8_to_b64('[1]')],
    ['nothing', undefined],
  ])('decoding fails on %s', (_, binaryContent) => {
    // The call sits in an arrow function so that `expect` can catch the error. Decoding must throw
    // here and not return a half-filled notice.
    expect(() => throughRegistry({ type: 110, binaryContent } as MessagePayload)).toThrow()
  })
})

// Which name appears depends on the notice and the role. In 105 the invitor `a` reads 甲长 but the
// invitee `a` reads 甲; 111 names its operator 甲 too, and an unknown operator is a bare `x` there
// but `<x>` in 108. Spaces differ as well and are part of the expected text, such as the two after
// 把 in 106 and 120.
describe('group notice texts', () => {
  // Turns the operator into 您 or 你. The first 105 row shows that the flag decides, not the id: its
  // operator is `a`, while the signed-in user is `me`. A listed member is judged by id instead, so
  // `me` in 106 reads 您 without the flag.
  const self = { fromSelf: true }
  it.each<[string, TabledGroupNotification, string]>([
    ['104 by the user', notice(new CreateGroupNotification('me', '一组'), self), '您创建了群组 一组'],
    [
      '104 by a friend, under the friend alias',
      notice(new CreateGroupNotification('b', '一组')),
      '老乙创建了群组 一组',
    ],
    [
      '105 joined by oneself, own message',
      notice(new AddGroupMemberNotification('a', ['a']), self),
      '您加入了群组',
    ],
    ['105 joined by oneself', notice(new AddGroupMemberNotification('a', ['a'])), '甲长 加入了群组'],
    [
      '105 the invitor among two invitees',
      notice(new AddGroupMemberNotification('a', ['a', 'b'])),
      '甲长邀请: 甲 乙加入了群组',
    ],
    [
      '105 invited by the user',
      notice(new AddGroupMemberNotification('me', ['b', 'c']), self),
      '您邀请: 乙 丙加入了群组',
    ],
    ['105 without invitees', notice(new AddGroupMemberNotification('a')), '甲长邀请:加入了群组'],
    [
      '106 removing the user',
      notice(new KickoffGroupMemberNotification('a', ['me', 'b'])),
      '甲长把  您 乙 移除了群组',
    ],
    [
      '120 by the user',
      notice(new KickoffGroupMemberVisiableNotification('me', ['b', 'me']), self),
      '您把  乙 您 移除了群组',
    ],
    ['107 by the user', notice(new QuitGroupNotification('me'), self), '您退出了群组'],
    ['121 by another', notice(new QuitGroupVisiableNotification('a')), '甲长退出了群组'],
    ['108 by an unknown user', notice(new DismissGroupNotification('x')), '<x>解散了群组'],
    ['109 by the user', notice(new TransferGroupOwnerNotification('me', 'a'), self), '您把群转让给了 甲长'],
    ['110 by another', notice(new ChangeGroupNameNotification('a', '新名')), '甲长修改群名称为：新名'],
    [
      '111 own alias, own message',
      notice(new ModifyGroupAliasNotification('me', '小我'), self),
      '你修改群昵称为小我',
    ],
    [
      '111 of a member',
      notice(new ModifyGroupAliasNotification('a', '小乙'), { memberId: 'b' }),
      '甲修改老乙的群昵称为小乙',
    ],
    ['111 by an unknown user', notice(new ModifyGroupAliasNotification('x', 'y')), 'x修改群昵称为y'],
    ['112 by the user', notice(new ChangeGroupPortraitNotification('me'), self), '您修改群头像'],
    ['112 by another', notice(new ChangeGroupPortraitNotification('a')), '甲长修改了群头像'],
    ['113 unmuted', notice(new GroupMuteNotificationContent('me', 0), self), '您 关闭了全员禁言'],
    ['114 open', notice(new GroupJoinTypeNotificationContent('a', 0)), '甲长 开放了加入群组功能'],
    [
      '114 members invite',
      notice(new GroupJoinTypeNotificationContent('a', 1)),
      '甲长 仅允许群成员邀请加入群组',
    ],
    ['114 closed', notice(new GroupJoinTypeNotificationContent('me', 2), self), '您 关闭了加入群组功能'],
    ['114 with 3', notice(new GroupJoinTypeNotificationContent('me', 3), self), '您'],
    ['115 allowed', notice(new GroupPrivateChatNotificationContent('a', 0)), '甲长 开启了成员私聊'],
    ['115 refused', notice(new GroupPrivateChatNotificationContent('a', 1)), '甲长 关闭了成员私聊'],
    [
      '117 removed',
      notice(new GroupSetManagerNotificationContent('me', 0, ['a', 'b']), self),
      '您把  甲长 老乙 取消了管理员',
    ],
    ['117 set, no members', notice(new GroupSetManagerNotificationContent('a', 1)), '甲长把  设置为了管理员'],
    ['118 muted', notice(new MuteGroupMemberNotificationContent('a', 1, ['b'])), '甲长把 老乙设置了禁言'],
    ['118 unmuted', notice(new MuteGroupMemberNotificationContent('a', 0, ['b'])), '甲长把 老乙取消了禁言'],
    [
      '119 refused',
      notice(new AllowGroupMemberNotificationContent('me', 0, ['c']), self),
      '您把 丙取消群禁言时发言权限',
    ],
    [
      '119 allowed',
      notice(new AllowGroupMemberNotificationContent('a', 1, ['c', 'x'])),
      '甲长把 丙 <x>允许群禁言时发言',
    ],
    ['122 by the user', notice(new ModifyGroupExtraNotification('me', 'E'), self), '你修改群附加信息为E'],
    ['122 by a friend', notice(new ModifyGroupExtraNotification('b', 'E')), '老乙修改群附加信息为E'],
    [
      '123 own data, own message',
      notice(new ModifyGroupMemberExtraNotification('me', 'vip'), self),
      '你修改群成员信息为vip',
    ],
    [
      '123 of a member',
      notice(new ModifyGroupMemberExtraNotification('a', 'vip'), { memberId: 'c' }),
      '甲修改丙的群成员信息为vip',
    ],
  ])('%s', (_, content, text) => {
    expect(content.formatNotification()).toBe(text)
    // The digest must equal the full sentence for each of these notices, so a change to one
    // wording has to reach both.
    expect(content.digest()).toBe(text)
  })

  it('works the names out anew on every call', () => {
    const content = notice(new ChangeGroupNameNotification('a', '新名'))
    // This first call matters: had the content stored its sentence or the name, the call after the
    // swap would still give 甲长.
    expect(content.formatNotification()).toBe('甲长修改群名称为：新名')
    // Replaces just the group alias and leaves the content untouched, so the change from 甲长 to 组长
    // can come only from a new lookup.
    installLookupStub({ ...people, aliases: { [GROUP]: { a: '组长' } } })
    expect(content.formatNotification()).toBe('组长修改群名称为：新名')
  })
})
