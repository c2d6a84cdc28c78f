/*
 * Checks the conversation and message methods of the bridge in both directions: the arguments each
 * hands to the plugin, and how the plugin's answers become objects, callbacks and events.
 * `connectedBridge` supplies a bridge that records plugin calls in `calls` and raised events in
 * `emitted`; a test can replace single plugin methods with its own answers. Such answers reach the
 * callbacks by their position in the argument list, and the recorded calls show them as 'fn'.
 * Where the web plugin answers by itself, the fake timers have to be run before a result can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventType } from '@/im/client/eventType'
import { MessageStatus } from '@/im/client/messageStatus'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { FileRecord } from '@/im/model/fileRecord'
import { Int64 } from '@/im/proto/longHelper'
import { setThreadHold } from '@/im/proto/hold'
import type { Proto } from '@/im/proto/proto'
import { keepFile } from '@/platform/files'
import { ME, PEER, text, wire } from '../../platform/webIm/helpers'
import { MAX, connectedBridge, type Answers, type Logged } from './bridge'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setThreadHold(undefined)
})

// extra keys travel with the conversation
const peer = () => Object.assign(new Conversation(0, PEER), { label: 'x' })
/**
 * Compared as text, so key order counts. The bridge writes the type twice, as `type` and
 * `conversationType`, and keeps the extra `label`.
 */
const peerJson = JSON.stringify({ type: 0, conversationType: 0, target: PEER, line: 0, label: 'x' })
/**
 * The default id 17 is the one `sendAnswering` assigns, so a record can stand for the message just
 * sent. The uid is quoted; tests needing a bare number rewrite the JSON.
 */
const record = (uid: string, payload: Record<string, unknown>, target = PEER, messageId = 17) => ({
  conversation: { type: 0, conversationType: 0, target, line: 0 },
  from: PEER,
  content: payload,
  messageId,
  messageUid: uid,
  timestamp: 5000,
})

/**
 * Each row holds a call on the bridge and the plugin call expected from it. Uids leave as decimal
 * text, even a plain 0 as '0', because a number would round MAX. A time can go either way:
 * `getMessagesByTimestampV2` turns the text '1700000000000' into a number, while
 * `setConversationTimestamp` turns the number into text. Omitted arguments are filled in, as in
 * `getUnreadCount`, which sends [] and [0].
 */
const rows: [string, (b: Proto) => unknown, Logged][] = [
  ['getMessages', (b) => b.getMessages(peer(), 0), ['getMessages', peerJson, [], 0, true, 20, '']],
  [
    'getUserMessages puts the content types before the index',
    (b) => b.getUserMessages(PEER, peer(), 5, false, 10, [1]),
    ['getUserMessages', PEER, peerJson, [1], 5, false, 10],
  ],
  [
    'getUserMessagesEx puts the content types before the index',
    (b) => b.getUserMessagesEx(PEER, [0], [0], 5),
    ['getUserMessagesEx', PEER, [0], [0], [], 5, true, 20],
  ],
  [
    'loadRemoteMessages without content types',
    (b) => b.loadRemoteMessages(peer(), undefined, Int64.fromString(MAX), 10),
    ['getRemoteMessages', peerJson, MAX, 10, 'fn', 'fn', []],
  ],
  [
    'loadRemoteMessages with content types',
    (b) => b.loadRemoteMessages(peer(), [3], 0, 10),
    ['getRemoteMessages', peerJson, '0', 10, 'fn', 'fn', [3]],
  ],
  ['getMessageByUid', (b) => b.getMessageByUid(Int64.fromString(MAX)), ['getMessageByUid', MAX]],
  [
    'getMessagesByTimestampV2 sends the time as a number',
    (b) => b.getMessagesByTimestampV2(peer(), [], '1700000000000', true, 5, ''),
    ['getMessagesByTimestampV2', peerJson, [], 1700000000000, true, 5, '', 'fn', 'fn'],
  ],
  [
    'searchMessageByTypesAndTimes',
    (b) => b.searchMessageByTypesAndTimes(peer(), 'k', undefined, 1, Int64.fromString(MAX), true, 5, 0, ''),
    ['searchMessageByTypesAndTimes', peerJson, 'k', [], '1', MAX, true, 5, 0, ''],
  ],
  [
    'searchMessageEx2 without content types',
    (b) => b.searchMessageEx2([0], [0], undefined, 'k', 0, true, 5),
    ['searchMessageEx2', [0], [0], [], 'k', 0, true, 5],
  ],
  [
    'searchFiles without a conversation',
    (b) => b.searchFiles('k', undefined, '', 0, 5),
    ['searchFiles', 'k', '', '', '0', 5, 'fn', 'fn'],
  ],
  [
    'getConversationFileRecords',
    (b) => b.getConversationFileRecords(peer(), ME, MAX, 5),
    ['getConversationFiles', peerJson, ME, MAX, 5, 'fn', 'fn'],
  ],
  [
    'markConversationAsUnread',
    (b) => b.markConversationAsUnread(peer()),
    ['setLastReceivedMessageUnRead', peerJson, '0', '0'],
  ],
  [
    'setConversationTimestamp',
    (b) => b.setConversationTimestamp(peer(), 1700000000000),
    ['setConversationTimestamp', peerJson, '1700000000000'],
  ],
  ['getUnreadCount defaults', (b) => b.getUnreadCount(), ['getUnreadCount', [], [0]]],
  ['getConversationList', (b) => b.getConversationList([0], [0]), ['getConversationInfos', [0], [0]]],
  [
    'clearConversationUnreadStatus',
    (b) => b.clearConversationUnreadStatus(peer()),
    ['clearUnreadStatus', peerJson],
  ],
  ['getMessageById', (b) => b.getMessageById(17), ['getMessage', 17]],
  [
    'loadRemoteMessage',
    (b) => b.loadRemoteMessage(Int64.fromString(MAX)),
    ['getRemoteMessage', MAX, 'fn', 'fn'],
  ],
  ['recallMessage', (b) => b.recallMessage(Int64.fromString(MAX)), ['recall', MAX, 'fn', 'fn']],
  ['deleteMessageById', (b) => b.deleteMessageById(17), ['deleteMessage', 17]],
  [
    'updateMessageContent',
    (b) => b.updateMessageContent(17, new TextMessageContent('hi')),
    ['updateMessage', 17, JSON.stringify(new TextMessageContent('hi').encode())],
  ],
  ['getMyFileRecords', (b) => b.getMyFileRecords(MAX, 5), ['getMyFiles', MAX, 5, 'fn', 'fn']],
  [
    'sendMessageEx',
    (b) => b.sendMessageEx(new Message(peer(), new TextMessageContent('hi')), [PEER]),
    [
      'sendMessage',
      peerJson,
      JSON.stringify(new TextMessageContent('hi').encode()),
      [PEER],
      0,
      'fn',
      'fn',
      'fn',
      'fn',
    ],
  ],
  [
    'removeConversation defaults',
    (b) => b.removeConversation(peer()),
    ['removeConversation', peerJson, false],
  ],
  ['searchConversation defaults', (b) => b.searchConversation('k'), ['searchConversation', 'k', [], []]],
  [
    'insertMessage',
    (b) => b.insertMessage(peer(), new TextMessageContent('hi'), 1),
    ['insertMessage', peerJson, ME, JSON.stringify(new TextMessageContent('hi').encode()), 1, false, [], 0],
  ],
  [
    'sendConferenceRequest: advanced only when exactly true',
    (b) => b.sendConferenceRequest(Int64.fromString(MAX), 'r', 'q', 'd', 1),
    ['sendConferenceRequest', MAX, 'r', 'q', 'd', 'fn', 'fn', false],
  ],
]

describe('conversation and message calls and the plugin call each makes', () => {
  it.each(rows)('%s', async (_name, run, expected) => {
    const { bridge, calls } = await connectedBridge()
    // Some methods return a promise and others a plain value; awaiting works for both.
    await run(bridge)
    // Only the first call is compared, since a setter may go on to read the conversation back for
    // its event.
    expect(calls[0]).toEqual(expected)
  })
})

describe('message answers', () => {
  it('keeps a bare-number uid exact and leaves out a message without a target', async () => {
    const payload = { type: 1, searchableContent: 'x' }
    // The text is assembled by hand because `JSON.stringify` cannot write MAX as an exact bare
    // number. The second record has no usable target and has to disappear from the result.
    const list = `[${JSON.stringify(record('1', payload)).replace('"messageUid":"1"', `"messageUid":${MAX}`)},${JSON.stringify(record('2', payload, ''))}]`
    const { bridge } = await connectedBridge({
      getMessages: () => list,
      getConversationInfos: () =>
        `[{"conversation":{"type":0,"target":"u2","line":0},"lastMessage":${JSON.stringify(record('1', payload)).replace('"messageUid":"1"', `"messageUid":${MAX}`)}}]`,
    })
    const messages = bridge.getMessages(peer(), 0)
    expect(messages).toHaveLength(1)
    expect(messages[0].messageUid.toString()).toBe(MAX)
    // Here the uid sits one level deeper, inside `lastMessage`, and must be just as exact.
    const [info] = bridge.getConversationList([0], [0])
    expect(info).toBeInstanceOf(ConversationInfo)
    expect(info.lastMessage?.messageUid.toString()).toBe(MAX)
  })

  // The name in each row is the plugin method to be replaced. A broken answer gives the empty form
  // of the result, a list, `undefined` or a map, so callers need no error handling of their own.
  it.each([
    ['getMessages', (b: Proto) => b.getMessages(peer(), 0), []],
    ['getConversationInfos', (b: Proto) => b.getConversationList([0], [0]), []],
    ['getMessage', (b: Proto) => b.getMessageById(3), undefined],
    ['getConversationRead', (b: Proto) => b.getConversationRead(peer()), new Map()],
  ] as const)('%s answered with no JSON reads as empty', async (name, read, expected) => {
    const { bridge } = await connectedBridge({ [name]: () => '{oops' } as Answers)
    // Keeps debug output caused by the broken JSON out of the test run.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(read(bridge)).toEqual(expected)
  })

  it('getConversationRead maps each key to its value', async () => {
    const { bridge } = await connectedBridge({
      getConversationRead: () =>
        JSON.stringify([
          { key: PEER, value: 1234 },
          { key: 'u3', value: 99 },
        ]),
    })
    expect(bridge.getConversationRead(peer())).toEqual(
      new Map([
        [PEER, 1234],
        ['u3', 99],
      ]),
    )
  })

  it('file records come back with exact uids', async () => {
    const { bridge } = await connectedBridge({
      // Argument 2 is the success callback. It receives the raw text with a bare uid, so the
      // exactness depends on the bridge's parsing.
      getMyFiles: (...a: unknown[]) =>
        (a[2] as (t: string) => void)(
          `[{"userId":"u2","name":"a.pdf","messageUid":${MAX},"conversation":{"type":0,"target":"u2","line":0}}]`,
        ),
    })
    const ok = vi.fn()
    bridge.getMyFileRecords(0, 5, ok)
    const [files] = ok.mock.calls[0] as [FileRecord[]]
    expect(files[0]).toBeInstanceOf(FileRecord)
    expect(files[0].messageUid?.toString()).toBe(MAX)
  })
})

describe('conversation setters', () => {
  it('top: reported after the plugin succeeds and before ok', async () => {
    const { bridge, internals } = await connectedBridge()
    internals.receive({ k: 'msg', message: wire(PEER, { type: 0, target: ME, line: 0 }, text('x')) })
    // Lets the incoming message be processed before `emit` is replaced; its own events would
    // otherwise end up in `order`.
    await vi.runAllTimersAsync()
    const order: string[] = []
    // Puts the events into the same list as the `ok` callback, which is what makes their order
    // visible.
    bridge.eventEmitter!.emit = (name: string, info: unknown) =>
      void order.push(`${name} top=${(info as ConversationInfo).top}`)
    bridge.setConversationTop(new Conversation(0, PEER), 1, () => order.push('ok'))
    // The setter must not report in advance: nothing happens until the plugin has answered.
    expect(order).toEqual([])
    await vi.runAllTimersAsync()
    // The reported info already says top=1, so it reflects the state after the change and not the
    // one before.
    expect(order).toEqual([`${EventType.ConversationInfoUpdate} top=1`, 'ok'])
  })

  it('draft: an unchanged one writes nothing and raises nothing; a new one is written and reported', async () => {
    const { bridge, calls, emitted } = await connectedBridge()
    // The current draft is read first and equals the new one, so the method stops after that
    // single read.
    bridge.setConversationDraft(peer(), '')
    expect(calls.map((c) => c[0])).toEqual(['getConversationInfo'])
    expect(emitted).toEqual([])
    bridge.setConversationDraft(peer(), 'draft')
    // The list is cumulative. Its first entry belongs to the unchanged draft; the other three are
    // the comparison, the write and the read that supplies the info for the event.
    expect(calls.map((c) => c[0])).toEqual([
      'getConversationInfo',
      'getConversationInfo',
      'setConversationDraft',
      'getConversationInfo',
    ])
    expect(emitted.map(([name, info]) => [name, (info as ConversationInfo).draft])).toEqual([
      [EventType.ConversationInfoUpdate, 'draft'],
    ])
  })

  // These updates do not depend on the login flag, unlike the recall and delete events further
  // down.
  it('reports while logged out too', async () => {
    const { bridge, emitted } = await connectedBridge()
    bridge.isLogined = false
    bridge.clearConversationUnreadStatus(peer())
    expect(emitted.map((e) => e[0])).toEqual([EventType.ConversationInfoUpdate])
  })

  // The plugin's answer is returned as it is and also decides about the event: a refused mark
  // changes nothing, so nothing is reported.
  it.each([
    [true, [EventType.ConversationInfoUpdate]],
    [false, []],
  ])('markConversationAsUnread answered %s', async (answer, events) => {
    const { bridge, emitted } = await connectedBridge({ setLastReceivedMessageUnRead: () => answer })
    expect(bridge.markConversationAsUnread(peer())).toBe(answer)
    expect(emitted.map((e) => e[0])).toEqual(events)
  })
})

/** a plugin send that prepares, then succeeds or fails at once */
const sendAnswering =
  (outcome: 'ok' | 'fail') =>
  (...a: unknown[]) => {
    ;(a[4] as (v: [number, number]) => void)([17, 4000])
    ;(a[5] as (v: [number, number]) => void)([5, 10])
    // The callbacks sit at positions 4 to 7: prepare, progress, ok, fail. The first three get
    // their two values packed in one array, while fail gets the bare code.
    if (outcome === 'ok') (a[6] as (v: [string, number]) => void)([MAX, 4500])
    else (a[7] as (c: number) => void)(6)
  }

describe('sending', () => {
  it('prepare sets id and time, success status 1 and the exact uid; a text keeps its content and reads nothing back', async () => {
    const { bridge, calls } = await connectedBridge({ sendMessage: sendAnswering('ok') })
    const message = new Message(peer(), new TextMessageContent('hi'))
    const got: unknown[][] = []
    await bridge.sendMessageEx(
      message,
      undefined,
      (...v: unknown[]) => got.push(['prepare', ...v]),
      (...v: unknown[]) => got.push(['progress', ...v]),
      (...v: unknown[]) => got.push(['ok', ...v]),
    )
    // The packed pairs arrive as two separate arguments, and the uid has become an `Int64`.
    expect(got).toEqual([
      ['prepare', 17, 4000],
      ['progress', 5, 10],
      ['ok', Int64.fromString(MAX), 4500],
    ])
    // The time is written twice: 4000 on prepare, then 4500 on success. The id 17 from prepare
    // stays, and the sender is filled in although the caller never set it.
    expect(message).toMatchObject({ messageId: 17, timestamp: 4500, status: MessageStatus.Sent, from: ME })
    expect(message.messageUid.toString()).toBe(MAX)
    expect(message.messageContent).toBeInstanceOf(TextMessageContent)
    // A text needs no second look at the stored message, so no `getMessage` may follow the send.
    expect(calls.map((c) => c[0])).toEqual(['sendMessage'])
    // The recipients were passed as undefined and reach the plugin as an empty list.
    expect(calls[0].slice(1, 5)).toEqual([
      peerJson,
      JSON.stringify(new TextMessageContent('hi').encode()),
      [],
      0,
    ])
  })

  it('an image reads the message back by its local id after success and takes over the stored content', async () => {
    // Stands for what the plugin has stored after the upload: the same message, now with a remote
    // address that the local object does not have yet.
    const stored = record(MAX, { type: 3, mediaType: 1, remoteMediaUrl: 'http://files/a.png' }, PEER)
    const order: string[] = []
    const { bridge, calls } = await connectedBridge({
      sendMessage: sendAnswering('ok'),
      getMessage: () => JSON.stringify(stored),
    })
    const message = new Message(peer(), new ImageMessageContent('blob:local/1'))
    // The callback notes the path at the moment it runs, which shows that the stored content was
    // taken over before `ok` and not after it.
    await bridge.sendMessageEx(message, [], undefined, undefined, () =>
      order.push(`ok ${(message.messageContent as ImageMessageContent).remotePath}`),
    )
    // The message is read back by 17, the local id from prepare, so prepare must have set it by
    // then.
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['sendMessage', peerJson],
      ['getMessage', 17],
    ])
    expect(order).toEqual(['ok http://files/a.png'])
  })

  it('a failure gives status 2 and the code; a missing prepare still stores id and time', async () => {
    const { bridge } = await connectedBridge({ sendMessage: sendAnswering('fail') })
    const message = new Message(peer(), new TextMessageContent('hi'))
    const fail = vi.fn()
    // No prepare or progress callback is passed, yet the plugin still reports both. The bridge has
    // to store id and time itself and tolerate the missing functions.
    await bridge.sendMessage(message, undefined, undefined, undefined, fail)
    // The time remains 4000 because a failure brings no newer one.
    expect(message).toMatchObject({ messageId: 17, timestamp: 4000, status: MessageStatus.SendFailure })
    expect(fail).toHaveBeenCalledWith(6)
  })

  it("through the web plugin: the callbacks and the plugin's own send events both arrive", async () => {
    const { bridge, plugin } = await connectedBridge()
    const ok = vi.fn()
    const native: string[] = []
    const { addImEventListener } = await import('@/platform/native/plugins')
    // Listens beside the bridge on the platform's event channel and keeps each event's name, its
    // first argument.
    addImEventListener((e) => native.push(e.args[0]))
    await bridge.sendConversationMessage(
      new Conversation(0, PEER),
      new TextMessageContent('hello'),
      [],
      undefined,
      undefined,
      ok,
    )
    // The web plugin's answer waits on timers, so `ok` cannot be expected before they have run.
    await vi.runAllTimersAsync()
    expect(ok).toHaveBeenCalledOnce()
    const [uid] = ok.mock.calls[0] as [Int64]
    expect(uid).toBeInstanceOf(Int64)
    // Looks the message up in the plugin by the uid's decimal text, proving that the uid handed to
    // `ok` is the one it was stored under.
    expect(JSON.parse(plugin.getMessageByUid(uid.toString())).content.searchableContent).toBe('hello')
    expect(native).toContain('onSendSuccess')
  })
})

describe('recall and delete', () => {
  it.each([
    [true, [[EventType.RecallMessage, ME, Int64.fromString(MAX)]]],
    [false, []],
  ])('recall succeeds: ok, then RecallMessage while logged in (%s)', async (loggedIn, events) => {
    const { bridge, emitted } = await connectedBridge({
      recall: (...a: unknown[]) => (a[1] as () => void)(),
    })
    bridge.isLogined = loggedIn
    // The check runs inside the callback: at that moment no event may have been raised yet, so
    // `RecallMessage` follows `ok`.
    const ok = vi.fn(() => expect(emitted).toEqual([]))
    await bridge.recallMessage(MAX, ok)
    expect(ok).toHaveBeenCalledOnce()
    // While logged out the recall still succeeds and `ok` is called; only the event is missing.
    expect(emitted).toEqual(events)
  })

  it('a failed remote delete calls fail without the code', async () => {
    const { bridge, emitted } = await connectedBridge({
      deleteRemoteMessage: (...a: unknown[]) => (a[2] as (c: number) => void)(5),
    })
    const fail = vi.fn()
    await bridge.deleteRemoteMessage(MAX, undefined, fail)
    // One call with an empty argument list: the plugin's code 5 is not passed on, in contrast to a
    // failed send, which hands its code to `fail`.
    expect(fail.mock.calls).toEqual([[]])
    expect(emitted).toEqual([])
  })

  it.each([
    [true, [[EventType.DeleteMessage, 12]]],
    [false, []],
  ])('deleteMessageById answered %s', async (answer, events) => {
    const { bridge, emitted } = await connectedBridge({ deleteMessage: () => answer })
    // With the login set, a missing event can only come from the plugin's answer `false`.
    bridge.isLogined = true
    expect(bridge.deleteMessageById(12)).toBe(answer)
    expect(emitted).toEqual(events)
  })
})

describe('uploading media', () => {
  // Only the prefix up to the first comma is removed. A later comma belongs to the data, so
  // 'AAAA,BBBB' arrives whole.
  it.each([
    ['a data address: what follows the first comma', 'data:image/png;base64,AAAA,BBBB', 'AAAA,BBBB'],
    ['plain base64 as it is', 'QUJD', 'QUJD'],
  ])('%s', async (_name, data, sent) => {
    const { bridge, calls } = await connectedBridge()
    await bridge.uploadMedia('a.png', data, 1)
    expect(calls[0]).toEqual(['uploadMedia', 'a.png', sent, 1, 'fn', 'fn', 'fn'])
  })

  it('a file record is read as base64 through the platform', async () => {
    const { bridge, calls } = await connectedBridge()
    // `keepFile` supplies a path under which the blob can be read again; the three bytes 'ABC' are
    // 'QUJD' in base64.
    const path = keepFile(new Blob(['ABC']))
    await bridge.uploadMedia('a.txt', { path, name: 'a.txt' }, 4)
    expect(calls[0]).toEqual(['uploadMedia', 'a.txt', 'QUJD', 4, 'fn', 'fn', 'fn'])
  })

  // The file is read before the plugin is involved. A path that leads to nothing therefore ends in
  // a single `fail`, and no half-prepared upload is sent.
  it('a file that cannot be read fails the upload without calling the plugin', async () => {
    const { bridge, calls } = await connectedBridge()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const fail = vi.fn()
    await bridge.uploadMedia('a.txt', { path: 'blob:none' }, 4, undefined, fail)
    expect(calls).toEqual([])
    expect(fail).toHaveBeenCalledOnce()
  })

  it('ok and progress get what the plugin hands over', async () => {
    const { bridge } = await connectedBridge({
      // For an upload the progress callback comes last, at index 5, and the success callback at
      // index 3, unlike the order used for sending.
      uploadMedia: (...a: unknown[]) => {
        ;(a[5] as (v: [number, number]) => void)([1, 2])
        ;(a[3] as (u: string) => void)('http://files/x')
      },
    })
    const got: unknown[] = []
    await bridge.uploadMedia(
      'x',
      'QQ==',
      1,
      (u: string) => got.push(u),
      undefined,
      (...v: unknown[]) => got.push(v),
    )
    // The rest parameter collects [1, 2], so progress was called with two arguments; a pair passed
    // on unopened would have given [[1, 2]].
    expect(got).toEqual([[1, 2], 'http://files/x'])
  })
})

describe('conference requests', () => {
  // One callback serves both outcomes: success gives code 0 with the answer's text, failure gives
  // the plugin's code with null in place of the text.
  it.each([
    ['success', (a: unknown[]) => (a[4] as (t: string) => void)('{"r":1}'), [0, '{"r":1}']],
    ['failure', (a: unknown[]) => (a[5] as (c: number) => void)(9), [9, null]],
  ])('%s', async (_name, answer, expected) => {
    const { bridge, calls } = await connectedBridge({ sendConferenceRequest: (...a: unknown[]) => answer(a) })
    const callback = vi.fn()
    bridge.sendConferenceRequest('12', 'r', 'q', 'd', true, callback)
    expect(callback.mock.calls).toEqual([expected])
    // The flag is the last plugin argument, after both callbacks. It is true here because exactly
    // `true` was passed; leaving it out sends false.
    expect(calls[0].at(-1)).toBe(true)
  })
})
