// What the shared pickers read: departments, plate types, the live rooms and each technician's state rows.
import { storeOk } from '../peers'
import type { Row } from '../demo'
import type { SimFeature } from './types'

/**
 * The row answered for a technician without an entry of their own. It is shared, so it must be
 * copied before it is handed out.
 */
const FREE: Row = { jsstatus: 0, jsstatusname: '空闲', fj_code: '', syfz: 0, yy_yysj: '' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const pickers: SimFeature = {
  // The c_getjsstatus table here is not the answer itself: the handler of the same id looks up one
  // technician in it.
  content: () => ({
    // the employees' ep_depar: 01 front desk, 02 technicians, 03 room attendants; 8005 is also in 04
    b_bminfo: [
      { vcCode: '01', vcName: '前厅部' },
      { vcCode: '02', vcName: '技师部' },
      { vcCode: '03', vcName: '客房部' },
      { vcCode: '04', vcName: '理疗部' },
    ],
    b_sptype: [
      { sp_typecode: '01', sp_typename: '男宾' },
      { sp_typecode: '02', sp_typename: '女宾' },
    ],
    c_getroom: [
      { id: 1, fjcode: '101', fjstatus: 0, fjtypename: '普通房', rsinfo: '0/2', xfmny: 0 },
      { id: 2, fjcode: '102', fjstatus: 1, fjtypename: '普通房', rsinfo: '1/2', xfmny: 128 },
      { id: 3, fjcode: '103', fjstatus: 1, fjtypename: '普通房', rsinfo: '1/2', xfmny: 0 },
      { id: 4, fjcode: '104', fjstatus: 2, fjtypename: '普通房', rsinfo: '0/2', xfmny: 0 },
      { id: 5, fjcode: '201', fjstatus: 4, fjtypename: '豪华房', rsinfo: '0/1', xfmny: 0 },
      { id: 6, fjcode: '202', fjstatus: 6, fjtypename: '豪华房', rsinfo: '0/1', xfmny: 0 },
      { id: 7, fjcode: '203', fjstatus: 5, fjtypename: '豪华房', rsinfo: '0/1', xfmny: 0 },
      { id: 8, fjcode: '301', fjstatus: 0, fjtypename: 'VIP房', rsinfo: '0/3', xfmny: 0 },
      { id: 9, fjcode: '302', fjstatus: 3, fjtypename: 'VIP房', rsinfo: '0/3', xfmny: 0 },
    ],
    // state rows by technician code; a code not listed is free
    c_getjsstatus: {
      '8001': [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '102', syfz: 40, yy_yysj: '' }],
      '8006': [{ jsstatus: 3, jsstatusname: '预约', fj_code: '', syfz: 0, yy_yysj: '19:30' }],
    },
  }),
  handlers: {
    c_getjsstatus: ({ content, demo }) => {
      // A numeric code is turned into text to match the table's keys; a missing one becomes empty
      // text and ends in the free row.
      const code = isRecord(content) ? String(content.js_code ?? '') : ''
      // Reads this table and not demo.workRecords, so a change to a work record alone doesn't show
      // here.
      const byCode = demo.content.c_getjsstatus
      const rows = isRecord(byCode) ? byCode[code] : undefined
      // Always answers a list: 8001 gets its row for room 102 with syfz 40, while 8002, which has
      // no entry, gets a copy of FREE. The copy keeps a change to one reply from reaching the
      // next.
      return storeOk(Array.isArray(rows) ? rows : [{ ...FREE }])
    },
  },
}
