// Hand plates.
import { cachedRead } from './cache'
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import { CacheKey } from '@/common/storageKeys'
import type {
  CachedReply,
  HandInfoRecord,
  HandPlateRecord,
  HandTypeRecord,
  NoContent,
  ReplyEnvelope,
  RequestContent,
} from './types'

/**
 * Hand plate requests, of which only the plate list goes through the local-storage cache; the
 * others post on each call.
 */
const { command, downbase } = Family

/**
 * `cachedRead` checks no age, so server-side changes stay unseen here while the stored list has
 * rows.
 */
export const getHandList = (data?: NoContent): Promise<CachedReply<HandPlateRecord>> =>
  cachedRead(CacheKey.getsp, command, RequestId.c_getsp, data)
export const getHandTypeList = (data?: NoContent): Promise<ReplyEnvelope<HandTypeRecord[]>> =>
  post(downbase, RequestId.b_sptype, data)

// no screen calls these
export const getBaicHandList = (data?: NoContent): Promise<ReplyEnvelope<HandInfoRecord[]>> =>
  post(downbase, RequestId.b_spinfo, data)
/**
 * Omitted `data` is sent as an empty record.
 */
export const getHandInfo = (data?: RequestContent): Promise<ReplyEnvelope> =>
  post(command, RequestId.c_getspdet, data)
