/*
 * Feeds plugin events into the bridge with `fire` and checks what comes out: the events raised on
 * its emitter, the calls made back on the plugin and the time the thread is held. `listening`
 * builds an initialised bridge and writes its login flag and connection status directly, so a test
 * can start in a chosen state without going through a connect. Two conditions decide whether an
 * event gets through: whether a login has ever happened, and, for received messages, whether the
 * first sync is over. The last tests cover events that the bridge raises after its own calls
 * rather than after a plugin event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventType } from '@/im/client/eventType'
import { MarkUnreadMessageContent } from '@/im/messages/markUnreadMessageContent'
import { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { NullChannelInfo } from '@/im/model/channelInfo'
import { GroupMember } from '@/im/model/groupMember'
import { ReadEntry } from '@/im/model/readEntry'
import { UserInfo } from '@/im/model/userInfo'
import { UserOnlineState } from '@/im/model/userOnlineState'
import { Int64 } from '@/im/proto/longHelper'
import { setThreadHold } from '@/im/proto/hold'
import type { Proto } from '@/im/proto/proto'
import { ME, PEER } from '../../platform/webIm/helpers'
import { fire, MAX, bridgeOver, type Answers } from './bridge'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The hold is set through a module function and not on the bridge, so it outlives a test's
  // bridge unless it is cleared here.
  setThreadHold(undefined)
})

/** initialised, as a plugin already connected or not; the user id of a connect, not armed */
function listening(state: { loggedIn?: boolean; status?: number } = {}, answers: Answers = {}) {
  const made = bridgeOver(answers)
  made.bridge.init()
  made.bridge.userId = ME
  // Without arguments the bridge counts as logged in with status 1, the state in which a received
  // batch is raised.
  made.bridge.isLogined = state.loggedIn ?? true
  made.bridge.connectionStatus = state.status ?? 1
  // Emptied in place because the recorder and the test share this one array; plugin calls made
  // during init would otherwise show up in the expectations.
  made.calls.length = 0
  return made
}

/**
 * The conversation is named after the other party: a message from ME targets PEER, while one from
 * anybody else targets its sender. The uid is quoted text here, so a test that needs a bare number
 * has to rewrite the JSON.
 */
const wireMessage = (from: string, payload: Record<string, unknown>, uid = '5') => ({
  conversation: { type: 0, conversationType: 0, target: from === ME ? PEER : from, line: 0 },
  from,
  content: payload,
  messageId: 3,
  messageUid: uid,
  timestamp: 1000,
})
const textPayload = { type: 1, searchableContent: 'hi' }
const batch = (...records: unknown[]) => JSON.stringify(records)

describe('dispatch', () => {
  // The last two names exist on every plain object through its prototype, so a handler lookup that
  // did not check for own entries would find a function and run it.
  it.each([
    ['onTrafficData'],
    ['onClearMessage'],
    ['onProgress'],
    ['onNoSuchEvent'],
    ['toString'],
    ['constructor'],
  ])('%s has no effect', (name) => {
    const { emitted, calls } = listening()
    fire(name, 'a', 1, 2)
    expect(emitted).toEqual([])
    expect(calls).toEqual([])
  })

  it('hears nothing before init', () => {
    // `init` is deliberately not called: creating a bridge must not subscribe it to plugin events.
    const { emitted } = bridgeOver()
    fire('onConnectionStatusChange', 1)
    expect(emitted).toEqual([])
  })

  // each event with its arguments, and what it raises once logged in
  const events: [string, unknown[], (emitted: unknown[][]) => void, boolean][] = [
    [
      'onConnectToServer',
      ['im.host', '', 0],
      (e) => expect(e).toEqual([[EventType.ConnectToServer, 'im.host']]),
      false,
    ],
    [
      'onSendPrepare',
      [JSON.stringify(wireMessage(ME, textPayload)), 1],
      (e) => expect(e[0][1]).toBeInstanceOf(Message),
      false,
    ],
    [
      'onMediaUpload',
      [JSON.stringify(wireMessage(ME, textPayload)), 'http://x'],
      (e) => expect(e.map((x) => x[0])).toEqual([EventType.MessageStatusUpdate]),
      false,
    ],
    [
      'onUserOnlineEvent',
      [JSON.stringify([{ userId: PEER, customState: 1, states: [] }])],
      (e) => expect(e[0][1]).toEqual([expect.any(UserOnlineState)]),
      false,
    ],
    [
      'onConferenceEvent',
      ['{"x":1}'],
      (e) => expect(e).toEqual([[EventType.ConferenceEvent, '{"x":1}']]),
      false,
    ],
    [
      'onRecallMessage',
      [PEER, MAX],
      (e) => expect(e).toEqual([[EventType.RecallMessage, PEER, Int64.fromString(MAX)]]),
      true,
    ],
    [
      'onDeleteMessage',
      [MAX],
      (e) => expect(e).toEqual([[EventType.MessageDeleted, Int64.fromString(MAX)]]),
      true,
    ],
    [
      'onMessageDelivered',
      [JSON.stringify([{ key: PEER, value: 77 }])],
      (e) => expect(e).toEqual([[EventType.MessageReceived, new Map([[PEER, 77]])]]),
      true,
    ],
    [
      'onMessageRead',
      [
        JSON.stringify([
          { userId: PEER, conversation: { type: 1, target: 'g1', line: 0, x: 1 }, readDt: 88 },
        ]),
      ],
      (e) => {
        // The wire field `readDt` arrives as `readTime`, and the extra key `x` of the conversation
        // survives the conversion.
        const [entry] = e[0][1] as ReadEntry[]
        expect(entry).toBeInstanceOf(ReadEntry)
        expect(entry).toMatchObject({
          userId: PEER,
          readTime: 88,
          conversation: { type: 1, target: 'g1', x: 1 },
        })
      },
      true,
    ],
    [
      'onUserInfoUpdate',
      [JSON.stringify([{ uid: PEER, name: 'n' }])],
      (e) => expect(e[0]).toEqual([EventType.UserInfosUpdate, [expect.any(UserInfo)]]),
      true,
    ],
    [
      'onChannelInfoUpdate',
      [JSON.stringify(['c9'])],
      (e) => expect(e[0]).toEqual([EventType.ChannelInfosUpdate, [new NullChannelInfo('c9')]]),
      true,
    ],
    [
      'onFriendListUpdate',
      [JSON.stringify([PEER])],
      (e) => expect(e).toEqual([[EventType.FriendListUpdate, [PEER]]]),
      true,
    ],
    ['onFriendRequestUpdate', [], (e) => expect(e).toEqual([[EventType.FriendRequestUpdate, []]]), true],
    ['onSettingUpdate', [], (e) => expect(e).toEqual([[EventType.SettingUpdate]]), true],
    [
      'onReceiveMessage',
      [batch(wireMessage(PEER, textPayload)), false],
      (e) => expect(e.map((x) => [x[0], x[2]])).toEqual([[EventType.ReceiveMessage, false]]),
      true,
    ],
  ]

  // The check receives the complete list of raised events, so rows comparing the whole list with
  // `toEqual` also prove that nothing extra was raised.
  it.each(events)('%s once logged in', (name, args, check) => {
    const { emitted } = listening()
    fire(name, ...args)
    check(emitted)
  })

  // The same table runs again without a login. The boolean at the end of a row says whether the
  // event depends on one: a recall must vanish, while a connect to a server must pass the same
  // check as before.
  it.each(events)(
    '%s before the first Connected: dropped only when it needs a login',
    (name, args, check, gated) => {
      const { emitted } = listening({ loggedIn: false, status: 0 })
      fire(name, ...args)
      if (gated) expect(emitted).toEqual([])
      else check(emitted)
    },
  )

  // Two ways to end up without a message: valid JSON whose record yields none, and text that is
  // not JSON. Neither may throw or raise an event with a missing message.
  it('a message event whose message converts to nothing raises nothing', () => {
    const { emitted } = listening()
    fire(
      'onSendSuccess',
      JSON.stringify({ ...wireMessage(ME, textPayload), conversation: { type: 0, target: '' } }),
    )
    fire('onMessageUpdate', 'no json')
    expect(emitted).toEqual([])
  })
})

describe('connection status', () => {
  // The status can arrive as text or as a number. It must be a number before it is compared, since
  // the text '1' is not strictly equal to 1 and would never log in.
  it.each([
    ['"1" as text', '1', 1],
    ['a number', 2, 2],
    ['-2 as text', '-2', -2],
  ])('%s is stored and raised as a number', (_name, status, code) => {
    const { bridge, emitted } = listening({ loggedIn: false, status: 0 })
    fire('onConnectionStatusChange', status)
    expect(emitted).toEqual([[EventType.ConnectionStatusChanged, code]])
    expect(bridge.connectionStatus).toBe(code)
    // Of these codes only 1 sets the login flag; 2 and -2 leave it false.
    expect(bridge.isLogined).toBe(code === 1)
  })

  // Login and connection status are separate state. Status 1 turns the login on and a later -2
  // does not turn it off, so code that needs the current connection has to read
  // `connectionStatus`.
  it('stays logged in after a logout', () => {
    const { bridge } = listening({ loggedIn: false, status: 0 })
    fire('onConnectionStatusChange', 1)
    fire('onConnectionStatusChange', -2)
    expect(bridge.isLogin()).toBe(true)
  })

  it.each([[-6], [-3]])(
    '%s before any Connected is only passed on; after one it disconnects, holding the thread',
    (code) => {
      const { bridge, emitted, calls, holds } = listening({ loggedIn: false, status: 0 })
      fire('onConnectionStatusChange', code)
      expect(emitted).toEqual([[EventType.ConnectionStatusChanged, code]])
      // Without an earlier login there is no session to end, so the plugin must not be called.
      expect(calls).toEqual([])
      fire('onConnectionStatusChange', 1)
      // Drops the event raised by the connect, leaving only what the second arrival of the code
      // raises.
      emitted.length = 0
      fire('onConnectionStatusChange', code)
      expect(emitted).toEqual([[EventType.ConnectionStatusChanged, code]])
      // The list was never cleared in this test, so the single entry also shows that connecting
      // itself called nothing on the plugin.
      expect(calls).toEqual([['disconnect', 0]])
      expect(holds).toEqual([1000])
      expect(bridge.userId).toBe('')
    },
  )
})

describe('received messages', () => {
  // The columns are status, `firstSync` before, number of events, and `firstSync` after. A batch
  // is dropped only when status 2 meets a pending first sync. Only a batch at status 1 ends the
  // first sync: at status 0 the message is raised, yet the flag stays true.
  it.each([
    ['syncing, first sync: dropped', 2, true, 0, true],
    ['connected, first sync', 1, true, 1, false],
    ['syncing after the first sync', 2, false, 1, false],
    ['connecting, first sync', 0, true, 1, true],
  ])('%s', (_name, status, firstSync, events, firstSyncAfter) => {
    const { bridge, emitted } = listening({ status })
    bridge.firstSync = firstSync
    fire('onReceiveMessage', batch(wireMessage(PEER, textPayload)), false)
    expect(emitted).toHaveLength(events)
    expect(bridge.firstSync).toBe(firstSyncAfter)
  })

  // The first batch meets status 2 with the first sync pending and is lost. The second arrives at
  // status 1, is raised and ends the first sync, so the third passes although the status is 2
  // again. The differing last argument travels into the event and gives [false, true].
  it('a batch while syncing is dropped until one has come while Connected', () => {
    const { bridge, emitted } = listening({ status: 2 })
    const one = batch(wireMessage(PEER, textPayload))
    fire('onReceiveMessage', one, false)
    bridge.connectionStatus = 1
    fire('onReceiveMessage', one, false)
    bridge.connectionStatus = 2
    fire('onReceiveMessage', one, true)
    expect(emitted.map((e) => e[2])).toEqual([false, true])
  })

  it('raises one event per message, in order, keeping a bare-number uid exact and leaving out what converts to nothing', () => {
    const { emitted } = listening()
    // A JavaScript number cannot hold MAX exactly, so the bare digits are put in after
    // serialising. `replace` with a string pattern changes the first match only, and the uid '2'
    // of the last message stays quoted.
    const json = batch(
      wireMessage(PEER, { type: 1, searchableContent: 'a' }, '1'),
      { ...wireMessage(PEER, textPayload), conversation: { type: 0, target: '' } },
      wireMessage(PEER, { type: 1, searchableContent: 'b' }, '2'),
    ).replace('"messageUid":"1"', `"messageUid":${MAX}`)
    fire('onReceiveMessage', json, true)
    const messages = emitted.map((e) => e[1] as Message)
    // The middle record yields no message; it must neither stop the batch nor leave a gap between
    // 'a' and 'b'.
    expect(messages.map((m) => (m.messageContent as TextMessageContent).content)).toEqual(['a', 'b'])
    expect(messages[0].messageUid.toString()).toBe(MAX)
  })

  it.each([
    [
      'own',
      ME,
      [
        [
          'setLastReceivedMessageUnRead',
          JSON.stringify({ type: 0, conversationType: 0, target: PEER, line: 0 }),
          MAX,
          '1700000000000',
        ],
      ],
    ],
    ['foreign', PEER, []],
  ])(
    'a mark-unread of the %s user: the plugin marks only the own one, the message is raised both times',
    (_name, from, expectedCalls) => {
      // The mark names the message it refers to inside its content. The expected plugin call
      // therefore carries MAX and 1700000000000 from there, as decimal text, and not the carrying
      // message's own uid 5 and time 1000.
      const { emitted, calls } = listening()
      const mark = new MarkUnreadMessageContent(Int64.fromString(MAX))
      mark.timestamp = Int64.fromValue(1_700_000_000_000)
      fire('onReceiveMessage', batch(wireMessage(from, mark.encode() as Record<string, unknown>)), false)
      // The conversation is compared as JSON text, so the order of its keys matters as well as
      // their values.
      expect(calls).toEqual(expectedCalls)
      expect(emitted.map((e) => e[0])).toEqual([EventType.ReceiveMessage])
      expect((emitted[0][1] as Message).messageContent).toBeInstanceOf(MarkUnreadMessageContent)
    },
  )
})

describe('group member update', () => {
  // 4500 ids are split into 2000 + 2000 + 500, so the slices start at m0, m2000 and m4000. All
  // reads must come before the event, which still carries the full list of 4500.
  it("reads 4,500 members' users in slices of 2000, 2000 and 500, before the event", () => {
    const members = Array.from({ length: 4500 }, (_, i) => ({ groupId: 'g1', memberId: `m${i}`, type: 0 }))
    const { bridge, calls } = listening()
    // Writes events into the same list as the plugin calls, because two separate lists could not
    // show which came first.
    bridge.eventEmitter!.emit = (name: string, groupId: unknown, list: unknown) =>
      void calls.push([`emit ${name}`, groupId, (list as GroupMember[]).length])
    fire('onGroupMembersUpdate', 'g1', JSON.stringify(members))
    // Shortens each user read to its length, first id and last argument; the event entry passes
    // through unchanged.
    expect(
      calls.map((c) =>
        c[0] === 'getUserInfos' ? [c[0], (c[1] as string[]).length, (c[1] as string[])[0], c[2]] : c,
      ),
    ).toEqual([
      ['getUserInfos', 2000, 'm0', ''],
      ['getUserInfos', 2000, 'm2000', ''],
      ['getUserInfos', 500, 'm4000', ''],
      [`emit ${EventType.GroupMembersUpdate}`, 'g1', 4500],
    ])
  })

  // Listeners get real `GroupMember` objects, and a key the plugin adds, such as `x`, is kept on
  // them.
  it('hands copy-built members', () => {
    const { emitted } = listening()
    fire('onGroupMembersUpdate', 'g1', JSON.stringify([{ groupId: 'g1', memberId: PEER, type: 1, x: 2 }]))
    const [, groupId, members] = emitted[0] as [string, string, GroupMember[]]
    expect(groupId).toBe('g1')
    expect(members[0]).toBeInstanceOf(GroupMember)
    expect(members[0]).toMatchObject({ memberId: PEER, type: 1, x: 2 })
  })
})

describe('events the bridge raises itself', () => {
  // The answers for recall and remote delete call the argument at index 1, the success callback,
  // at once. The plugin thus succeeds in both runs, and only the login state can make the
  // difference.
  const own: [string, (b: Proto) => unknown, Answers][] = [
    ['a local delete', (b) => b.deleteMessageById(3), { deleteMessage: () => true }],
    ['a recall', (b) => b.recallMessage(MAX), { recall: (...a: never[]) => (a[1] as () => void)() }],
    [
      'a remote delete',
      (b) => b.deleteRemoteMessage(MAX),
      { deleteRemoteMessage: (...a: never[]) => (a[1] as () => void)() },
    ],
  ]
  it.each(own)('%s raises nothing before the first Connected', async (_name, run, answers) => {
    const { bridge, emitted } = listening({ loggedIn: false, status: 0 }, answers)
    await run(bridge)
    expect(emitted).toEqual([])
    fire('onConnectionStatusChange', 1)
    // Removes the status event, so that the length of 1 counts only what the repeated action
    // raised.
    emitted.length = 0
    await run(bridge)
    expect(emitted).toHaveLength(1)
  })
})
