/*
 * Holds the sign-in values, list rows and expected record shared by the waiting tests, so page
 * tests and rule tests work from the same numbers.
 */
import { setStorage } from '@/platform/storage'

/**
 * Has to run before a page is mounted.
 */
export function signIn() {
  for (const [key, value] of Object.entries({
    tenantId: 'T1',
    dogCode: 'DG1',
    domainName: 'http://shop.test',
  }))
    setStorage(key, value)
}

/**
 * The ydfz values 5, 15, 60 and 65 fall on both sides of the 10, 20 and 60 minute choices, with 60
 * exactly on a limit.
 */
export const waitRows = [
  {
    key: 'W1',
    sz_type: '点钟',
    js_code: '8001',
    sex: '',
    xdfz: 20,
    ydfz: 5,
    fj_code: '101',
    pre_js: '8001',
    jzflag: 0,
  },
  {
    key: 'W2',
    sz_type: '轮钟',
    js_code: '',
    sex: '',
    xdfz: 10,
    ydfz: 15,
    fj_code: '102',
    pre_js: '8002',
    jzflag: '1',
  },
  {
    key: 'W3',
    sz_type: 'call钟',
    js_code: '8003',
    sex: '',
    xdfz: 0,
    ydfz: 60,
    fj_code: '101',
    pre_js: '8003',
    jzflag: 0,
  },
  {
    key: 'W4',
    sz_type: 'CALL钟',
    js_code: '<b>8004</b>',
    sex: '',
    xdfz: 3,
    ydfz: 65,
    fj_code: '103',
    pre_js: '8004',
    jzflag: 1,
  },
]

/** the record of an untouched 轮钟 form with item X1 足疗, room 101 and salesperson 9001 */
export const rotationRecord = {
  fj_code: '101',
  xm_code: 'X1',
  xm_name: '足疗',
  sz_type: '轮钟',
  ap_type: '0',
  fw_operator: '9001',
  dd_ns: 0,
  dd_ws: 1,
  dd_ms: 0,
}
