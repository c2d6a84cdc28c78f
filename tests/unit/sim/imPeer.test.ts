/*
 * Runs the chat peer in memory, with frames passed as text and no server or network socket.
 * world() makes a peer with three users, and client() signs one of them in and records the frames
 * that come back. A test sends a frame, takes the matching reply from send and reads from events
 * what the others received. The peer answers within the call, so nothing is awaited. Sign-in order
 * matters: a client gets live events only after its hello.
 */
import { describe, expect, it } from 'vitest'
import { ImPeer, SHOP_GROUP_ID, TOKEN_INCORRECT } from '../../../sim/im/peer'
import type { ClientFrame, ServerFrame, WireEvent } from '@/platform/native/webIm/protocol'

const USERS = ['a', 'b', 'c'].map((uid) => ({
  uid,
  name: uid,
  displayName: uid.toUpperCase(),
  mobile: `138${uid}`,
}))

function world() {
  // The clock moves on by 1 at each reading, so times are repeatable and no two are equal.
  let time = 1000
  const peer = new ImPeer(
    () => USERS,
    () => ++time,
  )
  // Without a token argument one is issued for the user on the spot, so a client signs in
  // correctly unless a test passes another token.
  function client(userId: string, cursor = '0', token = peer.issueToken(userId)) {
    const frames: ServerFrame[] = []
    let closed = false
    // The peer gets two callbacks, one that receives each outgoing frame as text and one by which
    // it closes the connection.
    const c = peer.open(
      (text) => frames.push(JSON.parse(text) as ServerFrame),
      () => (closed = true),
    )
    // Sent before client returns, so the first recorded frame is already the welcome or the
    // refusal.
    c.receive(JSON.stringify({ t: 'hello', userId, token, cursor } satisfies ClientFrame))
    let req = 0
    return {
      frames,
      // A getter, because a plain property would keep the false it had when the object was made.
      get closed() {
        return closed
      },
      send(frame: Record<string, unknown>) {
        const n = ++req
        c.receive(JSON.stringify({ ...frame, req: n }))
        // Matched by request number, since events may be recorded around the reply. Answers to
        // history and watch also arrive as ok frames and are returned here; undefined means there
        // was no reply.
        return frames.find((f) => (f.t === 'ok' || f.t === 'fail') && f.req === n)
      },
      // Joins live events and those replayed in the welcome, in the order they came.
      events: () =>
        frames.flatMap((f) =>
          f.t === 'event' ? [f.ev] : f.t === 'welcome' ? f.events.map((e) => e.ev) : [],
        ),
      cursor: () => {
        const seqs = frames.flatMap((f) =>
          f.t === 'event' ? [f.seq] : f.t === 'welcome' ? f.events.map((e) => e.seq) : [],
        )
        // The number of the newest event seen, to be given to a later client as its starting
        // point; with no events it is "0", the same as the default.
        return seqs[seqs.length - 1] ?? '0'
      },
      // Tells the peer that this side has gone. The closed flag above is a different thing and
      // changes only when the peer itself closes.
      close: () => c.closed(),
    }
  }
  return { peer, client }
}

const text = (t: string) => ({ type: 1, searchableContent: t })
const toB = { type: 0, target: 'b', line: 0 }
const toGroup = { type: 1, target: SHOP_GROUP_ID, line: 0 }
/**
 * Events of other kinds are dropped, so these lists hold message texts only.
 */
const msgs = (evs: WireEvent[]) =>
  evs.flatMap((e) => (e.k === 'msg' ? [e.message.payload.searchableContent] : []))

describe('the IM peer', () => {
  it.each([
    ['a token of another user', (p: ImPeer) => p.issueToken('b')],
    ['a token it never issued', () => 'made-up'],
    ['no token', () => ''],
  ])('refuses a hello with %s', (_name, token) => {
    const { peer, client } = world()
    const c = client('a', '0', token(peer))
    expect(c.frames).toEqual([{ t: 'refused', status: TOKEN_INCORRECT }])
    expect(c.closed).toBe(true)
    // A refused client must not be counted among the open sockets.
    expect(peer.openSockets()).toBe(0)
  })

  it("delivers to both of the target's clients and the sender's other client, not back to the sender", () => {
    const { client } = world()
    const a1 = client('a')
    const a2 = client('a')
    const b1 = client('b')
    const b2 = client('b')
    const c = client('c')
    const ack = a1.send({ t: 'send', conversation: toB, payload: text('hi'), toUsers: [] })
    expect(ack).toMatchObject({ t: 'ok', uid: expect.stringMatching(/^\d+$/), time: expect.any(Number) })
    // The uid travels as a string because it exceeds 2^53, where a JavaScript number loses digits.
    expect(BigInt((ack as { uid: string }).uid) > 2n ** 53n).toBe(true)
    for (const x of [a2, b1, b2]) expect(msgs(x.events())).toEqual(['hi'])
    // The sending client learns the uid and time from its ok reply, so an event on top would show
    // the message twice.
    expect(msgs(a1.events())).toEqual([])
    expect(msgs(c.events())).toEqual([])
  })

  it('group sends only by members; notice types only with their operation', () => {
    const { peer, client } = world()
    const a = client('a')
    expect(a.send({ t: 'send', conversation: toGroup, payload: text('all') })).toMatchObject({ t: 'ok' })
    const kick = {
      type: 106,
      binaryContent: Buffer.from(JSON.stringify({ g: SHOP_GROUP_ID, ms: ['b'], o: 'a' })).toString('base64'),
    }
    // Sent as a plain message, this notice would announce a removal that no group operation had
    // carried out, so even the owner is refused.
    expect(a.send({ t: 'send', conversation: toGroup, payload: kick })).toMatchObject({ t: 'fail' })
    expect(a.send({ t: 'send', conversation: toB, payload: { type: 80, content: 'a' } })).toMatchObject({
      t: 'fail',
    })
    // b is a plain member: it may not remove others, nor write a notice in a's name
    const b = client('b')
    expect(
      b.send({
        t: 'group',
        group: { op: 'kickoffMembers', groupId: SHOP_GROUP_ID, memberIds: ['c'], notice: kick },
      }),
    ).toMatchObject({ t: 'fail' })
    // The notice names a as the operator in o while b is the one sending it, and that mismatch has
    // to make the operation fail.
    expect(
      b.send({
        t: 'group',
        group: {
          op: 'quit',
          groupId: SHOP_GROUP_ID,
          notice: { type: 107, binaryContent: Buffer.from('{"g":"shop-group","o":"a"}').toString('base64') },
        },
      }),
    ).toMatchObject({ t: 'fail' })
    // the owner may, and c learns it leaves the group
    const cc = client('c')
    const kickC = {
      type: 106,
      binaryContent: Buffer.from(JSON.stringify({ g: SHOP_GROUP_ID, ms: ['c'], o: 'a' })).toString('base64'),
    }
    expect(
      a.send({
        t: 'group',
        group: { op: 'kickoffMembers', groupId: SHOP_GROUP_ID, memberIds: ['c'], notice: kickC },
      }),
    ).toMatchObject({ t: 'ok' })
    // The removed member is told by a directory event. Its next send to the group then fails,
    // which shows that the membership has really ended.
    expect(cc.events()).toContainEqual({ k: 'dir', groupsLeft: [SHOP_GROUP_ID] })
    expect(cc.send({ t: 'send', conversation: toGroup, payload: text('still here?') })).toMatchObject({
      t: 'fail',
    })
    void peer
  })

  it("refuses a stranger's recall and delete; the sender's goes to everyone else", () => {
    const { client } = world()
    const a = client('a')
    const b = client('b')
    const c = client('c')
    const { uid } = a.send({ t: 'send', conversation: toB, payload: text('x') }) as { uid: string }
    expect(c.send({ t: 'recall', uid })).toMatchObject({ t: 'fail' })
    expect(c.send({ t: 'delete', uid })).toMatchObject({ t: 'fail' })
    // b received the message but did not send it, and receiving gives no right to recall it.
    expect(b.send({ t: 'recall', uid })).toMatchObject({ t: 'fail' })
    expect(a.send({ t: 'recall', uid })).toMatchObject({ t: 'ok' })
    expect(b.events()).toContainEqual({ k: 'recall', uid, operator: 'a' })
    // The sender has the ok reply already, so the recall is not sent back to it as an event.
    expect(a.events()).not.toContainEqual(expect.objectContaining({ k: 'recall' }))
    // a group owner may recall a member's message
    const g = b.send({ t: 'send', conversation: toGroup, payload: text('y') }) as { uid: string }
    expect(a.send({ t: 'recall', uid: g.uid })).toMatchObject({ t: 'ok' })
  })

  it('a sync replays only what follows the cursor, recalls included', () => {
    const { client } = world()
    const a = client('a')
    const b = client('b')
    a.send({ t: 'send', conversation: toB, payload: text('one') })
    // Taken after "one" and before b goes offline, so only what happens from here on may be
    // replayed.
    const cursor = b.cursor()
    b.close()
    const { uid } = a.send({ t: 'send', conversation: toB, payload: text('two') }) as { uid: string }
    a.send({ t: 'recall', uid })
    a.send({ t: 'send', conversation: toB, payload: text('three') })
    const again = client('b', cursor)
    const welcome = again.frames[0] as Extract<ServerFrame, { t: 'welcome' }>
    // The recalled message is replayed as a message followed by its recall, in the order they
    // happened, so "two" still appears among the texts below.
    expect(welcome.events.map((e) => e.ev.k)).toEqual(['msg', 'recall', 'msg'])
    expect(msgs(welcome.events.map((e) => e.ev))).toEqual(['two', 'three'])
    expect(welcome.events[1].ev).toEqual({ k: 'recall', uid, operator: 'a' })
  })

  it('history is what the viewer may see, older than the uid, recalled ones as their notice', () => {
    const { client } = world()
    const a = client('a')
    const b = client('b')
    const uids = ['1', '2', '3'].map(
      (t) => (a.send({ t: 'send', conversation: toB, payload: text(t) }) as { uid: string }).uid,
    )
    a.send({ t: 'recall', uid: uids[0] })
    const page = b.send({
      t: 'history',
      conversation: { type: 0, target: 'a', line: 0 },
      beforeUid: uids[2],
      count: 20,
    }) as { messages: { payload: { type: number } }[] }
    // The message named by beforeUid is itself left out. Of the other two, oldest first, the
    // recalled one shows as type 80 and the second as plain text of type 1.
    expect(page.messages.map((m) => m.payload.type)).toEqual([80, 1])
    const c = client('c')
    expect(
      (
        c.send({
          t: 'history',
          conversation: { type: 0, target: 'a', line: 0 },
          beforeUid: '0',
          count: 20,
        }) as { messages: unknown[] }
      ).messages,
    ).toEqual([])
    // c is not part of that conversation, and knowing a valid uid must not be enough to read the
    // message.
    expect(c.send({ t: 'fetch', uid: uids[1] })).toMatchObject({ t: 'fail' })
  })

  it('read receipts reach the sender under the reader', () => {
    const { client } = world()
    const a = client('a')
    const b = client('b')
    b.send({ t: 'read', conversation: { type: 0, target: 'a', line: 0 }, time: 5000 })
    // A private conversation is named after the other person, so what b calls "a" has to reach a
    // as "b".
    expect(a.events()).toContainEqual({
      k: 'read',
      userId: 'b',
      conversation: { type: 0, target: 'b', line: 0 },
      readDt: 5000,
    })
  })

  it('presence follows open sockets', () => {
    const { client } = world()
    const a = client('a')
    const watch = a.send({ t: 'watch', targets: ['b'] }) as { presence: { states: unknown[] }[] }
    // b has not connected yet, so the reply to watch lists no states; later changes arrive as
    // presence frames of their own.
    expect(watch.presence[0].states).toEqual([])
    const b = client('b')
    expect(a.frames).toContainEqual({
      t: 'presence',
      presence: [expect.objectContaining({ userId: 'b', states: [expect.objectContaining({ state: 0 })] })],
    })
    b.close()
    // Presence frames add up in the list, so the last one counts: state 0 came with the open
    // socket, state 1 comes with its closing.
    expect(a.frames.filter((f) => f.t === 'presence').pop()).toMatchObject({
      presence: [{ states: [{ state: 1 }] }],
    })
  })

  it('uploads only for a token it issued; reset forgets tokens and messages', () => {
    const { peer, client } = world()
    const token = peer.issueToken('a')
    expect(peer.upload('a', 'nope', 'x.png', 1, 'AAAA')).toBeUndefined()
    const id = peer.upload('a', token, 'x.png', 1, 'AAAA')!
    // Four base64 characters decode to three bytes, so the file holds the decoded content and not
    // the text that was sent.
    expect(peer.file(id)?.bytes).toEqual(Buffer.from([0, 0, 0]))
    peer.reset()
    expect(peer.file(id)).toBeUndefined()
    // The very token that allowed the upload is refused after the reset, although the user still
    // exists.
    expect(client('a', '0', token).frames).toEqual([{ t: 'refused', status: TOKEN_INCORRECT }])
  })
})
