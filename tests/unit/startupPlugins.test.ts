// Start-up on a device with the call and push-to-talk plugins: the call facade looks its plugin up
// once, as the IM chunk loads, so the doubles go in before that chunk loads.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/shell/realtime', async () => (await import('./shell/shellStandIns')).realtimeStandIn())
vi.mock('@/shell/voiceQueue', async () => (await import('./shell/shellStandIns')).voiceQueueStandIn())

import type { App } from 'vue'
import config from '@/config'
import { MessageContents } from '@/im/client/messageConfig'
import { imSide } from '@/im/side'
import { clearImSideCalls, imSideCalls, logImSideCall } from '@/platform/native/callLog'
import { installNativePlugins } from '@/platform/native/plugins'
import { startApp } from '@/startup'
import { installFakeTransport } from './api/fakeTransport'
import { callPluginDouble, pttPluginDouble } from './im/support/pluginDoubles'

/**
 * Built once for the file, because the call facade keeps the plugin it finds while the chunk
 * loads; a new double per test would never be reached by it.
 */
const call = callPluginDouble()
const ptt = pttPluginDouble()
/**
 * The table's length before start-up has run. afterEach cuts the table back to it, so entries
 * added by a started app do not pile up.
 */
const BUILT_IN = MessageContents.length
const savedIce = config.ICE_SERVERS
let app: App | undefined

beforeAll(() => {
  // Must come before imSide(): once the chunk has loaded without a call plugin, installing one has
  // no effect on the call facade.
  installNativePlugins({ call: call.plugin, ptt: ptt.plugin })
  return imSide().then(() => {})
}, 60_000)

beforeEach(async () => {
  // every test starts with the platform reset: push-to-talk asks for its plugin at each call
  installNativePlugins({ call: call.plugin, ptt: ptt.plugin })
  // Resolves to the chunk loaded in beforeAll, so the spy sits on the same client object that
  // startApp will start. It is awaited before the fake clock goes in.
  const { im } = await imSide()
  vi.spyOn(im, 'init').mockImplementation(() => logImSideCall('im', 'init'))
  vi.useFakeTimers()
  installFakeTransport()
  clearImSideCalls()
})

afterEach(() => {
  vi.restoreAllMocks()
  app?.unmount()
  app = undefined
  config.ICE_SERVERS = savedIce
  MessageContents.splice(BUILT_IN)
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
})

describe('start-up with the call and push-to-talk plugins', () => {
  it('hands every TURN server to an available call plugin, in list order, and starts an available push-to-talk', async () => {
    config.ICE_SERVERS = [
      { uri: 'turn:a.example:3478', userName: 'u1', password: 'p1' },
      { uri: 'turn:b.example:3478', userName: 'u2', password: 'p2' },
    ]
    const el = document.createElement('div')
    document.body.appendChild(el)
    const started = startApp({ el })
    app = started.app
    await started.imStarted
    // The full order matters: the client is initialised first, the servers follow in list order,
    // and the store comes last. The logged addICEServer rows carry the uri and user name but no
    // password.
    expect(imSideCalls().map((c) => [c.target, c.name, ...c.args])).toEqual([
      ['im', 'init'],
      ['ImUIKit', 'isUIKitEnable'],
      ['ImUIKit', 'addICEServer', 'turn:a.example:3478', 'u1'],
      ['ImUIKit', 'addICEServer', 'turn:b.example:3478', 'u2'],
      ['PttClient', 'isPttClientEnable'],
      ['PttClient', 'init'],
      ['store', 'init'],
    ])
    // The plugin itself does receive the password, as the third argument after the uri and the
    // user name.
    expect(call.calls).toEqual([
      ['addICEServer', 'turn:a.example:3478', 'u1', 'p1'],
      ['addICEServer', 'turn:b.example:3478', 'u2', 'p2'],
    ])
    expect(ptt.calls.map((c) => c[0])).toEqual(['initPttClient'])
  })
})
