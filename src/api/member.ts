// Member lookup.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type { RequestContent } from './types'

export const getMemberList = <T = unknown>(data?: RequestContent) =>
  post<T>(Family.command, RequestId.c_getmb, data)
