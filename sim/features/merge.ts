// Call service and merge groups in the demo shop: a call is taken when it names a room and asks for
// something; groups of rooms (type 0) and of plates (type 1) are kept in the demo state.
import { storeFail, storeOk } from '../peers'
import type { SimFeature, StoreCall } from './types'

/**
 * GroupID is unique across rooms and plates together, not just within one type.
 */
interface DemoGroup {
  GroupID: number
  Data: string[]
}

type GroupsByType = Record<'0' | '1', DemoGroup[]>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Accepts the type as a number or as text; null stands for anything else, and the handlers refuse
 * it.
 */
const typeOf = (content: unknown): '0' | '1' | null => {
  const type = isRecord(content) ? String(content.type) : ''
  return type === '0' || type === '1' ? type : null
}

function groupsOf({ demo }: StoreCall): GroupsByType {
  const stored = demo.content.c_getfjspgroup
  // Returns the stored object itself, not a copy, so what w_fjspgroup pushes or replaces is seen
  // by the next read.
  if (isRecord(stored) && Array.isArray(stored['0']) && Array.isArray(stored['1']))
    return stored as GroupsByType
  const fresh: GroupsByType = { '0': [], '1': [] }
  // Stored before it is returned; otherwise a group added to the fresh lists would be lost after
  // the request.
  demo.content.c_getfjspgroup = fresh
  return fresh
}

export const merge: SimFeature = {
  content: () => ({
    c_getfjspgroup: {
      '0': [
        { GroupID: 1, Data: ['102', '103'] },
        { GroupID: 2, Data: ['201', '202'] },
      ],
      '1': [{ GroupID: 3, Data: ['A02', 'B01'] }],
    },
  }),
  handlers: {
    c_callfw: ({ content }) => {
      if (!isRecord(content) || !content.fj_code) return storeFail('请选择房间')
      if (!Array.isArray(content.data) || content.data.length === 0) return storeFail('请添加服务')
      return storeOk('')
    },
    c_getfjspgroup: (call) => {
      const type = typeOf(call.content)
      return type === null ? storeFail('类型不正确') : storeOk(groupsOf(call)[type])
    },
    w_fjspgroup: (call) => {
      const { content } = call
      const type = typeOf(content)
      if (type === null || !isRecord(content)) return storeFail('类型不正确')
      // Splitting empty text would give one empty code, so that case is turned into an empty list.
      const codes = typeof content.codes === 'string' && content.codes !== '' ? content.codes.split(',') : []
      const all = groupsOf(call)
      const groupid = String(content.groupid ?? '')
      // A missing, null or empty id means a new group.
      if (groupid === '') {
        // Takes the highest id of both types plus one: with the starting groups 1, 2 and 3 the
        // next is 4. The 0 makes the first id 1 when there are no groups.
        const next = Math.max(0, ...[...all['0'], ...all['1']].map((g) => g.GroupID)) + 1
        all[type].push({ GroupID: next, Data: codes })
        return storeOk('')
      }
      // Looked up within the asked type only, so id 3, a plate group, is not found among rooms.
      const group = all[type].find((g) => String(g.GroupID) === groupid)
      if (!group) return storeFail('联房组不存在')
      // Replaces the whole list, so the request must send every code that should stay. Empty codes
      // leave the group in place with no members.
      group.Data = codes
      return storeOk('')
    },
  },
}
