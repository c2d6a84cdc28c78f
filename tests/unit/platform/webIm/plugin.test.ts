/*
 * Tests the web IM plugin by itself, with no peer behind it. Messages and recalls from the server
 * side are put in through internals.receive, and the results are read back through the plugin's
 * own calls, which mostly answer JSON text. Callbacks and events come on timers, so a test acts,
 * runs the fake timers and only then looks; some also look before, to show that nothing came
 * early. Most tests start from connected(), which seeds the directory and connects as ME, and
 * empty the events list in place when the events of connecting are in the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageConfig } from '@/im/client/messageConfig'
import { defaultCalls } from '@/platform/native/webIm/defaults'
import { defaultPersistFlags } from '@/platform/native/webIm/flags'
import { b64ToUtf8 } from '@/platform/native/webIm/protocol'
import { connected, group, makePlugin, ME, parsed, PEER, single, text, wire, type Msg } from './helpers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A wire message names the conversation as its sender sees it. One from PEER therefore has ME as
 * target, and the plugin files it under PEER, which is what single() asks for.
 */
const toPeer = { type: 0, target: ME, line: 0 }

describe('connecting', () => {
  it('reports the server, connecting, syncing and connected, all after connect returns', async () => {
    const { plugin, events } = makePlugin()
    const answer = plugin.connect('im.host', ME, 'tk')
    // 0, because this user has not been connected before.
    expect(answer).toBe(0)
    expect(events).toEqual([])
    await vi.runAllTimersAsync()
    // The status goes from 0, connecting, through 2, syncing, to 1, connected, after the event
    // that names the server.
    expect(events).toEqual([
      ['onConnectToServer', 'im.host', '', 0],
      ['onConnectionStatusChange', 0],
      ['onConnectionStatusChange', 2],
      ['onConnectionStatusChange', 1],
    ])
    expect(plugin.getConnectionStatus()).toBe(1)
  })

  it('answers the last connection time in seconds on the next connect', async () => {
    // The clock is set in milliseconds and the answer is in seconds, hence three zeros fewer
    // below. It has to be set before connected() runs, as that is the connection whose time is
    // answered.
    vi.setSystemTime(1_700_000_000_000)
    const { plugin } = await connected()
    expect(plugin.connect('im.host', ME, 'tk')).toBe(1_700_000_000)
  })

  it('disconnect(0) reports logout', async () => {
    const { plugin, events } = await connected()
    events.length = 0
    plugin.disconnect(0)
    expect(events).toEqual([])
    await vi.runAllTimersAsync()
    expect(events).toEqual([['onConnectionStatusChange', -2]])
  })

  it("closes the previous user's store before opening another's", async () => {
    const { plugin, internals } = await connected()
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, text('for u1')) })
    expect(parsed<unknown[]>(plugin.getConversationInfos([0], [0]))).toHaveLength(1)
    // Connecting as another user without a disconnect must change the store too: u3 sees none of
    // u1's conversations.
    plugin.connect('im.host', 'u3', 'other')
    await vi.runAllTimersAsync()
    expect(plugin.getUserId()).toBe('u3')
    expect(parsed<unknown[]>(plugin.getConversationInfos([0], [0]))).toEqual([])
    // Back as the first user, the conversation is there again, so the switch put the store away
    // without emptying it.
    plugin.connect('im.host', ME, 'tk')
    await vi.runAllTimersAsync()
    expect(parsed<unknown[]>(plugin.getConversationInfos([0], [0]))).toHaveLength(1)
  })
})

describe('answers', () => {
  // Each row holds a name, a read and its expected answer. A single record that is not there
  // answers '' and not null, while a list just leaves out what it does not know.
  it.each([
    [
      'getUserInfo of an unknown id',
      (p: ReturnType<typeof makePlugin>['plugin']) => p.getUserInfo('nobody', false, ''),
      '',
    ],
    [
      'getGroupInfo of an unknown id',
      (p: ReturnType<typeof makePlugin>['plugin']) => p.getGroupInfo('g9', false),
      '',
    ],
    ['getMessage of an unknown id', (p: ReturnType<typeof makePlugin>['plugin']) => p.getMessage(999), ''],
    [
      'getMessageByUid of an unknown uid',
      (p: ReturnType<typeof makePlugin>['plugin']) => p.getMessageByUid('123'),
      '',
    ],
    [
      'getGroupMember of a stranger',
      (p: ReturnType<typeof makePlugin>['plugin']) => p.getGroupMember('g1', 'u9'),
      '',
    ],
    [
      'getUserInfos leaves unknown ids out',
      (p: ReturnType<typeof makePlugin>['plugin']) =>
        JSON.parse(p.getUserInfos(['u9', PEER], '')).map((u: { uid: string }) => u.uid),
      [PEER],
    ],
    [
      'a group alias with a group id',
      (p: ReturnType<typeof makePlugin>['plugin']) => JSON.parse(p.getUserInfo(PEER, false, 'g1')).groupAlias,
      '阿乙',
    ],
  ])('%s', async (_name, read, expected) => {
    const { plugin } = await connected()
    expect(read(plugin)).toEqual(expected)
  })

  it('answers an empty info, never "", for a conversation it lacks', async () => {
    const { plugin } = await connected()
    // A missing conversation is the exception to the '' rule: callers get a complete record with
    // zero counters and the conversation they asked for.
    expect(parsed(plugin.getConversationInfo(single('u7')))).toEqual({
      conversation: { type: 0, conversationType: 0, target: 'u7', line: 0 },
      timestamp: 0,
      draft: '',
      unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
      isTop: 0,
      isSilent: false,
    })
  })

  it('writes uids as quoted decimal text, exactly', async () => {
    const { plugin, internals } = await connected()
    const m = wire(PEER, toPeer, text('x'))
    // The largest signed 64-bit value. As a JavaScript number it would round to
    // 9223372036854775808, so a single conversion on the way would change the last digit.
    m.uid = '9223372036854775807'
    internals.receive({ k: 'msg', message: m })
    const page = plugin.getMessages(single(), [], 0, true, 20, '')
    // Looks at the raw text, since only there do the quotes show; an unquoted uid would already be
    // rounded by JSON.parse.
    expect(page).toContain('"messageUid":"9223372036854775807"')
    expect(parsed<Msg>(plugin.getMessageByUid('9223372036854775807')).content.searchableContent).toBe('x')
  })

  it('deleteMessage answers false for an unknown id and true once for a stored one', async () => {
    const { plugin, internals } = await connected()
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, text('x')) })
    const id = parsed<Msg[]>(plugin.getMessages(single(), [], 0, true, 20, ''))[0].messageId
    expect(plugin.deleteMessage(999)).toBe(false)
    expect(plugin.deleteMessage(id)).toBe(true)
    expect(plugin.deleteMessage(id)).toBe(false)
  })
})

describe('later, never inside the call', () => {
  type Plugin = ReturnType<typeof makePlugin>['plugin']
  // One callback serves for success, failure and progress alike. The rows differ in how they end,
  // and the test asks only when the answer comes, not which one it is.
  it.each<[string, (p: Plugin, cb: () => void) => void]>([
    ['sendMessage', (p, cb) => p.sendMessage(single(), JSON.stringify(text('a')), [], 0, cb, cb, cb, cb)],
    ['getMessagesV2', (p, cb) => p.getMessagesV2(single(), 0, true, 20, '', cb, cb)],
    [
      'getMessagesByTimestampV2',
      (p, cb) => p.getMessagesByTimestampV2(single(), [], 0, false, 20, '', cb, cb),
    ],
    ['setConversationTop', (p, cb) => p.setConversationTop(single(), 1, cb, cb)],
    ['setConversationSlient', (p, cb) => p.setConversationSlient(single(), true, cb, cb)],
    ['createGroup', (p, cb) => p.createGroup('', 0, 'n', '', '', [PEER], '', [0], '""', cb, cb)],
    ['quitGroup', (p, cb) => p.quitGroup('g1', [0], '""', cb, cb)],
    ['recall', (p, cb) => p.recall('1', cb, cb)],
    ['getRemoteMessages', (p, cb) => p.getRemoteMessages(single(), '0', 20, cb, cb, [])],
    ['watchOnlineState', (p, cb) => p.watchOnlineState(0, [PEER], 1000, cb, cb)],
    ['setUserSetting', (p, cb) => p.setUserSetting(6, 'g1', '1', cb, cb)],
    ['a default: sendFriendRequest', (p, cb) => p.sendFriendRequest(PEER, '', '', cb, cb)],
  ])('%s', async (_name, run) => {
    const { plugin, events } = await connected()
    events.length = 0
    const cb = vi.fn()
    run(plugin, cb)
    // Checked in the same turn as the call, before a timer could run. A caller may thus finish its
    // own set-up after the call and still not miss an answer.
    expect(cb).not.toHaveBeenCalled()
    expect(events).toEqual([])
    await vi.runAllTimersAsync()
    expect(cb).toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('prepares, then succeeds, callback before event, with the server uid as text', async () => {
    const { plugin, events } = await connected()
    events.length = 0
    const order: unknown[] = []
    const { addImEventListener } = await import('@/platform/native/plugins')
    // A second listener writes event names into the same list as the callbacks, which is what
    // makes their order relative to each other visible.
    addImEventListener((e) => order.push(e.args[0]))
    plugin.sendMessage(
      single(),
      JSON.stringify(text('hi')),
      [],
      0,
      (v) => order.push(['prepare', ...v]),
      (v) => order.push(['progress', ...v]),
      (v) => order.push(['ok', typeof v[0], v[1]]),
      (c) => order.push(['fail', c]),
    )
    await vi.runAllTimersAsync()
    const now = Date.now()
    // Prepare and success carry the same time, so the send must not use up any of the faked time.
    // The 1 is the local id, the first in this store.
    expect(order).toEqual([['prepare', 1, now], 'onSendPrepare', ['ok', 'string', now], 'onSendSuccess'])
    const sent = parsed<Msg>(plugin.getMessage(1))
    expect(sent).toMatchObject({ status: 1, direction: 0, conversation: { target: PEER } })
    // Compared as BigInt because the uid lies beyond 2^53, where numbers stop being exact; this is
    // why it has to stay text.
    expect(BigInt(sent.messageUid) > 2n ** 53n).toBe(true)
  })

  it('a transparent type is not stored: its prepare names id 0', async () => {
    const { plugin } = await connected()
    const prepare = vi.fn()
    plugin.sendMessage(single(), JSON.stringify({ type: 91 }), [], 0, prepare, vi.fn(), vi.fn(), vi.fn())
    await vi.runAllTimersAsync()
    // First call, first argument, first element: the id in the array that prepare gets. 0 stands
    // for a message that has no stored record.
    expect(prepare.mock.calls[0][0][0]).toBe(0)
    expect(plugin.getMessages(single(), [], 0, true, 20, '')).toBe('[]')
  })

  it('a send without a connection fails with a code, after its prepare', async () => {
    // Made but never connected. Prepare still comes, so the caller has the message on hand when
    // the failure follows.
    const { plugin } = makePlugin()
    const calls: string[] = []
    plugin.sendMessage(
      single(),
      JSON.stringify(text('x')),
      [],
      0,
      () => calls.push('prepare'),
      vi.fn(),
      () => calls.push('ok'),
      (c) => calls.push(`fail ${c}`),
    )
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['prepare', 'fail 2'])
  })
})

describe('pages', () => {
  // Fills a fresh store with m1 to m50, at times 1001 to 1050. Local ids count up from 1 as
  // messages come in, so m10 has id 10 and the rows below can name ids directly.
  async function fifty() {
    const made = await connected()
    for (let i = 1; i <= 50; i++)
      made.internals.receive({ k: 'msg', message: wire(PEER, toPeer, text(`m${i}`), 1000 + i) })
    return made
  }
  const texts = (page: string) => parsed<Msg[]>(page).map((m) => m.content.searchableContent)

  // Start 0 means from the newest. Any other id is an open bound: before 10 with a count of 3
  // gives 7, 8 and 9, the ones nearest to it, and always oldest first. An id that is not stored
  // gives an empty page, not the newest one.
  it.each([
    ['the newest count, oldest first', 0, true, 3, ['m48', 'm49', 'm50']],
    ['before an id', 10, true, 3, ['m7', 'm8', 'm9']],
    ['after an id', 10, false, 2, ['m11', 'm12']],
    ['before the first', 1, true, 5, []],
    ['an unknown id', 999, true, 5, []],
  ])('%s', async (_name, fromIndex, before, count, expected) => {
    const { plugin } = await fifty()
    expect(texts(plugin.getMessages(single(), [], fromIndex, before, count, ''))).toEqual(expected)
  })

  it('filters by content type and sender', async () => {
    const { plugin, internals } = await connected()
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, text('t'), 1) })
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, { type: 3, searchableContent: 'img' }, 2) })
    // An empty type list or an empty sender means no filter. With ME as sender nothing is left,
    // because both messages came from PEER.
    expect(texts(plugin.getMessages(single(), [3], 0, true, 20, ''))).toEqual(['img'])
    expect(texts(plugin.getMessages(single(), [], 0, true, 20, ME))).toEqual([])
  })
})

describe('unread', () => {
  // Name, payload, the status the stored message should get, and the conversation's counters.
  type Case = [string, object, number, { unread: number; unreadMention: number; unreadMentionAll: number }]
  // A message raises at most one counter. A mention of me gets status 3 and counts as a mention
  // but not also as unread; a mention of everyone gets 4; one of somebody else is an ordinary
  // unread text with status 5.
  it.each<Case>([
    ['a text', text('a'), 5, { unread: 1, unreadMention: 0, unreadMentionAll: 0 }],
    [
      'a mention of me',
      text('a', { mentionedType: 1, mentionedTargets: [ME] }),
      3,
      { unread: 0, unreadMention: 1, unreadMentionAll: 0 },
    ],
    [
      'a mention of another',
      text('a', { mentionedType: 1, mentionedTargets: ['u9'] }),
      5,
      { unread: 1, unreadMention: 0, unreadMentionAll: 0 },
    ],
    [
      'a mention of everyone',
      text('a', { mentionedType: 2 }),
      4,
      { unread: 0, unreadMention: 0, unreadMentionAll: 1 },
    ],
    [
      'a tip (kept, not counted)',
      { type: 90, content: 'tip' },
      5,
      { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
    ],
  ])('%s', async (_name, payload, status, counters) => {
    const { plugin, internals } = await connected()
    // The table types the payload loosely as object, so the cast is there to let it pass as a wire
    // payload.
    internals.receive({ k: 'msg', message: wire(PEER, { type: 1, target: 'g1', line: 0 }, payload as never) })
    expect(parsed<Msg[]>(plugin.getMessages(group(), [], 0, true, 20, ''))[0].status).toBe(status)
    expect(parsed(plugin.getConversationUnreadCount(group()))).toEqual(counters)
    // With one conversation in the store, the total over all of them must equal its own counters.
    expect(parsed(plugin.getUnreadCount([0, 1], [0]))).toEqual(counters)
  })

  it('follows the flags it is told: a text registered as kept only counts no more', async () => {
    const { plugin, internals } = await connected()
    // Flag 1 keeps a message without counting it, and flag 0 does not keep it at all. A change
    // applies to what arrives afterwards: 'a' stays stored and 'b' never is, which leaves one
    // message.
    plugin.registerMessageFlag(1, 1)
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, text('a')) })
    expect(parsed(plugin.getConversationUnreadCount(single()))).toMatchObject({ unread: 0 })
    plugin.registerMessageFlag(1, 0)
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, text('b')) })
    expect(parsed<Msg[]>(plugin.getMessages(single(), [], 0, true, 20, ''))).toHaveLength(1)
  })

  it('a transparent message is raised with id 0 and never stored', async () => {
    const { plugin, internals, events } = await connected()
    events.length = 0
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, { type: 91 }) })
    await vi.runAllTimersAsync()
    // The event is the only place where such a message is seen, so it still has to be raised
    // although nothing was stored.
    expect(parsed<Msg[]>(events[0][1] as string)[0].messageId).toBe(0)
    expect(plugin.getMessages(single(), [], 0, true, 20, '')).toBe('[]')
  })

  it('clearing reads everything; marking the last received unread counts it again', async () => {
    const { plugin, internals } = await connected()
    // False, as nothing has been received in this conversation that could be marked.
    expect(plugin.setLastReceivedMessageUnRead(single(), '0', '0')).toBe(false)
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, text('a'), 1) })
    // The later message mentions everyone, so the two would count differently when marked unread
    // again.
    internals.receive({ k: 'msg', message: wire(PEER, toPeer, text('b', { mentionedType: 2 }), 2) })
    plugin.clearUnreadStatus(single())
    expect(parsed(plugin.getConversationUnreadCount(single()))).toEqual({
      unread: 0,
      unreadMention: 0,
      unreadMentionAll: 0,
    })
    // Status 6 is read, and both messages get it, not just the last.
    expect(parsed<Msg[]>(plugin.getMessages(single(), [], 0, true, 20, '')).map((m) => m.status)).toEqual([
      6, 6,
    ])
    expect(plugin.setLastReceivedMessageUnRead(single(), '0', '0')).toBe(true)
    // Only 'b' comes back, and in its own counter: one mention of all and no plain unread.
    expect(parsed(plugin.getConversationUnreadCount(single()))).toEqual({
      unread: 0,
      unreadMention: 0,
      unreadMentionAll: 1,
    })
  })

  it('a message of my own from another client is sent, not unread', async () => {
    const { plugin, internals } = await connected()
    // Here the sender is ME, so the target already is the other person and the message is filed
    // under PEER like the incoming ones.
    internals.receive({ k: 'msg', message: wire(ME, { type: 0, target: PEER, line: 0 }, text('mine')) })
    expect(parsed<Msg[]>(plugin.getMessages(single(), [], 0, true, 20, ''))[0]).toMatchObject({
      direction: 0,
      status: 1,
    })
    expect(parsed(plugin.getConversationUnreadCount(single()))).toMatchObject({ unread: 0 })
  })
})

describe('notices', () => {
  it('createGroup with "" writes the 104 notice itself', async () => {
    const { plugin } = await connected()
    const ok = vi.fn()
    plugin.createGroup('', 0, '新群', '', '', [PEER], '', [0], '""', ok, vi.fn())
    await vi.runAllTimersAsync()
    // The plugin has to make up an id itself when it is given an empty one.
    const groupId = ok.mock.calls[0][0] as string
    expect(groupId).not.toBe('')
    const [notice] = parsed<Msg[]>(plugin.getMessages(group(groupId), [], 0, true, 20, ''))
    expect(notice.content.type).toBe(104)
    expect(JSON.parse(b64ToUtf8(notice.content.binaryContent as string))).toEqual({
      g: groupId,
      n: '新群',
      o: ME,
    })
    // Both lists are sorted because the order of members is not part of the rule. The creator must
    // be among them although only PEER was named.
    expect(
      parsed<{ memberId: string }[]>(plugin.getGroupMembers(groupId, false))
        .map((m) => m.memberId)
        .sort(),
    ).toEqual([PEER, ME].sort())
  })

  it('a recalled message becomes the type-80 notice, with the original texts in its extra', async () => {
    const { plugin, internals, events } = await connected()
    // Text, content, extra and time all differ, so the check on the notice shows which one landed
    // in which field.
    const m = wire(PEER, toPeer, text('secret', { content: 'c', extra: 'e' }), 4242)
    internals.receive({ k: 'msg', message: m })
    // Raises the event of the arrival first, so that after clearing the list only the recall's
    // event can be in it.
    await vi.runAllTimersAsync()
    events.length = 0
    internals.receive({ k: 'recall', uid: m.uid, operator: PEER })
    await vi.runAllTimersAsync()
    expect(events).toEqual([['onRecallMessage', PEER, m.uid]])
    const p = parsed<Msg>(plugin.getMessageByUid(m.uid)).content
    expect(p).toMatchObject({ type: 80, content: PEER })
    // The notice keeps the uid of the message it replaced, as base64 text, and is itself still
    // found under that uid.
    expect(b64ToUtf8(p.binaryContent as string)).toBe(m.uid)
    // The extra holds what the notice has overwritten: sender, type, searchable text, content,
    // extra and time.
    expect(JSON.parse(p.extra as string)).toEqual({ s: PEER, t: 1, sc: 'secret', c: 'c', e: 'e', ts: 4242 })
    // The message had counted as 1 unread; recalling it must take that back.
    expect(parsed(plugin.getConversationUnreadCount(single()))).toMatchObject({ unread: 0 })
  })

  it('an own recall answers ok() and raises no event', async () => {
    const { plugin, events } = await connected()
    const sent = vi.fn()
    plugin.sendMessage(single(), JSON.stringify(text('oops')), [], 0, vi.fn(), vi.fn(), sent, vi.fn())
    await vi.runAllTimersAsync()
    const uid = sent.mock.calls[0][0][0] as string
    events.length = 0
    const ok = vi.fn()
    plugin.recall(uid, ok, vi.fn())
    await vi.runAllTimersAsync()
    // Called with no argument at all, which toHaveBeenCalledWith() checks when it is left empty.
    expect(ok).toHaveBeenCalledWith()
    expect(events).toEqual([])
    expect(parsed<Msg>(plugin.getMessageByUid(uid)).content.type).toBe(80)
  })
})

describe('tables', () => {
  it('keeps each type as the app registry does, until told otherwise', () => {
    const flags = defaultPersistFlags()
    const rows = messageConfig.MessageContents
    for (const row of rows) {
      // A type can have several rows in the registry. Only its first row is compared, so later
      // ones with the same type do not matter here.
      if (rows.find((r) => r.type === row.type) !== row) continue
      expect([row.type, flags.get(row.type)]).toEqual([row.type, row.flag])
    }
  })

  it('no call throws, given no arguments, connected or not', async () => {
    const { plugin } = makePlugin()
    // The names come from the table of default calls, so a call added there is covered without a
    // change to this test.
    const names = Object.keys(defaultCalls(() => {})) as (keyof typeof plugin)[]
    // Each argument is undefined here. The name is passed to expect so that a failure tells which
    // call threw.
    for (const name of names) expect(() => (plugin[name] as () => unknown)(), name).not.toThrow()
    // Also runs what the calls put off to a timer, while the test is still there to notice.
    await vi.runAllTimersAsync()
    // Repeated with an open store and a seeded directory, since a call may go further once there
    // is a connection.
    const live = await connected()
    for (const name of names) expect(() => (live.plugin[name] as () => unknown)(), name).not.toThrow()
    await vi.runAllTimersAsync()
  })
})
