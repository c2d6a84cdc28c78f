import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { ConversationType } from '@/im/client/conversationType'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { setAudioFactory, type PlayRequest } from '@/platform/audio'
import { clock } from '@/platform/clock'
import { reLaunch } from '@/platform/navigation'
import { imStorage } from '@/platform/storage'
import { mountPage, type MountedPage } from '../../harness/mountPage'
import {
  chatMessage,
  conversationInfo,
  makeFakeIm,
  makeFakeStore,
} from '../../components/chat/message/chatFakes'

/**
 * Mock factories are hoisted above the imports, so the holder must be hoisted too, while its
 * members can only be built once makeFakeStore and makeFakeIm are imported. The factories read the
 * members when the mocked modules are first loaded, which therefore has to come after the two
 * assignments below.
 */
const fakes = vi.hoisted(
  () => ({}) as { store: ReturnType<typeof makeFakeStore>; im: ReturnType<typeof makeFakeIm> },
)
vi.mock('@/store', () => ({ store: fakes.store, default: fakes.store }))
vi.mock('@/im/client/im', () => ({ default: fakes.im }))
fakes.store = makeFakeStore()
fakes.im = makeFakeIm()

const ROUTE = '/pages/conversation/ConversationPage'

// happy-dom lays nothing out, so the virtual list would draw no row: every row is drawn here
const scrolledTo = vi.hoisted(() => [] as number[])
// Records scrollToIndex calls in scrolledTo in place of scrolling, and reports a fixed scroll
// offset of 0. The slot gets the same item and index pair for each row that the page's template
// expects.
vi.mock('virtua/vue', () => ({
  VList: defineComponent({
    props: { data: { type: Array, required: true }, shift: Boolean },
    setup(props, { slots, expose }) {
      expose({ scrollOffset: 0, scrollToIndex: (i: number) => scrolledTo.push(i) })
      return () =>
        h(
          'div',
          props.data.map((item, index) => slots.default?.({ item, index })),
        )
    },
  }),
}))
// the input stands for itself: each one made and destroyed is counted
const inputs = vi.hoisted(() => ({
  made: [] as string[],
  destroyed: [] as string[],
  heights: [] as number[][],
}))
// The target is read once in setup and not tracked. An input that was merely reused for another
// conversation would go on showing its first target, so the text drawn here tells a new instance
// from an old one.
vi.mock('@/pages/conversation/components/MessageInputView.vue', async () => {
  const { defineComponent: define, h: draw, onBeforeUnmount } = await import('vue')
  return {
    default: define({
      props: { conversationInfo: { type: Object, required: true } },
      setup(props, { expose }) {
        const target = (props.conversationInfo as { conversation: { target: string } }).conversation.target
        inputs.made.push(target)
        onBeforeUnmount(() => inputs.destroyed.push(target))
        expose({ onKeyboardHeightChange: (kept: number, h: number) => inputs.heights.push([kept, h]) })
        return () => draw('div', { class: 'input-stand-in' }, target)
      },
    }),
  }
})
const mount = (query = {}) => mountPage(ROUTE, query)
/**
 * A function and not a constant, because beforeEach replaces the state object and a kept reference
 * would point at the previous test's state.
 */
const conversation = () => fakes.store.state.conversation

// the page and its menu load on first use: compile them once, so the waits below time the page
beforeAll(
  () =>
    Promise.all([
      import('@/pages/conversation/ConversationPage.vue'),
      import('@/components/chat/PopupMenu.vue'),
    ]),
  60_000,
)

// Copies fresh members into the existing objects instead of replacing the objects, since the
// mocked modules have already handed out these very references.
beforeEach(() => {
  Object.assign(fakes.store, makeFakeStore())
  Object.assign(fakes.im, makeFakeIm())
})

/**
 * Must run before mount() in tests that need a conversation from the start. The default list is
 * built anew on each call, so no message object is shared between tests.
 */
function open(name = '王芳', messages = [chatMessage(new TextMessageContent('hi'), { direction: 1 })]) {
  conversation().currentConversationInfo = conversationInfo(ConversationType.Single, 'u2', name)
  conversation().currentConversationMessageList = messages
  return messages
}

/**
 * A straight downward drag by one finger: X stays at 10 and Y goes from 100 to 100 + distance, so
 * a distance of 60 ends at 160. Each step is awaited so the page has updated before the next
 * event.
 */
async function pull(page: MountedPage, distance: number) {
  const wrap = page.el.find('.list-wrap')
  await wrap.trigger('touchstart', { touches: [{ clientX: 10, clientY: 100 }] })
  await wrap.trigger('touchmove', { touches: [{ clientX: 10, clientY: 100 + distance }] })
  await wrap.trigger('touchend')
}

describe('the conversation page', () => {
  it('shows "^~^" alone with no conversation', async () => {
    const page = await mount()
    expect(page.el.find('.conversation-page').text()).toBe('^~^')
    expect(page.el.find('.list-wrap').exists()).toBe(false)
  })

  it.each([
    ['', '王芳'],
    ['在线', '王芳(在线)'],
  ])('titles the page by the peer and its online text "%s"', async (desc, title) => {
    // The online text is set before mounting. With an empty text the title is the bare name, with
    // no empty brackets after it.
    open()
    conversation().currentConversationInfo!.conversation._targetOnlineStateDesc = desc
    const page = await mount()
    expect(page.el.find('.page-stack__title').text()).toBe(title)
  })

  it('draws the rows by kind, keyed by message id', async () => {
    // Direction 1 is drawn as an incoming row and 0 as an outgoing one.
    const messages = open('王芳', [
      chatMessage(new TextMessageContent('来了'), { direction: 1 }),
      chatMessage(new TextMessageContent('好的'), { direction: 0 }),
    ])
    const page = await mount()
    expect(page.el.find(`#id-${messages[0].messageId} .message-in`).exists()).toBe(true)
    expect(page.el.find(`#id-${messages[1].messageId} .message-out`).exists()).toBe(true)
  })

  it('clears the unread counters it finds, and leaves the conversation when it closes', async () => {
    open()
    conversation().currentConversationInfo!.unreadCount.unread = 2
    const page = await mount()
    expect(fakes.store.clearConversationUnreadStatus).toHaveBeenCalledWith(
      conversation().currentConversationInfo!.conversation,
    )
    // Checked before leaving, so that the call with null seen below can come only from closing the
    // page.
    expect(fakes.store.setCurrentConversationInfo).not.toHaveBeenCalled()
    await reLaunch('/pages/index/index')
    await page.flush()
    expect(fakes.store.setCurrentConversationInfo).toHaveBeenCalledWith(null)
  })

  it('two pulls while a load is under way start one load; the answer frees the next', async () => {
    open()
    const page = await mount()
    await pull(page, 60)
    await pull(page, 60)
    expect(fakes.store.loadConversationHistoryMessages).toHaveBeenCalledTimes(1)
    expect(page.el.find('.refresher.loading').exists()).toBe(true)
    // The fake never answers by itself, so a load stays under way until the test calls one of the
    // callbacks the page passed: success first, failure second. A failure has to free the page
    // just as a success does.
    const [, failure] = fakes.store.loadConversationHistoryMessages.mock.calls[0]
    failure()
    await nextTick()
    expect(page.el.find('.refresher.loading').exists()).toBe(false)
    await pull(page, 60)
    expect(fakes.store.loadConversationHistoryMessages).toHaveBeenCalledTimes(2)
  })

  // The two cases sit on either side of the threshold: 45 px is enough, 44 px is not.
  it.each([
    [45, 1],
    [44, 0],
  ])('a pull of %s px starts %s loads', async (distance, loads) => {
    open()
    const page = await mount()
    await pull(page, distance)
    expect(fakes.store.loadConversationHistoryMessages).toHaveBeenCalledTimes(loads)
  })

  it('a load left unanswered when the conversation changes does not keep the page busy', async () => {
    open()
    const page = await mount()
    await pull(page, 60)
    conversation().currentConversationInfo = conversationInfo(ConversationType.Single, 'u3', '周婷')
    await nextTick()
    expect(page.el.find('.refresher.loading').exists()).toBe(false)
    await pull(page, 60)
    expect(fakes.store.loadConversationHistoryMessages).toHaveBeenCalledTimes(2)
    // the late answer of the old load changes nothing of the new one
    fakes.store.loadConversationHistoryMessages.mock.calls[0][0]()
    await nextTick()
    // The second load is still unanswered, so the spinner must stay although the first load's
    // success callback has just run.
    expect(page.el.find('.refresher.loading').exists()).toBe(true)
  })

  // The second case leaves a pull unanswered, so the page has to take the replaced list for older
  // messages and keep its place.
  it.each([
    ['follows a new newest page to its end', false, true],
    ['leaves the view while an older page goes in front', true, false],
  ])('%s', async (_name, pulling, follows) => {
    open()
    const page = await mount()
    if (pulling) await pull(page, 60)
    // Mounting may scroll by itself, so the record is emptied to count just the scrolls caused by
    // the new list.
    scrolledTo.length = 0
    // the same last message: the bound offset stays, yet the list is a new one
    conversation().currentConversationMessageList = [...conversation().currentConversationMessageList]
    await page.flush()
    expect(scrolledTo.length > 0).toBe(follows)
  })

  it('a new conversation gets a new input, the old one destroyed', async () => {
    open()
    inputs.made.length = 0
    inputs.destroyed.length = 0
    const page = await mount()
    conversation().currentConversationInfo = conversationInfo(ConversationType.Single, 'u3', '周婷')
    await nextTick()
    expect(inputs.made).toEqual(['u2', 'u3'])
    expect(inputs.destroyed).toEqual(['u2'])
    expect(page.el.find('.input-stand-in').text()).toBe('u3')
  })
})

describe('the long-press menu', () => {
  // The caller must have switched to fake timers, as the hold is made by advancing the clock 600
  // ms. The finger is never lifted, and a move of 0 sends no touchmove at all.
  async function press(page: MountedPage, id: number, move: number) {
    const row = page.el.find(`#id-${id} .content-container`)
    await row.trigger('touchstart', { touches: [{ clientX: 50, clientY: 80 }] })
    if (move) await row.trigger('touchmove', { touches: [{ clientX: 50 + move, clientY: 80 }] })
    vi.advanceTimersByTime(600)
    await page.flush()
  }

  // The finger may drift a little during the hold: 5 px still opens the menu, 6 px cancels it.
  it.each([
    [5, true],
    [6, false],
  ])('after a move of %s px the menu opens: %s', async (move, opens) => {
    const [m] = open('王芳', [chatMessage(new TextMessageContent('hi'), { timestamp: clock.now() })])
    const page = await mount()
    // Fake timers start after the mount and cover just the press. The finally block brings back
    // real time even if the press throws, so the popup can open and later tests are not left with
    // a frozen clock.
    vi.useFakeTimers()
    try {
      await press(page, m.messageId, move)
    } finally {
      vi.useRealTimers()
    }
    // Searches the whole document, because the popover need not be drawn inside the page's own
    // element.
    const titles = () =>
      [...document.querySelectorAll('.van-popover__action')].map((e) => e.textContent?.trim())
    // Opening takes an unknown number of ticks, so the positive case polls. When no menu is due
    // there is nothing to wait for, and a flush has to do.
    if (opens) await vi.waitFor(() => expect(titles().length).toBeGreaterThan(0), { timeout: 5000 })
    else await page.flush()
    expect(titles()).toEqual(opens ? ['复制', '本地删除', '远程删除', '转发', '撤回', '引用', '多选'] : [])
  })

  it('a chosen item acts on the pressed message', async () => {
    const [m] = open('王芳', [chatMessage(new TextMessageContent('hi'), { timestamp: clock.now() })])
    const page = await mount()
    vi.useFakeTimers()
    try {
      await press(page, m.messageId, 0)
    } finally {
      vi.useRealTimers()
    }
    const action = (title: string) =>
      [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find(
        (e) => e.textContent?.trim() === title,
      )
    await vi.waitFor(() => expect(action('撤回')).toBeTruthy(), { timeout: 5000 })
    action('撤回')!.click()
    // The row was found by messageId, but the recall goes by messageUid.
    expect(fakes.im.recallMessage).toHaveBeenCalledWith(m.messageUid)
  })
})

describe('multi-select', () => {
  it('a tap on a row picks it and reaches nothing inside', async () => {
    const [m] = open()
    conversation().enableMessageMultiSelection = true
    const page = await mount()
    // The listener sits on the tapped element itself, so stopping the event while it bubbles would
    // be too late. It stays silent only if the row takes the click in the capture phase, before it
    // gets to the avatar.
    const avatarTap = vi.fn()
    page.el.find(`#id-${m.messageId} .avatar`).element.addEventListener('click', avatarTap)
    await page.el.find(`#id-${m.messageId} .avatar`).trigger('click')
    expect(fakes.store.selectOrDeselectMessage).toHaveBeenCalledWith(m)
    expect(avatarTap).not.toHaveBeenCalled()
    expect(fakes.store.setCurrentFriend).not.toHaveBeenCalled()
  })
})

describe('links', () => {
  // Adds a bare anchor to the drawn row instead of sending a message with a link, so the click
  // reaches the page by bubbling and the test does not depend on how text is turned into links.
  async function tapLink(page: MountedPage, href: string) {
    const row = page.el.find('.message-row').element
    const a = document.createElement('a')
    a.setAttribute('href', href)
    a.textContent = 'link'
    row.appendChild(a)
    a.click()
    await page.settle()
  }

  it('an http address opens the web page with the whole address', async () => {
    open()
    const page = await mount()
    // The address has its own query and fragment. Put unencoded into a route it would be cut at
    // "&" or "#", so the iframe has to show it in full.
    await tapLink(page, 'http://127.0.0.1:9/a?x=1&y=2#top')
    expect(page.routes().at(-1)).toBe('pages/misc/WebViewPage')
    await vi.waitFor(() =>
      expect(
        document.querySelector('[data-route="pages/misc/WebViewPage"] iframe')?.getAttribute('src'),
      ).toBe('http://127.0.0.1:9/a?x=1&y=2#top'),
    )
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', '/pages/index/index', 'mailto:a@b.c'])(
    '%s opens nothing',
    async (href) => {
      open()
      const page = await mount()
      await tapLink(page, href)
      // The stack still holds the one page, so nothing was pushed, not even for the address that
      // names an existing route of the app.
      expect(page.routes()).toEqual(['pages/conversation/ConversationPage'])
    },
  )

  it('opens nothing in multi-select', async () => {
    open()
    conversation().enableMessageMultiSelection = true
    const page = await mount()
    await tapLink(page, 'https://example.com/')
    expect(page.routes()).toEqual(['pages/conversation/ConversationPage'])
  })
})

describe('voice and keyboard', () => {
  it('plays the store’s voice message and clears it when it ends', async () => {
    const plays: PlayRequest[] = []
    // The comma expression records the request and then returns the handle the player needs. No
    // sound is played, so the end of playback has to be triggered by hand through onEnd.
    setAudioFactory((request) => (plays.push(request), { stop: () => {} }))
    const voice = chatMessage(new VoiceMessageContent(undefined, 'http://f/v.amr', 3))
    open('王芳', [voice])
    await mount()
    conversation().currentVoiceMessage = voice
    await nextTick()
    expect(plays[0].src).toMatch(/\/amr2mp3\?path=http:\/\/f\/v\.amr$/)
    plays[0].onEnd?.()
    expect(fakes.store.playVoice).toHaveBeenCalledWith(null)
    // The factory is set for the whole audio module, so it is taken out again for later tests.
    setAudioFactory(undefined)
  })

  it('keeps the last keyboard height above 0', async () => {
    open()
    const page = await mount()
    const vm = page.el.findComponent({ name: 'ConversationPage' }).vm as unknown as {
      onKeyboardHeightChange(h: number): void
    }
    inputs.heights.length = 0
    // Each call passes on the kept height and the current one. The closing 0 reports the keyboard
    // as gone but leaves 300 kept, in storage as the string "300".
    vm.onKeyboardHeightChange(0)
    vm.onKeyboardHeightChange(300)
    vm.onKeyboardHeightChange(0)
    expect(imStorage.getItem('keyboardHeight')).toBe('300')
    // nothing kept before the first height above 0
    expect(inputs.heights).toEqual([
      [0, 0],
      [300, 300],
      [300, 0],
    ])
  })
})
