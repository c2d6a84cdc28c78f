// Clock actions, dispatch, merging and consumption.
import { cachedRead } from './cache'
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import { CacheKey } from '@/common/storageKeys'
import type {
  AddClockRequest,
  ArrangeOtherRequest,
  ArrangeReply,
  ArrangeSelfRequest,
  BackClockRequest,
  BackReasonRecord,
  ChangeClockRequest,
  ChangeItemRequest,
  ChangeReply,
  ChangeServerRequest,
  CachedReply,
  ConsumItemRecord,
  DispatchItemRecord,
  DispatchRoomRecord,
  DispatchTechRecord,
  DispatchWaitRequest,
  EndClockRequest,
  MergeGroup,
  MergeGroupQuery,
  MergeGroupSave,
  NoContent,
  OptidRequest,
  ReplyEnvelope,
  SaveArrangeRequest,
  SaveBillRequest,
  StartClockRequest,
  TechSkillRecord,
} from './types'

/**
 * Changes and live reads go straight through `post`, while base-data lists go through `cachedRead`
 * under a key of their own. Callers must tell the two apart: a posted reply is judged by `code`,
 * but a list served from storage has none. The family passed follows the prefix of the request id,
 * not the topic of the function.
 */
const { work, command, downbase } = Family

export const addclock = (data: AddClockRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_addclock, data)
/**
 * The result rows sit one level down, in `content.data`, so `listOf(reply.content)` would read a
 * successful dispatch as no rows.
 */
export const arrangeother = (data: ArrangeOtherRequest): Promise<ReplyEnvelope<ArrangeReply>> =>
  post(work, RequestId.w_arrangeother, data)
export const arrangeself = (data: ArrangeSelfRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_arrangeself, data)
export const backclock = (data: BackClockRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_backclock, data)
export const changeclock = (data: ChangeClockRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_changeclock, data)
export const changeitem = (data: ChangeItemRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_changeitem, data)
/**
 * The type accepts a list of any length, but `data` must hold exactly one line.
 */
export const changeserver = (data: ChangeServerRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_changeserver, data)
export const dpaddwait = (data: DispatchWaitRequest): Promise<ChangeReply> =>
  post(command, RequestId.c_dpaddwait, data)
export const endclock = (data: EndClockRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_endclock, data)
/**
 * When the list comes from storage the reply is only `{ content }`, so `isOk` returns false for it
 * although the rows are good; read the rows with `listOf` instead.
 */
export const getdpjs = (data?: NoContent): Promise<CachedReply<DispatchTechRecord>> =>
  cachedRead(CacheKey.dpjs, downbase, RequestId.b_dpjs, data)
export const getdproom = (data?: NoContent): Promise<CachedReply<DispatchRoomRecord>> =>
  cachedRead(CacheKey.dproom, downbase, RequestId.b_dproom, data)
export const getdpxm = (data?: NoContent): Promise<CachedReply<DispatchItemRecord>> =>
  cachedRead(CacheKey.dpxm, downbase, RequestId.b_dpxm, data)
export const getfjspgroup = (data: MergeGroupQuery): Promise<ReplyEnvelope<MergeGroup[]>> =>
  post(command, RequestId.c_getfjspgroup, data)
export const getjsitem = (data?: NoContent): Promise<CachedReply<TechSkillRecord>> =>
  cachedRead(CacheKey.jsitem, downbase, RequestId.b_jsitem, data)
/**
 * This base-data read bypasses `cachedRead`, so it has no cache key to clear.
 */
export const gettdyy = (data?: NoContent): Promise<ReplyEnvelope<BackReasonRecord[]>> =>
  post(downbase, RequestId.b_tdyy, data)
/** the cache serves the same list whatever `optid` is sent */
export const getxfrzxm = (data?: OptidRequest): Promise<CachedReply<ConsumItemRecord>> =>
  cachedRead(CacheKey.xfrzxm, downbase, RequestId.b_xfrzxm, data)
/**
 * Rows are nested in `content.data`, as for `arrangeother`.
 */
export const savearrange = (data: SaveArrangeRequest): Promise<ReplyEnvelope<ArrangeReply>> =>
  post(command, RequestId.c_arrange, data)
export const savebill = (data: SaveBillRequest): Promise<ChangeReply> =>
  post(command, RequestId.c_savebill, data)
/**
 * An empty `groupid` makes a new group; `type` must match the kind of `codes`, so rooms 101 and
 * 102 go as type 0 with "101,102".
 */
export const setfjspgroup = (data: MergeGroupSave): Promise<ChangeReply> =>
  post(work, RequestId.w_fjspgroup, data)
export const startclock = (data: StartClockRequest): Promise<ChangeReply> =>
  post(work, RequestId.w_startclock, data)
