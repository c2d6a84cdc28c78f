// The technician ranking and the signed-in technician's work record.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type { RequestContent } from './types'

export const getTechRank = <T = unknown>(data?: RequestContent) =>
  post<T>(Family.command, RequestId.c_getjspw, data)
/** the technician's work record; the cached list of technicians is `getjsinfo` of api/base */
export const getjsinfo = <T = unknown>(data?: RequestContent) =>
  post<T>(Family.work, RequestId.w_jsinfo, data)
