// Records exchanged with the store server and the central platform.
import type { ArrangeLine, ArrangeResult } from './arrange'
import type { RequestFamily } from './requestIds'

export type { ArrangeLine, ArrangeResult }

/** The JSON body of every store-server request, fields in wire order. */
export interface RequestEnvelope<C = unknown> {
  client: number
  infid: RequestFamily
  funid: string
  accountid: string
  optid: string
  content: C
}

// a type alias, not an interface, so it passes as a plain header record
export type RequestHeaders = {
  tenantid: string
  dogno: string
  sessionid: string
  signature: string
  clienttime: string
  clientsalt: string
  'Content-Type': string
  'Access-Control-Allow-Origin': string
  'Access-Control-Allow-Headers': string
  'Access-Control-Allow-Methods': string
}

/** 1 success; 0, "0" or empty failure; 1000 expired sign-in; anything else is the caller's to judge. */
export type ReplyCode = number | string | boolean | null

/**
 * What `content` may hold: the payload of a success, the text of a failure, or null. Nothing checks the
 * payload's shape on arrival: read it with `listOf` / `recordOf` of ./reply.
 */
export type Content<C> = C | string | null

/**
 * The JSON body of a store-server reply; `C` is the payload of a reply with code 1. A failed reply may
 * carry a text in `content`.
 */
export interface ReplyEnvelope<C = unknown> {
  code?: ReplyCode
  msg?: string
  content?: Content<C>
  [field: string]: unknown
}

/** A base-data read served from storage: the stored list alone, never a `code`. */
export interface CachedContent<R> {
  content: R[]
  code?: undefined
}

/** What a cached base-data read resolves with: the stored list, or the store server's reply. */
export type CachedReply<R> = CachedContent<R> | ReplyEnvelope<R[]>

/** What a guarded read resolves with when it sent nothing: no `code`, no `content`. */
export type SkippedReply = { code?: undefined; content?: undefined }

/** The reply of a change: pages judge it by `code` alone. */
export type ChangeReply = ReplyEnvelope<unknown>

/** What a catalogue function sends as `content`: a record, or a list of records. */
export type RequestContent = object

/** The content of a request that sends nothing of its own (sent as an empty record). */
export type NoContent = Record<string, never>

/** The JSON body of a central-platform reply. */
export interface PlatformReply<T = unknown> {
  code?: string | number
  message?: string
  result?: T
  [field: string]: unknown
}

export type { TenantRecord } from '@/common/session'

// ---- Records of the store server's requests and replies ----
// Reply rows come as the store server sends them, unchecked: a field may be missing or of another kind
// than its comment says, so each is `unknown` and read through `textOf`, `Number` or `listOf`; the
// interface names the fields, so a misspelt one does not pass the type check.

/** the clock type as its text: "轮钟", "点钟", "CALL", "优轮", "加钟" ... */
export type ClockType = string
/** a code or count that the store server sends as a number or as numeric text */
export type NumberOrText = number | string

/** content of `c_login` */
export interface LoginRequest {
  sessionid: ''
  usercode: string
  /** MD5 digest of the password, 32 lower-case hexadecimal digits */
  password: string
  token: string
  /** 1 iOS, 0 Android, 2 any other platform */
  mos: 0 | 1 | 2
  mver: string
  verno: string
}

/** `content` of a successful `c_login`, stored whole as `userInfo` */
export interface UserInfo {
  sessionid?: unknown
  /** employee code: becomes `optid` and `userCode` */
  ep_id?: unknown
  /** the technician's name: becomes `userName` */
  usename?: unknown
}

/** the store configuration, `content` of `c_connect`, stored as "config" */
export interface StoreConfig {
  /** 1: the shop works with hand plates */
  spver?: unknown
  msgport?: unknown
  useempitem?: unknown
  jspzjtx?: unknown
  jzpzjtx?: unknown
  jsptrtx?: unknown
  hxmxsy?: unknown
  jzxsy?: unknown
  hjsxsy?: unknown
  [field: string]: unknown
}

/** first row of `b_yysj`: the shop's opening and closing times, "HH:mm:ss" */
export interface BusinessHoursRow {
  yyks_time?: unknown
  yyjs_time?: unknown
}

/** one task row of the work record */
export interface TechTask {
  /** "PG" dispatch, "YY" reservation, "DD" waiting */
  datakind?: unknown
  fjcode?: unknown
  xmname?: unknown
  fwstatus?: unknown
  className?: unknown
}

/** the technician's work record, `content` of `w_jsinfo` */
export interface TechInfo {
  js_code?: unknown
  /** the technician's state: 0 free, 1 busy, 3 reserved, 5 held, 15 off duty */
  jsstatus?: unknown
  jsstatusname?: unknown
  fj_code?: unknown
  sp_code?: unknown
  fw_name?: unknown
  fw_xmcode?: unknown
  fw_type?: unknown
  /** "yyyy-MM-dd HH:mm:ss" */
  fw_dpsj?: unknown
  /** "yyyy-MM-dd HH:mm:ss" */
  fw_xasj?: unknown
  ep_bcode?: unknown
  xsy_code?: unknown
  xsy_name?: unknown
  jsSex?: unknown
  xm_price?: unknown
  js_zcfz?: unknown
  spcode?: unknown
  data?: Content<TechTask[]>
  [field: string]: unknown
}

/** a row of `c_getjspw` */
export interface TechRankEntry {
  groupname?: unknown
  jsCode?: unknown
  /** 1 male, anything else female */
  ep_sex?: unknown
  jsstatus?: unknown
  jsstatusname?: unknown
  fwtype?: unknown
  fwdpsj?: unknown
  servtime?: unknown
  dzNum?: unknown
  jzNum?: unknown
  lzNum?: unknown
  ygbc?: unknown
}

/** a row of `b_dpjs` (one per group of the technician) */
export interface DispatchTechRecord {
  js_code?: unknown
  zd_group?: unknown
  statusName?: unknown
}

/** a row of `b_dproom` */
export interface DispatchRoomRecord {
  id?: unknown
  fj_code?: unknown
  cwstr?: unknown
  fjstatus?: unknown
  fjstatusname?: unknown
  fj_typename?: unknown
}

/** a row of `b_dpxm` */
export interface DispatchItemRecord {
  id?: unknown
  xm_code?: unknown
  xm_name?: unknown
  xm_price?: unknown
  js_zcfz?: unknown
  js_jzprice?: unknown
  js_zcfz_1?: unknown
  js_jzfz?: unknown
  lbbh?: unknown
  lbmc?: unknown
  /** "True" or "true" for the items the dispatch filters keep */
  tx_flag?: unknown
}

/** a row of `b_jsitem`: the technician may serve the item */
export interface TechSkillRecord {
  ep_id?: unknown
  xm_code?: unknown
}

/** a row of `b_xfrzxm` */
export interface ConsumItemRecord {
  id?: unknown
  xm_code?: unknown
  xm_name?: unknown
  xm_price?: unknown
  /** "True" a service, "False" goods */
  xm_jsflag?: unknown
  xm_typecode?: unknown
  js_zcfz?: unknown
  xm_jlunit?: unknown
}

/** a row of `b_empinfo` */
export interface EmployeeRecord {
  id?: unknown
  ep_id?: unknown
  ep_name?: unknown
  ep_depar?: unknown
  /** "房嫂" marks a room attendant */
  ep_type?: unknown
  /** "True" or "true" for a technician */
  js_flag?: unknown
}

/** a row of `b_itemtype` */
export interface ItemTypeRecord {
  xm_typecode?: unknown
  xm_typename?: unknown
}

/** a row of `b_jsinfo` (one per department of the technician) */
export interface TechnicianRecord {
  id?: unknown
  ep_id?: unknown
  ep_name?: unknown
  ep_depar?: unknown
  ep_statusname?: unknown
}

/** a row of `b_roominfo` */
export interface RoomInfoRecord {
  fj_code?: unknown
  fj_typename?: unknown
}

/** a row of `b_spinfo` */
export interface HandInfoRecord {
  handcode?: unknown
  /** 1 in use */
  status?: unknown
  sp_typename?: unknown
}

/** a row of `c_getsp` */
export interface HandPlateRecord {
  sp_code?: unknown
  sp_typecode?: unknown
  sp_typename?: unknown
  /** 1 in use */
  status?: unknown
  statusname?: unknown
  fj_code?: unknown
  kd_date?: unknown
}

/** a row of `b_sptype` */
export interface HandTypeRecord {
  sp_typecode?: unknown
  sp_typename?: unknown
}

/** a row of `b_bminfo` */
export interface DepartmentRecord {
  vcCode?: unknown
  vcName?: unknown
}

/** a row of `c_getroom` */
export interface RoomRecord {
  id?: unknown
  fjcode?: unknown
  /** 0 空房, 1 上钟房, 2 待打扫, 3 维修房, 4 预约房, 5 打扫中, 6 休息 */
  fjstatus?: unknown
  fjtypename?: unknown
  rsinfo?: unknown
  xfmny?: unknown
}

/** a row of `b_roomfw` */
export interface RoomServiceRecord {
  fw_code?: unknown
  fw_name?: unknown
}

/** a row of `b_tdyy` */
export interface BackReasonRecord {
  reason?: unknown
}

/** a row of `c_getjsstatus` */
export interface TechStatusRecord {
  jsstatus?: unknown
  jsstatusname?: unknown
  fj_code?: unknown
  syfz?: unknown
  yy_yysj?: unknown
}

/** the one dispatch line of a change of technician: an ArrangeLine without overtime and guide */
export type ChangeServerLine = Omit<ArrangeLine, 'jb' | 'dkr'>

/** `content` of `c_arrange` and `w_arrangeother` */
export interface ArrangeReply {
  data?: Content<ArrangeResult[]>
}

/** a row of `c_getfjspgroup` */
export interface MergeGroup {
  GroupID?: unknown
  Data?: unknown
}

/** a row of `c_getmb` */
export interface MemberRecord {
  m_code?: unknown
  m_type?: unknown
  m_name?: unknown
  m_phone?: unknown
  m_ye?: unknown
  m_cs?: unknown
  m_yepayment?: unknown
  m_yegift?: unknown
  m_jf?: unknown
  fkdate?: unknown
  yxdate?: unknown
  xf_lasttime?: unknown
  fd_name?: unknown
  dz_flag?: unknown
  /** 0 an active card */
  mb_status?: unknown
  mb_statusname?: unknown
  cr_memo?: unknown
}

/** a reservation: the lines the new-reservation page sends, and the rows `c_getbook` gives back */
export interface AppointRecord {
  rd_lxr?: unknown
  rd_lxlh?: unknown
  /** "yyyy-MM-dd HH:mm:ss" */
  rd_ddsj?: unknown
  rd_men?: unknown
  rd_tqfz?: unknown
  rd_blfz?: unknown
  rd_xmcode?: unknown
  rd_xmname?: unknown
  rd_rysc?: unknown
  rd_jscode?: unknown
  rd_fjcode?: unknown
  rd_sjtype?: unknown
  rd_billcode?: unknown
  /** the hold window: two times of day joined by "-" */
  rd_blsj?: unknown
  rd_zt?: unknown
  fw_type?: unknown
  xsy_code?: unknown
  xsy_name?: unknown
  rd_czr?: unknown
  [field: string]: unknown
}

/** a waiting entry: the record the new-waiting page sends, and the rows `c_getwait` gives back */
export interface WaitRecord {
  key?: unknown
  fj_code?: unknown
  js_code?: unknown
  xm_code?: unknown
  xm_name?: unknown
  sz_type?: unknown
  ap_type?: unknown
  fw_operator?: unknown
  dd_ns?: unknown
  dd_ws?: unknown
  dd_ms?: unknown
  sex?: unknown
  pre_js?: unknown
  xdfz?: unknown
  ydfz?: unknown
  jzflag?: unknown
  ddks_time?: unknown
  xs_code?: unknown
  [field: string]: unknown
}

/** one booked line of `c_savebill` */
export interface BillLine {
  rowstate: 1
  sj_type: ClockType
  xm_code: string
  xm_name: string
  js_code: string
  xsy_code: string
  dkr_code: string
  xf_status: 0
  xf_number: number
  xf_mem: ''
  jb_flag: 0 | 1
}

/** content of `w_getatten` */
export interface AttendanceQuery {
  /** "yyyy-MM-dd HH:mm:ss" */
  frdate: string
  todate: string
  code: string
}

/** a row of `w_getatten` */
export interface AttendanceRecord {
  yg_code?: unknown
  yg_name?: unknown
  sktime?: unknown
  typename?: unknown
}

/** content of `w_attendance` */
export interface AttendancePunch {
  code: string
  /** 0, or 1 when the last punch was "上班卡" */
  type: 0 | 1
  /** the Wi-Fi SSID */
  mac: string
  address: string
}

/** content of `w_mytc`; `w_mytcdet` adds `kind` */
export interface CommissionQuery {
  frdate: string
  todate: string
  con_date: number
  kind?: 1 | 2 | 3
  [field: string]: unknown
}

/** the row of commission totals of `w_mytc` */
export interface CommissionTotals {
  ztc?: unknown
  xmtc?: unknown
  xstc?: unknown
  sktc?: unknown
}

/** a row of the `data` of `w_mytcdet` */
export interface CommissionRecord {
  kd_code?: unknown
  kd_date?: unknown
  tc_type?: unknown
  xm_name?: unknown
  sj_type?: unknown
  jb_flag?: unknown
  fj_code?: unknown
  sp_code?: unknown
  ld_time?: unknown
  jz_time?: unknown
  xf_mny?: unknown
  zh_mny?: unknown
  tc_mny?: unknown
  tc_remark?: unknown
  billcode?: unknown
  sy_time?: unknown
  mb_typename?: unknown
  cc_mny?: unknown
  sy_mny?: unknown
}

/** `content` of `w_mytcdet`: the rows and the counters of the kind asked */
export interface CommissionDetailReply {
  data?: Content<CommissionRecord[]>
  [counter: string]: unknown
}

/** a row of `b_netcode` (cash points) */
export interface CashPointRecord {
  columnname?: unknown
  [field: string]: unknown
}

/** a row of `b_qyinfo` (consumption areas) */
export interface AreaRecord {
  areacode?: unknown
  areaname?: unknown
  [field: string]: unknown
}

/** a row of `b_ckinfo` (stock rooms) */
export interface StockRoomRecord {
  vcCode?: unknown
  vcName?: unknown
  [field: string]: unknown
}

// ---- Contents of the other requests, as their callers build them ----

export interface AddClockRequest {
  js_code: string
  xm_code: string
  xs_code: string
  jz_num: number
}

export interface ArrangeSelfRequest {
  fj_code: string
  sp_code: string
  js_code: string
  xm_code: string
  sz_type: ClockType
}

/** `js_code` is empty and `ns`, `ms`, `ws` are the wanted counts for a rotation clock, else 0 */
export interface ArrangeOtherRequest extends ArrangeSelfRequest {
  ns: number
  ms: number
  ws: number
}

export interface BackClockRequest {
  js_code: string
  gw_type: number
  reason: string
  ddflag: 0 | 1
}

export interface ChangeClockRequest {
  js_code: string
  fj_code: string
}

export interface ChangeItemRequest {
  js_code: string
  xm_code: string
  xs_code: string
}

export interface ChangeServerRequest {
  js_code: string
  xs_code: string
  gw_type: number
  /** exactly one line */
  data: ChangeServerLine[]
}

/** a waiting entry made from a failed dispatch row (`waitEntryOf` of ./arrange): its fields as sent */
export interface DispatchWaitRequest {
  fj_code: string
  jh: unknown
  xxbh: unknown
  xxmc: unknown
  fs: unknown
  xb: unknown
  xsy: unknown
  ap_type: number
}

export interface EndClockRequest {
  js_code: string
  fw_card: string
}

/** 0 rooms, 1 hand plates */
export interface MergeGroupQuery {
  type: 0 | 1
}

export interface MergeGroupSave extends MergeGroupQuery {
  /** "" for a new group */
  groupid: NumberOrText
  /** the codes joined by "," */
  codes: string
}

export interface OptidRequest {
  optid?: string
}

/** a room dispatch names `fj_code`, a plate dispatch `sp_code` */
export interface SaveArrangeRequest {
  fj_code?: string
  sp_code?: string
  data: ArrangeLine[]
}

export interface SaveBillRequest {
  code: string
  /** 0 room, 1 hand plate */
  type: 0 | 1
  areacode: string
  cp_bmcode: string
  cp_ckcode: string
  data: BillLine[]
}

export interface StartClockRequest {
  js_code: string
  sp_code: string
  xm_code: string
}

export interface CallServiceLine {
  fw_code: string
  fw_name: string
  fw_num: number
}

export interface CallServiceRequest {
  fj_code: string
  data: CallServiceLine[]
}

export interface TechCodeRequest {
  js_code: string
}

export interface BillCodeRequest {
  zd_code: string
}

export interface KeyRequest {
  key: NumberOrText
}

/** a check-in from the list (`key`) or from the check-in popup */
export type EnterAppointRequest =
  KeyRequest | { zd_code: string; js_code: string; fj_code: string; xm_code: string; xs_code: string }

/** the list (`findstr`) or one reservation (`key`) */
export type AppointQuery = { findstr: string } | KeyRequest

export interface ChangePasswordRequest {
  oldpass: string
  newpass: string
}

export interface MemberQuery {
  /** the search text as typed */
  code: string
}
