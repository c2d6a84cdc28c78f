/*
 * Pins down the contract between the bridge and the IM plugin: which plugin method a bridge call
 * reaches, with which arguments in which order, and what the caller gets back. Bridges come from
 * connectedBridge, which has connected as ME and emptied the call log, or from bridgeOver where
 * init or connect is itself under test; the last test loads the modules afresh instead. An answers
 * object replaces single plugin methods, so odd answers and failure codes can be played in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageContentType } from '@/im/client/messageContentType'
import { b64_to_utf8 } from '@/im/client/base64'
import { messageConfig } from '@/im/client/messageConfig'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { ChannelInfo, NullChannelInfo } from '@/im/model/channelInfo'
import { GroupInfo, NullGroupInfo } from '@/im/model/groupInfo'
import { GroupMember } from '@/im/model/groupMember'
import { NullUserInfo, UserInfo } from '@/im/model/userInfo'
import type { Proto } from '@/im/proto/proto'
import { setThreadHold } from '@/im/proto/hold'
import { config } from '@/config'
import { ME, PEER } from '../../platform/webIm/helpers'
import { bridgeOver, connectedBridge, type Logged } from './bridge'

// Must run before a bridge is made: connectedBridge drains the pending timers, and the hold set by
// bridgeOver moves the mocked clock instead of waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The hold is shared by the whole module, so the one bridgeOver installed has to be taken out or
  // it would serve the next test too.
  setThreadHold(undefined)
})

const tip = () => Object.assign(new TextMessageContent('hi'), {})
/**
 * A notice reaches the plugin as the JSON text of its encoded payload. It is computed from an
 * equal content, so the rows need not spell the payload out.
 */
const tipJson = JSON.stringify(new TextMessageContent('hi').encode())
/**
 * With no notice the plugin gets the JSON text of an empty string, two quote characters, and not a
 * string of length 0.
 */
const EMPTY_NOTICE = '""'

// each bridge call and the plugin call it makes (callbacks shown as "fn"); calls of getUserId the
// bridge makes on the way are left out
const rows: [string, (b: Proto) => unknown, Logged][] = [
  ['registerMessageContent', (b) => b.registerMessageContent('x', 1, 3000), ['registerMessageFlag', 3000, 1]],
  ['setProtoUserAgent', (b) => b.setProtoUserAgent('ua/1'), ['setUserAgent', 'ua/1']],
  ['addHttpHeader', (b) => b.addHttpHeader('h', 'v'), ['addHttpHeader', 'h', 'v']],
  ['getUserInfo defaults', (b) => b.getUserInfo(PEER), ['getUserInfo', PEER, false, '']],
  ['getUserInfos defaults', (b) => b.getUserInfos([PEER]), ['getUserInfos', [PEER], '']],
  ['getUnreadFriendRequestCount', (b) => b.getUnreadFriendRequestCount(), ['getUnreadFriendRequestStatus']],
  [
    'sendFriendRequest without extra',
    (b) => b.sendFriendRequest(PEER, 'hi', undefined),
    ['sendFriendRequest', PEER, 'hi', '', 'fn', 'fn'],
  ],
  [
    'handleFriendRequest puts extra last',
    (b) => b.handleFriendRequest(PEER, true, 'ex'),
    ['handleFriendRequest', PEER, true, 'fn', 'fn', 'ex'],
  ],
  ['getMyFriendList', (b) => b.getMyFriendList(), ['getMyFriendList', false]],
  [
    'createGroup fills in the empty texts and appends the user',
    (b) => b.createGroup(undefined, 0, 'g', '', undefined, [PEER], undefined),
    ['createGroup', '', 0, 'g', '', '', [PEER, ME], '', [0], EMPTY_NOTICE, 'fn', 'fn'],
  ],
  [
    'createGroup keeps a list that holds the user',
    (b) => b.createGroup('g7', 0, 'g', 'p', 'ge', [ME, PEER], 'me', [1], tip()),
    ['createGroup', 'g7', 0, 'g', 'p', 'ge', [ME, PEER], 'me', [1], tipJson, 'fn', 'fn'],
  ],
  [
    'setGroupManager defaults',
    (b) => b.setGroupManager('g1', true),
    ['setGroupManager', 'g1', true, [], [0], EMPTY_NOTICE, undefined, undefined],
  ],
  [
    'muteOrAllowGroupMembers allowing',
    (b) => b.muteOrAllowGroupMembers('g1', true, true, [PEER]),
    ['allowGroupMember', 'g1', true, [PEER], [0], EMPTY_NOTICE, 'fn', 'fn'],
  ],
  [
    'muteOrAllowGroupMembers muting',
    (b) => b.muteOrAllowGroupMembers('g1', false, false, [PEER], [2], tip()),
    ['muteGroupMember', 'g1', false, [PEER], [2], tipJson, 'fn', 'fn'],
  ],
  ['getMyGroupList reads the saved groups', (b) => b.getMyGroupList(), ['getUserSettings', 6]],
  [
    'addGroupMembers with a notice and no extra',
    (b) => b.addGroupMembers('g1', [PEER], undefined, [0], tip()),
    ['addMembers', 'g1', [PEER], '', [0], tipJson, 'fn', 'fn'],
  ],
  ['getGroupMemberIds', (b) => b.getGroupMemberIds('g1'), ['getGroupMembers', 'g1', false]],
  [
    'kickoffGroupMembers',
    (b) => b.kickoffGroupMembers('g1', [PEER], [0]),
    ['kickoffMembers', 'g1', [PEER], [0], EMPTY_NOTICE, 'fn', 'fn'],
  ],
  [
    'quitGroup without a notice',
    (b) => b.quitGroup('g1'),
    ['quitGroup', 'g1', [0], EMPTY_NOTICE, 'fn', 'fn'],
  ],
  [
    'modifyGroupMemberExtra',
    (b) => b.modifyGroupMemberExtra('g1', PEER, 'x'),
    ['modifyGroupMemberExtra', 'g1', PEER, 'x', [0], EMPTY_NOTICE, 'fn', 'fn'],
  ],
  [
    'transferGroup',
    (b) => b.transferGroup('g1', PEER),
    ['transferGroup', 'g1', PEER, [0], EMPTY_NOTICE, 'fn', 'fn'],
  ],
  ['isHiddenGroupMemberName', (b) => b.isHiddenGroupMemberName('g1'), ['getUserSetting', 5, 'g1']],
  [
    'setHiddenGroupMemberName',
    (b) => b.setHiddenGroupMemberName('g1', true),
    ['setUserSetting', 5, 'g1', '1', 'fn', 'fn'],
  ],
  [
    'modifyMyInfo sends the first entry only',
    (b) =>
      b.modifyMyInfo([
        { type: 0, value: 'a' },
        { type: 1, value: 'b' },
      ]),
    ['modifyMyInfo', 0, 'a', 'fn', 'fn'],
  ],
  ['setUserEnableReceipt', (b) => b.setUserEnableReceipt(true), ['setUserReceiptEnable', true, 'fn', 'fn']],
  ['setDisableSyncDraft', (b) => b.setDisableSyncDraft(false), ['setUserSetting', 20, '', '0', 'fn', 'fn']],
  ['isDisableSyncDraft', (b) => b.isDisableSyncDraft(), ['getUserSetting', 20, '']],
  [
    'createChannel puts 0 third',
    (b) => b.createChannel('n', 'p', 'd', 'e'),
    ['createChannel', 'n', 'p', 0, 'd', 'e', 'fn', 'fn'],
  ],
  ['getChannelInfo', (b) => b.getChannelInfo('c1'), ['getChannelInfo', 'c1', false]],
]

// Argument order is the main thing the rows hold: registerMessageContent drops the name and passes
// type 3000 before flag 1, and createChannel inserts a 0 that shifts what follows. Lines left out
// become [0]. Most callbacks are wrapped and therefore appear as "fn" even when the caller gave
// none, while setGroupManager shows undefined because it passes on what it got.
describe('bridge calls and the plugin call each makes', () => {
  it.each(rows)('%s', async (_name, run, expected) => {
    const { bridge, calls } = await connectedBridge()
    await run(bridge)
    // The first logged call other than getUserId is compared and nothing after it, so a row whose
    // bridge call goes on to make further plugin calls is judged by the first alone.
    expect(calls.filter((c) => c[0] !== 'getUserId')[0]).toEqual(expected)
  })

  it('addGroupMembers without a notice sends one of the user naming the added members', async () => {
    const { bridge, calls } = await connectedBridge()
    bridge.addGroupMembers('g1', ['u3', 'u4'], 'x', [0])
    // The entry starts with the method name, so index 5 is the fifth argument, the notice, after
    // group, members, extra and lines.
    const sent = calls.find((c) => c[0] === 'addMembers')!
    const payload = JSON.parse(sent[5] as string)
    expect(payload.type).toBe(MessageContentType.AddGroupMember_Notification)
    // The notice the bridge makes up carries its data as base64 JSON in binaryContent. The o field
    // is ME, the connected user, so the call relies on a user id being known by then.
    expect(JSON.parse(b64_to_utf8(payload.binaryContent))).toEqual({ g: 'g1', o: ME, ms: ['u3', 'u4'] })
  })

  // The wrong type is reported on the console and the call returns without throwing, so a caller
  // notices nothing but the missing effect.
  it.each([
    ['setProtoUserAgent', (b: Proto) => b.setProtoUserAgent(7), 'setProtoUserAgent userAgent must be string'],
    ['addHttpHeader', (b: Proto) => b.addHttpHeader('h', 1), 'addHttpHeader header, value must be string'],
  ])('%s refuses what is no text, calling nothing', async (_name, run, message) => {
    const { bridge, calls } = await connectedBridge()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    run(bridge)
    // connectedBridge emptied the log after connecting, so an empty list means that not even
    // getUserId was called.
    expect(calls).toEqual([])
    expect(error).toHaveBeenCalledWith(message)
  })

  // Empty input is answered on the spot: an empty id gives a placeholder whose uid is "", an empty
  // list an empty list. The plugin is never asked.
  it('getUserInfo of an empty id answers the placeholder of "" and calls nothing', async () => {
    const { bridge, calls } = await connectedBridge()
    const info = bridge.getUserInfo('')
    expect(info).toBeInstanceOf(NullUserInfo)
    expect(info.uid).toBe('')
    expect(bridge.getUserInfos([])).toEqual([])
    expect(calls).toEqual([])
  })
})

describe('answers and what callers get', () => {
  // Unknown users, groups and channels come back as placeholders carrying the requested id, so
  // callers need no null check. A stranger in a group has no such class: it is an ordinary
  // GroupMember with both ids filled in and type 0.
  it.each([
    ['an unknown user', (b: Proto) => b.getUserInfo('u9'), NullUserInfo, { uid: 'u9' }],
    ['a known user', (b: Proto) => b.getUserInfo(PEER), UserInfo, { uid: PEER, displayName: '乙' }],
    ['an unknown group', (b: Proto) => b.getGroupInfo('g9'), NullGroupInfo, { target: 'g9' }],
    [
      'a known group',
      (b: Proto) => b.getGroupInfo('g1'),
      GroupInfo,
      { target: 'g1', name: '群', memberCount: 2 },
    ],
    ['an unknown channel', (b: Proto) => b.getChannelInfo('c9'), NullChannelInfo, { channelId: 'c9' }],
    [
      'a stranger in a group',
      (b: Proto) => b.getGroupMember('g1', 'u9'),
      GroupMember,
      { groupId: 'g1', memberId: 'u9', type: 0 },
    ],
    ['a member', (b: Proto) => b.getGroupMember('g1', PEER), GroupMember, { memberId: PEER, alias: '阿乙' }],
  ])('%s', async (_name, read, kind, fields) => {
    const { bridge } = await connectedBridge()
    const got = read(bridge)
    // A NullUserInfo would pass as a UserInfo too, so for the known records it is the fields
    // compared next, such as displayName 乙, that prove real data was read.
    expect(got).toBeInstanceOf(kind)
    expect(got).toMatchObject(fields)
  })

  it('copies every key of the answer, undeclared ones too', async () => {
    const { bridge } = await connectedBridge({
      // The answer has an undeclared key, vip, which must be kept, and lacks displayName, which
      // must keep its default of "".
      getUserInfo: () => JSON.stringify({ uid: 'u5', name: 'five', vip: 3 }),
    })
    const info = bridge.getUserInfo('u5')
    expect(info).toBeInstanceOf(UserInfo)
    expect(info).toMatchObject({ uid: 'u5', name: 'five', vip: 3, displayName: '' })
  })

  // An answer that cannot be parsed must not throw into the caller. Reads of a single record fall
  // back to the placeholder with the id asked for, reads of a list to an empty list.
  it.each([
    ['getUserInfo', (b: Proto) => b.getUserInfo('u5'), new NullUserInfo('u5')],
    ['getGroupInfo', (b: Proto) => b.getGroupInfo('g5'), new NullGroupInfo('g5')],
    ['getChannelInfo', (b: Proto) => b.getChannelInfo('c5'), new NullChannelInfo('c5')],
    ['getUserInfos', (b: Proto) => b.getUserInfos(['u5']), []],
    ['getGroupInfos', (b: Proto) => b.getGroupInfos(['g5']), []],
    ['getMyFriendList', (b: Proto) => b.getMyFriendList(), []],
    ['getGroupMembers', (b: Proto) => b.getGroupMembers('g5'), []],
    ['getUserSettings', (b: Proto) => b.getUserSettings(6), []],
  ])('%s answered with no JSON reads as empty, noted on the debug console', async (name, read, expected) => {
    const bad = () => '<html>oops'
    const { bridge } = await connectedBridge({
      [name === 'getUserSettings' ? 'getUserSettings' : name]: bad,
    })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const got = read(bridge)
    expect(got).toEqual(expected)
    // toEqual does not compare classes, so a plain UserInfo with the same fields would pass it;
    // the constructor tells the placeholder apart.
    expect(got.constructor).toBe(expected.constructor)
    expect(debug).toHaveBeenCalledOnce()
  })

  // A setting counts as saved by its value, not by being present: g1 occurs with "0" and with "1"
  // and is listed once, for the "1". The order is that of the answer, so g2 stays in front of g1.
  // The directory does not know g2, which therefore appears as a placeholder instead of being
  // dropped.
  it('getMyGroupList gives the groups saved with "1", in the plugin\'s order', async () => {
    const { bridge } = await connectedBridge({
      getUserSettings: () =>
        JSON.stringify([
          { key: 'g2', value: '1' },
          { key: 'g1', value: '0' },
          { key: 'g1', value: '1' },
        ]),
    })
    const groups = bridge.getMyGroupList()
    expect(groups.map((g) => [g.target, g.constructor.name])).toEqual([
      ['g2', 'NullGroupInfo'],
      ['g1', 'GroupInfo'],
    ])
  })

  it.each([
    ['isHiddenGroupMemberName', (b: Proto) => b.isHiddenGroupMemberName('g1')],
    ['isDisableSyncDraft', (b: Proto) => b.isDisableSyncDraft()],
  ])('%s is true only for "1"', async (_name, read) => {
    // The comparison is with the text "1": the number 1 reads as false, just as "0" and an empty
    // answer do. Each answer needs a bridge of its own, since answers are fixed when it is made.
    for (const [answer, expected] of [
      ['1', true],
      ['0', false],
      ['', false],
      [1, false],
    ] as const) {
      const { bridge } = await connectedBridge({ getUserSetting: () => answer })
      expect(read(bridge)).toBe(expected)
    }
  })
})

describe('callbacks', () => {
  // The last column is the argument list fail must receive, with null for no call at all. Failure
  // codes are not treated alike: deleteFriend reports even code 0, getUserInfoEx swallows 0 and so
  // calls neither callback, allowing members calls fail without the code, and muting passes it on.
  it.each([
    ['fail(code) with 0', 'deleteFriend', 0, [0]],
    ['fail(code)', 'deleteFriend', 4, [4]],
    ['fail(non-zero code) with 0', 'getUserInfoEx', 0, null],
    ['fail(non-zero code)', 'getUserInfoEx', 4, [4]],
    ['fail() for allowing', 'allowGroupMember', 4, []],
    ['fail(code) for muting', 'muteGroupMember', 4, [4]],
  ] as const)('%s', async (_name, pluginCall, code, expected) => {
    // Takes the last argument as the failure callback, which holds for the methods the rows name;
    // one with a further argument behind it needs its index.
    const failIn = (...args: unknown[]) => (args.at(-1) as (c: number) => void)(code)
    const failAt =
      (index: number) =>
      (...args: unknown[]) =>
        (args[index] as (c: number) => void)(code)
    const { bridge } = await connectedBridge({
      deleteFriend: failIn,
      getUserInfoEx: failIn,
      allowGroupMember: failIn,
      muteGroupMember: failIn,
      handleFriendRequest: failAt(3),
    })
    const ok = vi.fn()
    const fail = vi.fn()
    if (pluginCall === 'deleteFriend') await bridge.deleteFriend(PEER, ok, fail)
    if (pluginCall === 'getUserInfoEx') await bridge.getUserInfoEx(PEER, false, ok, fail)
    if (pluginCall === 'allowGroupMember')
      await bridge.muteOrAllowGroupMembers('g1', true, true, [PEER], [0], null, ok, fail)
    if (pluginCall === 'muteGroupMember')
      await bridge.muteOrAllowGroupMembers('g1', true, false, [PEER], [0], null, ok, fail)
    expect(ok).not.toHaveBeenCalled()
    // Comparing the whole call list demands exactly one call with exactly these arguments; for
    // allowing, [] means that fail got none.
    if (expected === null) expect(fail).not.toHaveBeenCalled()
    else expect(fail.mock.calls).toEqual([expected])
  })

  it('hands the converted records to ok, and skips a missing callback', async () => {
    const { bridge } = await connectedBridge({
      // The success callback sits at a different index in each method: 2 after user id and refresh
      // flag here, 3 in searchUser, 5 in createChannel because of the inserted 0. A change in the
      // argument order breaks these answers.
      getUserInfoEx: (...a: unknown[]) =>
        (a[2] as (t: string) => void)(JSON.stringify({ uid: PEER, name: 'n' })),
      // The 7 is no record and has to be dropped from the list, not turned into an empty UserInfo.
      searchUser: (...a: unknown[]) => (a[3] as (t: string) => void)(JSON.stringify([{ uid: 'u3' }, 7])),
      createChannel: (...a: unknown[]) => (a[5] as (t: string) => void)(JSON.stringify({ channelId: 'c1' })),
    })
    const got: unknown[] = []
    await bridge.getUserInfoEx(PEER, true, (u: UserInfo) => got.push(u))
    await bridge.searchUser('k', 0, 0, (k: string, l: UserInfo[]) => got.push(k, l))
    bridge.createChannel('n', 'p', 'd', 'e', (c: ChannelInfo) => got.push(c))
    // The plugin still answers through the wrapper, although no ok was given. This must neither
    // throw nor add an entry: got stays at 4, one user, the keyword with its list, and one
    // channel.
    await bridge.getUserInfoEx(PEER, true)
    expect(got[0]).toBeInstanceOf(UserInfo)
    expect(got[0]).toMatchObject({ uid: PEER, name: 'n' })
    expect(got[1]).toBe('k')
    expect((got[2] as UserInfo[]).map((u) => [u.constructor.name, u.uid])).toEqual([['UserInfo', 'u3']])
    expect(got[3]).toBeInstanceOf(ChannelInfo)
    expect(got).toHaveLength(4)
  })

  // These two do not wrap their callbacks, so the plugin receives the caller's own functions and
  // calls them with its raw values. Functions are equal only to themselves, which makes the
  // comparison one of identity.
  it('setFriendAlias and setGroupManager hand the callbacks on as they are', async () => {
    const seen: unknown[] = []
    const { bridge } = await connectedBridge({
      setFriendAlias: (...a: unknown[]) => seen.push(a[2], a[3]),
      setGroupManager: (...a: unknown[]) => seen.push(a[5], a[6]),
    })
    const ok = () => {}
    const fail = () => {}
    await bridge.setFriendAlias(PEER, 'a', ok, fail)
    await bridge.setGroupManager('g1', true, [PEER], [0], null, ok, fail)
    expect(seen).toEqual([ok, fail, ok, fail])
  })
})

describe('set-up and connection', () => {
  // A week is 7 * 24 * 3600 = 604800 seconds. The limit itself does not arm the warm-up, one
  // second more does, so the comparison has to be strictly greater.
  it.each([
    ['exactly a week back', 604_800, false],
    ['a second more', 604_801, true],
    ['a moment ago', 10, false],
  ])('a last connection %s arms the warm-up: %s', async (_name, secondsBack, armed) => {
    // The clock is in milliseconds while connect answers in seconds; 1800000000000 ms is the
    // 1800000000 s the rows count back from.
    vi.setSystemTime(1_800_000_000_000)
    const { bridge, calls } = bridgeOver({ connect: () => 1_800_000_000 - secondsBack })
    expect(bridge.connect(1007, 'secret-token')).toBe(1_800_000_000 - secondsBack)
    expect(bridge.needPreloadDefaultData).toBe(armed)
    // The id was given as the number 1007; it is kept and passed on as text, so later comparisons
    // with ids from the plugin work.
    expect(bridge.userId).toBe('1007')
    expect(calls).toEqual([['connect', config.IM_SERVER_HOST, '1007', 'secret-token']])
  })

  it('writes the token given to connect into no console line', async () => {
    const lines: unknown[] = []
    // The spies have to stand before the bridge is made, or lines written during set-up would
    // escape the check.
    for (const kind of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, kind).mockImplementation((...a: unknown[]) => void lines.push(...a))
    // The connect answer is no number, so the path for an unusable answer is covered along with
    // init and a status event.
    const { bridge } = bridgeOver({ connect: () => 'no number' as never, getConnectionStatus: () => 1 })
    bridge.init()
    bridge.connect(ME, 'secret-token')
    bridge._handleNativeEvent({ args: ['onConnectionStatusChange', 1] })
    expect(JSON.stringify(lines)).not.toContain('secret-token')
  })

  it('disconnect clears the user id, calls disconnect(0) and then holds the thread 1000 ms', async () => {
    const { bridge, calls, holds } = await connectedBridge()
    const order: string[] = []
    // This hold replaces the one bridgeOver set, which is why holds stays empty below. It notes
    // the last plugin call and the user id at the moment of holding, so the expected line proves
    // that both the clearing and the disconnect came first.
    setThreadHold((ms) => order.push(`hold ${ms} after ${calls.at(-1)?.join(' ')}, user "${bridge.userId}"`))
    bridge.disconnect()
    expect(order).toEqual(['hold 1000 after disconnect 0, user ""'])
    expect(holds).toEqual([])
  })

  // The stored id is the fallback when the plugin call fails: ME after connecting, and "" once
  // disconnect has cleared it. An old id left there would make a signed-out user look signed in.
  it('getUserId answers the stored id when the plugin throws', async () => {
    const { bridge } = await connectedBridge({
      getUserId: () => {
        throw new Error('gone')
      },
    })
    expect(bridge.getUserId()).toBe(ME)
    // A hold that does nothing is enough here, as just the cleared id matters.
    setThreadHold(() => {})
    bridge.disconnect()
    expect(bridge.getUserId()).toBe('')
  })

  it('init reads the status, counts itself logged in when Connected and listens once', async () => {
    // The status is answered as 1 without any connect, so isLogin has to follow from what init
    // reads. Calling init again repeats both plugin calls and leaves the result as it was.
    const { bridge, calls } = bridgeOver({ getConnectionStatus: () => 1 })
    bridge.init()
    bridge.init()
    expect(calls.map((c) => c[0])).toEqual([
      'initProto',
      'getConnectionStatus',
      'initProto',
      'getConnectionStatus',
    ])
    expect(bridge.connectionStatus).toBe(1)
    expect(bridge.isLogin()).toBe(true)
  })

  it('registers the persist flag of every registry row', async () => {
    const { bridge, calls } = await connectedBridge()
    bridge.registerDefaultMessageContents()
    // Registry order and count are both checked: one call per row, type before flag, and nothing
    // besides.
    expect(calls).toEqual(messageConfig.MessageContents.map((r) => ['registerMessageFlag', r.type, r.flag]))
  })

  it('the plugin is looked up once, when the module first loads', async () => {
    // Drops the cached modules, so that plugins and proto are evaluated anew and share one fresh
    // instance of the plugin registry.
    vi.resetModules()
    const plugins = await import('@/platform/native/plugins')
    const getUserId = vi.fn(() => 'u8')
    // Has to happen before proto is imported, because that module takes its plugin while loading.
    // The second installation comes too late to reach it, so getUserId still answers u8 and not
    // other.
    plugins.installNativePlugins({ im: { getUserId } as never })
    const { proto } = await import('@/im/proto/proto')
    plugins.installNativePlugins({ im: { getUserId: () => 'other' } as never })
    expect(proto.getUserId()).toBe('u8')
    expect(getUserId).toHaveBeenCalledOnce()
  })
})
