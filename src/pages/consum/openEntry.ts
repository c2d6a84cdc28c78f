// The choosers push the consumption entry, so going back returns to them.
import { navigateTo } from '@/platform/navigation'

/** the code goes into the query as typed; the page stack encodes it */
export function openEntry(key: 'code' | 'hand', code: string): void {
  navigateTo({ path: '/pages/consum/index', query: { [key]: code } }).catch((err: unknown) =>
    console.warn('opening the consumption entry failed', err),
  )
}
