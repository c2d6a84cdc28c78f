/*
 * Checks that the call facade passes its methods on to the native call plugin with the right
 * arguments, and that it stays quiet when there is no plugin. A fresh recording double is made for
 * every test; most cases install it, build the facade, act, and compare the recorded calls. The
 * facade takes its plugin when it is constructed, so installing comes before construction except
 * where absence is the point. The debug console is spied on throughout, because what gets logged
 * is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ConversationType } from '@/im/client/conversationType'
import { Conversation } from '@/im/model/conversation'
import { CallSession, ImUIKit } from '@/im/uikit/imUIKit'
import { clearImSideCalls, imSideCalls } from '@/platform/native/callLog'
import { installNativePlugins, resetNativePlugins } from '@/platform/native/plugins'
import { callPluginDouble, type CallPluginDouble } from '../support/pluginDoubles'

let double: CallPluginDouble
let debug: MockInstance<typeof console.debug>

beforeEach(() => {
  double = callPluginDouble()
  clearImSideCalls()
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  // The plugin registry outlives a test. Without this reset a facade built in the last suite would
  // find the plugin of an earlier case.
  resetNativePlugins()
  vi.restoreAllMocks()
})

/**
 * Installs first and constructs second; the other way round the facade would count as having no
 * plugin.
 */
function withPlugin(): ImUIKit {
  installNativePlugins({ call: double.plugin })
  return new ImUIKit()
}

const conversation = new Conversation(ConversationType.Group, 'g1')
const eight = ['c1', true, '1234', 'host', '晨会', '每日', false, false]
/**
 * The two lists show how missing trailing arguments are filled in. startConference gets eight
 * values and must pass on ten, adding false and ''; joinConference gets ten and must pass on
 * eleven, adding ''.
 */
const ten = [...eight, true, false]

describe('the call facade over its plugin', () => {
  // A row holds a title, the action, and the one call the plugin must receive. The casts to a
  // rest-parameter function let a row spread a plain array, which TypeScript refuses for a fixed
  // parameter list.
  it.each<[string, (k: ImUIKit) => void, unknown[]]>([
    [
      'startConversation as JSON text',
      (k) => k.startConversation(conversation),
      ['startConversation', JSON.stringify(conversation)],
    ],
    ['startSingleCall', (k) => k.startSingleCall('u2', true), ['startSingleCall', 'u2', true]],
    [
      'startMultiCall',
      (k) => k.startMultiCall('g1', ['u2', 'u3'], false),
      ['startMultiCall', 'g1', ['u2', 'u3'], false],
    ],
    [
      'startConference with eight values',
      (k) => (k.startConference as (...v: unknown[]) => void)(...eight),
      ['startConference', ...eight, false, ''],
    ],
    [
      'joinConference with ten values',
      (k) => (k.joinConference as (...v: unknown[]) => void)(...ten),
      ['joinConference', ...ten, ''],
    ],
    ['setupAppServer', (k) => k.setupAppServer('http://app', 'tok'), ['setupAppServer', 'http://app', 'tok']],
    ['showConferenceInfo', (k) => k.showConferenceInfo('c1', '1234'), ['showConferenceInfo', 'c1', '1234']],
    ['showConferencePortal', (k) => k.showConferencePortal(), ['showConferencePortal']],
    ['setVideoProfile with one value', (k) => k.setVideoProfile(3), ['setVideoProfile', 3, false]],
    ['enableNativeNotification', (k) => k.enableNativeNotification(true), ['enableNativeNotification', true]],
    ['endCall', (k) => k.endCall('c1'), ['endCall', 'c1']],
  ])('%s', (_, act, call) => {
    act(withPlugin())
    // Comparing the whole list also proves that the facade made no second call of its own.
    expect(double.calls).toEqual([call])
  })

  it('registers each TURN server in order, the password to the plugin alone', () => {
    const kit = withPlugin()
    expect(kit.isUIKitEnable()).toBe(true)
    kit.addICEServer('turn:a.example:3478', 'u1', 'secret-1')
    kit.addICEServer('turn:b.example:3478', 'u2', 'secret-2')
    expect(double.calls).toEqual([
      ['addICEServer', 'turn:a.example:3478', 'u1', 'secret-1'],
      ['addICEServer', 'turn:b.example:3478', 'u2', 'secret-2'],
    ])
    // The password is present in the plugin's recorded calls above, but it must reach neither the
    // call log nor the debug console.
    expect(JSON.stringify([imSideCalls(), debug.mock.calls])).not.toContain('secret')
  })

  it.each([
    ['no call', '', undefined],
    [
      'a call, with a key of its own',
      '{"callId":"c1","state":4,"conversation":{"type":1,"target":"g1","line":0},"audioOnly":true,"screenSharing":true}',
      { callId: 'c1', state: CallSession.kWFAVEngineStateConnected, audioOnly: true, screenSharing: true },
    ],
  ])('currentCallSession with %s', (_, session, expected) => {
    // The double answers from this field at the moment of the call, so it can be set before the
    // facade exists.
    double.session = session
    const current = withPlugin().currentCallSession()
    // The row without a call ends here; the checks below need a session to look into.
    if (expected === undefined) return expect(current).toBeUndefined()
    expect(current).toBeInstanceOf(CallSession)
    // State 4 has to equal the connected constant, and screenSharing shows that a key from the
    // JSON text is carried over to the session.
    expect(current).toMatchObject(expected)
    expect(current!.conversation).toEqual({ type: 1, target: 'g1', line: 0 })
    // The conversation stays the plain parsed object, so callers can read its fields but cannot
    // count on the methods of the class.
    expect(current!.conversation).not.toBeInstanceOf(Conversation)
  })

  it('answers the support questions from the plugin', () => {
    double.supportsConference = false
    const kit = withPlugin()
    // The double answers differently to the two questions, so an exchange of one for the other
    // would show.
    expect([kit.isSupportConference(), kit.isSupportMultiCall()]).toEqual([false, true])
  })
})

describe('the call facade without its plugin', () => {
  it('offers nothing, throws nothing, and says so on the debug console', () => {
    const kit = new ImUIKit()
    // a plugin installed after the facade was made is not seen
    installNativePlugins({ call: double.plugin })
    expect(kit.isUIKitEnable()).toBe(false)
    expect(kit.isSupportConference()).toBe(false)
    expect(kit.isSupportMultiCall()).toBe(false)
    expect(kit.currentCallSession()).toBeUndefined()
    kit.startSingleCall('u2', true)
    kit.startMultiCall('g1', ['u2'], false)
    kit.showConferenceInfo('c1', '1234')
    kit.addICEServer('turn:a.example:3478', 'u1', 'secret-1')
    kit.startConversation(conversation)
    kit.endCall('c1')
    // Still empty although the double is installed by now, which proves that the facade does not
    // look for its plugin again.
    expect(double.calls).toEqual([])
    // One line per call, in order, naming the method. isUIKitEnable was asked first and is not in
    // the list: asking whether the plugin exists logs nothing.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'call plugin absent: isSupportConference',
      'call plugin absent: isSupportMultiCall',
      'call plugin absent: currentCallSession',
      'call plugin absent: startSingleCall',
      'call plugin absent: startMultiCall',
      'call plugin absent: showConferenceInfo',
      'call plugin absent: addICEServer',
      'call plugin absent: startConversation',
      'call plugin absent: endCall',
    ])
    // The list above compares only the first console argument; this covers the others, so the
    // password cannot slip in behind the method name.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret')
  })
})
