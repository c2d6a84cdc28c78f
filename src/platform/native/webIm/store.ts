// One user's local chat store: messages, conversations with their counters, and the sync cursor.
// Reads come from memory; every change is handed to the backend in order, which writes it behind.
import { conversationKey, type WireConversation, type WirePayload } from './protocol'

export interface StoredMessage {
  messageId: number
  /** as this user sees it: a single chat's target is the peer */
  conversation: WireConversation
  from: string
  payload: WirePayload
  direction: 0 | 1
  status: number
  /** decimal text; "0" until the server has taken it */
  uid: string
  timestamp: number
  to: string[]
  localExtra: string
}

export interface Counters {
  unread: number
  unreadMention: number
  unreadMentionAll: number
}

export interface StoredConversation {
  conversation: WireConversation
  timestamp: number
  draft: string
  top: number
  isSilent: boolean
  /** reader id to the time up to which they have read */
  read: Record<string, number>
}

export interface StoreMeta {
  cursor: string
  nextMessageId: number
  /** scope, then key, to value */
  settings: Record<string, Record<string, string>>
}

export interface StoreSnapshot {
  messages: StoredMessage[]
  conversations: StoredConversation[]
  meta: StoreMeta
}

export type StoreWrite =
  | { kind: 'putMessage'; message: StoredMessage }
  | { kind: 'deleteMessage'; messageId: number }
  | { kind: 'putConversation'; conversation: StoredConversation }
  | { kind: 'deleteConversation'; key: string }
  | { kind: 'putMeta'; meta: StoreMeta }

/** where a user's store lives between runs */
export interface StoreBackend {
  load(userId: string): Promise<StoreSnapshot>
  /** takes the writes in order; they reach the disk later */
  write(userId: string, writes: StoreWrite[]): void
  /** resolves once every write handed over has been written */
  flush(userId: string): Promise<void>
  close(userId: string): void
}

const copy = <T>(value: T): T => structuredClone(value)

/** keeps every user's store in memory for the life of the page (unit tests, no IndexedDB) */
export function memoryBackend(): StoreBackend & { data: Map<string, StoreSnapshot> } {
  const data = new Map<string, StoreSnapshot>()
  const of = (userId: string) => {
    let s = data.get(userId)
    if (!s) data.set(userId, (s = { messages: [], conversations: [], meta: emptyMeta() }))
    return s
  }
  return {
    data,
    load: (userId) => Promise.resolve(copy(of(userId))),
    write(userId, writes) {
      const s = of(userId)
      for (const w of writes) applyWrite(s, w)
    },
    flush: () => Promise.resolve(),
    close: () => {},
  }
}

export function applyWrite(s: StoreSnapshot, w: StoreWrite): void {
  switch (w.kind) {
    case 'putMessage': {
      const i = s.messages.findIndex((m) => m.messageId === w.message.messageId)
      if (i >= 0) s.messages[i] = copy(w.message)
      else s.messages.push(copy(w.message))
      break
    }
    case 'deleteMessage':
      s.messages = s.messages.filter((m) => m.messageId !== w.messageId)
      break
    case 'putConversation': {
      const key = conversationKey(w.conversation.conversation)
      const i = s.conversations.findIndex((c) => conversationKey(c.conversation) === key)
      if (i >= 0) s.conversations[i] = copy(w.conversation)
      else s.conversations.push(copy(w.conversation))
      break
    }
    case 'deleteConversation':
      s.conversations = s.conversations.filter((c) => conversationKey(c.conversation) !== w.key)
      break
    case 'putMeta':
      s.meta = copy(w.meta)
  }
}

export const emptyMeta = (): StoreMeta => ({ cursor: '0', nextMessageId: 1, settings: {} })

const emptyCounters = (): Counters => ({ unread: 0, unreadMention: 0, unreadMentionAll: 0 })

/** the order of a conversation's messages: by time, then by local id */
const before = (a: StoredMessage, b: StoredMessage) =>
  a.timestamp !== b.timestamp ? a.timestamp < b.timestamp : a.messageId < b.messageId

export class LocalStore {
  readonly messages = new Map<number, StoredMessage>()
  readonly byUid = new Map<string, number>()
  /** conversation key to its messages, oldest first */
  readonly lists = new Map<string, StoredMessage[]>()
  readonly conversations = new Map<string, StoredConversation>()
  meta: StoreMeta = emptyMeta()
  private pending: StoreWrite[] = []

  constructor(
    readonly userId: string,
    private readonly backend: StoreBackend,
    private readonly schedule: (fn: () => void) => void,
    /** whether a stored message counts as unread, and in which counter */
    readonly counted: (m: StoredMessage) => boolean,
  ) {}

  static async open(
    userId: string,
    backend: StoreBackend,
    schedule: (fn: () => void) => void,
    counted: (m: StoredMessage) => boolean,
  ): Promise<LocalStore> {
    const store = new LocalStore(userId, backend, schedule, counted)
    const snap = await backend.load(userId)
    store.meta = { ...emptyMeta(), ...snap.meta }
    for (const c of snap.conversations) store.conversations.set(conversationKey(c.conversation), c)
    for (const m of snap.messages) store.index(m)
    return store
  }

  // --- writing behind ---

  private queue(w: StoreWrite): void {
    if (this.pending.length === 0) this.schedule(() => this.flushWrites())
    this.pending.push(w)
  }

  flushWrites(): void {
    if (this.pending.length === 0) return
    const writes = this.pending
    this.pending = []
    this.backend.write(this.userId, writes)
  }

  async close(): Promise<void> {
    this.flushWrites()
    await this.backend.flush(this.userId)
    this.backend.close(this.userId)
  }

  saveMeta(): void {
    this.queue({ kind: 'putMeta', meta: copy(this.meta) })
  }

  // --- messages ---

  nextId(): number {
    const id = this.meta.nextMessageId++
    this.saveMeta()
    return id
  }

  private index(m: StoredMessage): void {
    this.messages.set(m.messageId, m)
    if (m.uid !== '0') this.byUid.set(m.uid, m.messageId)
    const key = conversationKey(m.conversation)
    let list = this.lists.get(key)
    if (!list) this.lists.set(key, (list = []))
    // binary search: history pages arrive older than what is already there
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (before(list[mid], m)) lo = mid + 1
      else hi = mid
    }
    list.splice(lo, 0, m)
  }

  private unindex(m: StoredMessage): void {
    this.messages.delete(m.messageId)
    if (this.byUid.get(m.uid) === m.messageId) this.byUid.delete(m.uid)
    const list = this.lists.get(conversationKey(m.conversation))
    const i = list?.indexOf(m) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }

  /** stores a new message and makes its conversation current */
  add(m: StoredMessage): void {
    this.index(m)
    this.queue({ kind: 'putMessage', message: copy(m) })
    const conv = this.conversationOf(m.conversation, true)!
    if (m.timestamp > conv.timestamp) conv.timestamp = m.timestamp
    this.saveConversation(conv)
  }

  /** writes a changed message back; its time may have moved */
  update(m: StoredMessage): void {
    const list = this.lists.get(conversationKey(m.conversation))
    const i = list?.indexOf(m) ?? -1
    if (list && i >= 0) {
      list.splice(i, 1)
      this.messages.delete(m.messageId)
      this.index(m)
    }
    if (m.uid !== '0') this.byUid.set(m.uid, m.messageId)
    this.queue({ kind: 'putMessage', message: copy(m) })
    const conv = this.conversationOf(m.conversation, false)
    if (conv && m.timestamp > conv.timestamp) {
      conv.timestamp = m.timestamp
      this.saveConversation(conv)
    }
  }

  remove(m: StoredMessage): void {
    this.unindex(m)
    this.queue({ kind: 'deleteMessage', messageId: m.messageId })
  }

  byUidText(uid: string): StoredMessage | undefined {
    const id = this.byUid.get(uid)
    return id === undefined ? undefined : this.messages.get(id)
  }

  listOf(c: WireConversation): StoredMessage[] {
    return this.lists.get(conversationKey(c)) ?? []
  }

  // --- conversations ---

  conversationOf(c: WireConversation, create: boolean): StoredConversation | undefined {
    const key = conversationKey(c)
    let conv = this.conversations.get(key)
    if (!conv && create) {
      conv = {
        conversation: { type: c.type, target: c.target, line: c.line },
        timestamp: 0,
        draft: '',
        top: 0,
        isSilent: false,
        read: {},
      }
      this.conversations.set(key, conv)
    }
    return conv
  }

  saveConversation(conv: StoredConversation): void {
    this.queue({ kind: 'putConversation', conversation: copy(conv) })
  }

  removeConversation(c: WireConversation): void {
    const key = conversationKey(c)
    if (this.conversations.delete(key)) this.queue({ kind: 'deleteConversation', key })
  }

  /** the counters, worked out from the messages' statuses */
  countersOf(c: WireConversation): Counters {
    const counters = emptyCounters()
    for (const m of this.listOf(c)) addTo(counters, m, this.counted)
    return counters
  }
}

// a message counts in one counter only: the three add up to the conversation's unread messages
export function addTo(counters: Counters, m: StoredMessage, counted: (m: StoredMessage) => boolean): void {
  if (m.direction !== 1 || !counted(m)) return
  if (m.status === 3) counters.unreadMention++
  else if (m.status === 4) counters.unreadMentionAll++
  else if (m.status === 5) counters.unread++
}
