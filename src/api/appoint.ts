// Reservations, the waiting list and technician status.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type {
  AppointQuery,
  AppointRecord,
  BillCodeRequest,
  ChangeReply,
  EnterAppointRequest,
  KeyRequest,
  NoContent,
  ReplyEnvelope,
  TechCodeRequest,
  TechStatusRecord,
  WaitRecord,
} from './types'

/**
 * Reads and changes alike go out under this one family, so the request id alone tells the calls
 * apart.
 */
const { command } = Family

/** takes the list of reservation lines itself as the content */
export const addAppointInfo = (data: AppointRecord[]): Promise<ChangeReply> =>
  post(command, RequestId.c_addbookinfo, data)
/**
 * Sends a single record as the content, where addAppointInfo sends a list.
 */
export const addWaitInfo = (data: WaitRecord): Promise<ChangeReply> =>
  post(command, RequestId.c_addwaitinfo, data)
/**
 * A reservation is named by a BillCodeRequest, a waiting entry by a KeyRequest.
 */
export const cancelAppoint = (data: BillCodeRequest): Promise<ChangeReply> =>
  post(command, RequestId.c_cancelbook, data)
export const cancelWait = (data: KeyRequest): Promise<ChangeReply> =>
  post(command, RequestId.c_cancelwait, data)
export const enterAppoint = (data: EnterAppointRequest): Promise<ChangeReply> =>
  post(command, RequestId.c_bookin, data)
/**
 * Takes the same request type as cancelWait, so a swapped request id would not show in the types.
 */
export const enterWait = (data: KeyRequest): Promise<ChangeReply> => post(command, RequestId.c_waitin, data)
/**
 * The rows share AppointRecord with addAppointInfo, so changing that type affects both reading and
 * sending.
 */
export const getAppointList = (data: AppointQuery): Promise<ReplyEnvelope<AppointRecord[]>> =>
  post(command, RequestId.c_getbook, data)
export const getTechstatus = (data: TechCodeRequest): Promise<ReplyEnvelope<TechStatusRecord[]>> =>
  post(command, RequestId.c_getjsstatus, data)
/** nothing for the whole list, `key` for one entry */
export const getWaitList = (data?: KeyRequest | NoContent): Promise<ReplyEnvelope<WaitRecord[]>> =>
  post(command, RequestId.c_getwait, data)
