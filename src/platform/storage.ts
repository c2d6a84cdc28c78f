// Device key-value storage: synchronous reads from memory, writes persisted in the background.
// Values keep their type (stored as JSON); a missing or corrupt key reads as empty text.

const APP_PREFIX = 'app:'
const IM_PREFIX = 'im:'

class Namespace {
  private cache = new Map<string, unknown>()
  private pending = new Map<string, string | null>()
  private flushQueued = false

  constructor(private readonly prefix: string) {}

  get(key: string): unknown {
    if (this.cache.has(key)) return this.cache.get(key)
    const value = this.readBacking(key)
    this.cache.set(key, value)
    return value
  }

  set(key: string, value: unknown): void {
    if (value === undefined || value === null) return this.remove(key)
    let text: string
    try {
      text = JSON.stringify(value)
    } catch {
      return
    }
    // keep an independent copy so later edits of the caller's record don't leak in
    this.cache.set(key, JSON.parse(text))
    this.schedule(key, text)
  }

  remove(key: string): void {
    this.cache.set(key, '')
    this.schedule(key, null)
  }

  clear(): void {
    for (const key of this.backingKeys()) this.schedule(key, null)
    for (const key of this.cache.keys()) this.schedule(key, null)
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

  private schedule(key: string, text: string | null): void {
    this.pending.set(key, text)
    if (this.flushQueued) return
    this.flushQueued = true
    void Promise.resolve().then(() => this.flush())
  }

  private readBacking(key: string): unknown {
    const text = backing()?.getItem(this.prefix + key)
    if (text === null || text === undefined) return ''
    try {
      return JSON.parse(text)
    } catch {
      return ''
    }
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

export function getStorage<T = unknown>(key: string): T | '' {
  return app.get(key) as T | ''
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
  getItem: <T = unknown>(key: string): T | '' => im.get(key) as T | '',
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

if (typeof window !== 'undefined') window.addEventListener('pagehide', flushStorage)
