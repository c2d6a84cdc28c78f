// Hand plates.
import { cachedRead, type BaseRecord } from './cache'
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import { CacheKey } from '@/common/storageKeys'
import type { RequestContent } from './types'

const { command, downbase } = Family

export const getHandList = <T = BaseRecord>(data?: RequestContent) =>
  cachedRead<T>(CacheKey.getsp, command, RequestId.c_getsp, data)
export const getHandTypeList = <T = unknown>(data?: RequestContent) =>
  post<T>(downbase, RequestId.b_sptype, data)

// no screen calls these
export const getBaicHandList = <T = unknown>(data?: RequestContent) =>
  post<T>(downbase, RequestId.b_spinfo, data)
export const getHandInfo = <T = unknown>(data?: RequestContent) =>
  post<T>(command, RequestId.c_getspdet, data)
