/*
 * Runs the page and chat helpers against a mocked navigation layer and checks what they ask of it.
 * The mock keeps its page stack, opened pages and failure switch in one shared object, which each
 * test sets up and then inspects. Helpers that open a page send their options over the channel
 * that the navigation promise yields, so those tests flush promises before looking at the channel.
 * Results from a pick page travel the other way, through the event handlers passed when the page
 * was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mocks below, so the object already exists when the mock factories run,
 * ahead of the imports.
 */
const nav = vi.hoisted(() => ({
  pages: [] as { route: string; query: Record<string, string> }[],
  channel: { emit: vi.fn() },
  opened: [] as { url: string; events?: Record<string, (p: unknown) => void> }[],
  fail: false,
}))
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => nav.pages,
  navigateBack: vi.fn(() => Promise.resolve()),
  pageScroller: vi.fn(() => null),
  navigateTo: vi.fn((url: string, options?: { events?: Record<string, (p: unknown) => void> }) => {
    // The request is recorded before the outcome is chosen, so a failed navigation shows up in the
    // list too.
    nav.opened.push({ url, events: options?.events })
    return nav.fail ? Promise.reject(new Error(`no page at ${url}`)) : Promise.resolve(nav.channel)
  }),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, pageScroller } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { forward, pickUser, pickUsers } from '@/shell/chatHelpers'
import { createTranslator } from '@/shell/i18n'
import { langTables } from '@/shell/langTables'
import { go2ConversationPage, navigateToPage, notify, scrollToBottom } from '@/shell/pageHelpers'

const page = (route: string) => ({ route, query: {} })

beforeEach(() => {
  nav.pages = []
  nav.opened = []
  nav.fail = false
  // Clears the recorded calls but keeps the mock implementations, so navigateTo still returns its
  // promise in the next test.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('$navigateToPage', () => {
  it('sends the options on the new page channel once it is open', async () => {
    navigateToPage('/pages/member/detail', { code: '7' })
    // The options go out after the navigation promise resolves, so without this flush the channel
    // would still be untouched.
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/member/detail')
    expect(nav.channel.emit).toHaveBeenCalledWith('options', { code: '7' })
  })

  it('sends nothing without options, and only logs a failed navigation', async () => {
    navigateToPage('/pages/member/detail')
    await flushPromises()
    expect(nav.channel.emit).not.toHaveBeenCalled()
    // From here navigateTo rejects. The helper has to catch that itself, since the caller gets no
    // promise to await here.
    nav.fail = true
    navigateToPage('/pages/nowhere')
    await flushPromises()
    expect(console.debug).toHaveBeenCalled()
  })
})

describe('$go2ConversationPage', () => {
  // The delta is the top index minus the index of the topmost match. In the first row that is 3 -
  // 1 = 2; in the second, matches sit at 0 and 1, and the higher one gives 2 - 1 = 1.
  it.each([
    [['pages/index/index', 'pages/conversation/ConversationPage', 'pages/a', 'pages/b'], 2],
    [['pages/conversation/ConversationPage', 'pages/conversation/ConversationPage', 'pages/a'], 1],
  ])('goes back to the topmost conversation page of %j by %i', async (routes, delta) => {
    nav.pages = routes.map(page)
    go2ConversationPage()
    expect(navigateBack).toHaveBeenCalledWith(delta)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens one on top when none is in the stack', () => {
    nav.pages = [page('pages/index/index'), page('pages/mine/index')]
    go2ConversationPage()
    expect(navigateTo).toHaveBeenCalledWith('/pages/conversation/ConversationPage')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('$scrollToBottom and $notify', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('scrolls the page that shows to its end 100 ms later, then redraws', () => {
    const shown = document.createElement('div')
    vi.mocked(pageScroller).mockReturnValue(shown)
    const redraw = vi.fn()
    scrollToBottom({ redraw })
    // Both delays are checked at their edges: nothing moves at 99 ms, the scroll happens at 100
    // ms, and the redraw follows within another 10 ms, not together with the scroll.
    vi.advanceTimersByTime(99)
    expect(shown.scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    // happy-dom clamps nothing: the asked offset is what is set
    expect(shown.scrollTop).toBe(999999)
    expect(redraw).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(redraw).toHaveBeenCalledTimes(1)
  })

  it('shows the text as a toast without an icon', () => {
    notify({ text: '已复制' })
    expect(showToast).toHaveBeenCalledWith({ title: '已复制', icon: 'none' })
  })
})

describe('the chat helpers', () => {
  it('$pickUsers opens the pick page with the defaults filled in and hands the picks to successCB', async () => {
    const successCB = vi.fn()
    pickUsers({ users: [{ uid: 'u1' }], successCB })
    await flushPromises()
    expect(nav.opened[0].url).toBe('/pages/pick/PickUserPage')
    // The callback must not be in this payload; an extra successCB key would fail the match. The
    // caller's users pass through and the other four fields are defaults.
    expect(nav.channel.emit).toHaveBeenCalledWith('pickOptions', {
      users: [{ uid: 'u1' }],
      initialCheckedUsers: [],
      uncheckableUsers: [],
      showCategoryLabel: true,
      confirmTitle: '确定',
    })
    // Plays the part of the opened page reporting its picks through the handler that pickUsers
    // registered.
    nav.opened[0].events!.pickedUsers([{ uid: 'u1' }])
    expect(successCB).toHaveBeenCalledWith([{ uid: 'u1' }])
  })

  it('$pickUser opens the single pick page and hands the one pick to successCB', async () => {
    const successCB = vi.fn()
    // An explicit false has to survive the filling in of defaults, while the omitted users become
    // an empty list.
    pickUser({ showCategoryLabel: false, confirmTitle: '确认', successCB })
    await flushPromises()
    expect(nav.opened[0].url).toBe('/pages/pick/PickSingleUserPage')
    expect(nav.channel.emit).toHaveBeenCalledWith('pickOptions', {
      users: [],
      showCategoryLabel: false,
      confirmTitle: '确认',
    })
    nav.opened[0].events!.pickedUser({ uid: 'u2' })
    expect(successCB).toHaveBeenCalledWith({ uid: 'u2' })
  })

  it('$forward opens the forward page and sends it the type and the messages', async () => {
    forward({ forwardType: 1, messages: [{ messageId: 5 }] })
    await flushPromises()
    expect(nav.opened[0].url).toBe('/pages/conversation/message/forward/ForwardMessagePage')
    expect(nav.channel.emit).toHaveBeenCalledWith('forwardOptions', {
      forwardType: 1,
      messages: [{ messageId: 5 }],
    })
  })
})

describe('translation', () => {
  it.each([
    ['zh-CN', '已选择3个聊天'],
    ['en', '3 chats selected'],
  ])('fills the placeholder in %s', (lang, text) => {
    expect(createTranslator(lang, langTables).t('conversation.select_conversation_desc', [3])).toBe(text)
  })

  it('gives the key itself for a text no table holds', () => {
    // One key has a group and a name, the other has no dot at all; both must come back unchanged
    // instead of throwing.
    const { t } = createTranslator('en', langTables)
    expect(t('setting.enable_minimize')).toBe('setting.enable_minimize')
    expect(t('nogroup')).toBe('nogroup')
  })
})
