/*
 * Checks what the bridge does when the native side reports Connected while a preload is armed: it
 * reads the user's contacts, groups and channels at once, but publishes the status only after a
 * delay that depends on how much there is to read. Scripted answers stand for the native side,
 * calls records what the bridge asks of it, and emitted records what the bridge publishes.
 * Statuses enter through fire after init has run, and fake timers let a test stop one millisecond
 * before the held status lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventType } from '@/im/client/eventType'
import { setThreadHold } from '@/im/proto/hold'
import { ME, PEER } from '../../platform/webIm/helpers'
import { fire, bridgeOver, connectedBridge, type Answers } from './bridge'

beforeEach(() => {
  vi.useFakeTimers()
})
// The thread hold is set outside any one bridge, so it is cleared here to keep it from reaching
// the next test.
afterEach(() => {
  vi.useRealTimers()
  setThreadHold(undefined)
})

const ids = (n: number, prefix = 'u') => Array.from({ length: n }, (_, i) => `${prefix}${i}`)
/**
 * The type is given under both type and conversationType. A lastMessage exists only when a sender
 * is passed, and its from field is how a conversation can bring in a user who is in no friend
 * list.
 */
const conversation = (type: number, target: string, line = 0, sender?: string) => ({
  conversation: { type, conversationType: type, target, line },
  ...(sender
    ? {
        lastMessage: {
          conversation: { type, target, line },
          from: sender,
          content: { type: 1, searchableContent: 'x' },
          messageId: 1,
          messageUid: '1',
          timestamp: 1,
        },
      }
    : {}),
})

/** a directory of that many friends and group conversations */
const sized = (users: number, groups: number): Answers => ({
  getMyFriendList: () => JSON.stringify(ids(users)),
  getConversationInfos: () => JSON.stringify(ids(groups, 'g').map((g) => conversation(1, g))),
})

/** armed, initialised and listening; nothing connected yet */
function armed(answers: Answers = {}) {
  // The flag and user id are set by hand, so no connect is needed. Emptying calls in place, after
  // init, makes the recorded lists begin with the warm-up's own requests.
  const made = bridgeOver(answers)
  made.bridge.init()
  made.bridge.userId = ME
  made.bridge.needPreloadDefaultData = true
  made.calls.length = 0
  return made
}

describe('the warm-up reads', () => {
  // The delay does not simply grow with each user or group: 2500 users and 12 groups wait 6000 ms,
  // the same as 1000 and 5, while 999 and 4 stay below the point where any wait begins.
  it.each([
    [999, 4, 0],
    [1000, 5, 6000],
    [3000, 15, 12000],
    [2500, 12, 6000],
  ])('%i users and %i groups hold Connected back %i ms', (users, groups, delay) => {
    const { bridge } = armed(sized(users, groups))
    expect(bridge._preloadDefaultData()).toBe(delay)
  })

  it("reads 4,001 users in three slices, then all groups at once and each group's members", () => {
    const { bridge, calls } = armed(sized(4001, 2))
    bridge._preloadDefaultData()
    // Each user list is replaced by its length to keep the expected value readable: 4001 ids
    // become slices of 2000, 2000 and 1. The four list reads must come first, since the later
    // requests are built from their results.
    expect(calls.map((c) => (c[0] === 'getUserInfos' ? [c[0], (c[1] as string[]).length] : c))).toEqual([
      ['getIncommingFriendRequest'],
      ['getOutgoingFriendRequest'],
      ['getMyFriendList', false],
      ['getConversationInfos', [0, 1, 3], [0, 1, 2]],
      ['getUserInfos', 2000],
      ['getUserInfos', 2000],
      ['getUserInfos', 1],
      ['getGroupInfos', ['g0', 'g1'], false],
      ['getGroupMembers', 'g0', false],
      ['getGroupMembers', 'g1', false],
    ])
  })

  // The order is traced from the sources: u5 from the incoming request, PEER from the outgoing
  // one, u6 from the friends, u7 from a group's last sender. The request without a target adds
  // nothing, and repeated users are dropped. Group g1 stays twice because its two conversations
  // differ in line.
  it('reads each user once in the order first seen, a group once per line, each channel', () => {
    const { bridge, calls } = armed({
      getIncommingFriendRequest: () => JSON.stringify([{ target: 'u5' }, {}]),
      getOutgoingFriendRequest: () => JSON.stringify([{ target: PEER }]),
      getMyFriendList: () => JSON.stringify([PEER, 'u6']),
      getConversationInfos: () =>
        JSON.stringify([
          conversation(0, PEER, 0, 'u6'),
          conversation(1, 'g1', 0, 'u7'),
          conversation(1, 'g1', 1),
          conversation(3, 'c1', 0, PEER),
        ]),
    })
    expect(bridge._preloadDefaultData()).toBe(0)
    expect(calls.slice(4)).toEqual([
      ['getUserInfos', ['u5', PEER, 'u6', 'u7'], ''],
      ['getGroupInfos', ['g1', 'g1'], false],
      ['getGroupMembers', 'g1', false],
      ['getGroupMembers', 'g1', false],
      ['getChannelInfo', 'c1', false],
    ])
  })
})

describe('holding Connected back', () => {
  it('runs the warm-up at once and keeps the former status until the delay has passed', async () => {
    const { bridge, emitted, calls } = armed(sized(1000, 5))
    bridge.connectionStatus = 2
    fire('onConnectionStatusChange', 1)
    expect(calls.some((c) => c[0] === 'getConversationInfos')).toBe(true)
    // During the wait the bridge already counts as logged in, while connectionStatus still shows
    // the former 2. Code reading either one must not assume that they change together.
    expect(bridge.isLogin()).toBe(true)
    expect(bridge.connectionStatus).toBe(2)
    expect(emitted).toEqual([])
    await vi.advanceTimersByTimeAsync(5999)
    expect(emitted).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(emitted).toEqual([[EventType.ConnectionStatusChanged, 1]])
    expect(bridge.connectionStatus).toBe(1)
  })

  it('a delay of 0 still goes through a timer, after the current event', async () => {
    const { bridge, emitted } = armed()
    fire('onConnectionStatusChange', 1)
    expect(emitted).toEqual([])
    expect(bridge.connectionStatus).toBe(-1)
    await vi.advanceTimersByTimeAsync(0)
    expect(emitted).toEqual([[EventType.ConnectionStatusChanged, 1]])
  })

  // With 2000 users the held status is due after 4000 ms, so a report at 1000 ms arrives well
  // inside the wait. Running every timer afterwards proves that no late Connected overwrites the
  // newer status.
  it.each([
    ['a logout', -2],
    ['a drop', -1],
    ['a sync report', 2],
  ])('%s during the delay cancels the held Connected', async (_name, code) => {
    const { bridge, emitted } = armed(sized(2000, 0))
    fire('onConnectionStatusChange', 1)
    await vi.advanceTimersByTimeAsync(1000)
    fire('onConnectionStatusChange', code)
    await vi.runAllTimersAsync()
    expect(emitted).toEqual([[EventType.ConnectionStatusChanged, code]])
    expect(bridge.connectionStatus).toBe(code)
  })

  // The first Connected would land at 4000 ms. The second, at 3000 ms, restarts the wait, so
  // nothing comes until 7000 ms. Each of the three reports repeats the reads, and the flag stays
  // set, so a reconnect warms up again.
  it('a second Connected in the run is held back again; only the newest one lands', async () => {
    const { bridge, emitted, calls } = armed(sized(2000, 0))
    fire('onConnectionStatusChange', 1)
    await vi.advanceTimersByTimeAsync(3000)
    fire('onConnectionStatusChange', 1)
    await vi.advanceTimersByTimeAsync(3999)
    expect(emitted).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(emitted).toEqual([[EventType.ConnectionStatusChanged, 1]])
    fire('onConnectionStatusChange', -1)
    fire('onConnectionStatusChange', 1)
    expect(emitted).toHaveLength(2)
    await vi.runAllTimersAsync()
    expect(emitted.at(-1)).toEqual([EventType.ConnectionStatusChanged, 1])
    expect(calls.filter((c) => c[0] === 'getConversationInfos')).toHaveLength(3)
    expect(bridge.needPreloadDefaultData).toBe(true)
  })

  it('not armed, Connected is told at once', () => {
    const { bridge, emitted } = armed()
    bridge.needPreloadDefaultData = false
    fire('onConnectionStatusChange', 1)
    expect(emitted).toEqual([[EventType.ConnectionStatusChanged, 1]])
  })

  it('over the web plugin: a first connect arms it, the statuses pass and Connected lands last', async () => {
    // Here connect sets the flag itself, and the statuses come from the plugin double instead of
    // fire.
    const { bridge, emitted } = bridgeOver()
    bridge.init()
    expect(bridge.connect(ME, 'secret-token')).toBe(0)
    expect(bridge.needPreloadDefaultData).toBe(true)
    await vi.runAllTimersAsync()
    expect(emitted.filter((e) => e[0] === EventType.ConnectionStatusChanged)).toEqual([
      [EventType.ConnectionStatusChanged, 0],
      [EventType.ConnectionStatusChanged, 2],
      [EventType.ConnectionStatusChanged, 1],
    ])
  })

  it('a disconnect while connected ends in a logout, told at once', async () => {
    const { bridge, emitted } = await connectedBridge()
    bridge.disconnect()
    await vi.runAllTimersAsync()
    expect(emitted).toEqual([[EventType.ConnectionStatusChanged, -2]])
  })
})
