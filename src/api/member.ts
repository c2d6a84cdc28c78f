// Member lookup.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type { MemberQuery, MemberRecord, ReplyEnvelope } from './types'

/**
 * Posts the member query uncached; a failure code still resolves, after its toast.
 */
export const getMemberList = (data: MemberQuery): Promise<ReplyEnvelope<MemberRecord[]>> =>
  post(Family.command, RequestId.c_getmb, data)
