// The IM side's configuration: the TURN servers (build settings) and the device's IM platform code.
import { getSystemInfo } from '@/platform/device'
import { settings, type IceServer } from '@/platform/settings'

export interface ImConfig {
  ICE_SERVERS: IceServer[]
  /** the cache of getImPlatform; only a code above 0 is kept */
  platform: number
  getImPlatform(): number
}

export const config: ImConfig = {
  ICE_SERVERS: settings.iceServers,
  platform: -1,
  /** 1 iOS phone, 8 other iOS device, 2 Android phone, 9 other Android device, 0 anything else */
  getImPlatform(): number {
    if (this.platform > 0) return this.platform
    const { osName, platform, deviceType } = getSystemInfo()
    const phone = deviceType === 'phone'
    let code = 0
    if (osName === 'ios' || platform === 'ios') code = phone ? 1 : 8
    else if (osName === 'android' || platform === 'android') code = phone ? 2 : 9
    this.platform = code
    return code
  },
}

export default config
