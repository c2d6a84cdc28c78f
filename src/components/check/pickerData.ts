// Reading and shaping the lists the pickers show; no state is kept here, every picker reads afresh.
import { getbminfo } from '@/api/base'
import { listOf, textOf, type Row } from '@/api/reply'
import type { CachedReply, DepartmentRecord } from '@/api/types'

/**
 * The rows of a list read, or null when it failed: no reply, or a `content` that is no list (a failure
 * text). A read served from the cache carries no `code`, so the code is not asked for.
 */
export async function readList<T extends object>(read: () => Promise<CachedReply<T>>): Promise<T[] | null> {
  try {
    const { content } = await read()
    return Array.isArray(content) ? listOf<T>(content) : null
  } catch {
    return null
  }
}

export const ALL_DEPARTMENTS = '000'

/** The departments with "全部" ("000") in front; none at all when the read fails. */
export async function readDepartments(): Promise<DepartmentRecord[]> {
  const rows = await readList(() => getbminfo({}))
  return rows ? [{ vcName: '全部', vcCode: ALL_DEPARTMENTS }, ...rows] : []
}

/** A tab: what it shows and the value it chooses. */
export interface PickerTab<V = string> {
  label: string
  value: V
}

export function departmentTabs(departments: DepartmentRecord[]): PickerTab[] {
  return departments.map((d) => ({ label: textOf(d.vcName), value: textOf(d.vcCode) }))
}

/**
 * Merges rows by a code: the first row of each code stays, in list order, and gathers the `groupField`
 * of every row of that code into `listField`.
 */
export function mergeByCode<T extends object, L extends string>(
  rows: T[],
  codeField: keyof T & string,
  groupField: keyof T & string,
  listField: L,
): Array<T & Record<L, string[]>> {
  const byCode = new Map<string, T & Record<L, string[]>>()
  for (const row of rows) {
    const code = textOf((row as Row)[codeField])
    const group = textOf((row as Row)[groupField])
    const kept = byCode.get(code)
    if (kept) kept[listField].push(group)
    else byCode.set(code, { ...row, [listField]: [group] } as T & Record<L, string[]>)
  }
  return [...byCode.values()]
}

/** The distinct non-empty values of a field, in the order of first appearance, each named by its first row. */
export function distinctTabs<T extends object>(
  rows: T[],
  valueOf: (row: T) => string,
  labelOf: (row: T) => string = valueOf,
): PickerTab[] {
  const seen = new Map<string, string>()
  for (const row of rows) {
    const value = valueOf(row)
    if (value !== '' && !seen.has(value)) seen.set(value, labelOf(row))
  }
  return [...seen].map(([value, label]) => ({ label, value }))
}

/** A search that is empty or found in one of the texts. */
export function matches(search: string, ...texts: unknown[]): boolean {
  return search === '' || texts.some((text) => textOf(text).includes(search))
}
