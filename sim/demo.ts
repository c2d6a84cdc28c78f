// The demo shop: who may sign in, the shops of each mobile, and what the store server serves.
import { features } from './features'

export const DEMO_PASSWORD = '123456'
/** a mobile employed by several shops: the login page shows its shop picker */
export const DEMO_MOBILE = '13800000001'
/** a mobile employed by one shop: chosen at once */
export const DEMO_MOBILE_ONE_SHOP = '13800000002'
/** a mobile no shop employs: "没有租户信息" */
export const DEMO_MOBILE_NO_SHOP = '13800000003'
/** a mobile of one shop whose technician starts off duty */
export const DEMO_MOBILE_OFF_DUTY = '13800000004'
/** the host of the demo shop: it holds "192.168" so the app takes the LAN socket form, and as a
 * *.localhost name it resolves to the loopback without DNS */
export const DEMO_SHOP_HOST = 'shop-192.168.localhost'

export interface DemoUser {
  mobile: string
  password: string
  /** employee code: the `ep_id` of `c_login` */
  ep_id: string
  usename: string
  /** ids of the tenants that employ this mobile */
  tenants: string[]
}

export interface DemoTenant {
  tenantId: string
  title: string
  domainName: string
  dogCode: string
}

export type Row = Record<string, unknown>

export interface DemoData {
  users: DemoUser[]
  tenants: DemoTenant[]
  /** `content` of the store server's fixed replies by request id (`c_connect`, `b_yysj`, base data ...) */
  content: Record<string, unknown>
  /** technicians' work records (`w_jsinfo`) by technician code */
  workRecords: Record<string, Row>
}

// a technician has a row per department in b_jsinfo and per group in b_dpjs: 8005 is in two
// departments, 8006 in two groups
const technicians = [
  { ep_id: '8001', ep_name: '李静', sex: '女', groups: ['一组'], departs: ['02'], state: '空闲' },
  { ep_id: '8002', ep_name: '王芳', sex: '女', groups: ['一组'], departs: ['02'], state: '空闲' },
  { ep_id: '8005', ep_name: '陈晨', sex: '女', groups: ['二组'], departs: ['02', '04'], state: '上钟' },
  { ep_id: '8006', ep_name: '刘洋', sex: '男', groups: ['二组', '一组'], departs: ['02'], state: '空闲' },
  { ep_id: '8007', ep_name: '周婷', sex: '女', groups: ['二组'], departs: ['02'], state: '下班' },
]

const items = [
  {
    xm_code: '001',
    xm_name: '足疗',
    xm_price: '128',
    js_zcfz: '60',
    lbbh: '01',
    lbmc: '足疗类',
    tx_flag: 'True',
  },
  {
    xm_code: '002',
    xm_name: '全身按摩',
    xm_price: '198',
    js_zcfz: '90',
    lbbh: '02',
    lbmc: '按摩类',
    tx_flag: 'True',
  },
  {
    xm_code: '003',
    xm_name: '肩颈理疗',
    xm_price: '98',
    js_zcfz: '45',
    lbbh: '02',
    lbmc: '按摩类',
    tx_flag: 'False',
  },
  {
    xm_code: '004',
    xm_name: '精油SPA',
    xm_price: '268',
    js_zcfz: '90',
    lbbh: '03',
    lbmc: 'SPA类',
    tx_flag: 'True',
  },
]

const goods = [
  { xm_code: '101', xm_name: '矿泉水', xm_price: '5', xm_typecode: '04', xm_jlunit: '瓶' },
  { xm_code: '102', xm_name: '果盘', xm_price: '38', xm_typecode: '05', xm_jlunit: '份' },
  { xm_code: '103', xm_name: '普洱茶', xm_price: '18', xm_typecode: '04', xm_jlunit: '壶' },
]

const skills: Record<string, string[]> = {
  '8001': ['001', '002', '003'],
  '8002': ['001', '004'],
  '8005': ['001', '002', '003', '004'],
  '8006': ['002', '003'],
}

const rooms = [
  { fj_code: '101', fj_typename: '普通房', fjstatus: 0, cwstr: '2床' },
  { fj_code: '102', fj_typename: '普通房', fjstatus: 1, cwstr: '2床' },
  { fj_code: '103', fj_typename: '普通房', fjstatus: 1, cwstr: '2床' },
  { fj_code: '201', fj_typename: '豪华房', fjstatus: 4, cwstr: '1床' },
  { fj_code: '202', fj_typename: '豪华房', fjstatus: 6, cwstr: '1床' },
  { fj_code: '301', fj_typename: 'VIP房', fjstatus: 0, cwstr: '3床' },
]
const ROOM_STATE: Record<number, string> = { 0: '空房', 1: '上钟房', 4: '预约房', 6: '休息' }

const plates = [
  { sp_code: 'A01', sp_typecode: '01', sp_typename: '男宾', status: 0, fj_code: '' },
  { sp_code: 'A02', sp_typecode: '01', sp_typename: '男宾', status: 1, fj_code: '102' },
  { sp_code: 'A03', sp_typecode: '01', sp_typename: '男宾', status: 0, fj_code: '' },
  { sp_code: 'B01', sp_typecode: '02', sp_typename: '女宾', status: 1, fj_code: '103' },
  { sp_code: 'B02', sp_typecode: '02', sp_typename: '女宾', status: 0, fj_code: '' },
]

/** a technician with no clock and no tasks */
export function freeWorkRecord(js_code: string, sex: string): Row {
  return {
    js_code,
    jsstatus: 0,
    jsstatusname: '空闲',
    fj_code: '',
    sp_code: '',
    fw_name: '',
    fw_xmcode: '',
    fw_type: '',
    fw_dpsj: '',
    fw_xasj: '',
    ep_bcode: 'JS',
    xsy_code: '',
    xsy_name: '',
    jsSex: sex,
    xm_price: '',
    js_zcfz: '',
    spcode: '',
    data: [],
  }
}

/** the base-data lists of the cache, by request id */
function baseData(): Record<string, Row[]> {
  const employees = [
    ...technicians.map((t) => ({
      ep_id: t.ep_id,
      ep_name: t.ep_name,
      ep_depar: '02',
      ep_type: '技师',
      js_flag: 'True',
    })),
    { ep_id: '0101', ep_name: '张敏', ep_depar: '01', ep_type: '前台', js_flag: 'False' },
    { ep_id: '0201', ep_name: '孙丽', ep_depar: '03', ep_type: '房嫂', js_flag: 'False' },
  ]
  return {
    b_dpjs: technicians.flatMap((t) =>
      t.groups.map((zd_group) => ({ js_code: t.ep_id, zd_group, statusName: t.state })),
    ),
    b_dproom: rooms.map((r, i) => ({
      id: i + 1,
      fj_code: r.fj_code,
      cwstr: r.cwstr,
      fjstatus: r.fjstatus,
      fjstatusname: ROOM_STATE[r.fjstatus],
      fj_typename: r.fj_typename,
    })),
    b_dpxm: items.map((x, i) => ({
      id: i + 1,
      ...x,
      js_jzprice: x.xm_price,
      js_zcfz_1: x.js_zcfz,
      js_jzfz: x.js_zcfz,
    })),
    b_jsitem: Object.entries(skills).flatMap(([ep_id, codes]) =>
      codes.map((xm_code) => ({ ep_id, xm_code })),
    ),
    b_xfrzxm: [
      ...items.map((x) => ({
        xm_code: x.xm_code,
        xm_name: x.xm_name,
        xm_price: x.xm_price,
        xm_jsflag: 'True',
        xm_typecode: x.lbbh,
        js_zcfz: x.js_zcfz,
        xm_jlunit: '钟',
      })),
      ...goods.map((g) => ({ ...g, xm_jsflag: 'False', js_zcfz: '0' })),
    ].map((row, i) => ({ id: i + 1, ...row })),
    b_empinfo: employees.map((e, i) => ({ id: i + 1, ...e })),
    b_iteminfo: [
      ...items.map((x) => ({
        xm_code: x.xm_code,
        xm_name: x.xm_name,
        xm_price: x.xm_price,
        xm_typecode: x.lbbh,
      })),
      ...goods.map((g) => ({
        xm_code: g.xm_code,
        xm_name: g.xm_name,
        xm_price: g.xm_price,
        xm_typecode: g.xm_typecode,
      })),
    ].map((row, i) => ({ id: i + 1, ...row })),
    b_itemtype: [
      { xm_typecode: '01', xm_typename: '足疗类' },
      { xm_typecode: '02', xm_typename: '按摩类' },
      { xm_typecode: '03', xm_typename: 'SPA类' },
      { xm_typecode: '04', xm_typename: '饮品' },
      { xm_typecode: '05', xm_typename: '小吃' },
    ],
    b_jsinfo: technicians
      .flatMap((t) =>
        t.departs.map((ep_depar) => ({
          ep_id: t.ep_id,
          ep_name: t.ep_name,
          ep_depar,
          ep_statusname: t.state,
        })),
      )
      .map((row, i) => ({ id: i + 1, ...row })),
    b_roominfo: rooms.map((r, i) => ({ id: i + 1, fj_code: r.fj_code, fj_typename: r.fj_typename })),
    b_spinfo: plates.map((p) => ({ handcode: p.sp_code, status: p.status, sp_typename: p.sp_typename })),
    c_getsp: plates.map((p) => ({
      ...p,
      statusname: p.status === 1 ? '使用中' : '空闲',
      kd_date: p.status === 1 ? '2024-05-01 14:20:00' : '',
    })),
  }
}

export interface DemoOptions {
  /** the port the peers listen on: the shops' addresses and the socket port name it */
  port: number
  shopHost?: string
}

/** a fresh copy of the demo state */
export function demoData({ port, shopHost = DEMO_SHOP_HOST }: DemoOptions): DemoData {
  const domainName = `http://${shopHost}:${port}`
  return {
    users: [
      {
        mobile: DEMO_MOBILE,
        password: DEMO_PASSWORD,
        ep_id: '8001',
        usename: '李静',
        tenants: ['T1001', 'T1002', 'T1003'],
      },
      {
        mobile: DEMO_MOBILE_ONE_SHOP,
        password: DEMO_PASSWORD,
        ep_id: '8002',
        usename: '王芳',
        tenants: ['T2001'],
      },
      { mobile: DEMO_MOBILE_NO_SHOP, password: DEMO_PASSWORD, ep_id: '8003', usename: '赵敏', tenants: [] },
      {
        mobile: DEMO_MOBILE_OFF_DUTY,
        password: DEMO_PASSWORD,
        ep_id: '8007',
        usename: '周婷',
        tenants: ['T2001'],
      },
    ],
    tenants: [
      { tenantId: 'T1001', title: '悦足堂·人民路店', domainName, dogCode: 'DG1001' },
      { tenantId: 'T1002', title: '悦足堂·滨江店', domainName, dogCode: 'DG1002' },
      { tenantId: 'T1003', title: '悦足堂·河西店', domainName, dogCode: 'DG1003' },
      { tenantId: 'T2001', title: '清泉浴场', domainName, dogCode: 'DG2001' },
    ],
    content: {
      c_connect: {
        spver: '0',
        msgport: String(port),
        useempitem: 'N',
        jspzjtx: 'N',
        jzpzjtx: 'N',
        jsptrtx: 'N',
        jzxsy: 'Y',
        hxmxsy: 'Y',
        hjsxsy: 'Y',
      },
      b_yysj: [{ yyks_time: '10:00:00', yyjs_time: '02:00:00' }],
      ...baseData(),
      ...Object.assign({}, ...features.map((f) => f.content?.({ port }) ?? {})),
    },
    workRecords: {
      ...Object.fromEntries(technicians.map((t) => [t.ep_id, freeWorkRecord(t.ep_id, t.sex)])),
      ...Object.assign({}, ...features.map((f) => f.workRecords?.() ?? {})),
    },
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** merges records key by key, as deep as both sides are records; lists and other values replace */
export function mergeDemo<T>(base: T, patch: unknown): T {
  if (!isRecord(base) || !isRecord(patch)) return structuredClone(patch) as T
  const out: Record<string, unknown> = { ...base }
  for (const [key, value] of Object.entries(patch)) {
    // JSON text may carry these as plain keys; assigning them would reach the prototype
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    out[key] = key in out ? mergeDemo(out[key], value) : structuredClone(value)
  }
  return out as T
}
