// The Wi-Fi step of a punch: start Wi-Fi and read the connected network's name. The home page's
// clock-in and the attendance page punch alike, so both take it from here.
import { getConnectedWifi, startWifi } from '@/platform/device'
import { showModal } from '@/platform/ui'

/** the modal's text when a failed start gives none of its own */
export const WIFI_START_FAILED = '无法打开WIFI'

export interface WifiReading {
  /** false when Wi-Fi could not be started (its modal has been shown) */
  started: boolean
  /** the connected network's name; "" when none could be read */
  ssid: string
}

export interface WifiDeps {
  startWifi: typeof startWifi
  getConnectedWifi: typeof getConnectedWifi
  showModal: typeof showModal
}

const platform: WifiDeps = { startWifi, getConnectedWifi, showModal }

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

function errorText(err: unknown): string {
  return typeof err === 'object' && err !== null ? textOf((err as { errMsg?: unknown }).errMsg) : ''
}

/**
 * Starts Wi-Fi and reads the network the phone is on now. A failed start shows the platform's text
 * in a modal with one button; a failed read only goes to the console. Never rejects.
 */
export async function readConnectedWifi(deps: WifiDeps = platform): Promise<WifiReading> {
  try {
    await deps.startWifi()
  } catch (err) {
    void deps.showModal({ content: errorText(err) || WIFI_START_FAILED, showCancel: false })
    return { started: false, ssid: '' }
  }
  try {
    const { wifi } = await deps.getConnectedWifi()
    return { started: true, ssid: textOf(wifi?.SSID) }
  } catch (err) {
    console.debug('no connected Wi-Fi network', errorText(err))
    return { started: true, ssid: '' }
  }
}
