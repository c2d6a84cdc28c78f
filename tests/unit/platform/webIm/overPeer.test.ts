// The plugin against the IM peer of sim/, over an in-memory socket that delivers on later timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoChats } from '../../../../sim/im/demoChats'
import { ImPeer } from '../../../../sim/im/peer'
import { keepFile } from '@/platform/files'
import { setHttpTransport } from '@/platform/http'
import type { ImEventArgs } from '@/platform/native/imPlugin'
import { createImTestHooks } from '@/platform/native/webIm/testHooks'
import { setSocketFactory } from '@/platform/socket'
import { installNativePlugins } from '@/platform/native/plugins'
import { b64ToUtf8 } from '@/platform/native/webIm/protocol'
import { memoryBackend, type StoreBackend } from '@/platform/native/webIm/store'
import { conv, makePlugin, parsed, text, type Msg } from './helpers'

/**
 * The three people the peer knows. A request that names anyone else, such as 'nobody' further
 * down, is refused.
 */
const USERS = ['a', 'b', 'c'].map((uid) => ({ uid, name: uid, displayName: uid, mobile: uid }))
const SERVER = 'http://im.test/im'
let peer: ImPeer
/**
 * Handles in the order the sockets were opened, so a test can drop the connection of one user by
 * index.
 */
let sockets: { close(): void }[] = []
/** the next answer to a request is lost, and its socket drops */
let loseNextAnswer = false

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed start keeps message times independent of the day the tests run.
  vi.setSystemTime(1_800_000_000_000)
  peer = new ImPeer(() => USERS)
  sockets = []
  loseNextAnswer = false
  // Replaces the real socket with a pair of callbacks joined to the peer. Frames in both
  // directions, the opening and the close notice each take a timer of their own, so nothing
  // arrives inside the call that caused it.
  setSocketFactory((_url, listeners) => {
    let open = true
    // Closing twice has no further effect. The peer hears of it at once, while the client's
    // onClose comes on a later timer. client is declared further down, which works because close
    // is not run before that line has finished.
    const close = () => {
      if (!open) return
      open = false
      client.closed()
      setTimeout(() => listeners.onClose(), 0)
    }
    // the peer's close comes after the frames it sent before it
    const peerClose = () => void setTimeout(close, 0)
    const deliver = (t: string) => {
      // The peer has already handled the request by the time its answer gets here, so the client
      // loses only the answer, not the effect. The flag clears itself, so one answer is lost and
      // later ones pass.
      if (loseNextAnswer && t.startsWith('{"t":"ok"')) {
        loseNextAnswer = false
        return close()
      }
      // Checked on arrival: a frame still on its timer when the socket closes is dropped.
      if (open) listeners.onMessage(t)
    }
    const client = peer.open((t) => void setTimeout(() => deliver(t), 0), peerClose)
    // The open notice waits for a timer so that the caller holds the handle before it is told the
    // socket is open.
    setTimeout(() => open && listeners.onOpen(), 0)
    // open is read when the frame would arrive, not when it is sent, so a frame sent just before a
    // drop is lost with the connection.
    const handle = { send: (t: string) => void setTimeout(() => open && client.receive(t), 0), close }
    sockets.push(handle)
    return handle
  })
  // Stands in for the upload request. The peer judges the user and token headers and answers an
  // id, which becomes the file's url; without an id the reply is 403.
  setHttpTransport(async (req) => {
    const body = JSON.parse(req.body ?? '{}') as { name: string; mediaType: number; data: string }
    const id = peer.upload(
      req.headers?.['x-im-user'] ?? '',
      req.headers?.['x-im-token'] ?? '',
      body.name,
      body.mediaType,
      body.data,
    )
    return id
      ? { status: 200, headers: {}, body: JSON.stringify({ url: `http://im.test/im/files/${id}` }) }
      : { status: 403, headers: {}, body: '{}' }
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * By default each client gets an empty store of its own and a token the peer has just issued. Pass
 * a backend to look into the store afterwards.
 */
async function user(
  userId: string,
  backend: StoreBackend = memoryBackend(),
  token = peer.issueToken(userId),
) {
  const made = makePlugin({ serverUrl: SERVER, backend })
  const mine: ImEventArgs[] = []
  // every plugin hears every event on the one channel: keep those raised while this one is acting
  made.plugin.connect('im.test', userId, token)
  // Lets the socket open and the sync finish, so the callers start with a connected client.
  await vi.runAllTimersAsync()
  return { ...made, mine }
}

const eventsNamed = (events: ImEventArgs[], name: string) => events.filter((e) => e[0] === name)

describe('two users over the peer', () => {
  it('connects through syncing; a bad token ends at -5 with no retry', async () => {
    const a = await user('a')
    expect(eventsNamed(a.events, 'onConnectionStatusChange').map((e) => e[1])).toEqual([0, 2, 1])
    const bad = makePlugin({ serverUrl: SERVER })
    bad.plugin.connect('im.test', 'b', 'forged')
    await vi.runAllTimersAsync()
    // A whole minute gives a retry time to happen. The one socket still open afterwards is a's.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(bad.plugin.getConnectionStatus()).toBe(-5)
    expect(peer.openSockets()).toBe(1)
  })

  it('a text arrives with the same uid text; the sender keeps one copy', async () => {
    const a = await user('a')
    const b = await user('b')
    // Emptied in place, because the listener keeps pushing to this same array. What b's list held
    // from connecting is out of the way.
    b.events.length = 0
    const ok = vi.fn()
    a.plugin.sendMessage(conv(0, 'b'), JSON.stringify(text('hello')), [], 0, vi.fn(), vi.fn(), ok, vi.fn())
    await vi.runAllTimersAsync()
    // The success callback gets one array, with the uid first: first call, first argument, first
    // element.
    const uid = ok.mock.calls[0][0][0] as string
    const [received] = eventsNamed(b.events, 'onReceiveMessage')
    // The event carries its messages as JSON text. For the receiver the conversation is named
    // after the sender, so its target is 'a' although the message was sent to 'b'. Status 5 is
    // unread and direction 1 is incoming.
    expect(parsed<Msg[]>(received[1] as string)[0]).toMatchObject({
      messageUid: uid,
      status: 5,
      direction: 1,
      conversation: { target: 'a' },
    })
    // The two users find the same message under different targets: a under 'b', and b under 'a'. A
    // list of exactly one uid also proves that no second copy was stored.
    expect(
      parsed<Msg[]>(a.plugin.getMessages(conv(0, 'b'), [], 0, true, 20, '')).map((m) => m.messageUid),
    ).toEqual([uid])
    expect(
      parsed<Msg[]>(b.plugin.getMessages(conv(0, 'a'), [], 0, true, 20, '')).map((m) => m.messageUid),
    ).toEqual([uid])
  })

  it('a recall reaches the other, whose copy becomes type 80; the receipt tells the sender how far it is read', async () => {
    const a = await user('a')
    const b = await user('b')
    const ok = vi.fn()
    a.plugin.sendMessage(conv(0, 'b'), JSON.stringify(text('gone')), [], 0, vi.fn(), vi.fn(), ok, vi.fn())
    await vi.runAllTimersAsync()
    const [uid, time] = ok.mock.calls[0][0] as [string, number]

    // Reading the chat is what sends the receipt. a then holds, under b's id, the time up to which
    // b has read, and here that is the time of the one message.
    b.plugin.clearUnreadStatus(conv(0, 'a'))
    await vi.runAllTimersAsync()
    expect(eventsNamed(a.events, 'onMessageRead')).toHaveLength(1)
    const read = parsed<{ key: string; value: number }[]>(a.plugin.getConversationRead(conv(0, 'b')))
    expect(read).toEqual([{ key: 'b', value: time }])

    a.events.length = 0
    const recalled = vi.fn()
    a.plugin.recall(uid, recalled, vi.fn())
    await vi.runAllTimersAsync()
    expect(recalled).toHaveBeenCalled()
    // An own recall raises no event, so the single one here comes from b's client, heard in a's
    // list over the shared channel. It names who recalled and which uid.
    expect(eventsNamed(a.events, 'onRecallMessage')).toEqual([['onRecallMessage', 'a', uid]])
    expect(parsed<Msg>(b.plugin.getMessageByUid(uid)).content.type).toBe(80)
    expect(parsed<Msg>(a.plugin.getMessageByUid(uid)).content.type).toBe(80)
  })

  it('remote history is stored with local ids, in time order', async () => {
    const a = await user('a')
    const b = await user('b')
    for (const t of ['1', '2', '3']) {
      a.plugin.sendMessage(conv(0, 'b'), JSON.stringify(text(t)), [], 0, vi.fn(), vi.fn(), vi.fn(), vi.fn())
      // The pause gives the three messages different times, so that ordering them by time has one
      // right answer.
      await vi.advanceTimersByTimeAsync(10)
    }
    await vi.runAllTimersAsync()
    // b's copies are deleted first, so the page below can only come from the peer.
    for (const m of parsed<Msg[]>(b.plugin.getMessages(conv(0, 'a'), [], 0, true, 20, '')))
      b.plugin.deleteMessage(m.messageId)
    const ok = vi.fn()
    b.plugin.getRemoteMessages(conv(0, 'a'), '0', 20, ok, vi.fn(), [])
    await vi.runAllTimersAsync()
    const page = parsed<Msg[]>(ok.mock.calls[0][0] as string)
    expect(page.map((m) => m.content.searchableContent)).toEqual(['1', '2', '3'])
    // An id above 0 shows that the message was stored; a message that is not stored has id 0.
    expect(page.every((m) => m.messageId > 0)).toBe(true)
    // The local list must hold the same copies, with the same ids, that the callback was given.
    expect(
      parsed<Msg[]>(b.plugin.getMessages(conv(0, 'a'), [], 0, true, 20, '')).map((m) => m.messageId),
    ).toEqual(page.map((m) => m.messageId))
    // asked again, the same copies come back, none stored twice
    b.plugin.getRemoteMessages(conv(0, 'a'), '0', 20, ok, vi.fn(), [])
    await vi.runAllTimersAsync()
    expect(parsed<Msg[]>(b.plugin.getMessages(conv(0, 'a'), [], 0, true, 20, ''))).toHaveLength(3)
  })

  it('a media send uploads, then goes out: prepare, progress, upload, success', async () => {
    const a = await user('a')
    const b = await user('b')
    const order: unknown[] = []
    // Six bytes, which is why the progress pairs below read 0 of 6 and then 6 of 6.
    const path = keepFile(new Blob([new Uint8Array([1, 2, 3, 4, 5, 6])], { type: 'image/png' }))
    a.events.length = 0
    a.plugin.sendMessage(
      conv(0, 'b'),
      JSON.stringify({ type: 3, mediaType: 1, localMediaPath: path }),
      [],
      0,
      (v) => order.push(['prepare', v[0]]),
      (v) => order.push(['progress', ...v]),
      () => order.push(['ok']),
      (c) => order.push(['fail', c]),
    )
    await vi.runAllTimersAsync()
    // The prepare callback names local id 1, as this is the first message in a's store. The
    // message counts as sent only after the upload is complete.
    expect(order).toEqual([['prepare', 1], ['progress', 0, 6], ['progress', 6, 6], ['ok']])
    expect(a.events.map((e) => e[0]).filter((n) => n.startsWith('onSend') || n === 'onMediaUpload')).toEqual([
      'onSendPrepare',
      'onMediaUpload',
      'onSendSuccess',
    ])
    const sent = parsed<Msg>(a.plugin.getMessage(1))
    expect(sent.content.remoteMediaUrl).toMatch(/^http:\/\/im\.test\/im\/files\//)
    const got = parsed<Msg[]>(b.plugin.getMessages(conv(0, 'a'), [], 0, true, 20, ''))[0]
    expect(got.content).toMatchObject({ remoteMediaUrl: sent.content.remoteMediaUrl })
    // The local path means something only on the sender's device, so it must not travel; the
    // receiver gets the remote url alone.
    expect(got.content.localMediaPath).toBeUndefined()
  })

  it('after a drop it reports connecting, comes back after a pause and syncs what it missed', async () => {
    const a = await user('a')
    const backend = memoryBackend()
    const b = await user('b', backend)
    // b connected second, so index 1 is its socket.
    sockets[1].close()
    // Long enough for the close notice to arrive, but shorter than the pause before the reconnect,
    // so the status is caught at 0, connecting.
    await vi.advanceTimersByTimeAsync(10)
    expect(b.plugin.getConnectionStatus()).toBe(0)
    a.plugin.sendMessage(
      conv(0, 'b'),
      JSON.stringify(text('meanwhile')),
      [],
      0,
      vi.fn(),
      vi.fn(),
      vi.fn(),
      vi.fn(),
    )
    await vi.advanceTimersByTimeAsync(10)
    // Some 20 ms after the drop, b is still offline and the message waits at the peer.
    expect(b.plugin.getMessages(conv(0, 'a'), [], 0, true, 20, '')).toBe('[]')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runAllTimersAsync()
    expect(b.plugin.getConnectionStatus()).toBe(1)
    expect(
      parsed<Msg[]>(b.plugin.getMessages(conv(0, 'a'), [], 0, true, 20, '')).map(
        (m) => m.content.searchableContent,
      ),
    ).toEqual(['meanwhile'])
    // the cursor went to the store: a new page with the same store asks for nothing old
    expect(backend.data.get('b')!.meta.cursor).not.toBe('0')
  })
})

describe('groups over the peer', () => {
  it('a new group reaches its members with the notice naming it; a removed member loses it', async () => {
    const a = await user('a')
    const b = await user('b')
    const ok = vi.fn()
    // An empty group id leaves the choice to the peer, which answers the new id through ok. The
    // creator belongs to the group without being listed.
    a.plugin.createGroup('', 0, '新群', '', '', ['b'], '', [0], '""', ok, vi.fn())
    await vi.runAllTimersAsync()
    const groupId = ok.mock.calls[0][0] as string
    expect(JSON.parse(b.plugin.getGroupInfo(groupId, false))).toMatchObject({ name: '新群', owner: 'a' })
    // Creator and member both hold the 104 notice, whose binaryContent is base64 of a JSON text
    // with the group's id, name and owner.
    for (const p of [a.plugin, b.plugin]) {
      const [notice] = parsed<Msg[]>(p.getMessages(conv(1, groupId), [], 0, true, 20, ''))
      expect(notice.content.type).toBe(104)
      expect(JSON.parse(b64ToUtf8(notice.content.binaryContent as string))).toEqual({
        g: groupId,
        n: '新群',
        o: 'a',
      })
    }
    const fail = vi.fn()
    // b does not own the group, so removing a is refused with code 4 and the group stays as it
    // was.
    b.plugin.kickoffMembers(groupId, ['a'], [0], '""', vi.fn(), fail)
    await vi.runAllTimersAsync()
    expect(fail).toHaveBeenCalledWith(4)
    a.plugin.kickoffMembers(groupId, ['b'], [0], '""', vi.fn(), vi.fn())
    await vi.runAllTimersAsync()
    // The group's record is gone for b, but the conversation stays readable, with the 106 notice
    // of the removal after the 104.
    expect(b.plugin.getGroupInfo(groupId, false)).toBe('')
    expect(
      parsed<Msg[]>(b.plugin.getMessages(conv(1, groupId), [], 0, true, 20, '')).map((m) => m.content.type),
    ).toEqual([104, 106])
  })
})

describe('a send whose answer is lost', () => {
  it('fails, and the sync after the reconnect makes that same message sent, not a second copy', async () => {
    const a = await user('a')
    await user('b')
    // Set only now, after both users are connected, since the flag would otherwise swallow an
    // answer that belongs to connecting.
    loseNextAnswer = true
    const fail = vi.fn()
    a.plugin.sendMessage(conv(0, 'b'), JSON.stringify(text('lost?')), [], 0, vi.fn(), vi.fn(), vi.fn(), fail)
    await vi.advanceTimersByTimeAsync(10)
    // 10 ms is enough for the drop to reach the client, which fails the pending send with code 2
    // and does not wait for the reconnect.
    expect(fail).toHaveBeenCalledWith(2)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runAllTimersAsync()
    const mine = parsed<Msg[]>(a.plugin.getMessages(conv(0, 'b'), [], 0, true, 20, ''))
    expect(mine).toHaveLength(1)
    // The sync brings back the message the peer did accept. It must be joined to the failed local
    // one, which turns to status 1 and takes the peer's decimal uid; simply adding it would leave
    // two.
    expect(mine[0]).toMatchObject({ status: 1, messageUid: expect.stringMatching(/^[1-9]\d+$/) })
  })
})

describe('test hooks', () => {
  it('hold and step a send; fail the next; the call log holds no token', async () => {
    const made = makePlugin({ serverUrl: SERVER })
    // The function passed in is what sets the plugin up, and it hands back the internals. The test
    // then calls the plugin that load() answers, and those calls are the ones in the log checked
    // at the end.
    const hooks = createImTestHooks(() => {
      installNativePlugins({ im: made.plugin })
      return made.internals
    })
    const plugin = hooks.load()
    plugin.connect('im.test', 'a', peer.issueToken('a'))
    await vi.runAllTimersAsync()
    // Holding starts after the connect, so that only the send is held back.
    hooks.hold(true)
    const ok = vi.fn()
    const fail = vi.fn()
    plugin.sendMessage(conv(0, 'b'), JSON.stringify(text('held')), [], 0, vi.fn(), vi.fn(), ok, fail)
    await vi.runAllTimersAsync()
    expect(ok).not.toHaveBeenCalled()
    // Each step lets one held send go on and tells whether there was one: true here, and false
    // once nothing is waiting.
    expect(hooks.step()).toBe(true)
    await vi.runAllTimersAsync()
    expect(ok).toHaveBeenCalled()
    expect(hooks.step()).toBe(false)
    // Holding ends first, or the next send would wait for a step and not reach its failure. The
    // code given to failNext arrives at the fail callback unchanged.
    hooks.hold(false)
    hooks.failNext(7)
    plugin.sendMessage(conv(0, 'b'), JSON.stringify(text('x')), [], 0, vi.fn(), vi.fn(), ok, fail)
    await vi.runAllTimersAsync()
    expect(fail).toHaveBeenCalledWith(7)
    const log = JSON.stringify(hooks.calls())
    expect(hooks.calls()[0]).toEqual({ name: 'connect', args: ['im.test', 'a', '***'] })
    // The exact check above covers the connect entry alone; this one searches all logged calls for
    // a run of 32 hex digits.
    expect(log).not.toMatch(/[0-9a-f]{32}/)
    expect(hooks.events().some((e) => e.args[0] === 'onSendSuccess')).toBe(true)
  })
})

describe('friend records over the peer', () => {
  it('an alias and a star reach every client of the user; a request is kept with its reason', async () => {
    const a = await user('a')
    // A second client of the same user, with its own store and token. What it knows of a's changes
    // must have come through the peer.
    const other = await user('a')
    const ok = vi.fn()
    const fail = vi.fn()
    a.plugin.setFriendAlias('b', '小b', ok, fail)
    a.plugin.setFavUser('c', true, ok, fail)
    a.plugin.sendFriendRequest('c', '你好，我是A', '', ok, fail)
    a.plugin.sendFriendRequest('nobody', 'x', '', ok, fail)
    await vi.runAllTimersAsync()
    // Three of the four requests succeed. The one to an unknown user fails with code 5, and it
    // leaves no entry among the peer's friend requests below.
    expect([ok.mock.calls.length, fail.mock.calls]).toEqual([3, [[5]]])
    for (const client of [a, other]) {
      expect(parsed<{ friendAlias: string }>(client.plugin.getUserInfo('b', false, '')).friendAlias).toBe(
        '小b',
      )
      expect(client.plugin.getFriendAlias('b')).toBe('小b')
      expect(parsed(client.plugin.getFavUsers())).toEqual(['c'])
      expect(client.plugin.isFavUser('c')).toBe(true)
    }
    expect(eventsNamed(other.events, 'onFriendListUpdate').length).toBeGreaterThan(0)
    expect(eventsNamed(other.events, 'onSettingUpdate').length).toBeGreaterThan(0)
    expect(peer.friendRequests).toEqual([{ from: 'a', to: 'c', reason: '你好，我是A' }])
    // Taking the star away must reach the other client just as setting it did.
    a.plugin.setFavUser('c', false, ok, fail)
    await vi.runAllTimersAsync()
    expect(parsed(other.plugin.getFavUsers())).toEqual([])
  })
})

describe('the demo chats', () => {
  const PEOPLE = [
    { uid: 'im13800000001', name: '8001', displayName: '李静', mobile: '13800000001' },
    { uid: 'im13800000002', name: '8002', displayName: '王芳', mobile: '13800000002' },
    { uid: 'im13800000003', name: '8003', displayName: '赵敏', mobile: '13800000003' },
    { uid: 'im13800000004', name: '8007', displayName: '周婷', mobile: '13800000004' },
  ]
  type Info = { conversation: { type: number; target: string }; unreadCount: Record<string, number> }

  it('王芳 finds unread texts in two chats, and in the group an unread "@" and what followed; the rest read', async () => {
    // Replaces the peer from beforeEach before anyone connects. The socket factory reads the
    // variable at each opening, so the new peer is the one that answers.
    peer = new ImPeer(() => PEOPLE, Date.now, true, demoChats)
    const wang = await user('im13800000002')
    const infos = parsed<Info[]>(wang.plugin.getConversationInfos([0, 1], [0]))
    // Packs the three counters of a chat into one string, in the order unread, mentions, mentions
    // of all. '2/1/0' for the group is two plain unread messages and one mention.
    const unread = Object.fromEntries(
      infos.map((i) => [i.conversation.target, Object.values(i.unreadCount).join('/')]),
    )
    expect(unread).toEqual({
      im13800000001: '2/0/0',
      im_8005: '1/0/0',
      'shop-group': '2/1/0',
      im13800000004: '0/0/0',
      im_guest_he: '0/0/0',
      im_file_transfer: '0/0/0',
    })
    // Having a chat with someone does not make them a friend: im_guest_he is in the list above,
    // yet is not one.
    expect([wang.plugin.isMyFriend('im13800000001'), wang.plugin.isMyFriend('im_guest_he')]).toEqual([
      true,
      false,
    ])
    expect(parsed(wang.plugin.getFavUsers())).toEqual(['im13800000001'])
    const li = await user('im13800000001')
    const own = parsed<Info[]>(li.plugin.getConversationInfos([0, 1], [0]))
    // Unread counts belong to one user: the same demo data leaves nothing unread for this one.
    expect(own.every((i) => Object.values(i.unreadCount).every((n) => n === 0))).toBe(true)
  })
})
