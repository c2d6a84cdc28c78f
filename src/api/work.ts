// Clock actions, dispatch, merging and consumption.
import { cachedRead, type BaseRecord } from './cache'
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import { CacheKey } from '@/common/storageKeys'
import type { RequestContent } from './types'

const { work, command, downbase } = Family

export const addclock = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_addclock, data)
export const arrangeother = <T = unknown>(data?: RequestContent) =>
  post<T>(work, RequestId.w_arrangeother, data)
export const arrangeself = <T = unknown>(data?: RequestContent) =>
  post<T>(work, RequestId.w_arrangeself, data)
export const backclock = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_backclock, data)
export const changeclock = <T = unknown>(data?: RequestContent) =>
  post<T>(work, RequestId.w_changeclock, data)
export const changeitem = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_changeitem, data)
export const changeserver = <T = unknown>(data?: RequestContent) =>
  post<T>(work, RequestId.w_changeserver, data)
export const dpaddwait = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_dpaddwait, data)
export const endclock = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_endclock, data)
export const getdpjs = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.dpjs, downbase, RequestId.b_dpjs, data)
export const getdproom = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.dproom, downbase, RequestId.b_dproom, data)
export const getdpxm = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.dpxm, downbase, RequestId.b_dpxm, data)
export const getfjspgroup = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_getfjspgroup, data)
export const getjsitem = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.jsitem, downbase, RequestId.b_jsitem, data)
export const gettdyy = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_tdyy, data)
export const getxfrzxm = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.xfrzxm, downbase, RequestId.b_xfrzxm, data)
export const savearrange = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_arrange, data)
export const savebill = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_savebill, data)
export const setfjspgroup = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_fjspgroup, data)
export const startclock = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_startclock, data)
