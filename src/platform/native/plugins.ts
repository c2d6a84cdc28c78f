// The native IM, call and push-to-talk plugins. A browser build carries none of them, so every
// lookup answers absent unless the IM chunk, a test or a native shell installs one.
import type { ConversationJson, Fail, ImEvent, ImPlugin, Ok } from './imPlugin'

export type { ImPlugin } from './imPlugin'

/**
 * The native call plugin: audio and video calls and conferences on screens of its own. Every
 * operation is synchronous and takes no callback; it reports no events.
 */
export interface CallPlugin {
  startConversation(conversation: ConversationJson): void
  startSingleCall(userId: string, audioOnly: boolean): void
  startMultiCall(groupId: string, userIds: string[], audioOnly: boolean): void
  startConference(...values: unknown[]): void
  joinConference(...values: unknown[]): void
  setupAppServer(address: unknown, authToken: unknown): void
  showConferenceInfo(callId: string, pin: string): void
  showConferencePortal(): void
  isSupportMultiCall(): boolean
  isSupportConference(): boolean
  setVideoProfile(profile: unknown, swapWidthHeight: boolean): void
  addICEServer(uri: string, userName: string, password: string): void
  enableNativeNotification(enable: unknown): void
  /** the current call as JSON text, "" when there is none */
  currentCallSession(): string
  endCall(callId: unknown): void
}

/** what one talk reports: the plugin's list, whose second element is the value (a code, an amplitude) */
export type PttReport = (list: unknown[]) => void

/** the limits and switches the push-to-talk client hands over at its start */
export interface PttSettings {
  singleChatMaxSpeakerCount: number
  groupChatMaxSpeakerCount: number
  singleChatMaxSpeakTime: number
  groupChatMaxSpeakTime: number
  singleChatSaveVoiceMessage: boolean
  groupChatSaveVoiceMessage: boolean
  enablePriorityMode: boolean
  enableGlobalPtt: boolean
  enableFullDuplex: boolean
}

/** The native push-to-talk plugin; its events arrive on "im-ptt-event". */
export interface PttPlugin {
  initPttClient(settings: PttSettings): void
  requestTalk(
    conversation: ConversationJson,
    priority: number,
    onStartTalking: PttReport,
    onTalkingEnd: PttReport,
    onRequestFail: PttReport,
    onAmplitudeUpdate: PttReport,
  ): void
  releaseTalking(conversation: ConversationJson): void
  getMaxSpeakCount(conversation: ConversationJson): number
  getMaxSpeakTime(conversation: ConversationJson): number
  setConversationMaxSpeakerCount(conversation: ConversationJson, count: number, ok: Ok, fail: Fail): void
  setConversationMaxSpeakTime(conversation: ConversationJson, time: number, ok: Ok, fail: Fail): void
  setSendVoiceMessage(conversation: ConversationJson, flag: boolean, ok: Ok, fail: Fail): void
  setConversationPttSilent(conversation: ConversationJson, flag: boolean, ok: Ok, fail: Fail): void
  isConversationPttSilent(conversation: ConversationJson): boolean
  setEnablePtt(conversation: ConversationJson, flag: boolean): void
  getTalkingStartTime(): number
  getTalkingMembers(conversation: ConversationJson): unknown
  getTalkingMemberCount(conversation: ConversationJson): number
}

export interface NativePlugins {
  im?: ImPlugin
  call?: CallPlugin
  ptt?: PttPlugin
}

let installed: NativePlugins = {}

export const getImPlugin = (): ImPlugin | undefined => installed.im
export const getCallPlugin = (): CallPlugin | undefined => installed.call
export const getPttPlugin = (): PttPlugin | undefined => installed.ptt

export function installNativePlugins(plugins: NativePlugins): void {
  installed = { ...installed, ...plugins }
}

// the global channel on which the IM plugin reports what happens on its side
export const IM_EVENT = 'im-event'
type ImEventListener = (event: ImEvent) => void
const imEventListeners = new Set<ImEventListener>()

/** listens on "im-event"; answers the function that stops listening */
export function addImEventListener(listener: ImEventListener): () => void {
  imEventListeners.add(listener)
  return () => imEventListeners.delete(listener)
}

export function dispatchImEvent(event: ImEvent): void {
  for (const listener of [...imEventListeners]) {
    try {
      listener(event)
    } catch (err) {
      console.error(`listener of ${IM_EVENT} failed`, err)
    }
  }
}

// the push-to-talk plugin's channel: [event name, conversation JSON, ...further values]
export const PTT_EVENT = 'im-ptt-event'
type PttEventListener = (event: unknown[]) => void
const pttEventListeners = new Set<PttEventListener>()

/** listens on "im-ptt-event"; answers the function that stops listening */
export function addPttEventListener(listener: PttEventListener): () => void {
  pttEventListeners.add(listener)
  return () => pttEventListeners.delete(listener)
}

export function dispatchPttEvent(event: unknown[]): void {
  for (const listener of [...pttEventListeners]) {
    try {
      listener(event)
    } catch (err) {
      console.error(`listener of ${PTT_EVENT} failed`, err)
    }
  }
}

export function resetNativePlugins(): void {
  installed = {}
  imEventListeners.clear()
  pttEventListeners.clear()
}
