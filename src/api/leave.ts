// Leave has no store-server operation yet: the leave list reads through this seam, which answers
// no rows until one exists. Tests hand it rows or a failure.

/** what the leave list asks for */
export interface LeaveQuery {
  pageSize: number
  page: number
  /** "yyyy-MM-dd HH:mm:ss" */
  leaveStartDate: string
  leaveEndDate: string
}

/** a row of the answer */
export interface LeaveRecord {
  id?: unknown
  leaveType?: unknown
  leaveTime?: unknown
  vacationStatus?: unknown
  leaveStartDate?: unknown
  leaveEndDate?: unknown
}

/** answers a query with its rows under `data`; a failure rejects */
export type LeaveSource = (query: LeaveQuery) => Promise<{ data?: unknown }>

const none: LeaveSource = () => Promise.resolve({ data: [] })
let source: LeaveSource = none

export function queryLeave(query: LeaveQuery): Promise<{ data?: unknown }> {
  return source(query)
}

/** puts a source in place; none given: back to no rows */
export function setLeaveSource(next?: LeaveSource): void {
  source = next ?? none
}
