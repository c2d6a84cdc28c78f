// A small IM store and IM client for the chat screens' tests: the shared state the screens draw,
// and the operations they call, recorded.
import { defineComponent, h, reactive, type PropType } from 'vue'
import { afterAll, expect, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { createTranslator } from '@/shell/i18n'
import { langTables } from '@/shell/langTables'
import { ConversationType } from '@/im/client/conversationType'
import { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { UserInfo } from '@/im/model/userInfo'
import type { MessageContent } from '@/im/messages/messageContent'

/**
 * Builds new objects and arrays at each call, so a list that one test fills cannot show up in the
 * next.
 */
function freshState() {
  return {
    conversation: { conversationInfoList: [] as ConversationInfo[], currentConversationInfo: null },
    contact: {
      favContactList: [] as UserInfo[],
      friendList: [] as UserInfo[],
      currentFriend: null as UserInfo | null,
      currentFriendRequest: null as unknown,
      currentOrganization: null as unknown,
      expandFriendList: true,
    },
    misc: { connectionStatus: 1, isAppHidden: false },
  }
}

/**
 * Reactive, so a mounted screen redraws when a test changes it. The object itself stays the same
 * for the whole run; only its branches are replaced on reset, which keeps the reference in
 * `fakeStore.state` valid.
 */
export const fakeState = reactive(freshState())

/**
 * `setCurrentFriend` is the one operation that writes to the state, because the user page reads
 * the friend back from there. `_patchMessage` returns its argument and `getMessageByUid` null; the
 * others just record their calls.
 */
export const fakeStore = {
  state: fakeState,
  setCurrentConversationInfo: vi.fn(),
  setCurrentConversation: vi.fn(),
  removeConversation: vi.fn(),
  setConversationTop: vi.fn(),
  setConversationSilent: vi.fn(),
  _patchMessage: vi.fn((m: Message) => m),
  setCurrentFriend: vi.fn((user: UserInfo | null) => {
    fakeState.contact.currentFriend = user
  }),
  setCurrentOrganization: vi.fn(),
  getMessageByUid: vi.fn(() => null),
  init: vi.fn(),
}

export const fakeIm = {
  connect: vi.fn(() => 0),
  getUserId: vi.fn(() => 'me'),
  getUserInfo: vi.fn((uid: string) => Object.assign(new UserInfo(), { uid, displayName: '我自己' })),
  isMyFriend: vi.fn(() => false),
  setFriendAlias: vi.fn(),
  sendFriendRequest: vi.fn(),
  markConversationAsUnread: vi.fn(() => true),
  clearConversationUnreadStatus: vi.fn(),
  setConversationDraft: vi.fn(),
  getConversationInfo: vi.fn(),
}

/** back to an empty state and fresh recordings; call in beforeEach */
export function resetChatFakes(): void {
  // Replaces the three branches through the reactive proxy. A reference taken earlier to, say,
  // `fakeState.contact` points at the old branch afterwards.
  Object.assign(fakeState, freshState())
  // `state` is no function and is skipped. `mockClear` drops the recorded calls but keeps return
  // values, so a test that sets `isMyFriend` to true has to set it back itself.
  for (const fn of [...Object.values(fakeStore), ...Object.values(fakeIm)])
    if (typeof fn === 'function' && 'mockClear' in fn) fn.mockClear()
  // Puts the writing version back in case a test installed another implementation.
  fakeStore.setCurrentFriend.mockImplementation((user) => {
    fakeState.contact.currentFriend = user
  })
}

export interface InfoFixture {
  type?: number
  target?: string
  name?: string
  /**
   * In the order plain unread, mentions, mentions of all.
   */
  unread?: [number, number, number]
  top?: number
  isSilent?: boolean
  draft?: string
  content?: MessageContent | null
  direction?: number
  from?: string
  sender?: string
  timeStr?: string
}

/**
 * Builds a conversation row that is complete with no arguments: a single chat with 'u1', nothing
 * unread, and the text 'hi' as last message.
 */
export function info(f: InfoFixture = {}): ConversationInfo {
  const i = new ConversationInfo()
  const type = f.type ?? ConversationType.Single
  i.conversation = new Conversation(type, f.target ?? 'u1', 0)
  // A single chat carries its name on a user-like target, other types on a plain `name`, so the
  // fixture follows the type.
  const name = f.name ?? '张三'
  ;(i.conversation as Record<string, unknown>)._target =
    type === ConversationType.Single ? { uid: i.conversation.target, _displayName: name } : { name }
  const [unread, mention, all] = f.unread ?? [0, 0, 0]
  Object.assign(i.unreadCount, { unread, unreadMention: mention, unreadMentionAll: all })
  // The total is the sum of the three: [2, 1, 0] gives 3.
  i._unread = unread + mention + all
  i.top = f.top ?? 0
  i.isSilent = f.isSilent ?? false
  i.draft = f.draft ?? ''
  i._timeStr = f.timeStr ?? '昨天'
  // Null and omitted differ here: null leaves the conversation without a last message, omitted
  // gives the default text.
  if (f.content === null) i.lastMessage = null
  else {
    const m = new Message(i.conversation, f.content ?? new TextMessageContent('hi'))
    m.direction = f.direction ?? 1
    m.from = f.from ?? 'u9'
    if (f.sender !== undefined) m._from = Object.assign(new UserInfo(), { _displayName: f.sender })
    i.lastMessage = m
  }
  return i
}

/** the page helpers and chat texts that start-up installs, for every app the test file mounts */
export function chatGlobals() {
  // Call it at the top level of a test file, before mounting: it changes the shared mount config
  // in place and registers an `afterAll` that takes both entries out again.
  const go2ConversationPage = vi.fn()
  const app = config.global.config as { globalProperties?: Record<string, unknown> }
  const globals = (app.globalProperties ??= {})
  globals.$go2ConversationPage = go2ConversationPage
  globals.$t = createTranslator('zh-CN', langTables).t
  afterAll(() => {
    delete globals.$go2ConversationPage
    delete globals.$t
  })
  return go2ConversationPage
}

/** the store was asked to open the single chat with `target`, then the conversation page opened */
export function expectSingleChatOpened(target: string, go2: ReturnType<typeof vi.fn>): void {
  // Reads the first recorded call, so the store must have been cleared since any earlier chat was
  // opened; with no call the destructuring throws.
  const [conversation] = fakeStore.setCurrentConversation.mock.calls[0] as [Record<string, unknown>]
  expect([conversation.type, conversation.target, conversation.line]).toEqual([
    ConversationType.Single,
    target,
    0,
  ])
  // `go2` is not among the mocks that `resetChatFakes` clears. The caller clears it before each
  // test, or this count adds up.
  expect(go2).toHaveBeenCalledTimes(1)
}

/** the virtual list draws every item: happy-dom lays nothing out, so a real one would draw none */
export const PlainVList = defineComponent({
  name: 'VList',
  props: { data: { type: Array as PropType<unknown[]>, default: () => [] } },
  // The data is read inside the returned render function, so a changed list is drawn again.
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        props.data.map((item, index) => slots.default?.({ item, index })),
      )
  },
})
