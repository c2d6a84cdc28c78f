// The keyboard that fields for codes ask for.
import { getSystemInfo } from '@/platform/device'

export type CodeInputMode = 'numeric' | 'decimal'

/** "numeric" on iOS, "decimal" on every other platform */
export function codeInputMode(): CodeInputMode {
  return getSystemInfo().platform === 'ios' ? 'numeric' : 'decimal'
}
