// The foreground service that keeps the app running with a notice. A browser cannot run one: this
// stand-in records each start and stop and answers with the result that tests set.

export interface ForegroundNotice {
  title: string
  content: string
  localtion: boolean
  voice: boolean
}

export interface ForegroundResult {
  flag: boolean
  msg: string
}

const UNAVAILABLE: ForegroundResult = { flag: false, msg: 'foreground service unavailable' }

let result: ForegroundResult = UNAVAILABLE
let starts: ForegroundNotice[] = []
let stops = 0
let running = false

/** starts the service; the callback gets the plugin's result later, as a plugin would call back */
export function startForegroundService(
  notice: ForegroundNotice,
  callback?: (result: ForegroundResult) => void,
): void {
  starts.push({ ...notice })
  const answer = { ...result }
  running = answer.flag
  queueMicrotask(() => callback?.(answer))
}

export function stopForegroundService(): void {
  stops++
  running = false
}

export function keepAliveState(): {
  running: boolean
  starts: readonly ForegroundNotice[]
  stops: number
} {
  return { running, starts, stops }
}

/** the result the next start answers with; for tests */
export function setForegroundResult(next: ForegroundResult): void {
  result = { ...next }
}

export function resetKeepAlive(): void {
  result = UNAVAILABLE
  starts = []
  stops = 0
  running = false
}
