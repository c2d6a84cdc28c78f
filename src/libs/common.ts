// Date texts, the shop's business day, version comparison and list helpers.
import { clock } from '@/platform/clock'
import { parseTime } from './main'

export {
  parseTime,
  DATE_TIME_PATTERN,
  type TimeValue,
  installDateJson,
  handleFormatDate,
  getMonday,
  deepCopy,
  comsort,
  DateAdd,
  hanldGetStartTime,
  type StartTime,
  spiltTime,
  type TimeParts,
  splicing,
  onlyNumber,
  type OnlyNumberOptions,
  parseHourTime,
  toRadians,
  getDistance,
  _typeOf,
  TOTAL_DAY,
  TOTAL_MONTH,
  TOTAL_WEEK,
  TENANT_DEFINE,
  commissionTotalType,
} from './main'

// getTodayDate and getWsDate read the store server: they live in api/businessHours
export {
  businessDayRange,
  type BusinessHours,
  type BusinessDayRange,
  DEFAULT_START_TIME,
  DEFAULT_END_TIME,
} from './businessDay'

const pad = (n: number) => String(n).padStart(2, '0')

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function lastDayOf(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * The first day (kind "s") or the last day (any other kind) of the month that lies `offset`
 * months from the current one, "yyyy-MM-dd".
 */
export function getMonth(kind: string, offset = 0): string {
  const now = new Date(clock.now())
  const first = new Date(now.getFullYear(), now.getMonth() + offset, 1)
  const year = first.getFullYear()
  const month = first.getMonth() + 1
  const day = kind === 's' ? 1 : lastDayOf(year, month)
  return `${year}-${pad(month)}-${pad(day)}`
}

/** The first day of the month n - 1 months before the current one, as "yyyy-MM-1". */
export function getPreMonthDay(n: number): string {
  const now = new Date(clock.now())
  const first = new Date(now.getFullYear(), now.getMonth() - (n - 1), 1)
  return `${first.getFullYear()}-${pad(first.getMonth() + 1)}-1`
}

/** 1 when a is the newer version, -1 when b is, 0 when they are equal. */
export function versionCompare(a: string | number | null = '0', b: string | number | null = '0'): 1 | -1 | 0 {
  const left = String(a ?? '0').split('.')
  const right = String(b ?? '0').split('.')
  const common = Math.min(left.length, right.length)
  for (let i = 0; i < common; i++) {
    // an empty part is 0; a part that is no number is neither larger nor smaller
    const x = Number(left[i])
    const y = Number(right[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  if (left.slice(common).some((part) => Number(part) > 0)) return 1
  if (right.slice(common).some((part) => Number(part) > 0)) return -1
  return 0
}

/**
 * A copy of the entries in which the date field (`valueDate`, or the given key, as an eight-digit
 * number) holding today is set to yesterday.
 */
export function deleteData<T extends Record<string, unknown>>(data: T[], key = 'valueDate'): T[] {
  if (!Array.isArray(data)) return []
  const now = new Date(clock.now())
  const today = Number(parseTime(now, 'yyyyMMdd'))
  const yesterday = Number(
    parseTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1), 'yyyyMMdd'),
  )
  return data.map((entry) => (Number(entry?.[key]) === today ? { ...entry, [key]: yesterday } : entry))
}

export interface TreeNode {
  children?: TreeNode[]
  [field: string]: unknown
}

/**
 * The tree filtered by `keep`. A dropped node takes its subtree with it, unless `flatten` is set:
 * then its kept descendants move up into its place.
 */
export function dealTreeItem<T extends TreeNode>(
  list: T[],
  keep: (node: T) => boolean,
  flatten = false,
): T[] {
  const result: T[] = []
  for (const node of Array.isArray(list) ? list : []) {
    const children = Array.isArray(node.children)
      ? dealTreeItem(node.children as T[], keep, flatten)
      : undefined
    if (keep(node)) result.push(children ? { ...node, children } : { ...node })
    else if (flatten && children) result.push(...children)
  }
  return result
}

const COMMISSION_TYPE: Record<string, string> = { 1: '项目提成', 2: '销售提成', 3: '充值提成', 4: '开卡提成' }
const COMMISSION_BASIS: Record<string, string> = { 0: '基本', 1: '业绩' }

/** "项目提成-基本" and the like; an unknown code leaves its side empty. */
export function commissionTypeTypeFilter(type: string | number, basis: string | number): string {
  return `${COMMISSION_TYPE[String(type)] ?? ''}-${COMMISSION_BASIS[String(basis)] ?? ''}`
}
