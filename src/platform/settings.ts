// Per-build settings, read at build time. Real values never live in the repository.
export interface IceServer {
  uri: string
  userName: string
  password: string
}

function parseIceServers(text: string | undefined): IceServer[] {
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list
      .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
      .map((s) => ({
        uri: String(s.uri ?? ''),
        userName: String(s.userName ?? ''),
        password: String(s.password ?? ''),
      }))
      .filter((s) => s.uri !== '')
  } catch {
    return []
  }
}

const env = import.meta.env

export const settings = {
  /** central platform base address */
  pingApiUrl: env.VITE_PING_API_URL ?? '',
  /** client salt, signed into every store-server request */
  salt: env.VITE_SALT ?? '',
  chatPassword: env.VITE_CHAT_PASSWORD ?? '',
  chatCode: env.VITE_CHAT_CODE ?? '',
  imAppServer: env.VITE_IM_APP_SERVER ?? '',
  imOrgServer: env.VITE_IM_ORG_SERVER ?? '',
  /** the browser chat's IM server (its socket is this address's /ws); empty: the web IM plugin runs alone */
  imServer: env.VITE_IM_SERVER ?? '',
  iceServers: parseIceServers(env.VITE_ICE_SERVERS),
  /** the login page's footer: the service hotline line and the maker's line */
  serviceHotline: env.VITE_SERVICE_HOTLINE ?? '',
  makerLine: env.VITE_MAKER_LINE ?? '',
  /** the network the browser's Wi-Fi stand-in reports until a test sets another; empty: none */
  standinWifiSsid: env.VITE_STANDIN_WIFI_SSID ?? '',
  /** the leisure-music page's one track */
  musicUrl: env.VITE_MUSIC_URL ?? '',
  /** the privacy policy as a web page, framed by the login page's policy link */
  policyUrl: env.VITE_POLICY_URL ?? '',
}

export type Settings = typeof settings
