// The area, department and warehouse codes of this phone at the signed-in shop, from the device
// parameters the settings page stores under "settingList" followed by the tenant id.
import { isRecord, textOf } from '@/api/reply'
import { StorageKey, storedText } from '@/common/storageKeys'
import { getStorage } from '@/platform/storage'
import type { DeviceCodes } from './bill'

const SETTING_LIST = 'settingList'

function storedRows(tenantId: string): unknown[] {
  const value = getStorage(`${SETTING_LIST}${tenantId}`)
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** a field of the first record of the first row of `type` (compared as a number) */
function firstField(rows: unknown[], type: number, field: string): string {
  const row = rows.find((r) => isRecord(r) && Number(r.type) === type)
  const params = isRecord(row) && Array.isArray(row.params) ? row.params : []
  const first: unknown = params[0]
  return isRecord(first) ? textOf(first[field]) : ''
}

/** what is missing or unreadable leaves its code empty */
export function deviceCodes(tenantId: string = storedText(StorageKey.tenantId)): DeviceCodes {
  const rows = storedRows(tenantId)
  return {
    areacode: firstField(rows, 2, 'areacode'),
    cp_bmcode: firstField(rows, 4, 'vcCode'),
    cp_ckcode: firstField(rows, 3, 'vcCode'),
  }
}
