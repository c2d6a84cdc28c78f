// Stand-in of the IM client facade: it records what it is asked (start-up tests read the order); the IM client core replaces it.
import { logImSideCall } from '@/platform/native/callLog'
import { PluginErrorCode } from '@/platform/native/imCodes'

export class ImManager {
  /** starts the IM client once; an argument, if given, is not used */
  init(_unused?: unknown): void {
    logImSideCall('im', 'init')
  }

  /** connects as that user; answers the previous connection's time in seconds, 0 without the plugin */
  connect(userId: unknown, _token: string): number {
    logImSideCall('im', 'connect', [String(userId)])
    return 0
  }

  /** ends the connection; a later connect starts a new one */
  disconnect(): void {
    logImSideCall('im', 'disconnect')
  }

  /** the app has one push type, 7, whatever the caller passes */
  setDeviceToken(_pushType: number, _token: string): void {
    logImSideCall('im', 'setDeviceToken', [7])
  }

  /** the IM plugin's client id; empty text without the plugin */
  getClientId(): string {
    logImSideCall('im', 'getClientId')
    return ''
  }

  /** an auth code for another server; without the plugin there is no IM server to ask */
  getAuthCode(
    appId: string,
    appType: number,
    host: string,
    _success: (authCode: string) => void,
    fail: (code: number) => void,
  ): void {
    logImSideCall('im', 'getAuthCode', [appId, appType, host])
    fail(PluginErrorCode.NotConnected)
  }
}

const im = new ImManager()
export default im
