// Equality of 64-bit message uids in whatever form they are held.
import { longHelper, type LongValue } from '@/im/proto/longHelper'

/** equal 64-bit uids; a value that is no 64-bit integer equals nothing */
export function sameUid(a: LongValue | null | undefined, b: LongValue | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  try {
    return longHelper.eq(a, b)
  } catch {
    return false
  }
}
