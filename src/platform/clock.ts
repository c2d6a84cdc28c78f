// Time as an input: every module that waits or ticks reads the app's `clock`, which tests replace with
// `setClock` (or drive with fake timers, which the real clock follows).
export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

// Resolved on every call so that fake timers installed after import still take effect.
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
}

let current: Clock = realClock

/** The app's one clock: it asks whichever clock is set at the moment of each call. */
export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (id) => current.clearTimeout(id),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (id) => current.clearInterval(id),
}

/** replaces the app's clock (tests; a native shell) */
export function setClock(next: Clock): void {
  current = next
}

export function resetClock(): void {
  current = realClock
}
