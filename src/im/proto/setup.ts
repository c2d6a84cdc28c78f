// Set-up and connection.
import { config } from '@/config'
import { messageConfig, type MessageContentClass } from '@/im/client/messageConfig'
import { clock } from '@/platform/clock'
import { BridgeCore } from './core'
import { call, failWithCode, type Callback } from './conventions'
import { holdThread } from './hold'

/** a last connection further back than this arms the warm-up */
export const WARM_UP_AFTER_S = 604_800
/** how long disconnect holds the thread */
export const DISCONNECT_HOLD_MS = 1000

export class SetupBridge extends BridgeCore {
  /** appends the registry row, then tells the plugin the type's persist flag */
  registerMessageContent(name: string, flag: number, type: number, contentClass?: MessageContentClass): void {
    messageConfig.registerMessageContent(name, flag, type, contentClass)
    this.plugin.registerMessageFlag(type, flag)
  }

  registerDefaultMessageContents(): void {
    for (const row of messageConfig.MessageContents) this.plugin.registerMessageFlag(row.type, row.flag)
  }

  useSM4(): void {
    this.plugin.useSM4()
  }

  /** answers the last connection's time in Unix seconds; a week or more back arms the warm-up */
  connect(userId: unknown, token: string): number {
    this.userId = String(userId)
    const lastConnect = this.plugin.connect(config.IM_SERVER_HOST, this.userId, token)
    if (clock.now() / 1000 - Number(lastConnect) > WARM_UP_AFTER_S) this.needPreloadDefaultData = true
    return lastConnect
  }

  /** the thread is held after the call, so that the plugin has closed before anything goes on */
  disconnect(): void {
    this.userId = ''
    this.plugin.disconnect(0)
    holdThread(DISCONNECT_HOLD_MS)
  }

  setProxyInfo(host: string, ip: string, port: number, userName: string, password: string): void {
    this.plugin.setProxyInfo(host, ip, port, userName, password)
  }

  setBackupAddressStrategy(strategy: number): void {
    this.plugin.setBackupAddressStrategy(strategy)
  }

  setBackupAddress(host: string, port: number): void {
    this.plugin.setBackupAddress(host, port)
  }

  setProtoUserAgent(userAgent: unknown): void {
    if (typeof userAgent !== 'string') {
      console.error('setProtoUserAgent userAgent must be string')
      return
    }
    this.plugin.setUserAgent(userAgent)
  }

  addHttpHeader(header: unknown, value: unknown): void {
    if (typeof header !== 'string' || typeof value !== 'string') {
      console.error('addHttpHeader header, value must be string')
      return
    }
    this.plugin.addHttpHeader(header, value)
  }

  setDeviceToken(pushType: number, token: string): void {
    this.plugin.setDeviceToken(pushType, token)
  }

  getClientId(): string {
    return this.plugin.getClientId()
  }

  getServerDeltaTime(): number {
    return this.plugin.getServerDeltaTime()
  }

  getConnectionStatus(): number {
    return this.plugin.getConnectionStatus()
  }

  /** the plugin's answer; the id given to connect when the plugin cannot answer */
  getUserId(): string {
    try {
      return this.plugin.getUserId()
    } catch {
      return this.userId
    }
  }

  isLogin(): boolean {
    return this.isLogined
  }

  notify(title: string, text: string): void {
    this.plugin.notify(title, text)
  }

  clearAllNotification(): void {
    this.plugin.clearAllNotification()
  }

  chooseFile(kind: string, ok?: Callback, fail?: Callback): void {
    this.plugin.chooseFile(kind, (result) => call(ok, result), failWithCode(fail))
  }

  getAuthCode(appId: string, appType: number, host: string, ok?: Callback, fail?: Callback): void {
    this.plugin.getAuthCode(appId, appType, host, (code) => call(ok, code), failWithCode(fail))
  }
}
