/*
 * Drives the client facade over a bridge and a web plugin, and compares what reaches the plugin,
 * what comes back to callers and what the facade fills in on the way. A test makes its own facade,
 * connected or not, empties the call log where setup has written to it, runs one method and reads
 * the log. Answers given to facadeOver or connectedFacade replace single plugin calls, which lets
 * a test fire a callback by its position. The clock is faked, and the app server address and
 * thread hold, both shared by the module, are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import im, { type ImManager } from '@/im/client/im'
import { lookup } from '@/im/client/lookups'
import { NullGroupInfo } from '@/im/model/groupInfo'
import { NullUserInfo } from '@/im/model/userInfo'
import { setThreadHold } from '@/im/proto/hold'
import proto from '@/im/proto/proto'
import { LAST_CONNECT_KEY } from '@/platform/native/webIm/plugin'
import type { WireUser } from '@/platform/native/webIm/protocol'
import { setStorage } from '@/platform/storage'
import { directory, ME, PEER } from '../../platform/webIm/helpers'
import { connectedFacade, facadeOver, pluginCalls } from './facade'

const APP = 'https://im-app.example'
/**
 * Read while the module loads, before beforeEach first overwrites the setting.
 */
const savedAppServer = config.APP_SERVER
// a whole second: the warm-up compares seconds with their fraction
const NOW_MS = 1_800_000_000_000

// The fake timers must be in place before a facade is made, since connecting is awaited with
// runAllTimersAsync, and the fixed time makes the ages of stored connections exact.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW_MS)
  config.APP_SERVER = APP
})
afterEach(() => {
  vi.useRealTimers()
  setThreadHold(undefined)
  config.APP_SERVER = savedAppServer
})

describe('start-up and connection', () => {
  // Uses the shared instance as the import leaves it, with no init call, so the emitter has to be
  // wired while the modules load.
  it('the one instance hands its emitter to the bridge as it is made, before init', () => {
    expect(proto.eventEmitter).toBe(im.eventEmitter)
    expect(proto.isLogin()).toBe(false)
  })

  it('installs itself as the lookups of records and contents', async () => {
    const { im: made } = await connectedFacade()
    // lookup is a shared object, and it answers from the facade made last. Records and message
    // contents can thus read names without importing the facade.
    expect(lookup.getUserId()).toBe(ME)
    expect(lookup.getUserDisplayName(PEER)).toBe('乙')
    expect(lookup.getGroupMemberDisplayName('g1', PEER)).toBe('阿乙')
    // the portrait rule holds for records read through the lookups too
    expect(lookup.getUserInfo(PEER).portrait).toBe(made.getUserInfo(PEER).portrait)
    expect(lookup.getUserInfo(PEER).portrait).toMatch(`${APP}/avatar?name=`)
  })

  it.each([
    ['a plugin already connected', true],
    ['a plugin not yet connected', false],
  ])('init starts the plugin and reads its status: %s', async (_case, seeded) => {
    const { im: made, plugin, calls } = facadeOver()
    // Connecting the plugin directly, past the facade, leaves a live session for init to find. The
    // log is emptied so that the calls init makes stand alone.
    if (seeded) {
      plugin.connect('im.host', ME, 'secret-token')
      await vi.runAllTimersAsync()
      calls.length = 0
    }
    made.init()
    expect(calls).toEqual([['initProto'], ['getConnectionStatus']])
    expect(made.isLogin()).toBe(seeded)
  })

  // The limit is seven days, 7 × 86,400 = 604,800 seconds, and it must be exceeded: exactly seven
  // days does not arm the warm-up, one second more does.
  it.each([
    [604_800, false],
    [604_801, true],
  ])('connect after a last connection %i s back arms the warm-up: %s', (ago, armed) => {
    setStorage(LAST_CONNECT_KEY, { [ME]: NOW_MS / 1000 - ago })
    const { im: made, bridge, calls } = facadeOver()
    made.init()
    calls.length = 0
    // connect returns the time of the previous connection in seconds, 1,800,000,000 - 604,800 =
    // 1,799,395,200 in the first row, so it has to read the stored value before a new one replaces
    // it.
    expect(made.connect(ME, 'secret-token')).toBe(NOW_MS / 1000 - ago)
    expect(bridge.needPreloadDefaultData).toBe(armed)
    expect(calls[0]).toEqual(['connect', config.IM_SERVER_HOST, ME, 'secret-token'])
  })

  // The type argument is accepted and dropped: 3 goes in, 7 goes out.
  it('registers the push token with push type 7, whatever type it is given', async () => {
    const { im: made, calls } = await connectedFacade()
    made.setDeviceToken(3, 'cid')
    expect(calls).toEqual([['setDeviceToken', 7, 'cid']])
  })

  it.each([
    [
      'setProtoUserAgent',
      (m: ImManager) => m.setProtoUserAgent(5),
      'setProtoUserAgent userAgent must be string',
    ],
    [
      'addHttpHeader',
      (m: ImManager) => m.addHttpHeader('h', 5),
      'addHttpHeader header, value must be string',
    ],
  ])('%s refuses what is no text with its console line and calls nothing', async (_name, refused, text) => {
    const { im: made, calls } = await connectedFacade()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    refused(made)
    expect(error.mock.calls).toEqual([[text]])
    expect(calls).toEqual([])
    // A valid text still gets through afterwards, under the plugin's own name for the call,
    // setUserAgent.
    made.setProtoUserAgent('ua/2')
    expect(calls).toEqual([['setUserAgent', 'ua/2']])
  })

  it('disconnect sends disconnect(0) and holds the thread for a second', async () => {
    const { im: made, calls, holds } = await connectedFacade()
    made.disconnect()
    expect(calls).toEqual([['disconnect', 0]])
    expect(holds).toEqual([1000])
  })

  it('getUserId falls back to the last connect, "" after disconnect, when the plugin cannot answer', async () => {
    // With getUserId throwing, the answer can come only from what the facade remembers itself. The
    // number 1007 comes back as text, so callers can compare ids as strings.
    const { im: made } = facadeOver({
      getUserId: () => {
        throw new Error('not ready')
      },
    })
    made.init()
    expect(made.getUserId()).toBe('')
    made.connect(1007, 'secret-token')
    expect(made.getUserId()).toBe('1007')
    made.disconnect()
    expect(made.getUserId()).toBe('')
  })

  it('writes neither the token of connect nor an auth code to the console', async () => {
    // Both values contain the word secret, so one search over everything logged on the five levels
    // finds either. The check on codes shows that the auth code did travel through the facade,
    // without which the search would prove nothing.
    const logged: unknown[][] = []
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
    const { im: made } = facadeOver({
      getAuthCode: (...args: never[]) => (args[3] as unknown as (code: string) => void)('auth-code-secret'),
    })
    made.init()
    made.connect(ME, 'token-secret')
    await vi.runAllTimersAsync()
    const codes: string[] = []
    made.getAuthCode('admin', 2, '', (code: string) => codes.push(code))
    made.disconnect()
    expect(codes).toEqual(['auth-code-secret'])
    expect(JSON.stringify(logged)).not.toMatch(/secret/)
  })
})

const user = (uid: string, displayName: string, portrait = ''): WireUser => ({
  uid,
  name: uid,
  displayName,
  portrait,
})

/** a group g2 of `memberIds`, among the users of `users` */
function seedGroup(
  internals: ReturnType<typeof facadeOver>['internals'],
  users: WireUser[],
  memberIds: string[],
) {
  // The shared directory goes in along with the additions, so ME, PEER and g1 stay known.
  // memberIds may name someone without a user record, which is how a test gets an unknown member.
  internals.seedDirectory({
    users: [...directory.users, ...users],
    groups: [
      ...directory.groups,
      {
        target: 'g2',
        name: '大群',
        portrait: '',
        owner: ME,
        type: 0,
        memberCount: memberIds.length,
        extra: '',
        updateDt: 1,
      },
    ],
    members: [
      ...directory.members,
      ...memberIds.map((memberId) => ({
        groupId: 'g2',
        memberId,
        alias: '',
        type: 0,
        extra: '',
        updateDt: 1,
        createDt: 1,
      })),
    ],
    friends: directory.friends,
  })
}

describe('people: display names and portraits', () => {
  // A missing portrait and one hosted on the app server both give way to an address built from the
  // display name; one hosted elsewhere is kept. The name is percent-encoded, so a space becomes
  // %20. The single and the list read must agree.
  it.each([
    ['no portrait', user('u3', '张 三'), `${APP}/avatar?name=%E5%BC%A0%20%E4%B8%89`],
    ['a portrait on the app server', user('u4', 'Ann', `${APP}/old/4.png`), `${APP}/avatar?name=Ann`],
    ['a portrait elsewhere', user('u5', 'Bo', 'https://cdn.example/5.png'), 'https://cdn.example/5.png'],
  ])('a user with %s', async (_case, seeded, portrait) => {
    const { im: made, internals } = await connectedFacade()
    seedGroup(internals, [seeded], [])
    expect(made.getUserInfo(seeded.uid).portrait).toBe(portrait)
    expect(made.getUserInfos([seeded.uid])[0].portrait).toBe(portrait)
  })

  it('keeps a portrait of its own when the build names no app server', async () => {
    config.APP_SERVER = ''
    const { im: made, internals } = await connectedFacade()
    seedGroup(internals, [user('u5', 'Bo', 'https://cdn.example/5.png')], [])
    expect(made.getUserInfo('u5').portrait).toBe('https://cdn.example/5.png')
  })

  // An unknown user gets no drawn portrait, and its name is the id in angle brackets.
  it('leaves the placeholder of an unknown user as it is: its id alone', async () => {
    const { im: made } = await connectedFacade()
    const info = made.getUserInfo('u9')
    expect(info).toBeInstanceOf(NullUserInfo)
    expect(info.portrait).toBe('')
    expect(made.getUserDisplayName('u9')).toBe('<u9>')
  })

  // Inside a group the order is group alias, friend alias, display name, then the id in brackets.
  // Outside a group the group alias is passed over: the third row gives 安 outside and 组长 inside.
  it.each([
    ['a display name alone', { displayName: 'Ann' }, 'Ann', 'Ann'],
    ['a friend alias', { displayName: 'Ann', friendAlias: '安' }, '安', '安'],
    ['a group alias', { displayName: 'Ann', friendAlias: '安', groupAlias: '组长' }, '安', '组长'],
    ['no names', {}, '<u6>', '<u6>'],
  ])('display names with %s', async (_case, names, outside, inside) => {
    const { im: made } = await connectedFacade({
      getUserInfo: () => JSON.stringify({ uid: 'u6', ...names }),
    })
    expect(made.getUserDisplayName('u6')).toBe(outside)
    expect(made.getGroupMemberDisplayName('g1', 'u6')).toBe(inside)
  })

  // Members with an even index have no portrait and go into the request by name, those with an odd
  // index by address. The rule that fills in missing portraits must not run first, or every member
  // would go in by address.
  it('draws the default group portrait from the first 9 of 12 members, in order', async () => {
    const users = Array.from({ length: 12 }, (_, i) =>
      user(`m${i}`, `成员${i}`, i % 2 ? `https://cdn.example/${i}.png` : ''),
    )
    const { im: made, internals, calls } = await connectedFacade()
    seedGroup(
      internals,
      users,
      users.map((u) => u.uid),
    )
    calls.length = 0
    const portrait = made.getGroupInfo('g2').portrait
    // Built by hand because the text is compared exactly: key names, member order and the lack of
    // spaces all count. Members 9 to 11 must not appear.
    const request = `{"members":[${users
      .slice(0, 9)
      .map((u, i) => (i % 2 ? `{"avatarUrl":"${u.portrait}"}` : `{"name":"${u.displayName}"}`))
      .join(',')}]}`
    expect(portrait).toBe(`${APP}/avatar/group?request=${encodeURIComponent(request)}`)
    // each member read in the group, before any portrait rule
    expect(pluginCalls(calls).filter((c) => c[0] === 'getUserInfo')).toEqual(
      users.slice(0, 9).map((u) => ['getUserInfo', u.uid, false, 'g2']),
    )
  })

  // The member ghost has no user record. One such member withholds the whole portrait instead of
  // drawing it from the rest.
  it('gives a group none when one of its first members is unknown, and leaves an unknown group alone', async () => {
    const { im: made, internals } = await connectedFacade()
    seedGroup(internals, [user('m1', '一')], ['m1', 'ghost'])
    const group = made.getGroupInfo('g2')
    expect(made.defaultGroupPortrait(group)).toBeUndefined()
    expect(group.portrait).toBe('')
    const unknown = made.getGroupInfo('g9')
    expect(unknown).toBeInstanceOf(NullGroupInfo)
    expect(unknown.portrait).toBe('')
  })

  it.each([
    ['utf8_to_b64', 'abc', 'YWJj'],
    ['utf8_to_b64', '你好', '5L2g5aW9'],
    ['b64_to_utf8', 'YWJj', 'abc'],
    ['b64_to_utf8', '5L2g5aW9', '你好'],
    ['escape', 'ab+/==', 'ab-_'],
    ['unescape', 'ab-_', 'ab+/'],
    ['unescape', 'YQ', 'YQ=='],
    ['unescape', 'YWI', 'YWI='],
  ] as const)('%s of %s gives %s', (name, given, expected) => {
    expect(im[name](given)).toBe(expected)
  })
})

describe('people: groups, profile and the calls they make', () => {
  // The nulls reach the plugin as empty texts, and the current user is added at the end of the
  // member list: u2 and u3 become u2, u3, ME. Functions appear in the log as 'fn'.
  it('createGroup fills in the empty texts, appends the user and sends no notice', async () => {
    const { im: made, calls } = await connectedFacade()
    made.createGroup(null, 2, 'A、B', null, null, ['u2', 'u3'])
    expect(pluginCalls(calls)).toEqual([
      ['createGroup', '', 2, 'A、B', '', '', ['u2', 'u3', ME], '', [0], '""', 'fn', 'fn'],
    ])
  })

  // A caller with several changes has to make one call per entry, since the second one here never
  // reaches the plugin.
  it('modifyMyInfo sends the first entry alone', async () => {
    const { im: made, calls } = await connectedFacade()
    made.modifyMyInfo([
      { type: 0, value: '新名' },
      { type: 1, value: 'x.png' },
    ])
    expect(pluginCalls(calls)).toEqual([['modifyMyInfo', 0, '新名', 'fn', 'fn']])
  })

  // These two default to an empty list of lines, where quitGroup and createGroup use [0]. They
  // also differ on failure: muteGroupMembers hands the code on, allowGroupMembers calls back with
  // no argument.
  it.each([
    ['allowGroupMembers', 'allowGroupMember', []],
    ['muteGroupMembers', 'muteGroupMember', [5]],
  ] as const)('%s on lines [] by default; its failure gets %j', async (name, call, failedWith) => {
    // Position 6 is the failure callback, after group, flag, members, lines, notice and success.
    const failing = (...args: never[]) => (args[6] as unknown as (code: number) => void)(5)
    const { im: made, calls } = await connectedFacade({ [call]: failing })
    const fail = vi.fn()
    made[name]('g1', true, [PEER], undefined, undefined, undefined, fail)
    expect(pluginCalls(calls)).toEqual([[call, 'g1', true, [PEER], [], '""', 'fn', 'fn']])
    expect(fail.mock.calls).toEqual([failedWith])
  })

  // defaults and argument order the facade gives the bridge
  it.each([
    ['quitGroup', (m: ImManager) => m.quitGroup('g1'), ['quitGroup', 'g1', [0], '""', 'fn', 'fn']],
    [
      'setGroupManager',
      (m: ImManager) => m.setGroupManager('g1', true),
      ['setGroupManager', 'g1', true, [], [0], '""', undefined, undefined],
    ],
    [
      'kickoffGroupMembers',
      (m: ImManager) => m.kickoffGroupMembers('g1', [PEER], [1]),
      ['kickoffMembers', 'g1', [PEER], [1], '""', 'fn', 'fn'],
    ],
    [
      'modifyGroupAlias',
      (m: ImManager) => m.modifyGroupAlias('g1', '我'),
      ['modifyGroupAlias', 'g1', '我', [0], '""', 'fn', 'fn'],
    ],
    [
      'sendFriendRequest',
      (m: ImManager) => m.sendFriendRequest(PEER, 'hi'),
      ['sendFriendRequest', PEER, 'hi', '', 'fn', 'fn'],
    ],
    ['getUserInfo', (m: ImManager) => m.getUserInfo(PEER), ['getUserInfo', PEER, false, '']],
    ['getMyFriendList', (m: ImManager) => m.getMyFriendList(), ['getMyFriendList', false]],
    ['getGroupMembers', (m: ImManager) => m.getGroupMembers('g1'), ['getGroupMembers', 'g1', false]],
    [
      'searchChannel skips its unused second value',
      (m: ImManager) => m.searchChannel('k', true, () => {}),
      ['searchChannel', 'k', 'fn', 'fn'],
    ],
    [
      'getChatroomInfo',
      (m: ImManager) => m.getChatroomInfo('r1', 0),
      ['getChatroomInfo', 'r1', 0, 'fn', 'fn'],
    ],
  ])('%s', async (_name, run, expected) => {
    // No callbacks are given in most rows, yet the plugin mostly receives functions, because the
    // facade wraps them. setGroupManager passes the missing callbacks through as undefined.
    const { im: made, calls } = await connectedFacade()
    run(made)
    expect(pluginCalls(calls)[0]).toEqual(expected)
  })

  type Fail = (code: number) => void
  // The number in a row is the position of the failure callback among the plugin's arguments. The
  // stub fires it with 0 and then 4, and the caller must hear of the 4 alone.
  it.each([
    ['searchUser', 4, (m: ImManager, fail: Fail) => m.searchUser('乙', 0, 0, undefined, fail)],
    ['getUserInfoEx', 3, (m: ImManager, fail: Fail) => m.getUserInfoEx(PEER, false, undefined, fail)],
    ['getGroupInfoEx', 3, (m: ImManager, fail: Fail) => m.getGroupInfoEx('g1', false, undefined, fail)],
  ] as const)('%s calls its failure only for a code other than 0', async (call, at, run) => {
    const { im: made } = await connectedFacade({
      [call]: (...args: never[]) => {
        for (const code of [0, 4]) (args[at] as unknown as Fail)(code)
      },
    })
    const fail = vi.fn()
    run(made, fail)
    expect(fail.mock.calls).toEqual([[4]])
  })

  it('searchUser succeeds with the keyword and the users, their portraits filled in', async () => {
    const { im: made } = await connectedFacade({
      searchUser: (...args: never[]) =>
        (args[3] as unknown as (json: string) => void)(JSON.stringify([{ uid: 'u3', displayName: '张 三' }])),
    })
    // The stub answers during the call itself, so success has run by the time searchUser returns
    // and no timers are needed. The keyword comes back as the first argument, ahead of the users.
    const success = vi.fn()
    made.searchUser('张', 0, 0, success)
    expect(success).toHaveBeenCalledTimes(1)
    const [keyword, users] = success.mock.calls[0]
    expect(keyword).toBe('张')
    expect(users).toMatchObject([{ uid: 'u3', portrait: `${APP}/avatar?name=%E5%BC%A0%20%E4%B8%89` }])
  })
})
