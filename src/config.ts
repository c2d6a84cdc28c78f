// The IM side's configuration. So far only the TURN servers, which are build settings.
import { settings, type IceServer } from '@/platform/settings'

export interface ImConfig {
  ICE_SERVERS: IceServer[]
}

export const config: ImConfig = {
  ICE_SERVERS: settings.iceServers,
}

export default config
