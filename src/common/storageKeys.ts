// Every local-storage key of the app, and readers that narrow what a key holds.
import { getStorage, imStorage } from '@/platform/storage'

/** Keys of the signed-in state, the store configuration and the business hours. */
export const StorageKey = {
  /** the login mobile, sent as `accountid` */
  phoneInfo: 'phoneInfo',
  tenantList: 'tenantList',
  /** the chosen shop's tenant record */
  tenantInfo: 'tenantInfo',
  tenantId: 'tenantId',
  dogCode: 'dogCode',
  /** the shop's store-server address with its scheme */
  domainName: 'domainName',
  sessionid: 'sessionid',
  /** the whole `content` of the `c_login` reply */
  userInfo: 'userInfo',
  optid: 'optid',
  userCode: 'userCode',
  userName: 'userName',
  spver: 'spver',
  /** the store configuration of `c_connect` */
  config: 'config',
  /** the shop works with hand plates: true when the configuration's `spver` is 1 */
  isHand: 'isHand',
  /** the shop's opening time, "HH:mm:ss" */
  startTime: 'startTime',
  /** the shop's closing time, "HH:mm:ss" */
  endTime: 'endTime',
  /** followed by the tenant id: the device parameters of this phone at that shop, as JSON text */
  settingList: 'settingList',
  /** read by `_Store` of libs/main; nothing writes it */
  nowTenatInfo: 'nowTenatInfo',
  /** the commission page's date field, 0 to 2 */
  con_date: 'con_date',
  /** the commission record handed to its detail page */
  royalty: 'royalty',
} as const

/** The keys that `sessionStore` mirrors its state into. */
export const SessionKey = {
  optid: StorageKey.optid,
  spver: StorageKey.spver,
  userCode: StorageKey.userCode,
  userName: StorageKey.userName,
} as const

/** The keys of the date and business-day helpers. */
export const LocalKey = {
  startTime: StorageKey.startTime,
  endTime: StorageKey.endTime,
  nowTenatInfo: StorageKey.nowTenatInfo,
} as const

/** Each key holds one whole list of base data as the store server returned it. */
export const CacheKey = {
  dpjs: 'dpjs',
  dproom: 'dproom',
  dpxm: 'dpxm',
  jsitem: 'jsitem',
  xfrzxm: 'xfrzxm',
  empinfo: 'empinfo',
  iteminfo: 'iteminfo',
  itemtype: 'itemtype',
  jsinfo: 'jsinfo',
  roominfo: 'roominfo',
  spinfo: 'spinfo',
  getsp: 'getsp',
} as const

export type CacheKeyName = (typeof CacheKey)[keyof typeof CacheKey]

/** The cache keys the shell clears together when the shop's data of one kind changes. */
export const CacheGroup = {
  items: [CacheKey.iteminfo, CacheKey.itemtype, CacheKey.dpxm, CacheKey.xfrzxm, CacheKey.jsitem],
  employees: [CacheKey.empinfo, CacheKey.jsinfo, CacheKey.dpjs],
  rooms: [CacheKey.dproom, CacheKey.roominfo],
  handPlates: [CacheKey.spinfo, CacheKey.getsp],
} as const satisfies Record<string, readonly CacheKeyName[]>

/** Keys of the IM key-value storage. */
export const ImKey = {
  /** the chat screens' locale */
  lang: 'lang',
  userId: 'userId',
  token: 'token',
  /** the mobile of the technician whom `userId` and `token` belong to */
  owner: 'imMobile',
  authTokenApp: 'authToken-app',
  authTokenOrg: 'authToken-org',
  /** the soft keyboard's last height */
  keyboardHeight: 'keyboardHeight',
} as const

/** Per-IM-user keys of the IM storage: local notifications on, and with the message's digest. */
export const imUserKey = {
  notification: (userId: string): string => `${userId}-notification`,
  notificationDetail: (userId: string): string => `${userId}-notificationDetail`,
}

/** Keys of protected storage. */
export const ProtectedKey = {
  /** the password as typed, remembered for the next sign-in and the shop switch */
  password: 'password',
} as const

type Row = Record<string, unknown>

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A stored text or number as text; empty text when absent or of another kind. */
export function storedText(key: string): string {
  return asText(getStorage(key))
}

/** A stored record; null when absent or of another kind. */
export function storedRecord(key: string): Row | null {
  const value = getStorage(key)
  return isRow(value) ? value : null
}

/** An IM storage value as text; empty text when absent or of another kind. */
export function storedImText(key: string): string {
  return asText(imStorage.getItem(key))
}

/** The "Y" switches of the store configuration. */
export type StoreConfigFlag = 'useempitem' | 'jspzjtx' | 'jzpzjtx' | 'jsptrtx' | 'jzxsy' | 'hxmxsy' | 'hjsxsy'

/** The stored store configuration of `c_connect`; an empty record when none is stored. */
export function storedConfig(): Row {
  return storedRecord(StorageKey.config) ?? {}
}

/** A switch of the stored configuration: on only for "Y"; no configuration stored means off. */
export function configFlag(flag: StoreConfigFlag): boolean {
  return storedConfig()[flag] === 'Y'
}

/** The shop works with hand plates, as the last refresh stored it; absent means no. */
export function storedIsHand(): boolean {
  return getStorage(StorageKey.isHand) === true
}
