// Room states (`fjstatus`) with their names and tile colours, and the colours of hand-plate states.

export const RoomStateCode = {
  free: 0,
  inService: 1,
  toClean: 2,
  repair: 3,
  reserved: 4,
  cleaning: 5,
  resting: 6,
} as const

export type RoomStateValue = (typeof RoomStateCode)[keyof typeof RoomStateCode]

interface RoomStateLook {
  name: string
  /** background of the state area; empty where the state has no colour of its own */
  color: string
}

export const ROOM_STATES: Readonly<Record<RoomStateValue, RoomStateLook>> = {
  0: { name: '空房', color: '#ff9d4a' },
  1: { name: '上钟房', color: '#25949a' },
  2: { name: '待打扫', color: '' },
  3: { name: '维修房', color: '#8c6f4e' },
  4: { name: '预约房', color: '#f05654' },
  5: { name: '打扫中', color: '#56646f' },
  6: { name: '休息', color: '#06b2bc' },
}

/** a room in service with no consumption yet */
export const UNARRANGED_NAME = '未安排'

/**
 * A state field (a number or numeric text) as a number; null when absent, blank or not numeric, so a
 * room without a state is never taken for a free one.
 */
export function roomStateOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

function lookOf(fjstatus: unknown): RoomStateLook | undefined {
  const state = roomStateOf(fjstatus)
  return state === null ? undefined : ROOM_STATES[state as RoomStateValue]
}

/** The state's name; state 1 reads "未安排" while `xfmny` is 0 or less; any other code has no name. */
export function roomStateName(fjstatus: unknown, xfmny?: unknown): string {
  const look = lookOf(fjstatus)
  if (!look) return ''
  if (roomStateOf(fjstatus) === RoomStateCode.inService && Number(xfmny) <= 0) return UNARRANGED_NAME
  return look.name
}

/** The state area's colour; empty for a state without a colour of its own. */
export function roomStateColor(fjstatus: unknown): string {
  return lookOf(fjstatus)?.color ?? ''
}

const PLATE_COLORS: Readonly<Record<number, string>> = { 0: '#ff9d4a', 1: '#25949a', 3: '#06b2bc' }

/** A hand plate's state colour by `status`: 0, 1 and 3 have one, other values none. */
export function handPlateColor(status: unknown): string {
  const state = roomStateOf(status)
  return state === null ? '' : (PLATE_COLORS[state] ?? '')
}
