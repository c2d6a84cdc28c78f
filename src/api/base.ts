// Attendance, rooms, service calls and the shop's base data.
import { cachedRead } from './cache'
import { post } from './fetch'
import type { Row } from './reply'
import { Family, RequestId } from './requestIds'
import { CacheKey } from '@/common/storageKeys'
import type {
  AreaRecord,
  AttendancePunch,
  AttendanceQuery,
  AttendanceRecord,
  BusinessHoursRow,
  CachedReply,
  CallServiceRequest,
  CashPointRecord,
  ChangeReply,
  DepartmentRecord,
  EmployeeRecord,
  HandInfoRecord,
  ItemTypeRecord,
  NoContent,
  OptidRequest,
  ReplyEnvelope,
  RequestContent,
  RoomInfoRecord,
  RoomRecord,
  RoomServiceRecord,
  StockRoomRecord,
  TechnicianRecord,
} from './types'

/**
 * Typed wrappers that each pair a request family with a request id and hand both to `post` or
 * `cachedRead`. Those using `post` contact the store server on every call; those using
 * `cachedRead` return the stored list while it has rows and post only when it is absent or empty.
 * Failure codes still resolve, after a toast, so callers must check `code` on a posted reply. An
 * expired sign-in leaves the promise pending, so code after an await does not run.
 */
const { work, command, downbase } = Family

/**
 * Resolves for a refused punch too, so test the reply with `isSuccess` before reporting it as
 * recorded.
 */
export const attendance = (data: AttendancePunch): Promise<ChangeReply> =>
  post(work, RequestId.w_attendance, data)
export const callroomfw = (data: CallServiceRequest): Promise<ChangeReply> =>
  post(command, RequestId.c_callfw, data)
export const getatten = (data: AttendanceQuery): Promise<ReplyEnvelope<AttendanceRecord[]>> =>
  post(work, RequestId.w_getatten, data)
export const getbminfo = (data?: NoContent): Promise<ReplyEnvelope<DepartmentRecord[]>> =>
  post(downbase, RequestId.b_bminfo, data)
export const getckinfo = (data?: NoContent): Promise<ReplyEnvelope<StockRoomRecord[]>> =>
  post(downbase, RequestId.b_ckinfo, data)
/**
 * A list served from storage arrives as `{ content }` without a `code`, so `isSuccess` is false
 * for it; judge the result by its rows. `data` is ignored on such a hit and cannot narrow the
 * list.
 */
export const getempinfo = (data?: NoContent): Promise<CachedReply<EmployeeRecord>> =>
  cachedRead(CacheKey.empinfo, downbase, RequestId.b_empinfo, data)
export const getitemtype = (data?: NoContent): Promise<CachedReply<ItemTypeRecord>> =>
  cachedRead(CacheKey.itemtype, downbase, RequestId.b_itemtype, data)
export const getjsgroup = (data?: NoContent): Promise<ReplyEnvelope<Row[]>> =>
  post(downbase, RequestId.b_jsgroup, data)
/** the shop's technicians (cached); the signed-in technician's work record is `getjsinfo` of api/rank */
export const getjsinfo = (data?: NoContent): Promise<CachedReply<TechnicianRecord>> =>
  cachedRead(CacheKey.jsinfo, downbase, RequestId.b_jsinfo, data)
export const getnetcode = (data?: NoContent): Promise<ReplyEnvelope<CashPointRecord[]>> =>
  post(downbase, RequestId.b_netcode, data)
export const getqyinfo = (data?: NoContent): Promise<ReplyEnvelope<AreaRecord[]>> =>
  post(downbase, RequestId.b_qyinfo, data)
export const getroom = (data?: NoContent): Promise<ReplyEnvelope<RoomRecord[]>> =>
  post(command, RequestId.c_getroom, data)
export const getroomfw = (data?: NoContent): Promise<ReplyEnvelope<RoomServiceRecord[]>> =>
  post(downbase, RequestId.b_roomfw, data)
/**
 * With 12 rows stored no request goes out; a stored `[]` has length 0, so the next call posts
 * again.
 */
export const getroominfo = (data?: NoContent): Promise<CachedReply<RoomInfoRecord>> =>
  cachedRead(CacheKey.roominfo, downbase, RequestId.b_roominfo, data)
export const getroomtype = (data?: NoContent): Promise<ReplyEnvelope<Row[]>> =>
  post(downbase, RequestId.b_roomtype, data)
export const getspinfo = (data?: NoContent): Promise<CachedReply<HandInfoRecord>> =>
  cachedRead(CacheKey.spinfo, downbase, RequestId.b_spinfo, data)
/**
 * `getTodayDate` passes an empty record, `getWsDate` the stored `optid`. Both read only the first
 * row and store the two times themselves, since nothing is cached here.
 */
export const getyysj = (data?: OptidRequest | NoContent): Promise<ReplyEnvelope<BusinessHoursRow[]>> =>
  post(downbase, RequestId.b_yysj, data)
export const sendalarm = (data?: NoContent): Promise<ChangeReply> =>
  post(command, RequestId.c_sendalarm, data)

// no screen calls these
export const fstpgcount = (data?: RequestContent): Promise<ReplyEnvelope> =>
  post(command, RequestId.c_fstpgcount, data)
export const fstpgcountdet = (data?: RequestContent): Promise<ReplyEnvelope> =>
  post(command, RequestId.c_fstpgcountdet, data)
export const getclock = (data?: RequestContent): Promise<ReplyEnvelope> =>
  post(command, RequestId.c_getclock, data)
/**
 * Sends the same request id as `getroominfo` but posts directly, so it neither reads nor refreshes
 * the list under `CacheKey.roominfo`.
 */
export const gethandinfo = (data?: NoContent): Promise<ReplyEnvelope<RoomInfoRecord[]>> =>
  post(downbase, RequestId.b_roominfo, data)
export const getiteminfo = (data?: NoContent): Promise<CachedReply<Row>> =>
  cachedRead(CacheKey.iteminfo, downbase, RequestId.b_iteminfo, data)
export const readconfig = (data?: RequestContent): Promise<ReplyEnvelope> =>
  post(command, RequestId.c_readconfig, data)
export const saveconfig = (data?: RequestContent): Promise<ReplyEnvelope> =>
  post(command, RequestId.c_saveconfig, data)
