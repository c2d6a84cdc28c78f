// Small fakes of what the message input talks to: the IM client's sends and drafts, the IM store's
// quote, file sending and group members, the call facade, push-to-talk, and the one recorder.
import { onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import im from '@/im/client/im'
import { uninstallLookups } from '@/im/client/lookups'
import type { Message } from '@/im/messages/message'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { UserInfo } from '@/im/model/userInfo'
import pttClient from '@/im/ptt/pttClient'
import imUIKit from '@/im/uikit/imUIKit'
import type { AudioRecorder, RecordOptions, RecordResult } from '@/platform/recorder'
import { setRecorder } from '@/platform/recorder'
import { store } from '@/store'
import MessageInputView from '@/pages/conversation/components/MessageInputView.vue'
import { installLookupStub } from '../../im/support/lookupStub'

/** puts functions on an object for the test, and takes them off again at its end */
function overlay(target: object, fns: Record<string, unknown>): void {
  const record = target as Record<string, unknown>
  // The descriptors have to be read before the assignment below. One is undefined when the object
  // has no such property of its own, for example when the method sits on its prototype.
  const before = Object.fromEntries(
    Object.keys(fns).map((k) => [k, Object.getOwnPropertyDescriptor(record, k)]),
  )
  Object.assign(record, fns)
  onTestFinished(() => {
    for (const [key, descriptor] of Object.entries(before)) {
      // An own property gets its old descriptor back. Otherwise the added one is deleted, which
      // uncovers an inherited method again; writing undefined instead would keep hiding it.
      if (descriptor) Object.defineProperty(record, key, descriptor)
      else delete record[key]
    }
  })
}

export const GROUP = new Conversation(1, 'g1')
export const SINGLE = new Conversation(0, 'u2')

export function member(uid: string, displayName: string): UserInfo {
  return Object.assign(new UserInfo(), { uid, displayName })
}

export const MEMBERS = [member('u2', '张三'), member('u3', '李四'), member('u4', '王 五')]

export interface InputFakes {
  /**
   * Keyed by the conversation's target, such as 'g1'.
   */
  drafts: Map<string, string>
  /**
   * Keyed by the uid as text, so a value like 9223372036854775807, too large for an exact
   * JavaScript number, still finds its message.
   */
  quotable: Map<string, Message>
  sent: ReturnType<typeof vi.fn>
  sendFile: ReturnType<typeof vi.fn>
  chooseFile: ReturnType<typeof vi.fn>
  startSingleCall: ReturnType<typeof vi.fn>
  startMultiCall: ReturnType<typeof vi.fn>
  requestTalk: ReturnType<typeof vi.fn>
  releaseTalking: ReturnType<typeof vi.fn>
  groupMembers: ReturnType<typeof vi.fn>
}

export interface FakeOptions {
  calls?: boolean
  ptt?: boolean
}

/**
 * May be called again within a test to switch calls or push-to-talk on. The newer spies then
 * receive the calls, so the test must read the object returned last for them.
 */
export function installInputFakes(options: FakeOptions = {}): InputFakes {
  const drafts = new Map<string, string>()
  const quotable = new Map<string, Message>()
  // The draft is looked up on each call, so a draft written through the fake client shows in the
  // next info; without one it is ''.
  const infoOf = (conversation: Conversation) =>
    Object.assign(new ConversationInfo(), { conversation, draft: drafts.get(conversation.target) ?? '' })
  const fakes: InputFakes = {
    drafts,
    quotable,
    sent: vi.fn(),
    sendFile: vi.fn(),
    chooseFile: vi.fn(),
    startSingleCall: vi.fn(),
    startMultiCall: vi.fn(),
    requestTalk: vi.fn(),
    releaseTalking: vi.fn(),
    groupMembers: vi.fn(() => MEMBERS.map((m) => Object.assign(new UserInfo(), m))),
  }
  overlay(im, {
    sendConversationMessage: fakes.sent,
    // `drafts.set` is looked up when a draft is written, so a test can replace it on the map to
    // record the writes.
    setConversationDraft: (conversation: Conversation, draft: string) =>
      drafts.set(conversation.target, draft),
    getConversationInfo: infoOf,
    chooseFile: fakes.chooseFile,
  })
  overlay(store, {
    // This writes to the real store state, so a quote outlasts the test unless the test file
    // clears it.
    quoteMessage: (message: Message | null) => (store.state.conversation.quotedMessage = message),
    sendFile: fakes.sendFile,
    getGroupMemberUserInfos: fakes.groupMembers,
    getMessageByUid: (uid: { toString(): string }) => quotable.get(uid.toString()) ?? null,
  })
  overlay(imUIKit, {
    isUIKitEnable: () => options.calls ?? false,
    startSingleCall: fakes.startSingleCall,
    startMultiCall: fakes.startMultiCall,
  })
  overlay(pttClient, {
    isPttClientEnable: () => options.ptt ?? false,
    requestTalk: fakes.requestTalk,
    releaseTalking: fakes.releaseTalking,
  })
  installLookupStub({ me: 'me', users: { u2: { displayName: '张三' }, u3: { displayName: '李四' } } })
  onTestFinished(() => uninstallLookups())
  return fakes
}

/**
 * The draft given here goes only into this info and not into the `drafts` map, which is what the
 * client's getConversationInfo reads.
 */
export function conversationInfo(conversation: Conversation, draft = ''): ConversationInfo {
  return Object.assign(new ConversationInfo(), { conversation, draft })
}

export interface Globals {
  $pickUser: ReturnType<typeof vi.fn>
  $pickUsers: ReturnType<typeof vi.fn>
  $t: (key: string) => string
}

/** the input for a conversation, with the chat helpers as spies */
export async function mountInput(info: ConversationInfo) {
  const globals: Globals = {
    $pickUser: vi.fn(),
    $pickUsers: vi.fn(),
    // Only the confirm label is translated; any other key comes back unchanged.
    $t: (key: string) => (key === 'common.confirm' ? '确认' : key),
  }
  // Set before mounting, so the store already names this conversation while the input is being
  // created.
  store.state.conversation.currentConversationInfo = info
  const wrapper = mount(MessageInputView, {
    props: { conversationInfo: info },
    attachTo: document.body,
    global: { config: { globalProperties: globals as never } },
  })
  onTestFinished(() => {
    if (wrapper.vm) wrapper.unmount()
  })
  // Lets promises started during creation settle before the test acts.
  await flushPromises()
  return { wrapper, globals }
}

/** a recorder that records nothing: the test says what the permission answers and when it stops */
export class RecorderDouble implements AudioRecorder {
  permission: number | undefined = 1
  /** a pending answer, when the test answers by hand */
  private answers: ((answer: number | undefined) => void)[] = []
  /**
   * While true, permission requests stay pending until `answer` is called, and `permission` is
   * ignored.
   */
  manual = false
  started: RecordOptions[] = []
  private listeners = new Set<(result: RecordResult) => void>()
  private recording = false
  private seq = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  requestPermission(): Promise<number | undefined> {
    if (!this.manual) return Promise.resolve(this.permission)
    return new Promise((ok) => this.answers.push(ok))
  }

  answer(value: number | undefined): void {
    // Requests are answered oldest first, and an answer with none pending does nothing.
    this.answers.shift()?.(value)
  }

  start(options: RecordOptions): boolean {
    // A refused start is not added to `started`, so that list counts real recordings only.
    if (this.recording) return false
    this.recording = true
    this.started.push(options)
    // Reaching the maximum duration ends the recording through the same `stop`, so listeners get a
    // result either way.
    this.timer = setTimeout(() => this.stop(), options.duration)
    return true
  }

  get isRecording(): boolean {
    return this.recording
  }

  stop(): void {
    if (!this.recording) return
    // Cleared before the listeners run, so one of them may start the next recording at once.
    this.recording = false
    // A leftover timer would cut the next recording short: with a 60 s limit, stopping after 1 s
    // and starting again at 2 s would end the second one after 58 s.
    clearTimeout(this.timer)
    const result = { tempFilePath: `blob:local/voice-${++this.seq}` }
    // Loops over a copy, so listeners added or removed during delivery do not change who gets this
    // result.
    for (const listener of [...this.listeners]) listener(result)
  }

  onStop(listener: (result: RecordResult) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

export function installRecorder(): RecorderDouble {
  const recorder = new RecorderDouble()
  setRecorder(recorder)
  return recorder
}
