// Commission and the shop reports.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type { RequestContent } from './types'

const { work, report } = Family

export const getmytc = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_mytc, data)
export const getmytcdet = <T = unknown>(data?: RequestContent) => post<T>(work, RequestId.w_mytcdet, data)

// no screen calls these
export const getrpthygl = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rpthygl, data)
export const getrptphb = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rptphb, data)
export const getrptrbgl = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rptrbgl, data)
export const getrpttcgl = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rpttcgl, data)
export const getrptxsgl = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rptxsgl, data)
export const getrptyygl = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rptyygl, data)
export const getrptzjsr = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rptzjsr, data)
export const getrptzsgl = <T = unknown>(data?: RequestContent) => post<T>(report, RequestId.r_rptzsgl, data)
