// The call facade: the app's one way to the native call plugin, which places and answers calls on
// screens of its own. The plugin is looked up once, when this module loads, so a native shell (or a
// test) installs it before the IM chunk loads. Without it every operation only writes a debug line.
import type { Conversation } from '@/im/model/conversation'
import { logImSideCall } from '@/platform/native/callLog'
import { getCallPlugin, type CallPlugin } from '@/platform/native/plugins'
import { CallSession } from './callSession'

export { CallSession } from './callSession'

type Forwarded = Exclude<
  keyof CallPlugin,
  'isSupportMultiCall' | 'isSupportConference' | 'currentCallSession'
>

export class ImUIKit {
  private readonly plugin: CallPlugin | undefined

  constructor() {
    this.plugin = getCallPlugin()
  }

  /** hands the operation to the plugin; without one, says so on the debug console */
  private forward<K extends Forwarded>(name: K, ...args: Parameters<CallPlugin[K]>): void {
    if (!this.plugin) {
      console.debug(`call plugin absent: ${name}`)
      return
    }
    ;(this.plugin[name] as (...values: unknown[]) => void)(...args)
  }

  isUIKitEnable(): boolean {
    logImSideCall('ImUIKit', 'isUIKitEnable')
    return this.plugin !== undefined
  }

  startConversation(conversation: Conversation): void {
    this.forward('startConversation', JSON.stringify(conversation))
  }

  startSingleCall(userId: string, audioOnly: boolean): void {
    this.forward('startSingleCall', userId, audioOnly)
  }

  startMultiCall(groupId: string, userIds: string[], audioOnly: boolean): void {
    this.forward('startMultiCall', groupId, userIds, audioOnly)
  }

  startConference(
    callId: unknown,
    audioOnly: unknown,
    pin: unknown,
    host: unknown,
    title: unknown,
    desc: unknown,
    audience: unknown,
    advanced: unknown,
    record = false,
    extra = '',
  ): void {
    this.forward(
      'startConference',
      callId,
      audioOnly,
      pin,
      host,
      title,
      desc,
      audience,
      advanced,
      record,
      extra,
    )
  }

  joinConference(
    callId: unknown,
    audioOnly: unknown,
    pin: unknown,
    host: unknown,
    title: unknown,
    desc: unknown,
    audience: unknown,
    advanced: unknown,
    muteAudio: unknown,
    muteVideo: unknown,
    extra = '',
  ): void {
    this.forward(
      'joinConference',
      callId,
      audioOnly,
      pin,
      host,
      title,
      desc,
      audience,
      advanced,
      muteAudio,
      muteVideo,
      extra,
    )
  }

  setupAppServer(address: unknown, authToken: unknown): void {
    this.forward('setupAppServer', address, authToken)
  }

  showConferenceInfo(callId: string, pin: string): void {
    this.forward('showConferenceInfo', callId, pin)
  }

  showConferencePortal(): void {
    this.forward('showConferencePortal')
  }

  isSupportMultiCall(): boolean {
    if (!this.plugin) console.debug('call plugin absent: isSupportMultiCall')
    return !!this.plugin?.isSupportMultiCall()
  }

  /** false without the plugin: the conference-invite view then says so */
  isSupportConference(): boolean {
    if (!this.plugin) console.debug('call plugin absent: isSupportConference')
    return !!this.plugin?.isSupportConference()
  }

  setVideoProfile(profile: unknown, swapWidthHeight = false): void {
    this.forward('setVideoProfile', profile, swapWidthHeight)
  }

  /** the password goes to the plugin alone, never into a log */
  addICEServer(uri: string, userName: string, password: string): void {
    logImSideCall('ImUIKit', 'addICEServer', [uri, userName])
    this.forward('addICEServer', uri, userName, password)
  }

  enableNativeNotification(enable: unknown): void {
    this.forward('enableNativeNotification', enable)
  }

  /** the current call, every key of the plugin's JSON kept; nothing when there is no call */
  currentCallSession(): CallSession | undefined {
    if (!this.plugin) {
      console.debug('call plugin absent: currentCallSession')
      return undefined
    }
    const text = this.plugin.currentCallSession()
    if (!text) return undefined
    return Object.assign(new CallSession(), JSON.parse(text) as Record<string, unknown>)
  }

  endCall(callId: unknown): void {
    this.forward('endCall', callId)
  }
}

const imUIKit = new ImUIKit()
export default imUIKit
