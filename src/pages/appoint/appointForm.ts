// The new-reservation form's blocks, its save checks and the records it sends; the wheels of its
// arrival-time pickers.
import type { AppointRecord } from '@/api/types'
import { parseTime } from '@/libs/parseTime'

/** 1 轮钟, 2 点钟, 3 call钟 */
export type BellType = 1 | 2 | 3

export const BELL_TYPES: readonly { type: BellType; name: string; sent: string }[] = [
  { type: 1, name: '轮钟', sent: '轮钟' },
  { type: 2, name: '点钟', sent: '点钟' },
  { type: 3, name: 'call钟', sent: 'call' },
]

export interface Block {
  bellType: BellType
  techStr: string
  roomName: string
  itemId: string
  itemName: string
  itemLong: string
}

export const freshBlock = (): Block => ({
  bellType: 1,
  techStr: '',
  roomName: '',
  itemId: '',
  itemName: '',
  itemLong: '',
})

/** a party grows by a copy of block 1 while it is 轮钟, else by a fresh 轮钟 block */
export function plusBlock(blocks: readonly Block[]): Block[] {
  const first = blocks[0]
  return [...blocks, first && first.bellType === 1 ? { ...first } : freshBlock()]
}

export const minusBlock = (blocks: readonly Block[]): Block[] => (blocks.length <= 1 ? [...blocks] : blocks.slice(0, -1))

export const removeBlock = (blocks: readonly Block[], index: number): Block[] =>
  index < 1 ? [...blocks] : blocks.filter((_, i) => i !== index)

/** a type tap: 轮钟 names no technician, the other two name the signed-in one */
export const typedBlock = (block: Block, type: BellType, userCode: string): Block => ({
  ...block,
  bellType: type,
  techStr: type === 1 ? '' : userCode,
})

export interface Shared {
  /** undefined while nothing was typed */
  rd_lxr?: string
  rd_lxlh?: string
  _time: string
  rd_men: string
}

/** the records to send, or the toast of the first failed check */
export function buildRecords(shared: Shared, blocks: readonly Block[]): { records: AppointRecord[] } | { toast: string } {
  if (!shared._time) return { toast: '请选择抵达时间' }
  if (blocks.length === 0) return { toast: '请添加技师、房间、项目' }
  const records: AppointRecord[] = []
  for (const block of blocks) {
    if (block.bellType !== 1 && !block.techStr) return { toast: '请选择技师' }
    if (!block.techStr && !block.roomName) return { toast: '技师房间必选一项' }
    const record: AppointRecord = {}
    if (shared.rd_lxr !== undefined) record.rd_lxr = shared.rd_lxr
    if (shared.rd_lxlh !== undefined) record.rd_lxlh = shared.rd_lxlh
    Object.assign(record, {
      rd_ddsj: shared._time,
      rd_men: shared.rd_men,
      rd_tqfz: 20,
      rd_blfz: 30,
      rd_xmcode: block.itemId,
      rd_xmname: block.itemName,
      rd_rysc: block.itemLong,
      rd_jscode: block.techStr,
      rd_fjcode: block.roomName,
      rd_sjtype: BELL_TYPES.find((t) => t.type === block.bellType)!.sent,
    })
    records.push(record)
  }
  return { records }
}

/** the arrival as shown: an exact time as "MM-dd HH:mm", else the offset */
export const arrivalText = (ddsj: string, afterTime: number | '') =>
  ddsj ? parseTime(ddsj, 'MM-dd HH:mm') : afterTime === '' ? '' : `${afterTime}分钟后到`

export const OFFSETS = [15, 30, 60, 90, 120] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** 365 days from the given one, stepping by calendar day so a clock change skips or repeats none */
export function dayEntries(from: Date): { value: string; text: string }[] {
  return Array.from({ length: 365 }, (_, k) => {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + k)
    return { value: parseTime(day, 'yyyy-MM-dd'), text: `${parseTime(day, 'MM-dd')}日` }
  })
}

export const hourEntries = Array.from({ length: 24 }, (_, h) => ({ value: pad(h), text: `${pad(h)}时` }))
export const minuteEntries = Array.from({ length: 60 }, (_, m) => ({ value: pad(m), text: `${pad(m)}分` }))
