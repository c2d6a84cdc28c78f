// Presence: what the user set, and which of their clients are signed in.
import { Int64 } from '@/im/proto/longHelper'
import { isPluginObject, type PluginObject } from './copyBuild'

const CUSTOM_STATE_NAMES = ['未设置', '忙碌', '离开(主动离开)', '离开(长时间未操作)', '隐身']
const PLATFORM_NAMES: Record<number, string> = {
  1: 'iOS',
  2: 'Android',
  3: 'Windows',
  4: 'mac',
  5: 'Web',
  6: '小程序',
  7: 'Linux',
  8: 'iPad',
  9: 'Android-Pad',
}
const MOBILE_PLATFORMS = [1, 2, 8, 9]

/** presence the user set: 0 not set, 1 busy, 2 away by choice, 3 away after long inactivity, 4 invisible */
export class CustomState {
  [key: string]: unknown
  state: number | undefined = undefined
  /** the user's own words */
  text: string | undefined = undefined
}

/** one signed-in client of a user */
export class ClientState {
  [key: string]: unknown
  platform: number | undefined = undefined
  /** 0 online */
  state: number | undefined = undefined
  lastSeen: Int64 | undefined = undefined
}

export class UserOnlineState {
  [key: string]: unknown
  userId: string | undefined = undefined
  customState: CustomState | undefined = undefined
  clientStates: ClientState[] | undefined = undefined

  /** one element of the plugin's presence list */
  static fromProtoUserOnlineState(source: PluginObject): UserOnlineState {
    const state = new UserOnlineState()
    state.userId = source.userId as string
    state.customState = new CustomState()
    state.customState.state = source.customState as number
    state.customState.text = source.customText as string
    const clients = (source.states ?? source.clientStates) as unknown
    state.clientStates = Array.isArray(clients)
      ? clients.filter(isPluginObject).map((c) => {
          const client = new ClientState()
          client.state = c.state as number
          client.platform = c.platform as number
          if (c.lastSeen !== undefined && c.lastSeen !== null)
            client.lastSeen = Int64.fromValue(c.lastSeen as string)
          return client
        })
      : []
    return state
  }

  /** the presence text */
  desc(): string {
    const custom = this.customState?.state ?? 0
    if (custom > 0) return (this.customState?.text ?? '') + (CUSTOM_STATE_NAMES[custom] ?? '')
    let online = ''
    let recent = ''
    for (const client of this.clientStates ?? []) {
      const name = PLATFORM_NAMES[client.platform ?? 0] ?? ''
      if (client.state === 0) online += `${name} `
      else if (MOBILE_PLATFORMS.includes(client.platform ?? 0)) recent += `${name} `
    }
    if (online.trim()) return `${online}在线`
    if (recent.trim()) return `${recent}不久前在线`
    return ''
  }
}

export default UserOnlineState
