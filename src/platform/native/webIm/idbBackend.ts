// The local store on disk: one IndexedDB database per user, written behind in the order of the
// changes, one transaction per batch.
import { conversationKey } from './protocol'
import { emptyMeta, type StoreBackend, type StoreSnapshot, type StoreWrite } from './store'

const VERSION = 1
const MESSAGES = 'messages'
const CONVERSATIONS = 'conversations'
const META = 'meta'

export const databaseName = (userId: string) => `webIm:${userId}`

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result)
    req.onerror = () => fail(req.error)
  })
}

/**
 * The upgrade handler runs when the user's database does not exist yet or has a lower version than
 * VERSION, and it creates all three stores. Another store therefore needs a higher VERSION and a
 * handler that copes with stores already there, since creating an existing one throws.
 */
function openDb(userId: string): Promise<IDBDatabase> {
  const req = indexedDB.open(databaseName(userId), VERSION)
  req.onupgradeneeded = () => {
    const db = req.result
    // A message carries its own key in `messageId`; the other two stores have no key path, so
    // their puts must pass the key as second argument.
    db.createObjectStore(MESSAGES, { keyPath: 'messageId' })
    db.createObjectStore(CONVERSATIONS)
    db.createObjectStore(META)
  }
  return request(req)
}

export function indexedDbAvailable(): boolean {
  return typeof indexedDB !== 'undefined'
}

export function indexedDbBackend(): StoreBackend {
  const dbs = new Map<string, Promise<IDBDatabase>>()
  // each user's writes run one batch after another
  const chains = new Map<string, Promise<void>>()
  const db = (userId: string) => {
    // The map holds the promise, not the opened database, so calls made while it is still opening
    // share one open.
    let p = dbs.get(userId)
    if (!p) dbs.set(userId, (p = openDb(userId)))
    return p
  }

  async function writeBatch(userId: string, writes: StoreWrite[]): Promise<void> {
    const tx = (await db(userId)).transaction([MESSAGES, CONVERSATIONS, META], 'readwrite')
    const messages = tx.objectStore(MESSAGES)
    const conversations = tx.objectStore(CONVERSATIONS)
    // No await may come between these requests: IndexedDB commits a transaction by itself once
    // control returns to the event loop with no request pending.
    for (const w of writes) {
      if (w.kind === 'putMessage') messages.put(w.message)
      else if (w.kind === 'deleteMessage') messages.delete(w.messageId)
      else if (w.kind === 'putConversation')
        conversations.put(w.conversation, conversationKey(w.conversation.conversation))
      else if (w.kind === 'deleteConversation') conversations.delete(w.key)
      else tx.objectStore(META).put(w.meta, META)
    }
    // Waits for the transaction and not for the single requests, because only its completion means
    // the whole batch is stored.
    await new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok()
      tx.onerror = () => fail(tx.error)
      tx.onabort = () => fail(tx.error)
    })
  }

  return {
    async load(userId): Promise<StoreSnapshot> {
      const tx = (await db(userId)).transaction([MESSAGES, CONVERSATIONS, META], 'readonly')
      const [messages, conversations, meta] = await Promise.all([
        request(tx.objectStore(MESSAGES).getAll()),
        request(tx.objectStore(CONVERSATIONS).getAll()),
        request(tx.objectStore(META).get(META)),
      ])
      return { messages, conversations, meta: (meta as StoreSnapshot['meta'] | undefined) ?? emptyMeta() }
    },
    write(userId, writes) {
      // The catch turns a failed batch into a logged one, so the chain stays resolved and the next
      // batch still runs.
      const next = (chains.get(userId) ?? Promise.resolve())
        .then(() => writeBatch(userId, writes))
        .catch((err: unknown) => console.error('IM store write failed', err))
      chains.set(userId, next)
    },
    flush: (userId) => chains.get(userId) ?? Promise.resolve(),
    close(userId) {
      const p = dbs.get(userId)
      dbs.delete(userId)
      const chain = chains.get(userId) ?? Promise.resolve()
      chains.delete(userId)
      void chain.then(() => p?.then((d) => d.close()))
    },
  }
}
