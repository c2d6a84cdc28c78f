// Build settings of the browser tests and the demo: test values only, never real ones.
import { DEMO_WIFI } from '../../sim/features/demoWifi'

export const TEST_SALT = 'T3STSALT'
export const TEST_CHAT_PASSWORD = '246810'
export const TEST_CHAT_CODE = '135790'

/** the VITE_ settings for an app talking to the loopback peers at `origin`; the tests' builds add the hooks */
export function testEnv(origin: string, testHooks = false): Record<string, string> {
  return {
    ...(testHooks ? { VITE_TEST_HOOKS: '1' } : {}),
    VITE_PING_API_URL: `${origin}/platform`,
    VITE_SALT: TEST_SALT,
    VITE_CHAT_PASSWORD: TEST_CHAT_PASSWORD,
    VITE_CHAT_CODE: TEST_CHAT_CODE,
    VITE_IM_APP_SERVER: `${origin}/im`,
    VITE_IM_SERVER: `${origin}/im`,
    VITE_IM_ORG_SERVER: '',
    VITE_MUSIC_URL: `${origin}/media/music.wav`,
    VITE_POLICY_URL: `${origin}/media/policy.html`,
    VITE_ICE_SERVERS: JSON.stringify([
      { uri: 'turn:127.0.0.1:3478', userName: 'test', password: 'test-turn' },
    ]),
    // the demo phone is on the demo shop's Wi-Fi
    VITE_STANDIN_WIFI_SSID: DEMO_WIFI,
  }
}
