/*
 * Follows messages and conversations through the facade: the arguments handed to the plugin, the
 * client events raised after a change, and the way a sent message is updated from the plugin's
 * callbacks. Conversations and payloads cross as JSON text and message uids as decimal strings, so
 * the expected values are written in that form. Where a test needs a certain answer, a stub
 * replaces the plugin call and fires its callbacks by position. Timers are faked, and tests that
 * connect or send run them to the end before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImManager } from '@/im/client/im'
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Conversation } from '@/im/model/conversation'
import { setThreadHold } from '@/im/proto/hold'
import { Int64 } from '@/im/proto/longHelper'
import { ME, PEER } from '../../platform/webIm/helpers'
import { connectedFacade, facadeOver, pluginCalls } from './facade'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setThreadHold(undefined)
})

/**
 * A new object per call, so nothing the facade writes into one conversation carries over to the
 * next use.
 */
const chat = () => new Conversation(0, PEER, 0)
const CHAT = JSON.stringify(chat())
/**
 * The largest signed 64-bit value, 2^63 - 1. A JavaScript number would round it to
 * 9223372036854775808, so a uid that passes through a number anywhere on the way shows up as a
 * changed last digit.
 */
const MAX = '9223372036854775807'
type Call = (...args: unknown[]) => void

describe('defaults and argument order on the way to the plugin', () => {
  // The facade takes content types late in its argument list, while the plugin's getMessages
  // family wants them right after the conversation or lines, so a slip in the reordering shows
  // here. A data address is cut at its first comma: 'data:image/png;base64,iVBORw0K,Gg' leaves
  // 'iVBORw0K,Gg'. The extra conference flag must be exactly true, so 'yes' is sent as false.
  it.each([
    ['getUnreadCount', (m: ImManager) => m.getUnreadCount(), ['getUnreadCount', [0, 1, 2], [0]]],
    [
      'searchConversation',
      (m: ImManager) => m.searchConversation('k'),
      ['searchConversation', 'k', [0, 1, 2], [0, 1, 2]],
    ],
    ['getMessages', (m: ImManager) => m.getMessages(chat()), ['getMessages', CHAT, [], 0, true, 20, '']],
    [
      'getMessagesEx defaults',
      (m: ImManager) => m.getMessagesEx([0], [0]),
      ['getMessagesEx', [0], [0], [], 0, true, 20, ''],
    ],
    [
      'getMessagesEx with content types last',
      (m: ImManager) => m.getMessagesEx([0], [0], 5, false, 10, PEER, [1]),
      ['getMessagesEx', [0], [0], [1], 5, false, 10, PEER],
    ],
    [
      'getMessagesExV2 with content types after withUser',
      (m: ImManager) => m.getMessagesExV2([0], [0], 5, false, 10, PEER, [1]),
      ['getMessagesExV2', [0], [0], [1], 5, false, 10, PEER, 'fn', 'fn'],
    ],
    [
      'getMessagesV2 with every value left out',
      (m: ImManager) => m.getMessagesV2(chat(), undefined, undefined, undefined, undefined),
      ['getMessagesV2', CHAT, 0, true, 20, '', 'fn', 'fn'],
    ],
    [
      'getUserMessagesEx',
      (m: ImManager) => m.getUserMessagesEx(PEER, [0], [0], 3),
      ['getUserMessagesEx', PEER, [0], [0], [], 3, true, 20],
    ],
    [
      'loadRemoteConversationMessages without content types',
      (m: ImManager) => m.loadRemoteConversationMessages(chat(), null, Int64.fromString(MAX), 10),
      ['getRemoteMessages', CHAT, MAX, 10, 'fn', 'fn', []],
    ],
    ['getMessageByUid', (m: ImManager) => m.getMessageByUid(Int64.fromString(MAX)), ['getMessageByUid', MAX]],
    [
      'searchMessageByTypes',
      (m: ImManager) => m.searchMessageByTypes(chat(), 'k', null, true, 20, 0),
      ['searchMessageByTypes', CHAT, 'k', [], true, 20, 0, ''],
    ],
    [
      'removeConversation',
      (m: ImManager) => m.removeConversation(chat()),
      ['removeConversation', CHAT, false],
    ],
    [
      'setConversationTimestamp',
      (m: ImManager) => m.setConversationTimestamp(chat(), 1_700_000_000_000),
      ['setConversationTimestamp', CHAT, '1700000000000'],
    ],
    [
      'sendConferenceRequest',
      (m: ImManager) => m.sendConferenceRequest(7, 'r1', 'q', 'd', () => {}),
      ['sendConferenceRequest', '7', 'r1', 'q', 'd', 'fn', 'fn', false],
    ],
    [
      'sendConferenceRequestEx with a flag that is not exactly true',
      (m: ImManager) => m.sendConferenceRequestEx(7, 'r1', 'q', 'd', 'yes', () => {}),
      ['sendConferenceRequest', '7', 'r1', 'q', 'd', 'fn', 'fn', false],
    ],
    [
      'sendConferenceRequestEx with true',
      (m: ImManager) => m.sendConferenceRequestEx(7, 'r1', 'q', 'd', true, () => {}),
      ['sendConferenceRequest', '7', 'r1', 'q', 'd', 'fn', 'fn', true],
    ],
    [
      'uploadMedia of a data address',
      (m: ImManager) =>
        m.uploadMedia('a.png', 'data:image/png;base64,iVBORw0K,Gg', MessageContentMediaType.Image),
      ['uploadMedia', 'a.png', 'iVBORw0K,Gg', MessageContentMediaType.Image, 'fn', 'fn', 'fn'],
    ],
    [
      'uploadMedia of base64 text',
      (m: ImManager) => m.uploadMedia('a.png', 'iVBORw0K', MessageContentMediaType.Image),
      ['uploadMedia', 'a.png', 'iVBORw0K', MessageContentMediaType.Image, 'fn', 'fn', 'fn'],
    ],
  ])('%s', async (_name, run, expected) => {
    const { im, calls } = await connectedFacade()
    run(im)
    await vi.runAllTimersAsync()
    // The first call is the one under test; a method may go on to make others.
    expect(pluginCalls(calls)[0]).toEqual(expected)
  })
})

describe('conversations', () => {
  it('a draft already stored writes nothing and raises nothing; a changed one raises one update', async () => {
    const { im, calls, emitted } = await connectedFacade()
    // The conversation starts without a draft, so setting an empty one changes nothing. The facade
    // reads the stored conversation first and stops there, which spares listeners a needless
    // update.
    im.setConversationDraft(chat(), '')
    expect(pluginCalls(calls).map((c) => c[0])).toEqual(['getConversationInfo'])
    expect(emitted).toEqual([])

    // The log still holds the calls of the first half, hence the filter by name.
    im.setConversationDraft(chat(), '草稿')
    expect(pluginCalls(calls).filter((c) => c[0] === 'setConversationDraft')).toEqual([
      ['setConversationDraft', CHAT, '草稿'],
    ])
    expect(emitted.map(([name]) => name)).toEqual(['conversationInfoUpdate'])
    expect(emitted[0][1]).toMatchObject({ draft: '草稿' })
    expect(im.getConversationInfo(chat()).draft).toBe('草稿')
  })

  // The plugin's answer decides: false is returned as it is and no listener is told, true raises
  // the update.
  it.each([
    [false, []],
    [true, ['conversationInfoUpdate']],
  ])('markConversationAsUnread answered %s raises %j', async (answer, events) => {
    const { im, emitted } = await connectedFacade({ setLastReceivedMessageUnRead: () => answer })
    expect(im.markConversationAsUnread(chat())).toBe(answer)
    expect(emitted.map(([name]) => name)).toEqual(events)
  })

  it('deleteMessage announces only a delete the plugin confirms, and answers it', async () => {
    const { im, emitted } = await connectedFacade()
    // The local id is not known until the plugin has stored the message, so it is picked up in the
    // prepare callback.
    let sent = 0
    im.sendConversationMessage(chat(), new TextMessageContent('删我'), [], (id: number) => (sent = id))

    await vi.runAllTimersAsync()
    // Sending raises events of its own; they are dropped so that what follows comes from the
    // deletes.
    emitted.length = 0
    // No message has this id, so the plugin answers false and no event may go out, or listeners
    // would remove something still stored.
    expect(im.deleteMessage(9999)).toBe(false)
    expect(emitted).toEqual([])
    expect(im.deleteMessage(sent)).toBe(true)
    expect(emitted).toEqual([['deleteMsg', sent]])
    expect(im.getMessageById(sent)).toBeUndefined()
  })
})

describe('sending', () => {
  it("a text's payload holds exactly its type, text and mentions; the message is the user's", async () => {
    const { im, calls } = await connectedFacade()
    const message = new Message(chat(), new TextMessageContent('你好'))
    const success = vi.fn()
    im.sendMessage(message, undefined, undefined, success)
    await vi.runAllTimersAsync()
    // sendMessage is searched for by name, as the facade may make other calls around it. The slice
    // leaves out the callbacks.
    const sent = pluginCalls(calls).find((c) => c[0] === 'sendMessage')!
    expect(sent.slice(0, 5)).toEqual(['sendMessage', CHAT, expect.any(String), [], 0])
    // Parsed back from JSON, the payload has to match key for key, so an additional field sent to
    // the server fails here.
    expect(JSON.parse(sent[2] as string)).toEqual({
      type: 1,
      searchableContent: '你好',
      mentionedType: 0,
      mentionedTargets: [],
    })
    // The caller's own Message object is filled in by the send: sender, uid, time and local id are
    // written into it, and success gets the same uid and time.
    expect(message.from).toBe(ME)
    expect(success).toHaveBeenCalledWith(message.messageUid, message.timestamp)
    expect(message.messageId).toBeGreaterThan(0)
  })

  // The callbacks carry ids, times and byte counts but no address. The remote address can reach
  // the message only by reading the stored copy back through getMessage, which is why the stub
  // builds one.
  it('an image: prepare, progress, success in that order, then it carries its remote address', async () => {
    const remote = 'https://files.example/im/7/a.png'
    let stored = ''
    const { im } = await connectedFacade({
      sendMessage: (...args: never[]) => {
        const [conversation, payload, , , prepare, progress, ok] = args as unknown as [
          string,
          string,
          string[],
          number,
          Call,
          Call,
          Call,
        ]
        // Set before the first callback fires, so that a read of the stored message from inside
        // any of them finds it.
        stored = JSON.stringify({
          messageId: 17,
          conversation: JSON.parse(conversation),
          from: ME,
          content: { ...JSON.parse(payload), remoteMediaUrl: remote },
          direction: 0,
          status: 1,
          messageUid: MAX,
          timestamp: 2000,
        })
        // The plugin hands its values over as one array; the facade spreads them, so the caller's
        // prepare receives 17 and 1000 as two arguments.
        prepare([17, 1000])
        progress([50, 100])
        progress([100, 100])
        ok([MAX, 2000])
      },
      getMessage: () => stored,
    })
    const order: unknown[][] = []
    const message = new Message(chat(), new ImageMessageContent('blob:local/a.png', '', 'dGh1bWI='))
    im.sendMessageEx(
      message,
      [],
      (id: number, time: number) => order.push(['prepare', id, time]),
      (done: number, total: number) => order.push(['progress', done, total]),
      (uid: Int64, time: number) => order.push(['success', uid.toString(), time]),
      (code: number) => order.push(['fail', code]),
    )
    await vi.runAllTimersAsync()
    expect(order).toEqual([
      ['prepare', 17, 1000],
      ['progress', 50, 100],
      ['progress', 100, 100],
      ['success', MAX, 2000],
    ])
    expect(message.messageId).toBe(17)
    expect((message.messageContent as ImageMessageContent).remotePath).toBe(remote)
  })

  it('a failed send leaves the message marked failed and hands the code on', async () => {
    const { im, internals } = await connectedFacade()
    // Makes the web plugin's next send fail with code 4, so the failure takes the plugin's real
    // path instead of a stubbed callback.
    internals.seam.takeFailure = () => 4
    const message = new Message(chat(), new TextMessageContent('x'))
    const fail = vi.fn()
    im.sendMessage(message, undefined, undefined, undefined, fail)
    await vi.runAllTimersAsync()
    expect(fail).toHaveBeenCalledWith(4)
    expect(message.status).toBe(2)
  })
})

describe('messages on the server', () => {
  it('with nothing older on the server, success gets an empty list', async () => {
    const { im } = await connectedFacade({
      getRemoteMessages: (...args: never[]) => (args[3] as unknown as Call)('[]'),
    })
    const success = vi.fn()
    im.loadRemoteConversationMessages(chat(), [], Int64.fromString(MAX), 20, success)
    // One call with one argument, an empty list. Callers that page backwards rely on success being
    // called here, since otherwise they would wait without end.
    expect(success.mock.calls).toEqual([[[]]])
  })

  it.each([
    ['not logged in', false, []],
    ['logged in', true, [['recallMsg', ME, Int64.fromString(MAX)]]],
  ])('a recall while %s calls success, then raises %j', async (_case, logIn, events) => {
    const made = facadeOver({ recall: (...args: never[]) => (args[1] as unknown as Call)() })
    const order: string[] = []
    // Listener and callbacks write into the same list, which is what makes their order visible.
    // The spy on emit passes events on, so the listener does run.
    made.im.eventEmitter.on('recallMsg', () => order.push('event'))
    if (logIn) {
      made.im.init()
      made.im.connect(ME, 'secret-token')
      await vi.runAllTimersAsync()
    }
    // Connecting raises events too; they are cleared so that the recall's own remain.
    made.emitted.length = 0
    made.im.recallMessage(
      Int64.fromString(MAX),
      () => order.push('success'),
      () => order.push('fail'),
    )
    // Success is called in both cases. The event names the user who recalled, so without a login
    // it is left out.
    expect(order).toEqual(logIn ? ['success', 'event'] : ['success'])
    expect(made.emitted).toEqual(events)
  })
})

describe('files', () => {
  // The plugin answers with a JSON list, and the caller gets the file itself, not a list. When
  // nothing was picked, success is not called at all, so code waiting for it must not count on an
  // answer.
  it.each([
    [
      'one file',
      '[{"path":"blob:a","name":"a.pdf","size":3,"type":"application/pdf"}]',
      [[{ path: 'blob:a', name: 'a.pdf', size: 3, type: 'application/pdf' }]],
    ],
    ['nothing picked', '[]', []],
  ])('chooseFile with %s', async (_case, answer, calls) => {
    const { im } = await connectedFacade({
      chooseFile: (...args: never[]) => (args[1] as unknown as Call)(answer),
    })
    const success = vi.fn()
    im.chooseFile('all', success)
    expect(success.mock.calls).toEqual(calls)
  })
})
