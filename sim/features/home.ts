// The home page's demo: 8001 李静 (13800000001) is on the clock in room 102, 8002 王芳 stays free.
import type { SimFeature } from './types'

const pad = (n: number) => String(n).padStart(2, '0')

/** local time as the store server writes it, "yyyy-MM-dd HH:mm:ss" */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const ON_CLOCK_TECH = '8001'

/** the on-the-clock record at `now`: dispatched 20 minutes ago, 40 minutes of its hour left */
export function onClockRecord(now = Date.now()): Record<string, unknown> {
  return {
    js_code: ON_CLOCK_TECH,
    jsstatus: 1,
    jsstatusname: '上钟',
    fj_code: '102',
    sp_code: '',
    fw_name: '足疗',
    fw_xmcode: '001',
    fw_type: '点钟',
    fw_dpsj: localTime(now - 20 * 60_000),
    fw_xasj: localTime(now + 40 * 60_000),
    ep_bcode: 'JS',
    xsy_code: '0101',
    xsy_name: '张敏',
    jsSex: '女',
    xm_price: '128',
    js_zcfz: '60',
    spcode: '',
    data: [
      { datakind: 'PG', fjcode: '102', xmname: '足疗', fwstatus: '服务中' },
      { datakind: 'YY', fjcode: '201', xmname: '全身按摩', fwstatus: '18:30到店' },
      { datakind: 'DD', fjcode: '301', xmname: '精油SPA', fwstatus: '等待中' },
    ],
  }
}

export const home: SimFeature = {
  workRecords: () => ({ [ON_CLOCK_TECH]: onClockRecord() }),
}
