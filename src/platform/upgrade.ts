// The app-update checker. A browser always runs the version it was served, so by default this
// stand-in answers that very version and presents nothing; tests and the demo set its answer in the
// stand-in record (field `update`): {result}, {none: true}, {reject: message or absent}, {throw: true}.
import { version as builtVersion } from '../../package.json'
import { isRecordValue, standin } from './standins'

/** the checker's answer: `result` holds the newest version, when it tells one */
export interface UpgradeAnswer {
  result?: { version?: unknown; [field: string]: unknown }
}

/** how the checker fails; `message` only when it says why */
export interface UpgradeFailure {
  message?: string
}

let checks = 0

/**
 * looks for a newer version and, where there is one, presents its own upgrade page. It may throw at
 * once where the platform has no checker.
 */
export function upgradeCheck(): Promise<UpgradeAnswer> {
  checks++
  const planned = standin('update')
  if (isRecordValue(planned)) {
    if (planned.throw === true) throw new Error('no update checker')
    if ('reject' in planned) {
      const failure: UpgradeFailure = typeof planned.reject === 'string' ? { message: planned.reject } : {}
      return Promise.reject(failure)
    }
    if (planned.none === true) return Promise.resolve({})
    if (isRecordValue(planned.result)) return Promise.resolve({ result: { ...planned.result } })
  }
  return Promise.resolve({ result: { version: builtVersion } })
}

export function upgradeChecks(): number {
  return checks
}

export function resetUpgrade(): void {
  checks = 0
}
