// The app-wide event bus that joins pages and the shell.
export const AppEvent = {
  changeRefresh: 'changeRefresh',
  closeSocket: 'close_socket',
  changeNotice: 'changeNotice',
  indexRefresh: 'indexRefresh',
  /** the store server answered code 1000: the sign-in has expired */
  sessionExpired: 'sessionExpired',
} as const

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: AppEventName, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

export function off(name: AppEventName, fn: Listener): void {
  listeners.get(name)?.delete(fn)
}

export function emit(name: AppEventName, payload?: unknown): void {
  // copy: a listener may unsubscribe while the event is delivered
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`listener of ${name} failed`, err)
    }
  }
}

/** drops every listener; for tests */
export function resetEvents(): void {
  listeners.clear()
}
