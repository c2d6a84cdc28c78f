// The IM peer of the browser chat: it speaks the web IM plugin's protocol, keeps the messages in
// memory, and checks who acts. Transport-free: sim/im/http.ts puts it on the WebSocket and HTTP.
import { randomBytes, randomUUID } from 'node:crypto'
import {
  GROUP,
  GROUP_INFO_NOTICE_TYPE,
  GROUP_NOTICE_TYPE,
  isGroupNoticeType,
  noticeData,
  parseFrame,
  recallPayload,
  SINGLE,
  type ClientFrame,
  type GroupRequest,
  type PresenceEntry,
  type SequencedEvent,
  type ServerFrame,
  type WireConversation,
  type WireDirectory,
  type WireEvent,
  type WireGroup,
  type WireMember,
  type WireMessage,
  type WirePayload,
  type WireUser,
  withGroupId,
} from '../../src/platform/native/webIm/protocol'
import {
  DEMO_VOICE_ID,
  DEMO_VOICE_NAME,
  demoVoiceWav,
  shopGroupHistory,
  type DemoEntry,
} from './shopGroupDemo'

/** the connection status of a refused hello: the token is not this user's */
export const TOKEN_INCORRECT = -5
/** failure codes, as the plugin knows them */
const NOT_ALLOWED = 4
/**
 * Answers an unknown user, friend or message, and also a message the asker may not see.
 */
const NOT_FOUND = 5
const INVALID = 6
/**
 * Used when the group does not exist as well as when the asker is not in it.
 */
const NOT_MEMBER = 8

/**
 * Member types as stored in WireMember.type; a plain member has 0.
 */
const OWNER = 2
const MANAGER = 1
const WEB_PLATFORM = 5

export interface PeerUser {
  uid: string
  name: string
  displayName: string
  mobile: string
}

export interface PeerClient {
  /** a text frame from the client */
  receive(text: string): void
  /** the socket closed */
  closed(): void
}

/**
 * One signed-in socket. A user may have several at once, so events and presence look through all
 * connections by `userId`.
 */
interface Connection {
  userId: string
  send: (frame: ServerFrame) => void
  close: () => void
  /**
   * The ids whose presence changes are pushed to this socket. The set belongs to the connection,
   * so a client that reconnects has to watch again.
   */
  watching: Set<string>
}

/**
 * The extension of `name` decides how http.ts serves the bytes: shown, or saved as a download.
 */
export interface StoredUpload {
  bytes: Buffer
  name: string
  mediaType: number
}

export const SHOP_GROUP_ID = 'shop-group'

/** a lived-in start: more users, who is whose friend, and what was said before */
export interface PeerSeed {
  users?: PeerUser[]
  /** the shop group's members, its owner first; every user when not given */
  shopGroup?: string[]
  /** more of the shop group's talk, its speakers by their place in `shopGroup` */
  shopGroupTalk?: DemoEntry[]
  /** each listed user's friends; a user not listed is friends with every other */
  friends?: Record<string, string[]>
  favorites?: Record<string, string[]>
  /**
   * Entries get their uids in list order, whatever their `time`, and history pages by uid; list
   * them oldest first.
   */
  history?: { from: string; conversation: WireConversation; payload: WirePayload; time: number }[]
  /** a user's own reading on another device: what they have read, up to when */
  reads?: { userId: string; conversation: WireConversation; readDt: number }[]
  /** files the history's media messages point at, by id */
  uploads?: Record<string, StoredUpload>
}

/**
 * Holds the whole state of the chat server in memory. A frame comes in through open(), handle()
 * checks it and changes the maps, and emit() writes the resulting event to each recipient's log
 * and to their open sockets. The logs let a returning client catch up from its cursor, while
 * `messages` holds the current state that history and fetch read. Everything runs synchronously,
 * so one request finishes before the next begins.
 */
export class ImPeer {
  private users = new Map<string, WireUser>()
  private groups = new Map<string, WireGroup>()
  /**
   * The member objects are shared and changed in place by groupOp; emit's clone keeps earlier
   * events from changing with them.
   */
  private members = new Map<string, WireMember[]>()
  /** token to the user it was issued to */
  private tokens = new Map<string, string>()
  /**
   * Keyed by uid and filled by store() alone, so the map's insertion order is also uid order;
   * paging relies on this.
   */
  private messages = new Map<string, WireMessage>()
  /** per user, every event in order; `seq` counts per user */
  private logs = new Map<string, SequencedEvent[]>()
  private connections = new Set<Connection>()
  private uploads = new Map<string, StoredUpload>()
  private lastSeen = new Map<string, number>()
  /** sends refused from now on, one each (a test's plan) */
  private refusals = 0
  /**
   * A missing entry means friends with everyone, so an empty list and no list differ.
   */
  private friends = new Map<string, string[]>()
  private favorites = new Map<string, string[]>()
  private aliases = new Map<string, Record<string, string>>()
  /** friend requests as sent: from, to, reason */
  readonly friendRequests: { from: string; to: string; reason: string }[] = []
  // uids above 2^53: they must never pass through a double
  private nextUid = 2n ** 53n + 7n

  constructor(
    private readonly demoUsers: () => PeerUser[],
    private readonly now: () => number = Date.now,
    /** the shop group starts with its demo talk */
    private readonly demoHistory = false,
    private readonly seed?: (people: PeerUser[], now: number) => PeerSeed,
  ) {
    this.reset()
  }

  /** the start again; without `seeded` no history, as a new IM server */
  reset(seeded = true): void {
    // Closing may call back into closed(), which edits the set, so the loop runs over a copy.
    // `nextUid` is left alone on purpose of uniqueness: uids keep rising across resets, while the
    // per-user `seq` starts at 1 again with the emptied logs.
    for (const c of [...this.connections]) c.close()
    this.connections.clear()
    this.users.clear()
    this.groups.clear()
    this.members.clear()
    this.tokens.clear()
    this.messages.clear()
    this.logs.clear()
    this.uploads.clear()
    this.lastSeen.clear()
    this.refusals = 0
    this.friends.clear()
    this.favorites.clear()
    this.aliases.clear()
    // Emptied in place, since the array is readonly and callers may hold a reference to it.
    this.friendRequests.length = 0
    const time = this.now()
    const signIns = this.demoUsers()
    // Both `false` and a missing seed function end up as an empty object, so the code below can
    // read its fields without further checks.
    const seed = (seeded && this.seed?.(signIns, time)) || {}
    const people = [...signIns, ...(seed.users ?? [])]
    for (const u of people)
      this.users.set(u.uid, {
        uid: u.uid,
        name: u.name,
        displayName: u.displayName,
        portrait: '',
        mobile: u.mobile,
        updateDt: time,
      })
    // Keeps the seed's order, because the first one becomes the owner, and drops ids that no
    // person has. With `['b', 'x', 'a']` and no person `x`, the group is b and a, and b owns it.
    const inGroup = seed.shopGroup
      ? seed.shopGroup.flatMap((id) => people.filter((u) => u.uid === id))
      : people
    if (inGroup.length) {
      const owner = inGroup[0].uid
      this.groups.set(SHOP_GROUP_ID, {
        target: SHOP_GROUP_ID,
        name: '技师群',
        portrait: '',
        owner,
        type: 0,
        memberCount: inGroup.length,
        extra: '',
        updateDt: time,
      })
      this.members.set(
        SHOP_GROUP_ID,
        inGroup.map((u) => ({
          groupId: SHOP_GROUP_ID,
          memberId: u.uid,
          alias: '',
          type: u.uid === owner ? OWNER : 0,
          extra: '',
          updateDt: time,
          createDt: time,
        })),
      )
      // Must come after the members are set and before the seed's history, so the demo talk gets
      // the lower uids and pages as the older part.
      if (seeded && this.demoHistory)
        this.seedShopGroup(
          inGroup.map((u) => u.uid),
          seed.shopGroupTalk,
        )
    }
    for (const [id, ids] of Object.entries(seed.friends ?? {})) this.friends.set(id, [...ids])
    for (const [id, ids] of Object.entries(seed.favorites ?? {})) this.favorites.set(id, [...ids])
    // Runs after the group exists, as audience() reads its members. No connection is left at this
    // point, so emit only fills the logs, and clients receive these messages in their welcome.
    for (const h of seed.history ?? []) {
      const message = this.store(h.from, h.conversation, h.payload, [], h.time)
      this.emit(this.audience(h.from, message.conversation), { k: 'msg', message })
    }
    for (const [id, file] of Object.entries(seed.uploads ?? {})) this.uploads.set(id, file)
    // Goes into the reader's own log only; the other side is not told.
    for (const r of seed.reads ?? [])
      this.emit([r.userId], { k: 'read', userId: r.userId, conversation: r.conversation, readDt: r.readDt })
  }

  /** the shop group's demo talk: the newer part delivered to every member, the older kept for paging */
  private seedShopGroup(uids: string[], extra: DemoEntry[] = []): void {
    const conversation = { type: GROUP, target: SHOP_GROUP_ID, line: 0 }
    for (const entry of shopGroupHistory(uids.length, extra)) {
      const message = this.store(uids[entry.speaker], conversation, entry.payload)
      // The time has to be set back before the emit, which clones the message. Entries that are
      // not delivered get no event, so a client reaches them only through a history request.
      message.time = this.now() - entry.ago
      if (entry.delivered) this.emit(uids, { k: 'msg', message })
    }
    this.uploads.set(DEMO_VOICE_ID, { bytes: demoVoiceWav(), name: DEMO_VOICE_NAME, mediaType: 2 })
  }

  /** the next `count` sends are refused, as a server that cannot take them */
  refuseNextSends(count = 1): void {
    // Counts add up: a call with 2 and then one with 1 refuse three sends. Only a send that passes
    // the other checks uses one up.
    this.refusals += count
  }

  /** a token for the user, kept by the peer; the sign-ins of the IM app server hand it out */
  issueToken(userId: string): string {
    // Earlier tokens of the same user stay valid until the next reset, so several sessions can be
    // open together.
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  /** whether the token was issued to that user */
  holds(userId: string, token: string): boolean {
    return !!token && this.tokens.get(token) === userId
  }

  openSockets(): number {
    // Counts signed-in connections; a socket that has not yet had its hello accepted is not
    // included.
    return this.connections.size
  }

  /** a new socket; `send` writes a frame to it and `close` ends it */
  open(send: (text: string) => void, close: () => void): PeerClient {
    // Undefined until a hello is accepted, and again after the close. This one variable decides
    // whether a frame is taken as a sign-in or as a request.
    let conn: Connection | undefined
    return {
      receive: (text) => {
        const frame = parseFrame<ClientFrame>(text)
        if (!frame) return
        if (!conn) {
          // Anything sent before the hello is dropped without an answer. A second hello after
          // sign-in reaches handle(), which has no case for it and ignores it too.
          if (frame.t !== 'hello') return
          if (!this.holds(String(frame.userId), String(frame.token))) {
            send(JSON.stringify({ t: 'refused', status: TOKEN_INCORRECT } satisfies ServerFrame))
            close()
            return
          }
          conn = { userId: frame.userId, send: (f) => send(JSON.stringify(f)), close, watching: new Set() }
          this.welcome(conn, String(frame.cursor ?? '0'))
          return
        }
        this.handle(conn, frame)
      },
      closed: () => {
        // http.ts calls this on both the error and the close event, so a second call has to do
        // nothing.
        if (!conn) return
        // The connection is removed before presence is worked out; otherwise the user would still
        // count as online through the socket that just closed.
        this.connections.delete(conn)
        this.presenceChanged(conn.userId)
        conn = undefined
      },
    }
  }

  private welcome(conn: Connection, cursor: string): void {
    this.connections.add(conn)
    // A cursor that is not plain digits would make BigInt throw, so it counts as 0 and the whole
    // log is replayed. With five events logged and a cursor of 3, the client gets 4 and 5.
    const after = BigInt(/^\d+$/.test(cursor) ? cursor : '0')
    const events = (this.logs.get(conn.userId) ?? []).filter((e) => BigInt(e.seq) > after)
    conn.send({ t: 'welcome', time: this.now(), directory: this.directoryOf(conn.userId), events })
    this.presenceChanged(conn.userId)
  }

  private directoryOf(userId: string): WireDirectory {
    // Groups and member lists are limited to those the user belongs to, while `users` in the
    // result is everybody.
    const groups = [...this.groups.values()].filter((g) => this.memberOf(g.target, userId))
    return {
      users: [...this.users.values()],
      groups,
      members: groups.flatMap((g) => this.members.get(g.target) ?? []),
      friends: this.friendsOf(userId),
      favorites: this.favorites.get(userId) ?? [],
      aliases: this.aliases.get(userId) ?? {},
    }
  }

  private friendsOf(userId: string): string[] {
    return this.friends.get(userId) ?? [...this.users.keys()].filter((id) => id !== userId)
  }

  private memberOf(groupId: string, userId: string): WireMember | undefined {
    // Returns the stored object, not a copy: groupOp changes type and alias through it.
    return this.members.get(groupId)?.find((m) => m.memberId === userId)
  }

  // --- events ---

  private emit(userIds: Iterable<string>, event: WireEvent, except?: Connection): string | undefined {
    // the log keeps the event as it was: a later recall changes the stored message, not its history
    const ev = structuredClone(event)
    // The `seq` that the excepted connection's user got. That socket is skipped below, so its
    // caller passes the number on; the user's other sockets receive the event normally.
    let mine: string | undefined
    // The Set keeps a user from being logged twice, as when someone writes to themselves and
    // audience() returns the same id two times.
    for (const userId of new Set(userIds)) {
      const log = this.logs.get(userId) ?? []
      this.logs.set(userId, log)
      // Logs are never trimmed between resets, so length + 1 gives 1, 2, 3 without gaps for each
      // user.
      const seq = String(log.length + 1)
      log.push({ seq, ev })
      if (except && userId === except.userId) mine = seq
      for (const c of this.connections)
        if (c.userId === userId && c !== except) c.send({ t: 'event', seq, ev })
    }
    return mine
  }

  /** who receives what is sent to a conversation: both sides of a single chat, a group's members */
  private audience(from: string, c: WireConversation): string[] {
    if (c.type === SINGLE) return [from, c.target]
    // Uses the membership at the time of the call. Since sees() goes through here, someone who
    // joins can page through earlier messages and someone who left no longer can. An unknown group
    // gives an empty list.
    return (this.members.get(c.target) ?? []).map((m) => m.memberId)
  }

  private canSend(userId: string, c: WireConversation): boolean {
    // The addressee only has to exist; being friends is not required.
    if (c.type === SINGLE) return this.users.has(c.target)
    if (c.type === GROUP) return !!this.memberOf(c.target, userId)
    return false
  }

  // --- requests ---

  private handle(conn: Connection, frame: ClientFrame): void {
    const me = conn.userId
    const fail = (req: number, code: number) => conn.send({ t: 'fail', req, code })
    switch (frame.t) {
      case 'send': {
        const c = frame.conversation
        // A missing payload gives NaN here, which the check below refuses.
        const type = Number(frame.payload?.type)
        // notices are written by their operations alone: a sent one could forge a group's events
        if (!c || !Number.isFinite(type) || type === 80 || type === 81 || isGroupNoticeType(type))
          return fail(frame.req, NOT_ALLOWED)
        if (!this.canSend(me, c)) return fail(frame.req, c.type === GROUP ? NOT_MEMBER : NOT_FOUND)
        // Checked after the other refusals, so an invalid send does not use up a planned one.
        if (this.refusals > 0) {
          this.refusals--
          return fail(frame.req, NOT_ALLOWED)
        }
        const message = this.store(
          me,
          { type: c.type, target: c.target, line: Number(c.line) || 0 },
          frame.payload,
          frame.toUsers,
        )
        const seq = this.emit(this.audience(me, message.conversation), { k: 'msg', message }, conn)
        return conn.send({ t: 'ok', req: frame.req, uid: message.uid, time: message.time, seq })
      }
      case 'recall': {
        const m = this.messages.get(String(frame.uid))
        if (!m) return fail(frame.req, NOT_FOUND)
        if (!this.mayChange(me, m)) return fail(frame.req, NOT_ALLOWED)
        // Changes the stored message, so history and fetch show the recalled form. The logs still
        // hold the original, followed by the recall event, and a client catching up receives both
        // in that order.
        m.payload = recallPayload(m, me)
        this.emit(this.audience(m.from, m.conversation), { k: 'recall', uid: m.uid, operator: me }, conn)
        return conn.send({ t: 'ok', req: frame.req })
      }
      case 'delete': {
        const m = this.messages.get(String(frame.uid))
        if (!m) return fail(frame.req, NOT_FOUND)
        if (!this.mayChange(me, m)) return fail(frame.req, NOT_ALLOWED)
        this.messages.delete(m.uid)
        this.emit(this.audience(m.from, m.conversation), { k: 'delete', uid: m.uid }, conn)
        return conn.send({ t: 'ok', req: frame.req })
      }
      case 'read': {
        const c = frame.conversation
        // Read reports have no reply, so a malformed one is dropped silently.
        if (!c || !Number.isFinite(Number(frame.time))) return
        if (c.type === SINGLE) {
          // the peer sees the conversation under the reader's id
          if (!this.users.has(c.target)) return
          // When A reads the chat with B, B's event names A as the target, because that is how B's
          // side addresses the same conversation.
          this.emit([c.target], {
            k: 'read',
            userId: me,
            conversation: { type: SINGLE, target: me, line: Number(c.line) || 0 },
            readDt: Number(frame.time),
          })
        } else if (c.type === GROUP && this.memberOf(c.target, me)) {
          const others = this.audience(me, c).filter((id) => id !== me)
          this.emit(others, {
            k: 'read',
            userId: me,
            conversation: { type: GROUP, target: c.target, line: Number(c.line) || 0 },
            readDt: Number(frame.time),
          })
        }
        return
      }
      case 'history': {
        const c = frame.conversation
        // "0" or anything but digits means no upper bound, so the page starts from the newest
        // message.
        const before =
          /^\d+$/.test(String(frame.beforeUid)) && frame.beforeUid !== '0'
            ? BigInt(frame.beforeUid)
            : undefined
        // A missing, zero or non-numeric count becomes 20, and the rest is held between 1 and 100:
        // 500 gives 100, -3 gives 1.
        const count = Math.min(Math.max(Number(frame.count) || 20, 1), 100)
        // The map runs in rising uid order, so the slice at the end returns the newest `count`
        // messages, oldest first. To get the page before it, the client passes the lowest uid it
        // has as `beforeUid`.
        const all = [...this.messages.values()]
          .filter(
            (m) =>
              this.sees(me, m) && this.viewOf(me, m) === `${c?.type}|${c?.target}|${Number(c?.line) || 0}`,
          )
          .filter((m) => before === undefined || BigInt(m.uid) < before)
        return conn.send({ t: 'ok', req: frame.req, messages: all.slice(-count) })
      }
      case 'fetch': {
        const m = this.messages.get(String(frame.uid))
        if (!m || !this.sees(me, m)) return fail(frame.req, NOT_FOUND)
        return conn.send({ t: 'ok', req: frame.req, messages: [m] })
      }
      case 'group':
        return this.groupOp(conn, frame.req, frame.group)
      case 'watch': {
        const targets = Array.isArray(frame.targets) ? frame.targets.map(String) : []
        for (const t of targets) conn.watching.add(t)
        // Answers with the state as of now; later changes are pushed by presenceChanged.
        return conn.send({ t: 'ok', req: frame.req, presence: targets.map((t) => this.presenceOf(t)) })
      }
      case 'friend': {
        const other = String(frame.userId ?? '')
        if (!this.users.has(other) || other === me) return fail(frame.req, NOT_FOUND)
        if (frame.op === 'request') {
          // A request is only recorded: no event goes out and no friend list changes.
          this.friendRequests.push({ from: me, to: other, reason: String(frame.value ?? '') })
          return conn.send({ t: 'ok', req: frame.req })
        }
        if (frame.op === 'alias') {
          const aliases = { ...(this.aliases.get(me) ?? {}), [other]: String(frame.value ?? '') }
          this.aliases.set(me, aliases)
          this.emit([me], { k: 'dir', aliases })
        } else if (frame.op === 'favorite') {
          // Taking the id out first prevents duplicates and moves a repeated favorite to the end:
          // with [a, b], setting a again gives [b, a]. Any value other than '1' removes it.
          const rest = (this.favorites.get(me) ?? []).filter((id) => id !== other)
          const favorites = frame.value === '1' ? [...rest, other] : rest
          this.favorites.set(me, favorites)
          this.emit([me], { k: 'dir', favorites })
        } else return fail(frame.req, INVALID)
        return conn.send({ t: 'ok', req: frame.req })
      }
      case 'unwatch':
        for (const t of Array.isArray(frame.targets) ? frame.targets : []) conn.watching.delete(String(t))
        return conn.send({ t: 'ok', req: frame.req })
    }
  }

  private store(
    from: string,
    conversation: WireConversation,
    payload: WireMessage['payload'],
    toUsers: string[] = [],
    time = this.now(),
  ): WireMessage {
    // The BigInt becomes a string at once. The first uid, 9007199254740999, already has no exact
    // double.
    const uid = String(this.nextUid++)
    const message: WireMessage = {
      uid,
      from,
      conversation,
      payload,
      time,
      toUsers: Array.isArray(toUsers) ? toUsers.map(String) : [],
    }
    this.messages.set(uid, message)
    return message
  }

  /** the sender, or an owner or manager of the message's group */
  private mayChange(userId: string, m: WireMessage): boolean {
    if (m.from === userId) return true
    if (m.conversation.type !== GROUP) return false
    const member = this.memberOf(m.conversation.target, userId)
    return member?.type === OWNER || member?.type === MANAGER
  }

  private sees(userId: string, m: WireMessage): boolean {
    return this.audience(m.from, m.conversation).includes(userId)
  }

  /**
   * The conversation key as this user sees it. A message from A to B is stored with target B, so A
   * finds it under B and B finds it under A; a group has the same key for everyone.
   */
  private viewOf(userId: string, m: WireMessage): string {
    const c = m.conversation
    const target = c.type === SINGLE && m.from !== userId ? m.from : c.target
    return `${c.type}|${target}|${c.line}`
  }

  // --- groups ---

  private groupOp(conn: Connection, req: number, g: GroupRequest): void {
    const me = conn.userId
    const fail = (code: number) => conn.send({ t: 'fail', req, code })
    if (!g || typeof g.op !== 'string' || !g.notice) return fail(INVALID)
    const wanted =
      g.op === 'modifyInfo'
        ? GROUP_INFO_NOTICE_TYPE[Number(g.infoType)]
        : g.op === 'muteMembers'
          ? 118
          : g.op === 'allowMembers'
            ? 119
            : GROUP_NOTICE_TYPE[g.op]
    // The notice's type must belong to the requested operation, so a client cannot ask for one
    // change and announce another. An unknown `op` yields undefined and is refused here as well.
    if (wanted === undefined || Number(g.notice.type) !== wanted) return fail(NOT_ALLOWED)
    const data = noticeData(g.notice)
    // the notice must name its operator truly: it is shown as that member's act
    if (!data || (data.o !== undefined && data.o !== me)) return fail(NOT_ALLOWED)
    const time = this.now()
    // Unknown ids are dropped here, but listed() compares the remainder with the notice's full
    // list: a notice naming a and the unknown x is refused.
    const ids = (g.memberIds ?? []).map(String).filter((id) => this.users.has(id))

    if (g.op === 'create') {
      const groupId = g.groupId || `g${randomUUID().slice(0, 8)}`
      if (this.groups.has(groupId)) return fail(NOT_ALLOWED)
      const members = [...new Set([...ids, me])]
      this.groups.set(groupId, {
        target: groupId,
        name: String(g.name ?? ''),
        portrait: String(g.portrait ?? ''),
        owner: me,
        type: 0,
        memberCount: members.length,
        extra: String(g.extra ?? ''),
        updateDt: time,
      })
      this.members.set(
        groupId,
        members.map((id) => ({
          groupId,
          memberId: id,
          alias: '',
          type: id === me ? OWNER : 0,
          extra: '',
          updateDt: time,
          createDt: time,
        })),
      )
      // The id may have been generated just above, so the notice sent by the client cannot be
      // relied on to carry it.
      const notice = withGroupId(g.notice, groupId)
      // The directory event goes first, so members know the group by the time its notice arrives.
      this.changed(groupId, members, [])
      this.announce(conn, groupId, notice)
      return conn.send({ t: 'ok', req, groupId })
    }

    const group = this.groups.get(g.groupId)
    const self = this.memberOf(g.groupId, me)
    if (!group || !self) return fail(NOT_MEMBER)
    if (data.g !== undefined && data.g !== g.groupId) return fail(NOT_ALLOWED)
    const isOwner = self.type === OWNER
    const isAdmin = isOwner || self.type === MANAGER
    // Taken as plain ids before the switch, because addMembers pushes into the stored array
    // itself.
    const before = (this.members.get(g.groupId) ?? []).map((m) => m.memberId)
    let members = this.members.get(g.groupId) ?? []
    // Compares both lists sorted, so order does not matter, though repeats do.
    const listed = (key: 'ms') =>
      Array.isArray(data[key]) &&
      (data[key] as unknown[]).map(String).sort().join() === [...ids].sort().join()

    switch (g.op) {
      case 'addMembers':
        if (!listed('ms')) return fail(NOT_ALLOWED)
        for (const id of ids)
          if (!members.some((m) => m.memberId === id))
            members.push({
              groupId: g.groupId,
              memberId: id,
              alias: '',
              type: 0,
              extra: '',
              updateDt: time,
              createDt: time,
            })
        break
      case 'kickoffMembers':
        if (!isAdmin || !listed('ms') || ids.includes(group.owner)) return fail(NOT_ALLOWED)
        members = members.filter((m) => !ids.includes(m.memberId))
        break
      case 'quit':
        // An owner has to transfer or dismiss the group instead, which keeps every group with an
        // owner.
        if (isOwner) return fail(NOT_ALLOWED)
        members = members.filter((m) => m.memberId !== me)
        break
      case 'dismiss':
        if (!isOwner) return fail(NOT_ALLOWED)
        break
      case 'transfer': {
        const next = members.find((m) => m.memberId === g.memberId)
        if (!isOwner || !next || data.m !== g.memberId) return fail(NOT_ALLOWED)
        // The order counts: an owner who transfers to themselves is set to 0 and then back to
        // OWNER, as `self` and `next` are the same object.
        self.type = 0
        next.type = OWNER
        group.owner = next.memberId
        break
      }
      case 'setManager':
        if (!isOwner || !listed('ms')) return fail(NOT_ALLOWED)
        for (const m of members)
          if (ids.includes(m.memberId) && m.type !== OWNER) m.type = g.isSet ? MANAGER : 0
        break
      case 'muteMembers':
      case 'allowMembers':
        if (!isAdmin || !listed('ms')) return fail(NOT_ALLOWED)
        break
      case 'modifyInfo':
        if (!isAdmin) return fail(NOT_ALLOWED)
        if (g.infoType === 0) group.name = String(g.value ?? '')
        else if (g.infoType === 1) group.portrait = String(g.value ?? '')
        else if (g.infoType === 2) group.extra = String(g.value ?? '')
        break
      case 'modifyAlias':
        self.alias = String(g.value ?? '')
        break
      case 'modifyMemberAlias':
      case 'modifyMemberExtra': {
        const target = members.find((m) => m.memberId === g.memberId)
        if (!target || (g.memberId !== me && !isAdmin)) return fail(NOT_ALLOWED)
        if (g.op === 'modifyMemberAlias') target.alias = String(g.value ?? '')
        else target.extra = String(g.value ?? '')
        break
      }
      default:
        return fail(INVALID)
    }
    group.updateDt = time
    // the notice reaches everyone who was in the group before the change, and whoever joined
    this.announce(conn, g.groupId, g.notice, [...new Set([...before, ...members.map((m) => m.memberId)])])
    if (g.op === 'dismiss') {
      this.groups.delete(g.groupId)
      this.members.delete(g.groupId)
      this.changed(g.groupId, [], before)
    } else {
      // Both maps must be up to date before changed(), which reads the group and its members from
      // them to build the event.
      group.memberCount = members.length
      this.members.set(g.groupId, members)
      const now = members.map((m) => m.memberId)
      // Whoever was in the group before and is not now gets `groupsLeft`. After a quit from a, b,
      // c by c, a and b receive the new list and c is told the group is gone.
      this.changed(
        g.groupId,
        now,
        before.filter((id) => !now.includes(id)),
      )
    }
    conn.send({ t: 'ok', req })
  }

  private announce(conn: Connection, groupId: string, notice: WireMessage['payload'], to?: string[]): void {
    const message = this.store(conn.userId, { type: GROUP, target: groupId, line: 0 }, notice)
    const audience = to ?? this.audience(conn.userId, message.conversation)
    // emit skips the acting socket, so the returned seq is used to send it the same event
    // separately.
    const seq = this.emit(audience, { k: 'msg', message }, conn)
    // the acting client learns of its notice like any other: it wrote none itself
    if (seq) conn.send({ t: 'event', seq, ev: { k: 'msg', message } })
  }

  private changed(groupId: string, members: string[], left: string[]): void {
    const group = this.groups.get(groupId)
    const list = this.members.get(groupId) ?? []
    // Sends the full member list rather than the difference.
    if (group) this.emit(members, { k: 'dir', groups: [group], members: list })
    if (left.length) this.emit(left, { k: 'dir', groupsLeft: [groupId] })
  }

  // --- presence ---

  private presenceOf(userId: string): PresenceEntry {
    // Any open connection makes the user online. Without one, the last recorded time is given, and
    // a user who has not connected since the reset has no states at all.
    const online = [...this.connections].some((c) => c.userId === userId)
    const seen = this.lastSeen.get(userId)
    return {
      userId,
      customState: 0,
      customText: '',
      states: online
        ? [{ platform: WEB_PLATFORM, state: 0, lastSeen: String(this.now()) }]
        : seen
          ? [{ platform: WEB_PLATFORM, state: 1, lastSeen: String(seen) }]
          : [],
    }
  }

  private presenceChanged(userId: string): void {
    // Call this after the connection set has changed. Closing one of two sockets still reports the
    // user as online.
    this.lastSeen.set(userId, this.now())
    const entry = this.presenceOf(userId)
    for (const c of this.connections) if (c.watching.has(userId)) c.send({ t: 'presence', presence: [entry] })
  }

  // --- uploads ---

  /** keeps an upload of a signed-in user; answers its id, or nothing when the token is not theirs */
  upload(userId: string, token: string, name: string, mediaType: number, base64: string): string | undefined {
    if (!this.holds(userId, token)) return undefined
    const id = randomUUID()
    this.uploads.set(id, { bytes: Buffer.from(base64, 'base64'), name, mediaType })
    return id
  }

  file(id: string): StoredUpload | undefined {
    // Undefined for an unknown id, which http.ts answers with a 404.
    return this.uploads.get(id)
  }
}
