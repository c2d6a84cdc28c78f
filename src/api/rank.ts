// The technician ranking and the signed-in technician's work record.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type { NoContent, ReplyEnvelope, TechCodeRequest, TechInfo, TechRankEntry } from './types'

export const getTechRank = (data?: NoContent): Promise<ReplyEnvelope<TechRankEntry[]>> =>
  post(Family.command, RequestId.c_getjspw, data)
/** the technician's work record; the cached list of technicians is `getjsinfo` of api/base */
export const getjsinfo = (data: TechCodeRequest): Promise<ReplyEnvelope<TechInfo>> =>
  post(Family.work, RequestId.w_jsinfo, data)
