// Commission and the shop reports.
import { post } from './fetch'
import { Family, RequestId } from './requestIds'
import type {
  CommissionDetailReply,
  CommissionQuery,
  CommissionTotals,
  ReplyEnvelope,
  RequestContent,
} from './types'

/**
 * Each call hands its family and request id to `post` and returns that promise as is, so callers
 * judge `code` and read `content` themselves. Nothing is kept between calls.
 */
const { work, report } = Family

export const getmytc = (data: CommissionQuery): Promise<ReplyEnvelope<CommissionTotals[]>> =>
  post(work, RequestId.w_mytc, data)
/**
 * Unlike `getmytc`, `content` here is a record: take the rows with `listOf` from its `data`, since
 * `listOf` on the record itself gives an empty list. The type leaves `kind` optional, so omitting
 * it still compiles.
 */
export const getmytcdet = (data: CommissionQuery): Promise<ReplyEnvelope<CommissionDetailReply>> =>
  post(work, RequestId.w_mytcdet, data)

// no screen calls these
type ReportRead = (data?: RequestContent) => Promise<ReplyEnvelope>
export const getrpthygl: ReportRead = (data) => post(report, RequestId.r_rpthygl, data)
export const getrptphb: ReportRead = (data) => post(report, RequestId.r_rptphb, data)
export const getrptrbgl: ReportRead = (data) => post(report, RequestId.r_rptrbgl, data)
export const getrpttcgl: ReportRead = (data) => post(report, RequestId.r_rpttcgl, data)
export const getrptxsgl: ReportRead = (data) => post(report, RequestId.r_rptxsgl, data)
export const getrptyygl: ReportRead = (data) => post(report, RequestId.r_rptyygl, data)
export const getrptzjsr: ReportRead = (data) => post(report, RequestId.r_rptzjsr, data)
export const getrptzsgl: ReportRead = (data) => post(report, RequestId.r_rptzsgl, data)
