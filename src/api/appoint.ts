// Reservations, the waiting list and technician status.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type { RequestContent } from './types'

const { command } = Family

/** takes the list of reservation lines itself as the content */
export const addAppointInfo = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_addbookinfo, data)
export const addWaitInfo = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_addwaitinfo, data)
export const cancelAppoint = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_cancelbook, data)
export const cancelWait = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_cancelwait, data)
export const enterAppoint = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_bookin, data)
export const enterWait = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_waitin, data)
export const getAppointList = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_getbook, data)
export const getTechstatus = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_getjsstatus, data)
export const getWaitList = <T = unknown>(data?: RequestContent) => post<T>(command, RequestId.c_getwait, data)
