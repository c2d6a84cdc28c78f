// Recording doubles of the native call and push-to-talk plugins, for unit tests: each records every
// call with its arguments; the call plugin's current session is settable, the push-to-talk plugin
// reports a talk through the callbacks it was given and emits "im-ptt-event".
import { dispatchPttEvent, type CallPlugin, type PttPlugin, type PttReport } from '@/platform/native/plugins'

export type Recorded = [string, ...unknown[]]

/** an object whose every method records [name, ...args] and answers `answers[name]` */
function recorder<T extends object>(
  names: readonly (keyof T & string)[],
  answers: Record<string, () => unknown>,
) {
  const calls: Recorded[] = []
  const plugin = Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, ...args])
        return answers[name]?.()
      },
    ]),
  ) as unknown as T
  return { plugin, calls }
}

const CALL_OPERATIONS = [
  'startConversation',
  'startSingleCall',
  'startMultiCall',
  'startConference',
  'joinConference',
  'setupAppServer',
  'showConferenceInfo',
  'showConferencePortal',
  'isSupportMultiCall',
  'isSupportConference',
  'setVideoProfile',
  'addICEServer',
  'enableNativeNotification',
  'currentCallSession',
  'endCall',
] as const satisfies readonly (keyof CallPlugin)[]

export interface CallPluginDouble {
  plugin: CallPlugin
  calls: Recorded[]
  /** what currentCallSession answers: JSON text, or "" for no call */
  session: string
  supportsConference: boolean
}

export function callPluginDouble(): CallPluginDouble {
  const double = { session: '', supportsConference: true } as CallPluginDouble
  const { plugin, calls } = recorder<CallPlugin>(CALL_OPERATIONS, {
    currentCallSession: () => double.session,
    isSupportConference: () => double.supportsConference,
    isSupportMultiCall: () => true,
  })
  return Object.assign(double, { plugin, calls })
}

const PTT_OPERATIONS = [
  'initPttClient',
  'requestTalk',
  'releaseTalking',
  'getMaxSpeakCount',
  'getMaxSpeakTime',
  'setConversationMaxSpeakerCount',
  'setConversationMaxSpeakTime',
  'setSendVoiceMessage',
  'setConversationPttSilent',
  'isConversationPttSilent',
  'setEnablePtt',
  'getTalkingStartTime',
  'getTalkingMembers',
  'getTalkingMemberCount',
] as const satisfies readonly (keyof PttPlugin)[]

export type TalkReport = 'start' | 'end' | 'fail' | 'amplitude'

export interface PttPluginDouble {
  plugin: PttPlugin
  calls: Recorded[]
  /** reports through the callbacks of the latest requestTalk */
  report(kind: TalkReport, list: unknown[]): void
  /** an event on "im-ptt-event": [name, conversation JSON, ...values] */
  emit(name: string, conversationJson: string, ...values: unknown[]): void
}

export function pttPluginDouble(): PttPluginDouble {
  const { plugin, calls } = recorder<PttPlugin>(PTT_OPERATIONS, {
    getMaxSpeakCount: () => 3,
    getMaxSpeakTime: () => 60,
    isConversationPttSilent: () => false,
    getTalkingStartTime: () => 1_766_700_000_000,
    getTalkingMembers: () => ['u2'],
    getTalkingMemberCount: () => 1,
  })
  const kinds: TalkReport[] = ['start', 'end', 'fail', 'amplitude']
  return {
    plugin,
    calls,
    report(kind, list) {
      const request = calls.filter((c) => c[0] === 'requestTalk').at(-1)
      if (!request) throw new Error('no talk was requested')
      ;(request[3 + kinds.indexOf(kind)] as PttReport)(list)
    },
    emit: (name, conversationJson, ...values) => dispatchPttEvent([name, conversationJson, ...values]),
  }
}
