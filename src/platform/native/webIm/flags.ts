// How the plugin keeps each content type until the app tells it otherwise: the app registers its
// own table at start, and these are the same values, so a message received first is kept alike.
import { PluginPersistFlag } from '../imCodes'

const { No_Persist, Persist, Persist_And_Count, Transparent } = PluginPersistFlag

const COUNTED = [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 40, 408]
const KEPT = [0, 9, 90, 92, 93, 80, 400, 406, ...range(104, 115), ...range(117, 123)]
const DROPPED = [81, 401, 402, 404, 407, 31, 94]
const PASSED = [91, 405, 403, 410, 411, 416, 417, 71, 72, 73]

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

export function defaultPersistFlags(): Map<number, number> {
  const flags = new Map<number, number>()
  for (const [types, flag] of [
    [COUNTED, Persist_And_Count],
    [KEPT, Persist],
    [DROPPED, No_Persist],
    [PASSED, Transparent],
  ] as const)
    for (const t of types) flags.set(t, flag)
  return flags
}

/** a type nobody registered is kept, so that no message of a newer client is lost */
export const UNKNOWN_TYPE_FLAG = Persist
