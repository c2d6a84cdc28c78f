// What the IM side was asked, in order, so that start-up and shell tests can read the sequence.
// Tokens and passwords are never written here.

export type ImSideTarget = 'im' | 'ImUIKit' | 'PttClient' | 'store'

export interface ImSideCall {
  target: ImSideTarget
  name: string
  args: unknown[]
}

// a bound keeps a long-running app from growing the record without end
const KEPT = 200
let calls: ImSideCall[] = []

export function logImSideCall(target: ImSideTarget, name: string, args: unknown[] = []): void {
  calls.push({ target, name, args })
  if (calls.length > KEPT) calls = calls.slice(-KEPT)
}

export function imSideCalls(): readonly ImSideCall[] {
  return calls
}

export function clearImSideCalls(): void {
  calls = []
}
