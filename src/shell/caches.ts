// The base-data cache groups the shell empties on refresh and on the store server's notices.
import { CacheGroup } from '@/common/storageKeys'
import { getWsDate } from '@/api/businessHours'
import { clock } from '@/platform/clock'
import { removeStorage } from '@/platform/storage'

function clearGroup(keys: readonly string[]): void {
  for (const key of keys) removeStorage(key)
}

export const clearEmp = (): void => clearGroup(CacheGroup.employees)
export const clearItem = (): void => clearGroup(CacheGroup.items)
export const clearRoom = (): void => clearGroup(CacheGroup.rooms)
export const clearHand = (): void => clearGroup(CacheGroup.handPlates)

/** re-reads the shop's business hours 1 s later */
export function getTime(): void {
  clock.setTimeout(() => getWsDate(), 1000)
}
