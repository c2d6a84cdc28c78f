/*
 * Covers the points where the IM side meets optional native plugins, the store and the build
 * settings. The default exports are ready-made objects created without a plugin, so a test that
 * needs one installs a double and makes its own instance. Calls on this side go into a shared log,
 * which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import ImUIKit, { ImUIKit as ImUIKitClass } from '@/im/uikit/imUIKit'
import PttClient from '@/im/ptt/pttClient'
import { store } from '@/store'
import { clearImSideCalls, imSideCalls } from '@/platform/native/callLog'
import { installNativePlugins, resetNativePlugins } from '@/platform/native/plugins'
import { callPluginDouble } from './support/pluginDoubles'

beforeEach(() => clearImSideCalls())
afterEach(() => resetNativePlugins())

/**
 * Flattens each log entry to target, name and arguments, so one comparison checks both content and
 * order.
 */
const recorded = () => imSideCalls().map((c) => [c.target, c.name, ...c.args])

describe('the IM side without native plugins', () => {
  it('offers neither calls nor push-to-talk, and records the calls in order', () => {
    expect(ImUIKit.isUIKitEnable()).toBe(false)
    expect(PttClient.isPttClientEnable()).toBe(false)
    store.init()
    expect(recorded()).toEqual([
      ['ImUIKit', 'isUIKitEnable'],
      ['PttClient', 'isPttClientEnable'],
      ['store', 'init'],
    ])
  })

  it('starts with the app not hidden, in an observed state part', () => {
    expect(store.state.misc.isAppHidden).toBe(false)
    expect(isReactive(store.state.misc)).toBe(true)
  })
})

describe('with a call plugin installed', () => {
  it('hands each TURN server to the plugin, the password to it alone', () => {
    const double = callPluginDouble()
    installNativePlugins({ call: double.plugin })
    // the facade looks its plugin up once, when it is made
    const kit = new ImUIKitClass()
    expect(kit.isUIKitEnable()).toBe(true)
    kit.addICEServer('turn:im.example:3478', 'admin', 'pw-secret')
    expect(double.calls).toEqual([['addICEServer', 'turn:im.example:3478', 'admin', 'pw-secret']])
    // The whole log is searched as text, so the password would be found in any field, not just
    // among the arguments.
    expect(JSON.stringify(imSideCalls())).not.toContain('pw-secret')
  })
})

describe('config', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    [
      'two servers, in order',
      '[{"uri":"turn:a:3478","userName":"admin","password":"p1"},{"uri":"turn:b:3478","userName":"u","password":"p2"}]',
      [
        { uri: 'turn:a:3478', userName: 'admin', password: 'p1' },
        { uri: 'turn:b:3478', userName: 'u', password: 'p2' },
      ],
    ],
    ['a setting that is not JSON', 'turn:a:3478', []],
    ['no setting', '', []],
  ])('takes ICE_SERVERS from the build settings: %s', async (_, text, expected) => {
    // The setting has to be stubbed before config is imported, and the module cache cleared,
    // because a cached config would keep the list from an earlier row. Text that does not parse,
    // such as 'turn:a:3478', gives an empty list and the import still succeeds.
    vi.stubEnv('VITE_ICE_SERVERS', text)
    vi.resetModules()
    const { config } = await import('@/config')
    expect(config.ICE_SERVERS).toEqual(expected)
  })
})
