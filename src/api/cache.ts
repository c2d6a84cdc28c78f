// Read-through cache of the shop's base data: whole lists in local storage, served while non-empty.
import { getStorage, setStorage } from '@/platform/storage'
import { post } from './fetch'
import type { RequestFamily } from './requestIds'
import { getSession } from '@/common/session'
import type { CacheKeyName } from '@/common/storageKeys'
import type { CachedReply, RequestContent } from './types'

/**
 * Serves the stored list as a record holding only `content`; asks the store server while the list is
 * absent or empty. The key never holds a request record: every caller gets the same list.
 */
export function cachedRead<R>(
  key: CacheKeyName,
  infid: RequestFamily,
  url: string,
  data?: RequestContent,
): Promise<CachedReply<R>> {
  const stored = getStorage(key)
  // rows are whatever the store server sent: readers of ./reply check them
  if (Array.isArray(stored) && stored.length > 0) return Promise.resolve({ content: stored as R[] })

  const { tenantId } = getSession()
  return post<R[]>(infid, url, data).then((reply) => {
    // a reply for the shop signed in before a switch must not fill the new shop's cache
    if (getSession().tenantId !== tenantId) return reply
    const content: unknown = reply.content
    if (Array.isArray(content)) setStorage(key, content)
    else if (content === undefined || content === null) setStorage(key, [])
    return reply
  })
}
