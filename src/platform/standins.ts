// The state of the device stand-ins, set by browser tests and the demo: one JSON record under the
// local-storage key "standins", read again at each use. A missing field, or a record that is no JSON
// record, leaves the stand-in at its default.

export const STANDINS_KEY = 'standins'

/** every field is optional; each stand-in checks the shape of its own */
export interface StandinState {
  wifi?: unknown
  /** the device volume, 0 to 1 */
  volume?: unknown
  /** the update checker's answer */
  update?: unknown
  /** the app version the system reports, and how late */
  version?: unknown
}

function backing(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function readAll(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(backing()?.getItem(STANDINS_KEY) ?? 'null')
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

/** what the record holds for one stand-in; undefined when nothing (or no record) is set */
export function standin(field: keyof StandinState): unknown {
  return readAll()[field]
}

/** a stand-in whose state the app itself changes (the volume) writes it back here */
export function setStandin(field: keyof StandinState, value: unknown): void {
  try {
    backing()?.setItem(STANDINS_KEY, JSON.stringify({ ...readAll(), [field]: value }))
  } catch {
    // storage full or refused: the stand-in keeps its default
  }
}

/** forgets one stand-in's state; for tests */
export function clearStandin(field: keyof StandinState): void {
  const all = readAll()
  if (!(field in all)) return
  delete all[field]
  try {
    backing()?.setItem(STANDINS_KEY, JSON.stringify(all))
  } catch {
    // nothing to forget
  }
}

export function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
