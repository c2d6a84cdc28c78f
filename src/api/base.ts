// Attendance, rooms, service calls and the shop's base data.
import { cachedRead, type BaseRecord } from './cache'
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import { CacheKey } from '@/common/storageKeys'
import type { RequestContent } from './types'

const { work, command, downbase } = Family

export const attendance = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_attendance, data)
export const callroomfw = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_callfw, data)
export const getatten = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_getatten, data)
export const getbminfo = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_bminfo, data)
export const getckinfo = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_ckinfo, data)
export const getempinfo = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.empinfo, downbase, RequestId.b_empinfo, data)
export const getitemtype = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.itemtype, downbase, RequestId.b_itemtype, data)
export const getjsgroup = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_jsgroup, data)
/** the shop's technicians (cached); the signed-in technician's work record is `getjsinfo` of api/rank */
export const getjsinfo = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.jsinfo, downbase, RequestId.b_jsinfo, data)
export const getnetcode = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_netcode, data)
export const getqyinfo = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_qyinfo, data)
export const getroom = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_getroom, data)
export const getroomfw = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_roomfw, data)
export const getroominfo = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.roominfo, downbase, RequestId.b_roominfo, data)
export const getroomtype = <T = unknown>(data?: RequestContent) =>
  post<T>(downbase, RequestId.b_roomtype, data)
export const getspinfo = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.spinfo, downbase, RequestId.b_spinfo, data)
export const getyysj = <T = unknown>(data?: RequestContent) => post<T>(downbase, RequestId.b_yysj, data)
export const sendalarm = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_sendalarm, data)

// no screen calls these
export const fstpgcount = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_fstpgcount, data)
export const fstpgcountdet = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_fstpgcountdet, data)
export const getclock = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_getclock, data)
export const gethandinfo = <T = unknown>(data?: RequestContent) =>
  post<T>(downbase, RequestId.b_roominfo, data)
export const getiteminfo = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.iteminfo, downbase, RequestId.b_iteminfo, data)
export const readconfig = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_readconfig, data)
export const saveconfig = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_saveconfig, data)
