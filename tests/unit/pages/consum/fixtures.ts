// One service and one goods item of the consumption list.
import type { ConsumItemRecord } from '@/api/types'

export const FOOT: ConsumItemRecord = {
  id: 1,
  xm_code: '001',
  xm_name: '足疗',
  xm_price: '30',
  xm_jsflag: 'True',
  xm_typecode: '01',
  js_zcfz: '60',
  xm_jlunit: '钟',
}
export const WATER: ConsumItemRecord = {
  id: 2,
  xm_code: '101',
  xm_name: '矿泉水',
  xm_price: '20',
  xm_jsflag: 'False',
  xm_typecode: '04',
  js_zcfz: '0',
  xm_jlunit: '瓶',
}
