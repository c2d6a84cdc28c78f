// Consumption entry in the demo shop: a bill is booked when it names a room or plate and holds
// lines; the rooms in every state and the goods with units come from the demo's base data.
import { storeFail, storeOk } from '../peers'
import type { SimFeature } from './types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const consum: SimFeature = {
  handlers: {
    c_savebill: ({ content }) => {
      if (!isRecord(content) || !content.code) return storeFail('请选择房间或手牌')
      if (!Array.isArray(content.data) || content.data.length === 0) return storeFail('没有消费明细')
      return storeOk('')
    },
  },
}
