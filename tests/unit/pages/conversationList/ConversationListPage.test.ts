/*
 * Mounts the conversation list page on fakes of the store and the IM client and checks it from
 * outside: the rows drawn from state, taps, the long-press menu, the organization sign-in and the
 * moves to other pages. Tests write to fakeState, the page redraws from it, and what the page asks
 * for lands on mocks in fakeStore, fakeIm and login. The mock factories and the test body load the
 * same chatFakes module, so both sides work on one set of objects, which is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Vitest lifts vi.mock above the imports, so the factory cannot rely on the fakeStore imported
// further down. It imports the module itself, and the module cache hands both the same object.
vi.mock('@/store', async () => {
  const { fakeStore } = await import('../chatFakes')
  return { store: fakeStore, default: fakeStore }
})
vi.mock('@/im/client/im', async () => {
  const { fakeIm } = await import('../chatFakes')
  return { default: fakeIm, ImManager: class {} }
})
// happy-dom lays nothing out: the virtual list draws every row here
vi.mock('virtua/vue', async () => ({ VList: (await import('../chatFakes')).PlainVList }))
/**
 * The mock factory below runs while the imports load, before ordinary constants are set.
 * vi.hoisted creates login early enough for it.
 */
const login = vi.hoisted(() => vi.fn(() => Promise.resolve({})))
vi.mock('@/api/organizationServerApi', () => ({ default: { login } }))

import { ConversationType } from '@/im/client/conversationType'
import { LONG_PRESS_MS } from '@/components/chat/longPress'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'
import { chatGlobals, fakeIm, fakeState, fakeStore, info, resetChatFakes } from '../chatFakes'

const LIST = '/pages/conversationList/ConversationListPage'
/**
 * One mock serves the whole file, so its calls are cleared before each test; otherwise the call
 * counts would add up.
 */
const go2 = chatGlobals()
const OTHER = '/pages/setting/index'

/**
 * Blank pages are registered for the routes the tests move to, so navigation can be checked
 * without mounting the real pages.
 */
async function openList(): Promise<MountedPage> {
  const view = await mountPage(
    LIST,
    {},
    {
      pages: {
        '/pages/index/index': BlankPage,
        '/pages/contact/ContactListPage': BlankPage,
        [OTHER]: BlankPage,
      },
    },
  )
  return view
}

const rows = (view: MountedPage) => view.el.findAll('[data-test="row"]')

beforeEach(() => {
  resetChatFakes()
  go2.mockClear()
  login.mockClear()
})
// The long-press cases switch to fake timers. Should one fail before switching back, the next test
// would otherwise start with a frozen clock.
afterEach(() => vi.useRealTimers())

describe('the conversation list', () => {
  it('draws the store rows live: titles, times, badges, digests, drafts as text, the pinned shade', async () => {
    // Unread counters are summed for the badge: [1, 1, 0] shows 2, and [120, 0, 0] is capped at
    // 99. The second counter also puts [有人@我] before the digest. The silent row has unread
    // messages too, but shows a dot instead of a number.
    fakeState.conversation.conversationInfoList = [
      info({
        target: 'g1',
        type: ConversationType.Group,
        name: '技师群',
        top: 1,
        unread: [1, 1, 0],
        sender: '王芳',
      }),
      info({ target: 'u2', name: '李静', unread: [120, 0, 0], timeStr: '10:20' }),
      info({ target: 'u3', name: '周婷', draft: '{oops' }),
      info({ target: 'u4', name: '小陈', draft: '<svg onload=alert(1)>', isSilent: true, unread: [2, 0, 0] }),
    ]
    fakeState.misc.connectionStatus = 2
    const view = await openList()
    const [group, single, oops, svg] = rows(view)
    expect(view.el.find('[data-test="status"]').text()).toBe('正在同步...')
    expect(group.classes()).toContain('conversation-list__row--top')
    expect(single.classes()).not.toContain('conversation-list__row--top')
    expect(group.find('[data-test="title"]').text()).toBe('技师群')
    expect(group.find('[data-test="digest"]').text()).toBe('[有人@我]王芳: hi')
    expect(group.find('[data-test="badge"]').text()).toBe('2')
    expect(single.find('[data-test="badge"]').text()).toBe('99')
    expect(single.find('[data-test="time"]').text()).toBe('10:20')
    expect(oops.find('[data-test="draft"]').text()).toBe('[草稿]{oops')
    expect(svg.find('[data-test="draft"]').text()).toBe('[草稿]<svg onload=alert(1)>')
    // Had the draft been inserted as HTML, an svg element would exist here.
    expect(svg.find('svg').exists()).toBe(false)
    expect(svg.find('[data-test="dot"]').exists()).toBe(true)
    expect(svg.find('[data-test="muted"]').exists()).toBe(true)

    // State is changed after the mount: the page must follow it and not keep a copy from when it
    // was opened. Status 1 removes the status line.
    fakeState.misc.connectionStatus = 1
    fakeState.conversation.conversationInfoList = [fakeState.conversation.conversationInfoList[1]]
    await view.flush()
    expect(rows(view).map((r) => r.find('[data-test="title"]').text())).toEqual(['李静'])
    expect(view.el.find('[data-test="status"]').exists()).toBe(false)
  })

  it("decorates a group row's undecorated last message once and keeps it", async () => {
    const row = info({ type: ConversationType.Group, target: 'g1' })
    // The decorated message inherits everything from the original and adds just _from, which is
    // where the digest takes the sender's name from.
    const decorated = Object.assign(Object.create(row.lastMessage!), { _from: { _displayName: '王芳' } })
    fakeStore._patchMessage.mockReturnValueOnce(decorated)
    fakeState.conversation.conversationInfoList = [row]
    const view = await openList()
    expect(fakeStore._patchMessage).toHaveBeenCalledTimes(1)
    expect(fakeStore._patchMessage).toHaveBeenCalledWith(expect.anything(), 0)
    // The result has to be written back to the row in the state. A page that merely drew it would
    // find the message undecorated again at the next redraw and ask once more.
    expect(fakeState.conversation.conversationInfoList[0].lastMessage).toStrictEqual(decorated)
    expect(rows(view)[0].find('[data-test="digest"]').text()).toBe('王芳: hi')
  })

  it('a tap makes the row current, then opens the conversation page', async () => {
    const row = info({ target: 'u2' })
    fakeState.conversation.conversationInfoList = [row]
    const view = await openList()
    await rows(view)[0].trigger('click')
    expect(fakeStore.setCurrentConversationInfo).toHaveBeenCalledWith(
      fakeState.conversation.conversationInfoList[0],
    )
    expect(go2).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks, so the smaller number proves that the row was made
    // current before the page was opened.
    expect(fakeStore.setCurrentConversationInfo.mock.invocationCallOrder[0]).toBeLessThan(
      go2.mock.invocationCallOrder[0],
    )
  })

  // The number is the action's place in the menu. Toggles send the new value, not the present one:
  // a pinned row sends 0, an unpinned one 1. The mock is fetched through a function, so it is read
  // at the assertion and not when the table is built.
  it.each<[string, Parameters<typeof info>[0], number, () => unknown, unknown[]]>([
    ['取消置顶', { top: 1 }, 0, () => fakeStore.setConversationTop, [0]],
    ['置顶', {}, 0, () => fakeStore.setConversationTop, [1]],
    ['静音', {}, 1, () => fakeStore.setConversationSilent, [true]],
    ['取消静音', { isSilent: true }, 1, () => fakeStore.setConversationSilent, [false]],
    ['删除会话', {}, 2, () => fakeStore.removeConversation, []],
    ['标记为未读', {}, 3, () => fakeIm.markConversationAsUnread, [true]],
    ['标记为已读', { unread: [0, 1, 0] }, 3, () => fakeIm.clearConversationUnreadStatus, []],
  ])('a long press, then "%s"', async (title, fixture, index, operation, args) => {
    // The pressed row is the second one, so an action that fell back to the first row would carry
    // the target "other" and fail.
    fakeState.conversation.conversationInfoList = [
      info({ target: 'other' }),
      info({ ...fixture, target: 'u2' }),
    ]
    const view = await openList()
    // Time is faked for the hold alone; the mount before it and the wait for the popover after it
    // run on real timers.
    vi.useFakeTimers()
    const row = rows(view)[1]
    await row.trigger('mousedown', { button: 0, clientX: 40, clientY: 200 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    vi.useRealTimers()
    await row.trigger('mouseup')
    // A browser sends a click after the mouse is released. After a long press it must not open the
    // conversation as a tap would.
    await row.trigger('click')
    expect(go2).not.toHaveBeenCalled()
    // Vant moves the popover out of the page element, so it is looked up in the whole document,
    // and it appears with a delay.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-popover__action').length).toBe(4), {
      timeout: 5000,
    })
    const anchor = view.el.find('.popup-menu__anchor').element as HTMLElement
    expect([anchor.style.left, anchor.style.top]).toEqual(['40px', '200px'])
    const action = document.querySelectorAll<HTMLElement>('.van-popover__action')[index]
    expect(action.textContent?.trim()).toBe(title)
    action.click()
    await nextTick()
    expect(operation()).toHaveBeenCalledWith(expect.objectContaining({ target: 'u2' }), ...args)
  })

  it('starts the organization sign-in when connected, and again on each return to connected', async () => {
    fakeState.misc.connectionStatus = 1
    const view = await openList()
    expect(login).toHaveBeenCalledTimes(1)
    // The mount has signed in once; the sequence returns to 1 twice, which makes three. Each
    // status is flushed by itself, because Vue batches changes: without that the page would see 1
    // at the start and 1 at the end, and no change between.
    for (const status of [0, 2, 1, -1, 1]) {
      fakeState.misc.connectionStatus = status
      await view.flush()
    }
    expect(login).toHaveBeenCalledTimes(3)
  })

  /** the list opened again above another page, as a chat entered from deeper in the app */
  async function listAboveAnother() {
    const view = await openList()
    await view.navigate(OTHER)
    await view.navigate(LIST)
    await view.settle()
    // The list is now in the stack twice, with the other page between, so the last match is the
    // one on top.
    const top = view.wrapper.findAll(`[data-route="${LIST.slice(1)}"]`).at(-1)!
    return { view, top }
  }

  it('the chat tab bar: the selected entry does nothing, the other replaces the page', async () => {
    // Three pages are open. The selected tab leaves them alone; the other tab puts the contact
    // list in the place of the top page, so there are still three, where a push would make four.
    const { view, top } = await listAboveAnother()
    expect(top.find('[data-test="tab-1"]').classes()).toContain('chat-tab-bar__cell--on')
    await top.find('[data-test="tab-1"]').trigger('click')
    await view.settle()
    expect(view.routes()).toHaveLength(3)
    await top.find('[data-test="tab-2"]').trigger('click')
    await view.settle()
    expect(view.routes()).toEqual([LIST.slice(1), OTHER.slice(1), 'pages/contact/ContactListPage'])
  })

  it('the back image switches to the home tab whatever lies beneath', async () => {
    const { view, top } = await listAboveAnother()
    await top.find('[data-test="home"]').trigger('click')
    await view.settle()
    // The whole stack gives way to the home page; a plain step back would have uncovered the other
    // page instead.
    expect(view.routes()).toEqual(['pages/index/index'])
  })
})
