// Device key-value storage: synchronous reads from memory, writes persisted in the background.
// Values keep their type (stored as JSON); a missing or corrupt key reads as empty text.

const APP_PREFIX = 'app:'
const IM_PREFIX = 'im:'

/** JSON text of a key, or null when the key holds nothing */
type Entry = string | null

function decode(text: Entry): unknown {
  if (text === null) return ''
  try {
    const value: unknown = JSON.parse(text)
    return value === null ? '' : value
  } catch {
    return ''
  }
}

class Namespace {
  // the text, not the value: every read hands out a fresh copy, so a caller editing a record
  // it read cannot change what the next reader sees
  private cache = new Map<string, Entry>()
  private pending = new Map<string, Entry>()
  private flushQueued = false

  constructor(private readonly prefix: string) {}

  get(key: string): unknown {
    let text = this.cache.get(key)
    if (text === undefined) {
      text = backing()?.getItem(this.prefix + key) ?? null
      this.cache.set(key, text)
    }
    return decode(text)
  }

  set(key: string, value: unknown): void {
    if (value === undefined || value === null) return this.remove(key)
    let text: string | undefined
    try {
      text = JSON.stringify(value)
    } catch {
      text = undefined
    }
    // functions, symbols, BigInt and cyclic records have no JSON form: keep the old value
    if (text === undefined) {
      console.warn('storage value not storable', key)
      return
    }
    this.cache.set(key, text)
    this.schedule(key, text)
  }

  remove(key: string): void {
    this.cache.set(key, null)
    this.schedule(key, null)
  }

  clear(): void {
    for (const key of this.backingKeys()) this.pending.set(key, null)
    for (const key of this.cache.keys()) this.pending.set(key, null)
    this.cache.clear()
    this.flush()
  }

  /** writes every pending change now (page hide, tests) */
  flush(): void {
    this.flushQueued = false
    const ls = backing()
    for (const [key, text] of this.pending) {
      try {
        if (text === null) ls?.removeItem(this.prefix + key)
        else ls?.setItem(this.prefix + key, text)
      } catch (err) {
        console.warn('storage write failed', key, err)
      }
    }
    this.pending.clear()
  }

  /** forgets the memory copy so the next read comes from the device; for tests of a restart */
  reload(): void {
    this.flush()
    this.cache.clear()
  }

  private schedule(key: string, text: Entry): void {
    this.pending.set(key, text)
    if (this.flushQueued) return
    this.flushQueued = true
    void Promise.resolve().then(() => this.flush())
  }

  private backingKeys(): string[] {
    const ls = backing()
    if (!ls) return []
    const keys: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k?.startsWith(this.prefix)) keys.push(k.slice(this.prefix.length))
    }
    return keys
  }
}

function backing(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

const app = new Namespace(APP_PREFIX)
const im = new Namespace(IM_PREFIX)

/** what the key holds, of any kind: callers narrow it */
export function getStorage(key: string): unknown {
  return app.get(key)
}
export function setStorage(key: string, value: unknown): void {
  app.set(key, value)
}
export function removeStorage(key: string): void {
  app.remove(key)
}
export function clearStorage(): void {
  app.clear()
}

/** The IM side's own namespace: its clear() leaves the app's keys alone. */
export const imStorage = {
  getItem: (key: string): unknown => im.get(key),
  setItem: (key: string, value: unknown): void => im.set(key, value),
  removeItem: (key: string): void => im.remove(key),
  clear: (): void => im.clear(),
}

export function flushStorage(): void {
  app.flush()
  im.flush()
}

/** drops the memory copies, as a restart of the app would; for tests */
export function reloadStorage(): void {
  app.reload()
  im.reload()
}

if (typeof window !== 'undefined') {
  // a phone may kill a hidden app without another event
  window.addEventListener('pagehide', flushStorage)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushStorage()
  })
}
