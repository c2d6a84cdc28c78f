import { computed, type ComputedRef } from 'vue'
import { getSession, sessionRevision, type Session } from '@/common/session'

/** the signed-in state, read again whenever an operation of common/session changes it */
export function useSession(): ComputedRef<Session> {
  return computed(() => {
    sessionRevision()
    return getSession()
  })
}
