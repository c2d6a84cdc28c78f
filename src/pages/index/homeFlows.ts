// The home card's dispatch, call-service, consumption and punch flows as plain functions: the form's
// checks and the requests they build, the result groups, the consumption route and the call lines.
import { ROTATION_CLOCK, type ArrangeResult } from '@/api/arrange'
import { textOf } from '@/api/reply'
import type {
  ArrangeOtherRequest,
  ArrangeSelfRequest,
  AttendancePunch,
  CallServiceLine,
  DispatchTechRecord,
  RoomServiceRecord,
  TechSkillRecord,
} from '@/api/types'
import { pageUrl } from '@/platform/navigation'
import type { TechInfo } from './techCard'

/** 1 dispatch oneself, 2 dispatch others */
export type DispatchType = 1 | 2

export const SELF_CLOCK_TYPES = [ROTATION_CLOCK, '点钟'] as const
export const OTHER_CLOCK_TYPES = [ROTATION_CLOCK, '点钟', 'CALL', '优轮'] as const

export interface DispatchForm {
  fj_code: string
  xm_code: string
  xm_name: string
  /** the clock type text */
  bellTypeId: string
  technicianCode: string
}

export function newForm(type: DispatchType, userCode: string): DispatchForm {
  return {
    fj_code: '',
    xm_code: '',
    xm_name: '',
    bellTypeId: ROTATION_CLOCK,
    technicianCode: type === 1 ? userCode : '',
  }
}

export interface Counter {
  number: number
}

export interface SexCounter extends Counter {
  value: 0 | 1 | 2
  desc: '不限' | '男' | '女'
}

/** the wanted counts of a rotation dispatch at their start: either 0, men 0, women 1 */
export function newSexList(): SexCounter[] {
  return [
    { value: 0, desc: '不限', number: 0 },
    { value: 1, desc: '男', number: 0 },
    { value: 2, desc: '女', number: 1 },
  ]
}

/** adds the step; never below 0, no upper limit */
export function changeNum(counter: Counter, step: 1 | -1): void {
  if (step < 0 && counter.number <= 0) return
  counter.number += step
}

/** whether a typed code is a dispatch technician; "0" is a code, 12 and "12" are the same one */
export function isKnownTech(list: readonly DispatchTechRecord[], code: string): boolean {
  if (code === '') return false
  return list.some((row) => textOf(row.js_code) === code)
}

/** whether the technician may serve the item */
export function yanItemTech(jsitemList: readonly TechSkillRecord[], code: string, xmCode: string): boolean {
  return jsitemList.some((row) => textOf(row.ep_id) === code && textOf(row.xm_code) === xmCode)
}

export interface DispatchState {
  type: DispatchType
  isHand: boolean
  handCode: string
  userCode: string
  form: DispatchForm
  technicianFlag: boolean
  sexList: readonly SexCounter[]
  jsitemList: readonly TechSkillRecord[]
}

export type Checked =
  | { ok: false; toast: string }
  | { ok: true; type: 1; request: ArrangeSelfRequest }
  | { ok: true; type: 2; request: ArrangeOtherRequest }

const countOf = (list: readonly SexCounter[], desc: SexCounter['desc']) =>
  list.find((s) => s.desc === desc)?.number ?? 0

/** the form's checks in their order; the first that fails names its toast, else the request */
export function confirmDispatch(state: DispatchState): Checked {
  const { type, form } = state
  const fail = (toast: string): Checked => ({ ok: false, toast })
  const rotation = form.bellTypeId === ROTATION_CLOCK
  const code = form.technicianCode
  if (type === 1 && state.isHand && state.handCode === '') return fail('请输入手牌')
  if (!form.fj_code) return fail('请选择房间')
  if (!form.xm_code) return fail('请选择项目')
  if (type === 2 && !rotation) {
    if (code === '') return fail('请输入技师号')
    if (!state.technicianFlag) return fail('该技师不存在')
    if (!yanItemTech(state.jsitemList, code, form.xm_code)) return fail(`${code}没有${form.xm_name}技能`)
  }
  if (type === 1) {
    return {
      ok: true,
      type,
      request: {
        fj_code: form.fj_code,
        sp_code: state.handCode,
        js_code: state.userCode,
        xm_code: form.xm_code,
        sz_type: form.bellTypeId,
      },
    }
  }
  const request: ArrangeOtherRequest = {
    fj_code: form.fj_code,
    sp_code: '',
    js_code: rotation ? '' : code,
    xm_code: form.xm_code,
    sz_type: form.bellTypeId,
    ns: rotation ? countOf(state.sexList, '不限') : 0,
    ms: rotation ? countOf(state.sexList, '男') : 0,
    ws: rotation ? countOf(state.sexList, '女') : 0,
  }
  if (rotation && request.ns + request.ms + request.ws === 0) return fail('请添加技师性别')
  return { ok: true, type, request }
}

/** a result row with the room of its request and a clock type */
export type ResultRow = ArrangeResult & { fj_code: unknown; fs: unknown }

export interface ResultGroup {
  /** the group's name */
  sex: string
  itemNum: number
  detailList: ResultRow[]
}

const SEX_GROUPS = ['不限', '男', '女'] as const

/**
 * The rows by the sex asked for, in reply order: "不限", "男", "女", then the rows without a sex under
 * the clock type sent ("点钟" when none). A row of any other sex joins no group.
 */
export function resultGroups(
  rows: readonly ArrangeResult[],
  roomCode: string,
  clockType: string,
): ResultGroup[] {
  const completed: ResultRow[] = rows.map((row) => ({
    ...row,
    fj_code: roomCode,
    fs: textOf(row.fs) === '' ? clockType : row.fs,
  }))
  const group = (sex: string, detailList: ResultRow[]): ResultGroup => ({
    sex,
    itemNum: detailList.length,
    detailList,
  })
  const groups = SEX_GROUPS.map((sex) =>
    group(
      sex,
      completed.filter((row) => textOf(row.xb) === sex),
    ),
  )
  const unnamed = completed.filter((row) => textOf(row.xb) === '')
  if (unnamed.length > 0) groups.push(group(clockType || '点钟', unnamed))
  return groups
}

/** the key of a shown result row: its index in the group, "-", the group's index */
export const resultKey = (rowIndex: number, groupIndex: number) => `${rowIndex}-${groupIndex}`

const isPlace = (code: string) => code !== '' && code !== '0'

/** where consumption entry opens: the current plate or room, else the chooser of one */
export function consumRoute(techInfo: TechInfo, isHand: boolean): string {
  if (isHand) {
    const plate = textOf(techInfo.sp_code)
    return isPlace(plate) ? pageUrl('/pages/consum/index', { hand: plate }) : '/pages/consum/hand'
  }
  const room = textOf(techInfo.fj_code)
  return isPlace(room) ? pageUrl('/pages/consum/index', { code: room }) : '/pages/consum/room'
}

export type ServeRow = RoomServiceRecord & Counter

/** the services asked for, in list order */
export function callLines(serveList: readonly ServeRow[]): CallServiceLine[] {
  return serveList
    .filter((row) => row.number > 0)
    .map((row) => ({ fw_code: textOf(row.fw_code), fw_name: textOf(row.fw_name), fw_num: row.number }))
}

/** the on-duty punch on the connected network */
export function punchOf(optid: string, ssid: string): AttendancePunch {
  return { code: optid, type: 0, mac: ssid, address: '' }
}
