// The push-to-talk client: a thin layer over the native push-to-talk plugin, on exactly when the
// plugin is present. Talks are saved as voice messages of their own content type.
import im, { ClientEventEmitter, type ImManager } from '@/im/client/im'
import { PersistFlag } from '@/im/client/persistFlag'
import { Conversation } from '@/im/model/conversation'
import { copyBuild } from '@/im/model/copyBuild'
import { logImSideCall } from '@/platform/native/callLog'
import type { Fail, Ok } from '@/platform/native/imPlugin'
import { addPttEventListener, getPttPlugin, type PttPlugin } from '@/platform/native/plugins'
import { PTT_SOUND_MESSAGE_TYPE, PttSoundMessageContent } from './pttSoundMessageContent'
import { TalkingCallback, type TalkingCallbacks } from './talkingCallback'

/**
 * Conversations cross to the plugin as JSON text; onNativeEvent does the reverse for those that
 * come back with events.
 */
const json = (conversation: Conversation) => JSON.stringify(conversation)

/**
 * Operations reach the native side through plugin(), so without a plugin they do nothing: queries
 * answer undefined or false, and the callbacks passed in are not called. Talk progress arrives by
 * two routes, the callbacks given to requestTalk and the events that init starts relaying to
 * eventEmitter.
 */
export class PttClient {
  /**
   * These constants are read only by init, which hands them to the plugin in one object; the
   * getters below ask the plugin and do not fall back to them.
   */
  static readonly SINGLE_CHAT_MAX_SPEAKER_COUNT = 1
  static readonly GROUP_CHAT_MAX_SPEAKER_COUNT = 3
  static readonly SINGLE_CHAT_MAX_SPEAK_TIME = 60
  static readonly GROUP_CHAT_MAX_SPEAK_TIME = 60
  /**
   * This flag and the group one reach the plugin under keys that say Save instead of Send:
   * singleChatSaveVoiceMessage and groupChatSaveVoiceMessage.
   */
  static readonly SINGLE_CHAT_SEND_VOICE_MESSAGE = true
  static readonly GROUP_CHAT_SEND_VOICE_MESSAGE = true
  static readonly ENABLE_PRIORITY_MODE = false
  static readonly ENABLE_GLOBAL_PTT = true
  static readonly ENABLE_FULL_DUPLEX = false

  /** the plugin's events by name, the conversation first; its own, not the IM client's */
  readonly eventEmitter = new ClientEventEmitter()

  /** the IM client through which the talks' content type is registered */
  constructor(private readonly client: ImManager = im) {}

  /** the plugin, or a debug line saying there is none */
  private plugin(operation: string): PttPlugin | undefined {
    // The plugin is looked up for each operation and not kept in a field, so callers must handle
    // undefined every time.
    const plugin = getPttPlugin()
    if (!plugin) console.debug(`push-to-talk plugin absent: ${operation}`)
    return plugin
  }

  /** push-to-talk is on exactly when its plugin is present */
  isPttClientEnable(): boolean {
    logImSideCall('PttClient', 'isPttClientEnable')
    // Asks getPttPlugin directly instead of going through plugin(), so a mere check writes no line
    // about an absent plugin.
    return getPttPlugin() !== undefined
  }

  /** once per app start, after the IM client's */
  init(): void {
    logImSideCall('PttClient', 'init')
    const plugin = this.plugin('init')
    // Without a plugin the content type is not registered here either, since the registration
    // comes after this return.
    if (!plugin) return
    plugin.initPttClient({
      singleChatMaxSpeakerCount: PttClient.SINGLE_CHAT_MAX_SPEAKER_COUNT,
      groupChatMaxSpeakerCount: PttClient.GROUP_CHAT_MAX_SPEAKER_COUNT,
      singleChatMaxSpeakTime: PttClient.SINGLE_CHAT_MAX_SPEAK_TIME,
      groupChatMaxSpeakTime: PttClient.GROUP_CHAT_MAX_SPEAK_TIME,
      singleChatSaveVoiceMessage: PttClient.SINGLE_CHAT_SEND_VOICE_MESSAGE,
      groupChatSaveVoiceMessage: PttClient.GROUP_CHAT_SEND_VOICE_MESSAGE,
      enablePriorityMode: PttClient.ENABLE_PRIORITY_MODE,
      enableGlobalPtt: PttClient.ENABLE_GLOBAL_PTT,
      enableFullDuplex: PttClient.ENABLE_FULL_DUPLEX,
    })
    // The arrow keeps `this` for onNativeEvent, which needs eventEmitter. Each run of init adds a
    // new listener and keeps no handle to remove it, which is why init belongs to app start and
    // must not be repeated.
    addPttEventListener((event) => this.onNativeEvent(event))
    // The code registered is the same constant that the constructor of PttSoundMessageContent
    // assigns to type, 23, so the two cannot drift apart.
    this.client.registerMessageContent(
      'pttSoundMessage',
      PersistFlag.Persist_And_Count,
      PTT_SOUND_MESSAGE_TYPE,
      PttSoundMessageContent,
    )
  }

  /** [name, conversation JSON, ...values] goes out as (Conversation, ...values) under the name */
  private onNativeEvent(event: unknown[]): void {
    console.debug('native ptt event', event)
    const [name, conversationJson, ...values] = event
    // An event such as ['x', '{"target":"g1"}', 5] is emitted under 'x' with a Conversation whose
    // target is g1, then 5. If the second element is not valid JSON text, the parse throws before
    // the emit and no listener hears the event.
    const conversation = copyBuild(new Conversation(), JSON.parse(conversationJson as string))
    this.eventEmitter.emit(name as string, conversation, ...values)
  }

  /** asks for the floor; the plugin's code or amplitude is the second element of its report */
  requestTalk(
    conversation: Conversation,
    priority: number,
    callback: TalkingCallbacks = new TalkingCallback(),
  ): void {
    // The closures give back the caller's own conversation object, not a copy parsed from the
    // JSON. The ?. before each call lets a caller leave handlers out, and calling them on callback
    // keeps their `this`. A report of ['x', 5] reaches onRequestFail as code 5. Without a plugin
    // not even onRequestFail runs, so check isPttClientEnable first if the user must be told.
    this.plugin('requestTalk')?.requestTalk(
      json(conversation),
      priority,
      () => callback.onStartTalking?.(conversation),
      () => callback.onTalkingEnd?.(conversation),
      (report) => callback.onRequestFail?.(conversation, report[1] as number),
      (report) => callback.onAmplitudeUpdate?.(conversation, report[1] as number),
    )
  }

  releaseTalking(conversation: Conversation): void {
    this.plugin('releaseTalking')?.releaseTalking(json(conversation))
  }

  getMaxSpeakCount(conversation: Conversation): number | undefined {
    // Undefined means there is no plugin, which is not the same as a limit of 0.
    return this.plugin('getMaxSpeakCount')?.getMaxSpeakCount(json(conversation))
  }

  getMaxSpeakTime(conversation: Conversation): number | undefined {
    return this.plugin('getMaxSpeakTime')?.getMaxSpeakTime(json(conversation))
  }

  /**
   * ok and fail go to the plugin unwrapped; with no plugin neither runs, so do not leave a caller
   * waiting on them.
   */
  setConversationMaxSpeakerCount(conversation: Conversation, count: number, ok: Ok, fail: Fail): void {
    this.plugin('setConversationMaxSpeakerCount')?.setConversationMaxSpeakerCount(
      json(conversation),
      count,
      ok,
      fail,
    )
  }

  setConversationMaxSpeakTime(conversation: Conversation, time: number, ok: Ok, fail: Fail): void {
    this.plugin('setConversationMaxSpeakTime')?.setConversationMaxSpeakTime(
      json(conversation),
      time,
      ok,
      fail,
    )
  }

  setSendVoiceMessage(conversation: Conversation, flag: boolean, ok: Ok, fail: Fail): void {
    // The !! ensures that the plugin receives a real boolean even if an untyped caller passes
    // undefined or a number.
    this.plugin('setSendVoiceMessage')?.setSendVoiceMessage(json(conversation), !!flag, ok, fail)
  }

  setConversationPttSilent(conversation: Conversation, flag: boolean, ok: Ok, fail: Fail): void {
    this.plugin('setConversationPttSilent')?.setConversationPttSilent(json(conversation), !!flag, ok, fail)
  }

  isConversationPttSilent(conversation: Conversation): boolean {
    // Here the !! turns the undefined of an absent plugin into false, so false alone does not show
    // that push-to-talk is available.
    return !!this.plugin('isConversationPttSilent')?.isConversationPttSilent(json(conversation))
  }

  setEnablePtt(conversation: Conversation, flag: boolean): void {
    this.plugin('setEnablePtt')?.setEnablePtt(json(conversation), !!flag)
  }

  getTalkingStartTime(): number | undefined {
    // Takes no conversation, unlike the queries around it, so the caller cannot choose which talk
    // is meant.
    return this.plugin('getTalkingStartTime')?.getTalkingStartTime()
  }

  getTalkingMembers(conversation: Conversation): unknown {
    // The plugin's answer is returned unparsed and typed unknown, so callers must check its shape
    // before use.
    return this.plugin('getTalkingMembers')?.getTalkingMembers(json(conversation))
  }

  getTalkingMemberCount(conversation: Conversation): number | undefined {
    return this.plugin('getTalkingMemberCount')?.getTalkingMemberCount(json(conversation))
  }
}

/**
 * The app shares this instance, so listeners must subscribe to its eventEmitter. Creating it does
 * not touch the plugin; that starts with init.
 */
const pttClient = new PttClient()
export default pttClient
