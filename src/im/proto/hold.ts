// Holding the app's one thread for a while (after a disconnect): a busy-wait, replaceable by tests,
// whose fake clock would never let a busy-wait end.

export type ThreadHold = (ms: number) => void

// a clock that stands still this long is a stopped one; waiting on it would never end
const STILL_READS = 1_000_000

const busyWait: ThreadHold = (ms) => {
  const start = performance.now()
  const end = start + ms
  let reads = 0
  for (let now = start; now < end; now = performance.now()) {
    if (now === start && ++reads > STILL_READS) return
  }
}

let current: ThreadHold = busyWait

/** holds the thread for `ms` milliseconds; nothing else of the app runs meanwhile */
export function holdThread(ms: number): void {
  current(ms)
}

/** replaces the hold (tests); undefined puts the busy-wait back */
export function setThreadHold(hold: ThreadHold | undefined): void {
  current = hold ?? busyWait
}
