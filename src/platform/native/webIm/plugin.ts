// The browser's IM plugin: the calls of the native plugin over a local store per user and, when a
// server address is set, one WebSocket to the IM peer. Reads answer at once from memory; every
// callback and event comes later, as its own macrotask, in the order the work happened.
import { clock } from '../../clock'
import { chooseFiles, readFileAsBase64 } from '../../files'
import { httpRequest } from '../../http'
import { getStorage, setStorage } from '../../storage'
import { PluginErrorCode, PluginMessageStatus as MessageStatus, PluginPersistFlag } from '../imCodes'
import type { ImEventArgs, ImPlugin, SendPrepare, SendProgress, SendSuccess } from '../imPlugin'
import { dispatchImEvent } from '../plugins'
import { defaultCalls } from './defaults'
import { Directory } from './directory'
import { defaultPersistFlags, UNKNOWN_TYPE_FLAG } from './flags'
import { Link } from './link'
import { groupNotice } from './notices'
import {
  GROUP,
  recallPayload,
  SINGLE,
  withGroupId,
  type GroupRequest,
  type SequencedEvent,
  type ServerFrame,
  type WireConversation,
  type WireDirectory,
  type WireEvent,
  type WireMessage,
  type WirePayload,
} from './protocol'
import { addTo, LocalStore, memoryBackend, type StoreBackend, type StoredMessage } from './store'

/**
 * A connect that succeeds reports 0, then 2 while the events of the welcome are applied, then 1.
 * Receiving has the higher number but comes before Connected.
 */
const Status = { Logout: -2, Unconnected: -1, Connecting: 0, Connected: 1, Receiving: 2 } as const

/** app storage key: user id to the last connection's time in Unix seconds */
export const LAST_CONNECT_KEY = 'webImLastConnect'

export interface WebImOptions {
  /** the IM peer's address (http or https); its socket is `<address>/ws`, uploads go to `<address>/upload`;
   * empty: the plugin runs alone on its own state */
  serverUrl?: string
  backend?: StoreBackend
}

/** what the test hooks reach; the plugin asks it at each stage of a send */
export interface WebImSeam {
  /** a failure code for the next operation that goes out, or nothing */
  takeFailure?: () => number | undefined
  /** waits before a send's upload and before it goes out */
  beforeSendStage?: (stage: 'upload' | 'send', messageId: number) => Promise<void>
  /** every call, for the call log */
  called?: (name: string, args: unknown[]) => void
}

export interface WebImInternals {
  seam: WebImSeam
  /** the directory the plugin runs alone with */
  seedDirectory(d: WireDirectory): void
  /** takes an event as if the peer had sent it */
  receive(ev: WireEvent): void
  /** the user signed in, or nothing */
  userId(): string
  /**
   * Undefined without a session, and also during a first connect until the user's store has been
   * opened.
   */
  store(): LocalStore | undefined
  notices: { title: string; text: string }[]
  /** closes the session and forgets every user's state kept in memory */
  reset(): Promise<void>
}

/**
 * One signed-in user. `disconnect` drops the link but keeps the session and its store, so reads
 * and the user id go on answering until another user connects or `reset` runs. `store` is missing
 * until LocalStore.open has answered; `link` is missing when the plugin runs alone and after a
 * refusal.
 */
interface Session {
  userId: string
  token: string
  host: string
  store?: LocalStore
  link?: Link
  /** a connect's generation: what an older one started is ignored */
  gen: number
}

type Json = Record<string, unknown>

/**
 * Takes JSON text or a value that is already parsed, which passes through untouched. Broken text
 * gives undefined instead of throwing, so callers check the shape of the result and nothing else.
 */
const parse = (text: unknown): unknown => {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function conversationOf(text: unknown): WireConversation | undefined {
  const c = parse(text) as Json | undefined
  if (!c || typeof c !== 'object') return undefined
  const type = Number(c.type ?? c.conversationType)
  if (!Number.isFinite(type) || typeof c.target !== 'string') return undefined
  return { type, target: c.target, line: Number(c.line ?? 0) || 0 }
}

/**
 * The result is a new top-level object with a numeric `type`, so "1" becomes 1 and the caller's
 * object keeps its own value. A payload without a type is refused, because the persist flags are
 * looked up by it.
 */
function payloadOf(text: unknown): WirePayload | undefined {
  const p = parse(text) as Json | undefined
  if (!p || typeof p !== 'object' || !Number.isFinite(Number(p.type))) return undefined
  return { ...(p as object), type: Number(p.type) } as WirePayload
}

const convOut = (c: WireConversation) => ({
  type: c.type,
  conversationType: c.type,
  target: c.target,
  line: c.line,
})

/**
 * The record shares `payload` and `to` with the stored message. Its users turn it into JSON in the
 * same step, which fixes the state an event describes even though the event is delivered later.
 */
export function messageRecord(m: StoredMessage): Json {
  return {
    conversation: convOut(m.conversation),
    from: m.from,
    content: m.payload,
    messageId: m.messageId,
    direction: m.direction,
    status: m.status,
    messageUid: m.uid,
    timestamp: m.timestamp,
    to: m.to,
    localExtra: m.localExtra,
  }
}

const json = (value: unknown) => JSON.stringify(value)
const isFn = (f: unknown): f is (...a: never[]) => void => typeof f === 'function'
/**
 * Sequence numbers and uids can lie above 2^53, where Number rounds: 9007199254740993 would become
 * 9007199254740992. Text that is no integer counts as 0, so it cannot move a cursor forward.
 */
const bigOf = (text: string) => {
  try {
    return BigInt(text)
  } catch {
    return 0n
  }
}

/**
 * A missing or empty list means no restriction, which is how `conversationsIn([], [])` yields
 * every conversation.
 */
function matches(types: number[] | undefined, value: number): boolean {
  return !Array.isArray(types) || types.length === 0 || types.includes(value)
}

/** local ids and uids of a plugin running alone: above 2^53, as the peer's */
let localUid = 2n ** 53n + 1000n

/**
 * Each call builds a plugin with its own session, directory, flag table and queue; only the uid
 * counter and app storage are shared between them. The functions below form layers: the public
 * calls at the end parse loose arguments, the helpers change the store or ask the peer, and what
 * the app hears goes through `later`. State is changed first and its callback queued afterwards,
 * so a callback that reads back finds the change.
 */
export function createWebImPlugin(options: WebImOptions = {}): {
  plugin: ImPlugin
  internals: WebImInternals
} {
  const serverUrl = (options.serverUrl ?? '').replace(/\/+$/, '')
  // Replaces just the first four letters, so http becomes ws and https becomes wss. The slashes at
  // the end were cut off above, which keeps the joined path from getting two.
  const socketUrl = `${serverUrl.replace(/^http/i, 'ws')}/ws`
  const backend = options.backend ?? memoryBackend()
  const flags = defaultPersistFlags()
  const dir = new Directory()
  const seam: WebImSeam = {}
  const notices: { title: string; text: string }[] = []
  const clientId = `web-${Math.random().toString(36).slice(2, 12)}`
  let status: number = Status.Unconnected
  let session: Session | undefined
  let gen = 0
  // The peer's clock minus this one, set by each welcome. With a peer time of 10500 and a local
  // clock of 10000 it is 500, and `now()` then follows the peer's time, so messages sent here sort
  // properly among received ones.
  let serverDelta = 0

  // --- later, in order ---
  let queue: (() => void)[] = []
  let queued = false
  // Functions queued before the timer fires share one macrotask and run in the order they were
  // queued. Nothing runs inside the call that queued it, so the app can finish its own step before
  // its callbacks arrive.
  function later(fn: () => void): void {
    queue.push(fn)
    if (queued) return
    queued = true
    clock.setTimeout(() => {
      queued = false
      // The queue is swapped before anything runs: what a callback queues goes to a new timer
      // instead of lengthening this loop. The try around each function keeps one failing callback
      // from swallowing the ones behind it.
      const now = queue
      queue = []
      for (const f of now) {
        try {
          f()
        } catch (err) {
          console.error('IM plugin callback failed', err)
        }
      }
    }, 0)
  }
  // The arguments are built when `raise` is called and only the dispatch waits. A message that
  // changes before delivery is therefore still reported as it was at this point.
  const raise = (...args: ImEventArgs) => later(() => dispatchImEvent({ args }))
  // Anything that is not a function is skipped, so the app may leave out callbacks it does not
  // need.
  function call<A extends unknown[]>(fn: unknown, ...args: A): void {
    if (isFn(fn)) later(() => (fn as unknown as (...a: A) => void)(...args))
  }
  // The status changes inside the queued function, together with its event. Right after `connect`
  // returns, `getConnectionStatus` still gives the old value, and it never runs ahead of what
  // listeners have been told.
  function report(next: number): void {
    later(() => {
      status = next
      dispatchImEvent({ args: ['onConnectionStatusChange', next] })
    })
  }

  const now = () => clock.now() + serverDelta
  const me = () => session?.userId ?? ''
  const store = () => session?.store
  const flagOf = (type: number) => flags.get(type) ?? UNKNOWN_TYPE_FLAG
  // Decides whether a message enters the store. Flags are looked up at each use, so a later
  // `registerMessageFlag` applies from the next message on. A type that is not kept can still be
  // sent and received, but its record has messageId 0.
  const kept = (type: number) => {
    const f = flagOf(type)
    return f === PluginPersistFlag.Persist || f === PluginPersistFlag.Persist_And_Count
  }
  // Handed to LocalStore.open as the rule for unread counts, and used here for the same question,
  // so both sides agree on which messages count.
  const counted = (m: StoredMessage) => flagOf(m.payload.type) === PluginPersistFlag.Persist_And_Count

  // A mention of everybody needs no target list; a mention of some people counts only when this
  // user is among them. For user u1, mentionedType 1 with targets [u2] is plain Unread. Also used
  // when messages are set back to unread, which restores their mention.
  function receivedStatus(p: WirePayload): number {
    if (p.mentionedType === 2) return MessageStatus.AllMentioned
    if (p.mentionedType === 1 && (p.mentionedTargets ?? []).includes(me())) return MessageStatus.Mentioned
    return MessageStatus.Unread
  }

  // --- sessions ---

  function lastConnects(): Record<string, number> {
    const v = getStorage(LAST_CONNECT_KEY)
    return v && typeof v === 'object' ? (v as Record<string, number>) : {}
  }

  // The session is cleared before its link is closed. Requests still waiting are rejected by that
  // close, and their fail callbacks come through the queue when the user is already gone.
  function endSession(): void {
    const s = session
    if (!s) return
    session = undefined
    s.link?.close()
    void s.store?.close()
  }

  function connected(s: Session): void {
    // Uses the local clock, without the server delta, and whole seconds: 5999 ms is stored as 5.
    // The entries of other users are carried over by the spread.
    setStorage(LAST_CONNECT_KEY, { ...lastConnects(), [s.userId]: Math.floor(clock.now() / 1000) })
    report(Status.Connected)
  }

  // Needs `s.store` to be set already, because the hello reads the cursor from it. The hello is a
  // function called on every open, so a reconnect sends the cursor reached by then and resumes
  // from there instead of from the first connect's position.
  function startLink(s: Session): void {
    const link = new Link(
      socketUrl,
      () => ({ t: 'hello', userId: s.userId, token: s.token, cursor: s.store!.meta.cursor }),
      {
        // An open socket changes no status: the user counts as connected only after the welcome
        // has been applied.
        opened: () => {},
        dropped: (retry) => {
          if (session === s && retry) report(Status.Connecting)
        },
        // Both checks matter. A second connect of the same user keeps the session object but
        // replaces its link, so comparing the session alone would let frames of the old link
        // through.
        frame: (frame) => {
          if (session === s && s.link === link) onFrame(s, frame)
        },
      },
    )
    s.link = link
    link.open()
  }

  function onFrame(s: Session, frame: ServerFrame): void {
    switch (frame.t) {
      case 'refused':
        // Closing the link stops its reconnects, as the peer would be asked the same thing again.
        // The session stays without a link, so operations fail with NotConnected until `connect`
        // is called.
        s.link?.close()
        s.link = undefined
        report(frame.status)
        return
      case 'welcome': {
        // The order counts: the time difference and the directory come first, so the events are
        // applied with the new clock and listeners can look up the people and groups they name.
        // Connected is queued last, after everything the user missed.
        serverDelta = frame.time - clock.now()
        dir.replace(frame.directory)
        report(Status.Receiving)
        applyBatch(frame.events)
        connected(s)
        return
      }
      case 'event':
        applyBatch([{ seq: frame.seq, ev: frame.ev }])
        return
      case 'presence':
        raise('onUserOnlineEvent', json(frame.presence))
    }
  }

  // --- what the peer tells ---

  function applyBatch(events: SequencedEvent[]): void {
    const s = store()
    if (!s) return
    const received: StoredMessage[] = []
    const flushReceived = () => {
      if (!received.length) return
      raise('onReceiveMessage', json(received.map(messageRecord)), false)
      received.length = 0
    }
    for (const { seq, ev } of events) {
      if (ev.k === 'msg') {
        const m = takeMessage(ev.message)
        if (m) received.push(m)
      } else {
        flushReceived()
        applyOther(ev)
      }
      // The cursor moves after the event has been applied, and only forward. Comparing numbers
      // instead of text matters, since "9" sorts after "10" as text. The next hello sends this
      // value.
      if (bigOf(seq) > bigOf(s.meta.cursor)) {
        s.meta.cursor = seq
        s.saveMeta()
      }
    }
    flushReceived()
  }

  /** stores a delivered message as this user sees it; nothing for one it already holds */
  function takeMessage(w: WireMessage, history = false): StoredMessage | undefined {
    const s = store()
    // The uid check makes repeated delivery harmless for stored messages: the peer may send one
    // again after a reconnect, and history may overlap with what is here.
    if (!s || s.byUidText(w.uid)) return undefined
    const own = w.from === me()
    // In a single chat the target on the wire is the receiver. A message from u2 to u1 must appear
    // at u1 under u2, so the sender becomes the target; own messages and other kinds of
    // conversation keep theirs.
    const conversation =
      w.conversation.type === SINGLE && !own
        ? { type: SINGLE, target: w.from, line: w.conversation.line }
        : { ...w.conversation }
    // The uid "0" marks a message the peer has not numbered yet. The payloads are compared as JSON
    // text, so their keys must come in the same order; the local media path is left out because
    // `send` strips it from the frame.
    if (own) {
      // a send whose answer was lost to a drop comes back in the sync: it is that same message
      const unanswered = s
        .listOf(conversation)
        .find(
          (x) =>
            x.uid === '0' &&
            x.direction === 0 &&
            x.status !== MessageStatus.Sent &&
            json({ ...x.payload, localMediaPath: undefined }) === json(w.payload),
        )
      if (unanswered) {
        // Changes the stored object in place, so it keeps its messageId and the entry the app
        // already shows becomes Sent instead of a second one appearing.
        Object.assign(unanswered, { uid: w.uid, timestamp: w.time, status: MessageStatus.Sent })
        s.update(unanswered)
        return unanswered
      }
    }
    const m: StoredMessage = {
      messageId: 0,
      conversation,
      from: w.from,
      payload: w.payload,
      direction: own ? 0 : 1,
      status: own ? MessageStatus.Sent : history ? MessageStatus.Readed : receivedStatus(w.payload),
      uid: w.uid,
      timestamp: w.time,
      to: w.toUsers ?? [],
      localExtra: '',
    }
    // The two sources differ here. A live message that is not kept is still returned, with
    // messageId 0, so that it gets announced; one from history is dropped. Messages from history
    // also come in as Readed and not as Unread.
    if (kept(w.payload.type)) {
      m.messageId = s.nextId()
      s.add(m)
    } else if (history) return undefined
    return m
  }

  function recallLocal(m: StoredMessage, operator: string): void {
    // Only the payload is exchanged. The message keeps its messageId, uid and time, so the recall
    // notice stands where the message stood.
    m.payload = recallPayload({ uid: m.uid, from: m.from, payload: m.payload, time: m.timestamp }, operator)
    store()?.update(m)
  }

  function applyOther(ev: Exclude<WireEvent, { k: 'msg' }>): void {
    // `applyBatch` is the caller and has already checked that a store is open.
    const s = store()!
    switch (ev.k) {
      case 'recall': {
        const m = s.byUidText(ev.uid)
        if (m) recallLocal(m, ev.operator)
        // Raised even when the message is not held here, because the app may show it from
        // elsewhere.
        raise('onRecallMessage', ev.operator, ev.uid)
        return
      }
      case 'delete': {
        const m = s.byUidText(ev.uid)
        if (m) s.remove(m)
        raise('onDeleteMessage', ev.uid)
        return
      }
      case 'read': {
        // the user read on another device: the same messages are read here
        if (ev.userId === me()) {
          // Calls `markRead` and not `clearUnread`, which would send the peer a receipt for
          // something it has just reported itself.
          markRead(ev.conversation, ev.readDt)
          return
        }
        const conv = s.conversationOf(ev.conversation, true)!
        // Taking the larger value keeps a late report from moving a reader backwards: after 200, a
        // report of 150 leaves 200.
        conv.read[ev.userId] = Math.max(conv.read[ev.userId] ?? 0, ev.readDt)
        s.saveConversation(conv)
        raise(
          'onMessageRead',
          json([{ userId: ev.userId, conversation: convOut(ev.conversation), readDt: ev.readDt }]),
        )
        return
      }
      case 'dir': {
        // The directory is changed before any event is raised, so a listener that reads back gets
        // the new state. An alias change has no event of its own and is told as a friend list
        // update with the current friends.
        const touched = dir.apply(ev)
        if (ev.users?.length) raise('onUserInfoUpdate', json(ev.users))
        if (ev.groups?.length || ev.groupsLeft?.length) raise('onGroupInfoUpdate', json(ev.groups ?? []))
        for (const id of touched) raise('onGroupMembersUpdate', id, json(dir.members.get(id) ?? []))
        if (ev.friends) raise('onFriendListUpdate', json(ev.friends))
        if (ev.aliases) raise('onFriendListUpdate', json(dir.friends))
        if (ev.favorites) raise('onSettingUpdate')
      }
    }
  }

  // --- asking the peer ---

  function failure(): number | undefined {
    // Asked once per operation, because taking a failure is meant to use it up; `remote`, `send`
    // and `uploadMedia` each call it before anything goes out.
    return seam.takeFailure?.()
  }

  async function remote<T>(
    frame: Parameters<Link['request']>[0],
    alone: () => T | Promise<T>,
    answer: (a: Extract<ServerFrame, { t: 'ok' }>) => T,
  ): Promise<T> {
    // The order of these checks decides the code the app gets. A forced failure wins, then a
    // missing session, and only then does a plugin without a server run `alone`. Codes are thrown
    // as bare numbers, which `answerLater` passes on; anything else thrown turns into Unknown.
    const f = failure()
    if (f) throw f
    if (!session) throw PluginErrorCode.NotConnected
    if (!serverUrl) return alone()
    if (!session.link) throw PluginErrorCode.NotConnected
    return answer(await session.link.request(frame))
  }

  /** runs an operation and answers through its callbacks, later */
  function answerLater<T>(work: Promise<T>, ok: unknown, fail: unknown, value?: (t: T) => unknown): void {
    // Both outcomes go through `call`, so they queue behind events raised earlier. Without `value`
    // the ok callback gets no argument at all, even if the work produced one.
    work.then(
      (t) => (value ? call(ok, value(t)) : call(ok)),
      (code: unknown) => call(fail, typeof code === 'number' ? code : PluginErrorCode.Unknown),
    )
  }

  async function upload(
    name: string,
    base64: string,
    mediaType: number,
    progress: (u: number, t: number) => void,
  ): Promise<string> {
    // Four base64 characters stand for three bytes, so 8 characters give 6. Padding is counted
    // too, which can put the total one or two bytes too high. The body goes out in one piece, so
    // progress is reported just at 0 and at the end.
    const total = Math.floor((base64.length * 3) / 4)
    progress(0, total)
    // Reached without a server only from `uploadMedia`, since `send` uses the local path itself in
    // that case.
    if (!serverUrl) throw PluginErrorCode.NotConnected
    const res = await httpRequest({
      url: `${serverUrl}/upload`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-im-user': me(), 'x-im-token': session?.token ?? '' },
      body: json({ name, mediaType, data: base64 }),
    }).catch(() => {
      throw PluginErrorCode.MediaFailed
    })
    // A body that is not JSON parses to undefined, so a broken answer, a status other than 200 and
    // a missing url all end as MediaFailed.
    const url = (parse(res.body) as Json | undefined)?.url
    if (res.status !== 200 || typeof url !== 'string') throw PluginErrorCode.MediaFailed
    progress(total, total)
    return url
  }

  // --- sending ---

  function send(
    conversation: WireConversation,
    payload: WirePayload,
    toUsers: string[],
    prepare: SendPrepare,
    progress: SendProgress,
    ok: SendSuccess,
    fail: (code: number) => void,
  ): void {
    // The message is stored and announced as Sending before any sending starts, so the app can
    // show it at once. Without a session the same events come, but nothing is stored, the
    // messageId is 0 and the send fails with NotConnected.
    const s = store()
    const m: StoredMessage = {
      messageId: 0,
      conversation,
      from: me(),
      payload,
      direction: 0,
      status: MessageStatus.Sending,
      uid: '0',
      timestamp: now(),
      to: toUsers,
      localExtra: '',
    }
    const keep = !!s && kept(payload.type)
    if (keep) {
      m.messageId = s.nextId()
      s.add(m)
    }
    const t = m.timestamp
    // The prepare, progress and ok callbacks of a send take one array argument, hence the
    // brackets; fail takes the bare code. The events raised beside them pass separate arguments.
    call(prepare, [m.messageId, t])
    raise('onSendPrepare', json(messageRecord(m)), t)
    const save = () => {
      if (keep) s.update(m)
    }
    // Each failing step throws its code and the one handler below turns it into a failed message,
    // so no step needs to clean up for itself.
    const go = async () => {
      const f = failure()
      if (f) throw f
      if (!s || !session) throw PluginErrorCode.NotConnected
      // A payload that already has a remote address goes out without another upload.
      if (payload.localMediaPath && !payload.remoteMediaUrl) {
        await seam.beforeSendStage?.('upload', m.messageId)
        const base64 = await readFileAsBase64(payload.localMediaPath).catch(() => {
          throw PluginErrorCode.MediaFailed
        })
        const url = serverUrl
          ? await upload(
              payload.localMediaPath.split('/').pop() ?? 'file',
              base64,
              payload.mediaType ?? 0,
              (u, total) => {
                call(progress, [u, total])
                raise('onProgress', json(messageRecord(m)), u, total)
              },
            )
          : payload.localMediaPath
        // `m` holds this same payload object, so the address reaches the stored message too. It is
        // saved before the frame goes out and therefore survives a failure of the send that
        // follows.
        payload.remoteMediaUrl = url
        save()
        raise('onMediaUpload', json(messageRecord(m)), url)
      }
      await seam.beforeSendStage?.('send', m.messageId)
      // a blob: address means nothing to anyone else
      const { localMediaPath: _local, ...wirePayload } = payload
      // Running alone, the send succeeds here with a uid from the local counter.
      if (!serverUrl) return { uid: String(localUid++), time: now() }
      // The link is looked up again at this point because a disconnect or a refusal may have
      // removed it while the upload was running.
      if (!session.link) throw PluginErrorCode.NotConnected
      const a = await session.link.request({ t: 'send', conversation, payload: wirePayload, toUsers })
      // The answer tells where this send stands in the peer's sequence. Moving the cursor there
      // means the next hello does not ask for the user's own message again.
      if (a.seq && bigOf(a.seq) > bigOf(s.meta.cursor)) {
        s.meta.cursor = a.seq
        s.saveMeta()
      }
      return { uid: a.uid ?? '0', time: a.time ?? now() }
    }
    go().then(
      ({ uid, time }) => {
        // The peer's uid and time replace the provisional ones, so the message may get a slightly
        // different time than `prepare` reported. Saving comes before the callbacks, so a read
        // inside `ok` finds it Sent.
        m.uid = uid
        m.timestamp = time
        m.status = MessageStatus.Sent
        save()
        call(ok, [uid, time])
        raise('onSendSuccess', json(messageRecord(m)))
      },
      (code: unknown) => {
        // The failed message stays in the store with SendFailure and uid "0". `takeMessage` relies
        // on that when the peer had in fact accepted it and delivers it in a later sync.
        const c = typeof code === 'number' ? code : PluginErrorCode.Unknown
        m.status = MessageStatus.SendFailure
        save()
        call(fail, c)
        raise('onSendFail', json(messageRecord(m)), c)
      },
    )
  }

  // --- group operations ---

  function groupOp(
    group: Omit<GroupRequest, 'notice'>,
    noticeText: unknown,
    ok: unknown,
    fail: unknown,
    okValue?: (id: string) => unknown,
  ): void {
    const given =
      noticeText === '""' || noticeText === '' || noticeText == null ? undefined : payloadOf(noticeText)
    // Text that does not parse into a payload ends here as well, so each operation carries a
    // notice, the caller's or a built one.
    const notice = given ?? groupNotice(group, me())
    const work = remote<string>(
      { t: 'group', group: { ...group, notice } },
      () => alone(group, notice),
      (a) => a.groupId ?? group.groupId,
    )
    answerLater(work, ok, fail, okValue)
  }

  /** a group operation without a peer: the notice lands in the group, and a new group is made */
  function alone(group: Omit<GroupRequest, 'notice'>, notice: WirePayload): string {
    // Only `create` changes the directory in this mode; the other operations leave just their
    // notice in the conversation.
    let groupId = group.groupId
    if (group.op === 'create') {
      // An empty id is replaced by one from the uid counter. With the counter at 5000 the group
      // becomes g5000 and its notice gets uid 5001.
      groupId ||= `g${localUid++}`
      // The set removes repeated ids and makes sure the creator is a member: [u2, u2] created by
      // u1 gives u2 and u1, and a memberCount of 2.
      const members = [...new Set([...(group.memberIds ?? []), me()])]
      const time = now()
      // Goes to the directory directly and not through `applyOther`, so no group events are
      // raised; the caller learns the id through its ok callback.
      dir.apply({
        k: 'dir',
        groups: [
          {
            target: groupId,
            name: group.name ?? '',
            portrait: group.portrait ?? '',
            owner: me(),
            type: 0,
            memberCount: members.length,
            extra: group.extra ?? '',
            updateDt: time,
          },
        ],
        members: members.map((id) => ({
          groupId,
          memberId: id,
          alias: '',
          type: id === me() ? 2 : 0,
          extra: '',
          updateDt: time,
          createDt: time,
        })),
      })
    }
    // As the sender is the user, the notice is stored as an own, Sent message and no
    // onReceiveMessage follows. The notice was built before a new group had its id, so that is
    // filled in here.
    takeMessage({
      uid: String(localUid++),
      from: me(),
      conversation: { type: GROUP, target: groupId, line: 0 },
      payload: group.op === 'create' ? withGroupId(notice, groupId) : notice,
      time: now(),
    })
    return groupId
  }

  // --- reads ---

  function page(
    list: StoredMessage[],
    fromIndex: number,
    before: boolean,
    count: number,
    keep: (m: StoredMessage) => boolean,
  ): StoredMessage[] {
    // A count that is negative or no number becomes 0 and gives an empty page.
    const n = Math.max(0, Number(count) || 0)
    let pos: number
    // Index 0 means no starting message: backwards starts behind the last one, forwards before the
    // first. Any other index is a messageId that is itself left out of the page, and an unknown
    // one gives nothing.
    if (Number(fromIndex) === 0) pos = before ? list.length : -1
    else {
      pos = list.findIndex((m) => m.messageId === Number(fromIndex))
      if (pos < 0) return []
    }
    // Only messages that pass `keep` count towards the page, so it fills up past those filtered
    // out. The result runs oldest first in both directions: with ids 1 to 5, going back from 4
    // with a count of 2 visits 3 and 2 and returns [2, 3].
    const out: StoredMessage[] = []
    if (before) {
      for (let i = pos - 1; i >= 0 && out.length < n; i--) if (keep(list[i])) out.unshift(list[i])
    } else {
      for (let i = pos + 1; i < list.length && out.length < n; i++) if (keep(list[i])) out.push(list[i])
    }
    return out
  }

  const filter = (contentTypes: number[] | undefined, withUser: string | undefined) => (m: StoredMessage) =>
    matches(contentTypes, m.payload.type) && (!withUser || m.from === withUser)

  function listsOf(types: number[], lines: number[]): StoredMessage[] {
    const s = store()
    if (!s) return []
    // A list holds the messages of one conversation, so its first message is enough to test type
    // and line. The lists are merged into a new array and sorted by time, with the messageId
    // settling equal times, so paging by id works across conversations.
    const all: StoredMessage[] = []
    for (const [_key, list] of s.lists)
      if (
        list.length &&
        matches(types, list[0].conversation.type) &&
        matches(lines, list[0].conversation.line)
      )
        all.push(...list)
    return all.sort((a, b) => a.timestamp - b.timestamp || a.messageId - b.messageId)
  }

  const messagesJson = (list: StoredMessage[]) => json(list.map(messageRecord))

  function conversationInfo(c: WireConversation): Json {
    const s = store()
    const conv = s?.conversationOf(c, false)
    const list = s?.listOf(c) ?? []
    // Relies on the list being in order, with the newest message at its end. A conversation
    // without messages has no `lastMessage` key at all, and the other fields fall back to their
    // defaults.
    const last = list[list.length - 1]
    return {
      conversation: convOut(c),
      ...(last ? { lastMessage: messageRecord(last) } : {}),
      timestamp: conv?.timestamp ?? 0,
      draft: conv?.draft ?? '',
      unreadCount: s ? s.countersOf(c) : { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
      isTop: conv?.top ?? 0,
      isSilent: conv?.isSilent ?? false,
    }
  }

  function conversationsIn(types: number[], lines: number[]) {
    const s = store()
    if (!s) return []
    // Pinned conversations come first, newest first within each group. Any non-zero `top` ranks
    // alike: top 1 at time 100, top 2 at 200 and top 0 at 300 come out as 200, 100, 300.
    return [...s.conversations.values()]
      .filter((c) => matches(types, c.conversation.type) && matches(lines, c.conversation.line))
      .sort((a, b) => (b.top ? 1 : 0) - (a.top ? 1 : 0) || b.timestamp - a.timestamp)
  }

  function searchable(m: StoredMessage, keyword: string): boolean {
    // Matches case-sensitively on the text the payload offers for search. An empty keyword matches
    // nothing here, although every string includes the empty one.
    return !!keyword && (m.payload.searchableContent ?? '').includes(keyword)
  }

  /** marks the received messages read, up to `upTo` when given; answers the newest one's time */
  function markRead(c: WireConversation, upTo = Infinity): number {
    const s = store()
    if (!s) return 0
    let newest = 0
    for (const m of s.listOf(c)) {
      if (m.direction !== 1 || m.timestamp > upTo) continue
      // Messages read earlier count as well, so the result is the newest received message up to
      // the limit, not the newest one changed. It is 0 when there is none.
      newest = Math.max(newest, m.timestamp)
      // Only the three unread states change. A message already Played keeps that status instead of
      // falling back to Readed.
      if (
        m.status === MessageStatus.Mentioned ||
        m.status === MessageStatus.AllMentioned ||
        m.status === MessageStatus.Unread
      ) {
        m.status = MessageStatus.Readed
        s.update(m)
      }
    }
    return newest
  }

  function clearUnread(c: WireConversation): void {
    // A result of 0 means nothing was received, and no receipt goes out. The receipt is posted
    // without an answer, so it is lost while the socket is down; the messages are marked read here
    // either way.
    const newest = markRead(c)
    // the receipt names the newest message read: the senders learn how far this user has read
    if (newest && session?.link && (c.type === SINGLE || c.type === GROUP))
      session.link.post({ t: 'read', conversation: c, time: newest })
  }

  function settingsOf(scope: number): Record<string, string> {
    // The empty object is not attached to the store, so writing to the result could be lost.
    // Changes go through `setUserSetting`.
    return store()?.meta.settings[String(scope)] ?? {}
  }

  // Favourite groups are ordinary settings in this scope, with the group id as key and "1" for a
  // favourite. The three calls for them must use the same scope.
  const FAV_GROUP_SCOPE = 6

  /** the user's own friend records live with the peer, which tells every client of the user */
  function friendOp(
    op: 'alias' | 'favorite' | 'request',
    userId: string,
    value: string,
    ok: unknown,
    fail: unknown,
  ) {
    // With a peer the directory is not touched here: the new value arrives as a directory event,
    // which also raises the app's events. Alone, alias and favourite are changed directly, and a
    // request merely succeeds.
    const work = remote<void>(
      { t: 'friend', op, userId, value },
      () => {
        // Builds a new object or list each time. For a favourite the id is filtered out before it
        // is added, so setting it twice leaves one entry.
        if (op === 'alias') dir.aliases = { ...dir.aliases, [userId]: value }
        else if (op === 'favorite')
          dir.favorites = [...dir.favorites.filter((id) => id !== userId), ...(value === '1' ? [userId] : [])]
      },
      () => undefined,
    )
    answerLater(work, ok, fail)
  }

  // The three calls differ only in their operation, so one builder serves them. A missing member
  // list becomes an empty one and `isSet` a plain boolean, from which a built notice takes its "1"
  // or "0".
  const memberMark =
    (op: 'setManager' | 'muteMembers' | 'allowMembers'): ImPlugin['setGroupManager'] =>
    (groupId, isSet, memberIds, _lines, notice, ok, fail) =>
      groupOp(
        { op, groupId: String(groupId), isSet: !!isSet, memberIds: (memberIds ?? []).map(String) },
        notice,
        ok,
        fail,
      )

  // The defaults are spread first, so each method written below replaces its default. Methods that
  // reuse another one call it on this object and not on the logging proxy, so the log shows the
  // app's call once.
  const plugin: ImPlugin = {
    ...defaultCalls(later),

    initProto() {},
    getConnectionStatus: () => status,
    registerMessageFlag(type, flag) {
      flags.set(Number(type), Number(flag))
    },
    connect(host, userId, token) {
      const uid = String(userId)
      // Read before this connect can store a new time, so the app gets the time of the previous
      // connection, or 0 for a user who never connected.
      const last = lastConnects()[uid] ?? 0
      if (session && session.userId !== uid) endSession()
      // For a user who is already signed in, the session and its open store are kept and just the
      // link is replaced. The old link is closed first, which fails its waiting requests and ends
      // its reconnects.
      session?.link?.close()
      const s: Session = session ?? { userId: uid, token, host, gen: 0 }
      s.token = token
      s.host = host
      s.link = undefined
      s.gen = ++gen
      session = s
      raise('onConnectToServer', host, '', 0)
      report(Status.Connecting)
      const ready = s.store ? Promise.resolve(s.store) : LocalStore.open(uid, backend, later, counted)
      ready.then(
        (st) => {
          if (session !== s || s.gen !== gen) return void (s.store ? undefined : st.close())
          s.store = st
          if (serverUrl) startLink(s)
          else {
            // Without a peer there is nothing to fetch, but the app still sees Connecting,
            // Receiving and Connected in the same order.
            report(Status.Receiving)
            connected(s)
          }
        },
        () => {
          if (session === s) report(Status.Unconnected)
        },
      )
      return last
    },
    disconnect() {
      // Without a session there is no Logout report. Otherwise the user id and store stay in
      // place, so messages can still be read after logging out.
      if (!session) return
      session.link?.close()
      session.link = undefined
      session.gen = ++gen
      report(Status.Logout)
    },
    getClientId: () => clientId,
    getServerDeltaTime: () => serverDelta,
    getUserId: () => me(),
    notify(title, text) {
      notices.push({ title: String(title), text: String(text) })
    },
    chooseFile(kind, ok, fail) {
      chooseFiles(String(kind)).then(
        (files) => call(ok, json(files)),
        () => call(fail, PluginErrorCode.Unknown),
      )
    },

    // users and friends
    getUserInfo(userId, _refresh, groupId) {
      // Answers from the directory alone, whatever the refresh argument says. The group id adds
      // the user's alias in that group.
      const u = dir.userJson(String(userId), groupId ? String(groupId) : '')
      return u ? json(u) : ''
    },
    getUserInfos(userIds, groupId) {
      if (!Array.isArray(userIds)) return '[]'
      // Unknown users are left out, so the result can be shorter than the list asked for and must
      // be matched by uid, not by position.
      return json(
        userIds.map((id) => dir.userJson(String(id), groupId ? String(groupId) : '')).filter(Boolean),
      )
    },
    getUserInfoEx(userId, _refresh, ok, fail) {
      const u = dir.userJson(String(userId), '')
      if (u) call(ok, json(u))
      else call(fail, PluginErrorCode.NotFound)
    },
    searchUser(keyword, _type, _page, ok) {
      const k = String(keyword)
      // The id and the mobile number must match in full, while a part of the display name is
      // enough. An empty keyword finds nobody.
      call(
        ok,
        json(
          [...dir.users.values()].filter(
            (u) => k && (u.uid === k || u.mobile === k || u.displayName.includes(k)),
          ),
        ),
      )
    },
    searchFriends(keyword) {
      const k = String(keyword)
      return json(
        dir.friends
          .map((id) => dir.users.get(id))
          .filter((u) => u && k && (u.displayName.includes(k) || u.name.includes(k))),
      )
    },
    getMyFriendList: () => json(dir.friends),
    getFriendList: () => json(dir.friends.map((userId) => ({ userId, alias: '', extra: '' }))),
    isMyFriend: (userId) => dir.friends.includes(String(userId)),
    getFriendAlias: (userId) => dir.aliases[String(userId)] ?? '',
    setFriendAlias(userId, alias, ok, fail) {
      friendOp('alias', String(userId), String(alias ?? ''), ok, fail)
    },
    sendFriendRequest(userId, reason, _extra, ok, fail) {
      friendOp('request', String(userId), String(reason ?? ''), ok, fail)
    },
    getFavUsers: () => json(dir.favorites),
    isFavUser: (userId) => dir.favorites.includes(String(userId)),
    setFavUser(userId, favourite, ok, fail) {
      friendOp('favorite', String(userId), favourite ? '1' : '0', ok, fail)
    },

    // groups
    createGroup(
      groupId,
      type,
      name,
      portrait,
      groupExtra,
      memberIds,
      _memberExtra,
      _lines,
      notice,
      ok,
      fail,
    ) {
      // The group type travels in `value`, and an empty id leaves the choice to whoever creates
      // the group. The last argument hands the final id to the ok callback, which gets nothing in
      // the other group operations.
      const members = Array.isArray(memberIds) ? memberIds.map(String) : []
      groupOp(
        {
          op: 'create',
          groupId: String(groupId ?? ''),
          name: String(name ?? ''),
          portrait: String(portrait ?? ''),
          extra: String(groupExtra ?? ''),
          memberIds: members,
          value: String(type ?? 0),
        },
        notice,
        ok,
        fail,
        (id) => id,
      )
    },
    setGroupManager: memberMark('setManager'),
    muteGroupMember: memberMark('muteMembers'),
    allowGroupMember: memberMark('allowMembers'),
    getGroupInfo(groupId) {
      const g = dir.groups.get(String(groupId))
      return g ? json(g) : ''
    },
    getGroupInfos(groupIds) {
      if (!Array.isArray(groupIds)) return '[]'
      return json(groupIds.map((id) => dir.groups.get(String(id))).filter(Boolean))
    },
    getGroupInfoEx(groupId, _refresh, ok, fail) {
      const g = dir.groups.get(String(groupId))
      if (g) call(ok, json(g))
      else call(fail, PluginErrorCode.NotFound)
    },
    addMembers(groupId, memberIds, extra, _lines, notice, ok, fail) {
      groupOp(
        {
          op: 'addMembers',
          groupId: String(groupId),
          memberIds: (memberIds ?? []).map(String),
          extra: String(extra ?? ''),
        },
        notice,
        ok,
        fail,
      )
    },
    getGroupMembers: (groupId) => json(dir.members.get(String(groupId)) ?? []),
    getGroupMembersByType: (groupId, type) =>
      json((dir.members.get(String(groupId)) ?? []).filter((m) => m.type === Number(type))),
    getGroupMember(groupId, memberId) {
      const m = dir.member(String(groupId), String(memberId))
      return m ? json(m) : ''
    },
    getGroupMembersEx(groupId, _refresh, ok) {
      // Uses ok for an unknown group too, with an empty list; the fail callback is not used.
      call(ok, json(dir.members.get(String(groupId)) ?? []))
    },
    kickoffMembers(groupId, memberIds, _lines, notice, ok, fail) {
      groupOp(
        { op: 'kickoffMembers', groupId: String(groupId), memberIds: (memberIds ?? []).map(String) },
        notice,
        ok,
        fail,
      )
    },
    quitGroup(groupId, _lines, notice, ok, fail) {
      groupOp({ op: 'quit', groupId: String(groupId) }, notice, ok, fail)
    },
    dismissGroup(groupId, _lines, notice, ok, fail) {
      groupOp({ op: 'dismiss', groupId: String(groupId) }, notice, ok, fail)
    },
    modifyGroupInfo(groupId, infoType, value, _lines, notice, ok, fail) {
      groupOp(
        {
          op: 'modifyInfo',
          groupId: String(groupId),
          infoType: Number(infoType),
          value: String(value ?? ''),
        },
        notice,
        ok,
        fail,
      )
    },
    modifyGroupAlias(groupId, alias, _lines, notice, ok, fail) {
      groupOp({ op: 'modifyAlias', groupId: String(groupId), value: String(alias ?? '') }, notice, ok, fail)
    },
    modifyGroupMemberAlias(groupId, memberId, alias, _lines, notice, ok, fail) {
      groupOp(
        {
          op: 'modifyMemberAlias',
          groupId: String(groupId),
          memberId: String(memberId),
          value: String(alias ?? ''),
        },
        notice,
        ok,
        fail,
      )
    },
    modifyGroupMemberExtra(groupId, memberId, extra, _lines, notice, ok, fail) {
      groupOp(
        {
          op: 'modifyMemberExtra',
          groupId: String(groupId),
          memberId: String(memberId),
          value: String(extra ?? ''),
        },
        notice,
        ok,
        fail,
      )
    },
    transferGroup(groupId, newOwner, _lines, notice, ok, fail) {
      groupOp({ op: 'transfer', groupId: String(groupId), memberId: String(newOwner) }, notice, ok, fail)
    },
    getFavGroups: () =>
      json(
        Object.entries(settingsOf(FAV_GROUP_SCOPE))
          .filter(([, v]) => v === '1')
          .map(([k]) => k),
      ),
    isFavGroup: (groupId) => settingsOf(FAV_GROUP_SCOPE)[String(groupId)] === '1',
    setFavGroup(groupId, favourite, ok, fail) {
      plugin.setUserSetting(FAV_GROUP_SCOPE, String(groupId), favourite ? '1' : '0', ok, fail)
    },

    // settings
    getUserSetting: (scope, key) => settingsOf(Number(scope))[String(key)] ?? '',
    getUserSettings: (scope) =>
      json(Object.entries(settingsOf(Number(scope))).map(([key, value]) => ({ key, value }))),
    setUserSetting(scope, key, value, ok, fail) {
      const s = store()
      if (!s) return call(fail, PluginErrorCode.NotConnected)
      // Creates the scope on its first setting. The value is saved in the user's own store and no
      // frame goes to the peer, so the answer needs no waiting.
      const all = (s.meta.settings[String(scope)] ??= {})
      all[String(key)] = String(value)
      s.saveMeta()
      call(ok)
      raise('onSettingUpdate')
    },
    isUserReceiptEnabled: () => true,
    isReceiptEnabled: () => true,

    // conversations
    getConversationInfos: (types, lines) =>
      json(conversationsIn(types, lines).map((c) => conversationInfo(c.conversation))),
    getConversationInfo(conversation) {
      const c = conversationOf(conversation)
      return c ? json(conversationInfo(c)) : ''
    },
    searchConversation(keyword, types, lines) {
      const out: Json[] = []
      for (const c of conversationsIn(types, lines)) {
        // Conversations without a hit are skipped. The time given is that of the last hit and not
        // of the conversation, and the message itself is included only when it is the single one.
        const hits = (store()?.listOf(c.conversation) ?? []).filter((m) => searchable(m, String(keyword)))
        if (!hits.length) continue
        out.push({
          conversation: convOut(c.conversation),
          marchedCount: hits.length,
          ...(hits.length === 1 ? { marchedMessage: messageRecord(hits[0]) } : {}),
          timestamp: hits[hits.length - 1].timestamp,
        })
      }
      return json(out)
    },
    removeConversation(conversation, clearMessages) {
      const c = conversationOf(conversation)
      const s = store()
      if (!c || !s) return
      // Loops over a copy, because `remove` takes messages out of the store while the loop is
      // running.
      if (clearMessages) for (const m of [...s.listOf(c)]) s.remove(m)
      s.removeConversation(c)
    },
    setConversationTop(conversation, top, ok, fail) {
      const c = conversationOf(conversation)
      const s = store()
      if (!c || !s) return call(fail, PluginErrorCode.InvalidArgument)
      const conv = s.conversationOf(c, true)!
      // Kept as a number, with anything that is no number counting as 0, which is not pinned. Like
      // the silent mark and the draft, it is saved only in this store and not sent to the peer.
      conv.top = Number(top) || 0
      s.saveConversation(conv)
      call(ok)
    },
    setConversationSlient(conversation, silent, ok, fail) {
      const c = conversationOf(conversation)
      const s = store()
      if (!c || !s) return call(fail, PluginErrorCode.InvalidArgument)
      const conv = s.conversationOf(c, true)!
      conv.isSilent = !!silent
      s.saveConversation(conv)
      call(ok)
    },
    setConversationDraft(conversation, draft) {
      const c = conversationOf(conversation)
      const s = store()
      if (!c || !s) return
      const conv = s.conversationOf(c, true)!
      conv.draft = String(draft ?? '')
      s.saveConversation(conv)
    },
    setConversationTimestamp(conversation, time) {
      const c = conversationOf(conversation)
      const s = store()
      if (!c || !s) return
      const conv = s.conversationOf(c, true)!
      // This time decides the place of the conversation in `conversationsIn`, so changing it moves
      // the conversation in the list.
      conv.timestamp = Number(time) || 0
      s.saveConversation(conv)
    },
    getUnreadCount(types, lines) {
      const total = { unread: 0, unreadMention: 0, unreadMentionAll: 0 }
      // Goes through the messages of all matching conversations and applies the same `counted`
      // rule that the store was opened with.
      for (const m of listsOf(types, lines)) addTo(total, m, counted)
      return json(total)
    },
    getConversationUnreadCount(conversation) {
      const c = conversationOf(conversation)
      return json(
        c && store() ? store()!.countersOf(c) : { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
      )
    },
    clearUnreadStatus(conversation) {
      const c = conversationOf(conversation)
      if (c) clearUnread(c)
    },
    clearAllUnreadStatus() {
      for (const c of conversationsIn([], [])) clearUnread(c.conversation)
    },
    setLastReceivedMessageUnRead(conversation, messageUid) {
      const c = conversationOf(conversation)
      const s = store()
      if (!c || !s) return false
      const list = s.listOf(c)
      const uid = String(messageUid ?? '0')
      // A given uid must belong to a received message. Without one, the loop searches backwards
      // for the newest received message that counts. If neither is found, nothing changes and the
      // answer is false.
      let from = -1
      if (uid !== '0' && uid !== '') from = list.findIndex((m) => m.uid === uid && m.direction === 1)
      else
        for (let i = list.length - 1; i >= 0 && from < 0; i--)
          if (list[i].direction === 1 && counted(list[i])) from = i
      if (from < 0) return false
      // Everything received from that point on becomes unread again, not just the one message.
      // With received A, own B and received C, naming A resets A and C, and naming none resets
      // only C.
      for (const m of list.slice(from)) {
        if (m.direction !== 1 || !counted(m)) continue
        m.status = receivedStatus(m.payload)
        s.update(m)
      }
      return true
    },
    getConversationRead(conversation) {
      const c = conversationOf(conversation)
      const read = (c && store()?.conversationOf(c, false)?.read) || {}
      return json(Object.entries(read).map(([key, value]) => ({ key, value })))
    },
    clearMessages(conversation) {
      const c = conversationOf(conversation)
      const s = store()
      if (c && s) for (const m of [...s.listOf(c)]) s.remove(m)
    },

    // message reads
    getMessages(conversation, contentTypes, fromIndex, before, count, withUser) {
      const c = conversationOf(conversation)
      if (!c) return '[]'
      return messagesJson(
        page(store()?.listOf(c) ?? [], fromIndex, before, count, filter(contentTypes, withUser)),
      )
    },
    getMessagesEx(types, lines, contentTypes, fromIndex, before, count, withUser) {
      return messagesJson(
        page(listsOf(types, lines), fromIndex, before, count, filter(contentTypes, withUser)),
      )
    },
    getUserMessages(userId, conversation, contentTypes, fromIndex, before, count) {
      return plugin.getMessages(conversation, contentTypes, fromIndex, before, count, String(userId))
    },
    getUserMessagesEx(userId, types, lines, contentTypes, fromIndex, before, count) {
      return plugin.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, String(userId))
    },
    getMessagesV2(conversation, fromIndex, before, count, withUser, ok) {
      // The page is read now and only its delivery waits, so the callback gets the messages as
      // they were at the time of the call.
      call(ok, plugin.getMessages(conversation, [], fromIndex, before, count, withUser))
    },
    getMessagesExV2(types, lines, contentTypes, fromIndex, before, count, withUser, ok) {
      call(ok, plugin.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, withUser))
    },
    getMessagesEx2V2(types, lines, contentTypes, statuses, fromIndex, before, count, ok) {
      const keep = (m: StoredMessage) => matches(contentTypes, m.payload.type) && matches(statuses, m.status)
      call(ok, messagesJson(page(listsOf(types, lines), fromIndex, before, count, keep)))
    },
    getMessagesByTimestampV2(conversation, contentTypes, timestamp, before, count, withUser, ok) {
      const c = conversationOf(conversation)
      const keep = filter(contentTypes, withUser)
      const ts = Number(timestamp) || 0
      // Both limits are strict, so a message with exactly the given time appears in neither
      // direction.
      const list = (c ? (store()?.listOf(c) ?? []) : []).filter(
        (m) => keep(m) && (before ? m.timestamp < ts : m.timestamp > ts),
      )
      const n = Math.max(0, Number(count) || 0)
      // Takes the messages closest to the given time and keeps them oldest first: times 10, 20, 30
      // and 40 before 40 with a count of 2 give 20 and 30. The start is computed because slice(-n)
      // would return the whole list for a count of 0.
      call(ok, messagesJson(before ? list.slice(Math.max(0, list.length - n)) : list.slice(0, n)))
    },
    getMessage(messageId) {
      const m = store()?.messages.get(Number(messageId))
      return m ? json(messageRecord(m)) : ''
    },
    getMessageByUid(messageUid) {
      const m = store()?.byUidText(String(messageUid))
      return m ? json(messageRecord(m)) : ''
    },
    getRemoteMessages(conversation, beforeUid, count, ok, fail, contentTypes) {
      const c = conversationOf(conversation)
      // Fetched messages are stored on the way, so later reads find them locally. `takeMessage`
      // gives nothing for those already held, which are then looked up by uid; types that are not
      // kept drop out. Alone, there is no older history and the result is empty.
      const work = remote<StoredMessage[]>(
        {
          t: 'history',
          conversation: c ?? { type: 0, target: '', line: 0 },
          beforeUid: String(beforeUid ?? '0'),
          count: Number(count) || 20,
        },
        () => [],
        (a) =>
          (a.messages ?? [])
            .map((w) => takeMessage(w, true) ?? store()?.byUidText(w.uid))
            .filter(
              (m): m is StoredMessage => !!m && m.messageId !== 0 && matches(contentTypes, m.payload.type),
            ),
      )
      answerLater(work, ok, fail, messagesJson)
    },
    getRemoteMessage(messageUid, ok, fail) {
      const uid = String(messageUid)
      // Alone, the lookup goes to the local store, and the code thrown for a missing message
      // reaches the fail callback.
      const work = remote<StoredMessage[]>(
        { t: 'fetch', uid },
        () => {
          const m = store()?.byUidText(uid)
          if (!m) throw PluginErrorCode.NotFound
          return [m]
        },
        (a) =>
          (a.messages ?? [])
            .map((w) => takeMessage(w, true) ?? store()?.byUidText(w.uid))
            .filter((m): m is StoredMessage => !!m),
      )
      answerLater(work, ok, fail, messagesJson)
    },

    // search
    searchMessage(conversation, keyword, withUser) {
      const c = conversationOf(conversation)
      const keep = filter([], withUser)
      return messagesJson(
        (c ? (store()?.listOf(c) ?? []) : []).filter((m) => keep(m) && searchable(m, String(keyword))),
      )
    },
    searchMessageByTypes(conversation, keyword, contentTypes, desc, limit, offset, withUser) {
      const c = conversationOf(conversation)
      const keep = filter(contentTypes, withUser)
      let list = (c ? (store()?.listOf(c) ?? []) : []).filter(
        (m) => keep(m) && (!keyword || searchable(m, String(keyword))),
      )
      // Reversed before the offset is applied, so the offset counts from the newest hit. With 5
      // hits, offset 2 and limit 2, this returns the third and fourth newest. A limit of 0 or none
      // means all the rest.
      if (desc) list = [...list].reverse()
      const from = Number(offset) || 0
      return messagesJson(list.slice(from, from + (Number(limit) || list.length)))
    },

    // sending and changing
    sendMessage(conversation, payloadText, toUsers, _expire, prepare, progress, ok, fail) {
      const c = conversationOf(conversation)
      const p = payloadOf(payloadText)
      // Refused before a message exists: just the fail callback is called, with no prepare and no
      // event, and nothing is stored. An empty target is refused too.
      if (!c || !p || !c.target) {
        call(fail, PluginErrorCode.InvalidArgument)
        return
      }
      send(c, p, Array.isArray(toUsers) ? toUsers.map(String) : [], prepare, progress, ok, fail)
    },
    recall(messageUid, ok, fail) {
      const uid = String(messageUid)
      // Alone, only the user's own messages may be recalled; otherwise the peer decides. The
      // stored message changes after that answer, so a refused recall leaves it as it was.
      const work = remote<void>(
        { t: 'recall', uid },
        () => {
          const m = store()?.byUidText(uid)
          if (!m || m.from !== me()) throw PluginErrorCode.NotAllowed
        },
        () => undefined,
      ).then(() => {
        // this client's own recall raises no event: the bridge announces it
        const m = store()?.byUidText(uid)
        if (m) recallLocal(m, me())
      })
      answerLater(work, ok, fail)
    },
    deleteRemoteMessage(messageUid, ok, fail) {
      const uid = String(messageUid)
      // The local copy goes only after the peer has agreed, so a failed delete keeps the message.
      // `deleteMessage` removes it here alone.
      const work = remote<void>(
        { t: 'delete', uid },
        () => undefined,
        () => undefined,
      ).then(() => {
        const m = store()?.byUidText(uid)
        if (m) store()?.remove(m)
      })
      answerLater(work, ok, fail)
    },
    deleteMessage(messageId) {
      const s = store()
      const m = s?.messages.get(Number(messageId))
      if (!s || !m) return false
      s.remove(m)
      return true
    },
    insertMessage(conversation, from, payloadText, status, notify, toUsers, serverTime) {
      const c = conversationOf(conversation)
      const p = payloadOf(payloadText)
      const s = store()
      if (!c || !p || !s) return ''
      // Stores the message whatever the persist flag of its type, and sends nothing. The direction
      // follows from the sender, and a missing sender means the user. The uid stays "0", as the
      // peer does not know the message.
      const sender = String(from ?? me())
      const m: StoredMessage = {
        messageId: s.nextId(),
        conversation: c,
        from: sender,
        payload: p,
        direction: sender === me() ? 0 : 1,
        status: Number(status) || 0,
        uid: '0',
        timestamp: Number(serverTime) || now(),
        to: Array.isArray(toUsers) ? toUsers.map(String) : [],
        localExtra: '',
      }
      s.add(m)
      if (notify) raise('onReceiveMessage', json([messageRecord(m)]), false)
      return json(messageRecord(m))
    },
    updateMessage(messageId, payloadText) {
      const m = store()?.messages.get(Number(messageId))
      const p = payloadOf(payloadText)
      if (!m || !p) return
      m.payload = p
      store()!.update(m)
    },
    updateMessageStatus(messageId, next) {
      const m = store()?.messages.get(Number(messageId))
      if (!m) return
      m.status = Number(next)
      store()!.update(m)
    },
    setMediaMessagePlayed(messageId) {
      plugin.updateMessageStatus(messageId, MessageStatus.Played)
    },
    setMessageLocalExtra(messageId, extra) {
      const m = store()?.messages.get(Number(messageId))
      if (!m) return
      m.localExtra = String(extra ?? '')
      store()!.update(m)
    },

    // media and presence
    uploadMedia(fileName, base64, mediaType, ok, fail, progress) {
      // The async wrapper turns a forced failure into a rejection, so it reaches the fail callback
      // like an upload that went wrong.
      const work = (async () => {
        const f = failure()
        if (f) throw f
        return upload(String(fileName), String(base64), Number(mediaType) || 0, (u, t) =>
          call(progress, [u, t]),
        )
      })()
      answerLater(work, ok, fail, (url) => url)
    },
    getAuthorizedMediaUrl(_uid, _mediaType, mediaPath, ok) {
      call(ok, [String(mediaPath), ''])
    },
    watchOnlineState(_type, targets, _duration, ok, fail) {
      const list = Array.isArray(targets) ? targets.map(String) : []
      // Alone, each target is answered with an empty state instead of a failure, so the app gets
      // one entry per user it asked for.
      const work = remote(
        { t: 'watch', targets: list },
        () => list.map((userId) => ({ userId, customState: 0, customText: '', states: [] })),
        (a) => a.presence ?? [],
      )
      answerLater(work, ok, fail, json)
    },
    unwatchOnlineState(_type, targets, ok, fail) {
      const list = Array.isArray(targets) ? targets.map(String) : []
      answerLater(
        remote(
          { t: 'unwatch', targets: list },
          () => undefined,
          () => undefined,
        ),
        ok,
        fail,
      )
    },
  }

  // every call goes through the seam's log first
  const logged = new Proxy(plugin, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown
      // The log is looked for when the method is read and not when it is called, so a method taken
      // from the plugin before `called` was set stays unlogged.
      if (typeof value !== 'function' || typeof name !== 'string' || !seam.called) return value
      return (...args: unknown[]) => {
        seam.called?.(name, args)
        // Applied to the plugin itself and not to the proxy, so anything a method reaches through
        // `this` is not logged as a call of the app.
        return (value as (...a: unknown[]) => unknown).apply(target, args)
      }
    },
  })

  const internals: WebImInternals = {
    seam,
    seedDirectory: (d) => dir.replace(d),
    receive(ev) {
      // Takes the same path as an event from the peer, but the sequence "0" leaves the cursor
      // where it is. Without an open store the event is ignored.
      applyBatch([{ seq: '0', ev }])
    },
    userId: me,
    store,
    notices,
    async reset() {
      const s = session
      // Cleared before the first await, so anything that runs while the store is closing finds no
      // session.
      session = undefined
      s?.link?.close()
      await s?.store?.close()
      status = Status.Unconnected
      dir.replace({ users: [], groups: [], members: [], friends: [] })
      // Callbacks and events still waiting are thrown away, so nothing from before the reset
      // reaches the app. A timer already set still fires and runs whatever was queued after this
      // point.
      queue = []
      serverDelta = 0
    },
  }
  return { plugin: logged, internals }
}
