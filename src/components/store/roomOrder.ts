import { listOf } from '@/api/reply'
import type { RoomRecord } from '@/api/types'
import { comsort } from '@/libs/main'

/** live rooms as the choosers show them: by code, then grouped by room type */
export function roomsInChooserOrder(content: unknown): RoomRecord[] {
  return comsort(comsort(listOf<RoomRecord>(content), 'fjcode'), 'fjtypename')
}
