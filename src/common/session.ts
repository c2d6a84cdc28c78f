// The signed-in state: every write of it goes through these operations, every read through getSession().
import { ref } from 'vue'
import { getSystemInfo } from '@/platform/device'
import { reLaunch } from '@/platform/navigation'
import { getProtected, removeProtected, setProtected } from '@/platform/protectedStorage'
import { imStorage, removeStorage, setStorage } from '@/platform/storage'
import { appStore } from './appStore'
import { ImKey, ProtectedKey, StorageKey, storedImText, storedRecord, storedText } from './storageKeys'

export const LOGIN_PAGE = '/pages/login/index'

/** One shop from the central platform's tenant list; stored as `tenantInfo` once chosen. */
export interface TenantRecord {
  tenantId: string | number
  title: string
  /** the shop's store-server address, with or without a scheme */
  domainName: string
  /** passed on unchanged as the `dogno` header */
  dogCode: string
  [field: string]: unknown
}

/** The signed-in state as stored; every field is empty text (tenantInfo null) when not stored. */
export interface Session {
  /** the login mobile */
  phoneInfo: string
  tenantId: string
  tenantInfo: TenantRecord | null
  /** the shop's store-server address with its scheme */
  domainName: string
  dogCode: string
  /** the store-server sign-in; empty when signed out */
  sessionid: string
  /** the operator code sent with every request (no "01" default: that is sessionStore's getOptid) */
  optid: string
  userCode: string
  userName: string
  /** "1" for a shop that works with hand plates */
  spver: string
}

export interface ImCredentials {
  userId: string
  token: string
}

// bumped by every operation here, so useSession() reads the state again
const revision = ref(0)

function changed(): void {
  revision.value++
}

/** the count of changes made through this module; reading it inside a computed makes that computed follow them */
export function sessionRevision(): number {
  return revision.value
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function tenantOf(record: Record<string, unknown> | null): TenantRecord | null {
  if (!record) return null
  const id = record.tenantId
  return {
    ...record,
    tenantId: typeof id === 'number' ? id : textOf(id),
    title: textOf(record.title),
    domainName: textOf(record.domainName),
    dogCode: textOf(record.dogCode),
  }
}

export function getSession(): Session {
  return {
    phoneInfo: storedText(StorageKey.phoneInfo),
    tenantId: storedText(StorageKey.tenantId),
    tenantInfo: tenantOf(storedRecord(StorageKey.tenantInfo)),
    domainName: storedText(StorageKey.domainName),
    dogCode: storedText(StorageKey.dogCode),
    sessionid: storedText(StorageKey.sessionid),
    optid: storedText(StorageKey.optid),
    userCode: storedText(StorageKey.userCode),
    userName: storedText(StorageKey.userName),
    spver: storedText(StorageKey.spver),
  }
}

/** a shop chosen and signed in to: the home tab works with it, and sends a start without it to the login page */
export function hasStoreSignIn(session: Session = getSession()): boolean {
  return session.tenantInfo !== null && session.sessionid !== ''
}

/** the mobile after a successful tenant-list read, and the password in protected storage only */
export function rememberAccount(mobile: string, password: string): void {
  setStorage(StorageKey.phoneInfo, mobile)
  changed()
  // where protected storage cannot seal, nothing is remembered
  void setProtected(ProtectedKey.password, password)
}

/** forgets the remembered password: the next sign-in starts with an empty password field */
export function forgetPassword(): Promise<void> {
  return removeProtected(ProtectedKey.password)
}

/** the password remembered at the last sign-in; empty text when none */
export function rememberedPassword(): Promise<string> {
  return getProtected(ProtectedKey.password)
}

/**
 * The store-server address of a shop as the platform gave it: a bare host gets "https://", an address
 * that begins with "http://" or "https://" (in any case) stays as it is; empty text for no address.
 */
export function shopAddress(domainName: unknown): string {
  const address = typeof domainName === 'string' ? domainName.trim() : ''
  if (!address) return ''
  return /^https?:\/\//i.test(address) ? address : `https://${address}`
}

/** Stores the chosen shop. A shop without an address stores nothing and gives false. */
export function chooseShop(tenant: TenantRecord, tenantList: readonly TenantRecord[]): boolean {
  const domainName = shopAddress(tenant.domainName)
  if (!domainName) return false
  setStorage(StorageKey.tenantList, tenantList)
  setStorage(StorageKey.tenantInfo, tenant)
  setStorage(StorageKey.tenantId, tenant.tenantId)
  setStorage(StorageKey.dogCode, tenant.dogCode)
  setStorage(StorageKey.domainName, domainName)
  // one shop's business hours must never serve another
  removeStorage(StorageKey.startTime)
  removeStorage(StorageKey.endTime)
  changed()
  return true
}

function mosOf(platform: string): 0 | 1 | 2 {
  if (platform === 'ios') return 1
  if (platform === 'android') return 0
  return 2
}

/** the `content` of `c_login`, the same from the login page and the shop switch */
export function loginRequest(mobile: string, passwordDigest: string) {
  const system = getSystemInfo()
  return {
    sessionid: '' as const,
    usercode: mobile,
    password: passwordDigest,
    token: `${system.deviceId}1`,
    mos: mosOf(system.platform),
    mver: `${system.osName} ${system.osVersion}`.trim(),
    verno: system.appVersion,
  }
}

/** Stores what a successful `c_login` gave: the reply's `content` (its sessionid, `ep_id` and `usename`). */
export function completeSignIn(content: unknown): void {
  const userInfo =
    typeof content === 'object' && content !== null && !Array.isArray(content)
      ? (content as Record<string, unknown>)
      : {}
  setStorage(StorageKey.userInfo, userInfo)
  setStorage(StorageKey.sessionid, userInfo.sessionid)
  appStore.commit('setOptid', userInfo.ep_id)
  appStore.commit('setUserCode', userInfo.ep_id)
  appStore.commit('setUserName', userInfo.usename)
  changed()
}

/** The store-server sign-in ends; the shop, the mobile, the codes and the chat credentials stay. */
export function dropStoreSignIn(): void {
  removeStorage(StorageKey.sessionid)
  removeStorage(StorageKey.domainName)
  removeStorage(StorageKey.dogCode)
  changed()
}

/** Logging out: the store sign-in goes and the login page becomes the only page. */
export function signOut(): Promise<void> {
  dropStoreSignIn()
  return reLaunch(LOGIN_PAGE)
}

/** The store configuration of a `c_connect` reply, with `spver` and whether the shop uses hand plates. */
export function keepStoreConfig(config: Record<string, unknown>): void {
  setStorage(StorageKey.config, config)
  // the getter then follows the shop signed in to, not the value read at start
  appStore.commit('setSpver', config.spver)
  setStorage(StorageKey.isHand, Number(config.spver) === 1)
  changed()
}

/** keeps the chat credentials together with the mobile they were issued to */
export function saveImCredentials(mobile: string, credentials: ImCredentials): void {
  imStorage.setItem(ImKey.userId, credentials.userId)
  imStorage.setItem(ImKey.token, credentials.token)
  imStorage.setItem(ImKey.owner, mobile)
}

/** the stored chat credentials when they belong to `mobile`; none for anyone else */
export function imCredentialsOf(mobile: string): ImCredentials | null {
  const token = storedImText(ImKey.token)
  if (!token || !mobile || storedImText(ImKey.owner) !== mobile) return null
  return { userId: storedImText(ImKey.userId), token }
}

/** stored chat credentials that belong to another mobile than `mobile` (or to nobody known) */
export function hasForeignImCredentials(mobile: string): boolean {
  const stored = storedImText(ImKey.token) !== '' || storedImText(ImKey.userId) !== ''
  return stored && (!mobile || storedImText(ImKey.owner) !== mobile)
}

/** forgets the chat credentials and the auth token that came with them */
export function dropImCredentials(): void {
  imStorage.removeItem(ImKey.authTokenApp)
  imStorage.removeItem(ImKey.userId)
  imStorage.removeItem(ImKey.token)
  imStorage.removeItem(ImKey.owner)
}
