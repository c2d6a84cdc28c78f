// System information and Wi-Fi. The browser tells the platform from its user agent; it cannot see
// the Wi-Fi network, so that part is a stand-in whose state tests (and the demo) set.
import { version } from '../../package.json'
import { clock } from './clock'
import { settings } from './settings'
import { isRecordValue, standin } from './standins'

/** "android", "ios", or "web" for anything else */
export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  /** the system's name, as the platform's */
  osName: PlatformName
  osVersion: string
  deviceType: 'phone' | 'pad' | 'pc'
  /** made once on this device and kept */
  deviceId: string
  appVersion: string
}

const DEVICE_ID_KEY = 'device:id'

/** what a user agent says of the system; exported for tests */
export function systemFromUserAgent(
  ua: string,
  touchPoints = 0,
): Pick<SystemInfo, 'platform' | 'osName' | 'osVersion' | 'deviceType'> {
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  if (android) {
    const deviceType = /Mobile/i.test(ua) ? 'phone' : 'pad'
    return { platform: 'android', osName: 'android', osVersion: android[1] ?? '', deviceType }
  }
  const ios = /(iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/i.exec(ua)
  // an iPad asking for the desktop site calls itself a Mac with a touch screen
  const desktopIpad = !ios && /Macintosh/i.test(ua) && touchPoints > 1
  if (ios || desktopIpad) {
    const osVersion = ios ? ios[2].replace(/_/g, '.') : (/Version\/([\d.]+)/.exec(ua)?.[1] ?? '')
    const deviceType = ios && /iPhone|iPod/i.test(ios[1]) ? 'phone' : 'pad'
    return { platform: 'ios', osName: 'ios', osVersion, deviceType }
  }
  return { platform: 'web', osName: 'web', osVersion: '', deviceType: /Mobi/i.test(ua) ? 'phone' : 'pc' }
}

function newDeviceId(): string {
  // getRandomValues, unlike randomUUID, works on a page served over plain http
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function storedDeviceId(): string {
  try {
    const kept = localStorage.getItem(DEVICE_ID_KEY)
    if (kept) return kept
    const made = newDeviceId()
    localStorage.setItem(DEVICE_ID_KEY, made)
    return made
  } catch {
    return newDeviceId()
  }
}

let info: SystemInfo | undefined

function detect(): SystemInfo {
  const nav = globalThis.navigator
  return {
    ...systemFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    deviceId: storedDeviceId(),
    appVersion: version,
  }
}

export function getSystemInfo(): SystemInfo {
  info ??= detect()
  return { ...info }
}

/** overrides fields of the system information, e.g. the platform name; for tests */
export function setSystemInfo(patch: Partial<SystemInfo>): void {
  info = { ...(info ?? detect()), ...patch }
}

/**
 * the app version as the system reports it, which it does on a later tick; the stand-in record's
 * `version` ({value, delayMs}) sets another value or a later answer
 */
export function getAppVersion(): Promise<string> {
  const planned = standin('version')
  const value = isRecordValue(planned) && typeof planned.value === 'string' ? planned.value : version
  const delay = isRecordValue(planned) ? planned.delayMs : undefined
  const delayMs = typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : 0
  return new Promise((resolve) => clock.setTimeout(() => resolve(value), delayMs))
}

// ---- Wi-Fi ----

export interface WifiNetwork {
  SSID: string
}

/** how the platform reports a failed Wi-Fi call */
export interface WifiFailure {
  errMsg: string
}

interface WifiState {
  enabled: boolean
  ssid: string
}

// a build for the demo starts on the demo shop's network
let wifi: WifiState = { enabled: true, ssid: settings.standinWifiSsid }

/**
 * the stand-ins record's `wifi` ({enabled, ssid}; no ssid: on with no network), read anew at each
 * use; without one, the state set here
 */
function wifiNow(): WifiState {
  const set = standin('wifi')
  if (!isRecordValue(set)) return wifi
  return {
    enabled: typeof set.enabled === 'boolean' ? set.enabled : true,
    ssid: typeof set.ssid === 'string' ? set.ssid : '',
  }
}

/** starts the Wi-Fi module; fails with the platform's text when Wi-Fi is off */
export function startWifi(): Promise<void> {
  if (!wifiNow().enabled)
    return Promise.reject<void>({ errMsg: 'startWifi:fail wifi is disabled' } satisfies WifiFailure)
  return Promise.resolve()
}

/** the connected network; fails when Wi-Fi is off or no network is connected */
export function getConnectedWifi(): Promise<{ wifi: WifiNetwork }> {
  const state = wifiNow()
  if (!state.enabled)
    return Promise.reject({ errMsg: 'getConnectedWifi:fail wifi is disabled' } satisfies WifiFailure)
  if (!state.ssid)
    return Promise.reject({ errMsg: 'getConnectedWifi:fail no wifi is connected' } satisfies WifiFailure)
  return Promise.resolve({ wifi: { SSID: state.ssid } })
}

/** as if Wi-Fi were switched or a network joined; for tests and the demo */
export function setWifiState(patch: Partial<WifiState>): void {
  wifi = { ...wifi, ...patch }
}

/** back to what the browser would report, with the device id kept */
export function resetDevice(): void {
  info = undefined
  wifi = { enabled: true, ssid: settings.standinWifiSsid }
}
