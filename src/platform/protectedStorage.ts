// Protected storage for secrets kept between runs (the remembered password). Values are sealed
// with AES-GCM under a non-extractable key that lives in IndexedDB; only the sealed form reaches
// localStorage. Where the browser offers no WebCrypto (a page served over plain http) nothing is
// remembered: a secret is never stored in clear.

/** Where the one sealing key is kept. `add` stores a key only when none is stored yet. */
export interface KeyStore {
  get(): Promise<CryptoKey | undefined>
  add(key: CryptoKey): Promise<boolean>
}

const CELL_PREFIX = 'protected:'
const FORMAT = 'v1'
const DB_NAME = 'app-keys'
const DB_STORE = 'keys'
const KEY_ID = 'protected-storage'

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
  return idbRequest(req)
}

/** the browser's key store: the CryptoKey object itself is kept, so its bytes never leave WebCrypto */
export const indexedDbKeyStore: KeyStore = {
  async get() {
    const db = await openKeyDb()
    try {
      const found: unknown = await idbRequest(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))
      return found instanceof CryptoKey ? found : undefined
    } finally {
      db.close()
    }
  },
  async add(key) {
    const db = await openKeyDb()
    try {
      const tx = db.transaction(DB_STORE, 'readwrite')
      return await new Promise<boolean>((resolve, reject) => {
        const req = tx.objectStore(DB_STORE).add(key, KEY_ID)
        req.onerror = (event) => {
          // another tab stored its key first: keep the transaction, report the loss
          if (req.error?.name !== 'ConstraintError') return
          event.preventDefault()
          resolve(false)
        }
        tx.oncomplete = () => resolve(true)
        tx.onabort = () => reject(tx.error)
      })
    } finally {
      db.close()
    }
  },
}

interface Backend {
  subtle: SubtleCrypto | undefined
  keys: KeyStore | undefined
}

function browserBackend(): Backend {
  return {
    subtle: globalThis.crypto?.subtle,
    keys: typeof indexedDB === 'undefined' ? undefined : indexedDbKeyStore,
  }
}

let backend: Backend = browserBackend()
let keyPromise: Promise<CryptoKey | undefined> | undefined
// one operation at a time, so a read issued right after a write sees that write
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op)
  queue = next.catch(() => undefined)
  return next
}

async function loadOrCreateKey(): Promise<CryptoKey | undefined> {
  const { subtle, keys } = backend
  if (!subtle || !keys) return undefined
  const stored = await keys.get()
  if (stored) return stored
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  if (await keys.add(fresh)) return fresh
  return keys.get()
}

function sealingKey(): Promise<CryptoKey | undefined> {
  keyPromise ??= loadOrCreateKey().then(
    (key) => {
      if (!key) keyPromise = undefined
      return key
    },
    (err: unknown) => {
      keyPromise = undefined
      console.warn('protected storage unavailable', err instanceof Error ? err.name : '')
      return undefined
    },
  )
  return keyPromise
}

function cells(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

// the name is bound into the seal, so a sealed value moved under another name does not open
const boundName = (name: string) => new TextEncoder().encode(CELL_PREFIX + name)

async function seal(key: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = await backend.subtle!.encrypt(
    { name: 'AES-GCM', iv, additionalData: boundName(name) },
    key,
    new TextEncoder().encode(value),
  )
  return `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`
}

async function open(key: CryptoKey, name: string, text: string): Promise<string> {
  const [format, iv, body] = text.split(':')
  if (format !== FORMAT || !iv || !body) throw new Error('unknown sealed form')
  const plain = await backend.subtle!.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv), additionalData: boundName(name) },
    key,
    fromBase64(body),
  )
  return new TextDecoder().decode(plain)
}

function removeCell(name: string): void {
  try {
    cells()?.removeItem(CELL_PREFIX + name)
  } catch {
    // nothing to undo
  }
}

/** The value stored under `name`; empty text when there is none or it cannot be opened. */
export function getProtected(name: string): Promise<string> {
  return serial(async () => {
    const text = cells()?.getItem(CELL_PREFIX + name)
    if (!text) return ''
    const key = await sealingKey()
    if (!key) return ''
    try {
      return await open(key, name, text)
    } catch {
      // sealed under a key that is gone, or damaged: it can never be read again
      removeCell(name)
      return ''
    }
  })
}

/**
 * Stores `value` under `name`. Resolves false when it could not be stored protected; the old
 * value is then dropped too, so a later read never gives a value older than this write.
 */
export function setProtected(name: string, value: string): Promise<boolean> {
  return serial(async () => {
    if (value === '') {
      removeCell(name)
      return true
    }
    const key = await sealingKey()
    try {
      if (!key) throw new Error('no sealing key')
      cells()?.setItem(CELL_PREFIX + name, await seal(key, name, value))
      return true
    } catch {
      removeCell(name)
      return false
    }
  })
}

export function removeProtected(name: string): Promise<void> {
  return serial(async () => removeCell(name))
}

/** replaces the crypto and the key store (tests, or a platform without IndexedDB); forgets the key */
export function setProtectedBackend(next: Partial<Backend> | undefined): void {
  backend = next ? { ...browserBackend(), ...next } : browserBackend()
  keyPromise = undefined
}
