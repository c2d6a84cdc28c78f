// The device parameters: four defaults of this phone for one shop (cash point, consumption area,
// stock room, issuing department), each a base-data record picked on the settings page. Stored per
// shop as JSON text under "settingList" followed by the tenant id; the consumption entry reads them.
import { getStorage, setStorage } from '@/platform/storage'
import { StorageKey, storedText } from './storageKeys'

type BaseRow = Record<string, unknown>

/** one stored row; its keys stay in this order */
export interface DeviceParam {
  /** the display names of the chosen records joined by ","; "" until a choice is stored */
  value: string
  /** the chosen records, whole as the store server sent them */
  params: BaseRow[]
  title: string
  type: 1 | 2 | 3 | 4
}

export interface DeviceParamKind {
  type: DeviceParam['type']
  title: string
  /** the field of a record that names it */
  showKey: string
}

export const DEVICE_PARAM_KINDS: readonly DeviceParamKind[] = [
  { type: 1, title: '本机收银网点', showKey: 'columnname' },
  { type: 2, title: '本机消费区域', showKey: 'areaname' },
  { type: 3, title: '本机出品仓库', showKey: 'vcName' },
  { type: 4, title: '本机出品部门', showKey: 'vcName' },
]

export function deviceParamsKey(tenantId: string): string {
  return `${StorageKey.settingList}${tenantId}`
}

const isRow = (value: unknown): value is BaseRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** what a record shows under its kind's display field */
export function shownName(kind: DeviceParamKind, record: BaseRow): string {
  return textOf(record[kind.showKey])
}

function parsed(tenantId: string): unknown[] {
  const text = getStorage(deviceParamsKey(tenantId))
  // written as JSON text; a list that storage already hands back parsed reads the same
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** the four rows of the shop, in their fixed order; a row missing or damaged in storage reads empty */
export function readDeviceParams(tenantId: string): DeviceParam[] {
  const stored = parsed(tenantId)
  return DEVICE_PARAM_KINDS.map((kind, i) => {
    const row = stored[i]
    const params = isRow(row) && Array.isArray(row.params) ? row.params.filter(isRow) : []
    return { value: isRow(row) ? textOf(row.value) : '', params, title: kind.title, type: kind.type }
  })
}

/** stores the four rows as JSON text, each with its keys in the fixed order */
export function storeDeviceParams(tenantId: string, list: readonly DeviceParam[]): void {
  const rows = list.map(({ value, params, title, type }) => ({ value, params, title, type }))
  setStorage(deviceParamsKey(tenantId), JSON.stringify(rows))
}

/** the codes the consumption entry sends, from the stored rows of the signed-in shop */
export interface DeviceCodes {
  /** consumption area, `areacode` of the type 2 row */
  areacode: string
  /** issuing department, `vcCode` of the type 4 row */
  cp_bmcode: string
  /** stock room, `vcCode` of the type 3 row */
  cp_ckcode: string
}

/** the first record of the first row whose `type` is `type` as a number */
function firstRecordOf(rows: unknown[], type: number): BaseRow | undefined {
  const row = rows.find((r) => isRow(r) && Number(r.type) === type)
  const params = isRow(row) && Array.isArray(row.params) ? row.params : []
  return isRow(params[0]) ? params[0] : undefined
}

/** reads the stored text of the signed-in shop; a missing row, record or field leaves its code empty */
export function deviceCodes(tenantId: string = storedText(StorageKey.tenantId)): DeviceCodes {
  const rows = parsed(tenantId)
  return {
    areacode: textOf(firstRecordOf(rows, 2)?.areacode),
    cp_bmcode: textOf(firstRecordOf(rows, 4)?.vcCode),
    cp_ckcode: textOf(firstRecordOf(rows, 3)?.vcCode),
  }
}
