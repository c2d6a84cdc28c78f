// Local-storage keys of the signed-in state and of the base-data cache.
import { getStorage } from '@/platform/storage'
import { SessionKey } from '@/common/sessionStore'

export const StorageKey = {
  phoneInfo: 'phoneInfo',
  tenantList: 'tenantList',
  tenantInfo: 'tenantInfo',
  tenantId: 'tenantId',
  dogCode: 'dogCode',
  domainName: 'domainName',
  sessionid: 'sessionid',
  userInfo: 'userInfo',
  optid: SessionKey.optid,
  userCode: SessionKey.userCode,
  userName: SessionKey.userName,
  spver: SessionKey.spver,
} as const

/** Each key holds one whole list of base data as the store server returned it. */
export const CacheKey = {
  dpjs: 'dpjs',
  dproom: 'dproom',
  dpxm: 'dpxm',
  jsitem: 'jsitem',
  xfrzxm: 'xfrzxm',
  empinfo: 'empinfo',
  iteminfo: 'iteminfo',
  itemtype: 'itemtype',
  jsinfo: 'jsinfo',
  roominfo: 'roominfo',
  spinfo: 'spinfo',
  getsp: 'getsp',
} as const

export type CacheKeyName = (typeof CacheKey)[keyof typeof CacheKey]

/** The cache keys the shell clears together when the shop's data of one kind changes. */
export const CacheGroup = {
  items: [CacheKey.iteminfo, CacheKey.itemtype, CacheKey.dpxm, CacheKey.xfrzxm, CacheKey.jsitem],
  employees: [CacheKey.empinfo, CacheKey.jsinfo, CacheKey.dpjs],
  rooms: [CacheKey.dproom, CacheKey.roominfo],
  handPlates: [CacheKey.spinfo, CacheKey.getsp],
} as const satisfies Record<string, readonly CacheKeyName[]>

/** A stored text or number as text; empty text when absent or of another kind. */
export function storedText(key: string): string {
  const value = getStorage(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
