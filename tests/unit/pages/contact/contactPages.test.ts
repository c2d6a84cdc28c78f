/*
 * Mounts the contacts, user and friend-request pages over a fake store and IM client, and checks
 * what they draw, which operations they call and where they lead. A test puts people into
 * `fakeState` before `open`, because the pages read their subject from there and not from the
 * route. Callbacks of the friend request are taken from the recorded arguments and called by hand,
 * which lets a test choose success or failure and its moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The factory is hoisted above the imports, so it loads the fakes itself. It gets the same module
// instance as the import below, and so the test inspects the very store that the pages use.
vi.mock('@/store', async () => {
  const { fakeStore } = await import('../chatFakes')
  return { store: fakeStore, default: fakeStore }
})
vi.mock('@/im/client/im', async () => {
  const { fakeIm } = await import('../chatFakes')
  return { default: fakeIm, ImManager: class {} }
})
/**
 * Needs `vi.hoisted`, because the mock factory below is hoisted as well and refers to it.
 */
const roots = vi.hoisted(() => vi.fn((): Promise<unknown> => Promise.resolve([])))
vi.mock('@/api/organizationServerApi', () => ({ default: { getRootOrganization: roots, login: vi.fn() } }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { UserInfo } from '@/im/model/userInfo'
import { showToast } from '@/platform/ui'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'
import {
  chatGlobals,
  expectSingleChatOpened,
  fakeIm,
  fakeState,
  fakeStore,
  resetChatFakes,
} from '../chatFakes'

/**
 * Installs the page helper and the texts before any mount; kept at the top level so its clean-up
 * runs once after the file.
 */
const go2 = chatGlobals()
const CONTACTS = '/pages/contact/ContactListPage'
const USER = '/pages/contact/UserDetailPage'
const REQUEST = '/pages/contact/FriendRequestDetailPage'
const HOME = '/pages/index/index'

/**
 * `extra` is applied last, so it can override the generated account name `im_…` too.
 */
const user = (uid: string, displayName: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new UserInfo(), { uid, displayName, name: `im_${uid}`, _displayName: displayName, ...extra })

/**
 * With `below` given, that page is mounted first and `route` is opened on top of it, so that going
 * back has a target.
 */
async function open(route: string, below?: string): Promise<MountedPage> {
  const view = await mountPage(below ?? route, {}, { pages: { [HOME]: BlankPage } })
  if (below) {
    await view.navigate(route)
    await view.settle()
  }
  return view
}
/**
 * The attribute holds the route without its leading slash. The last match is taken, which is the
 * newest one if a route is present more than once.
 */
const top = (view: MountedPage, route: string) =>
  view.wrapper.findAll(`[data-route="${route.slice(1)}"]`).at(-1)!

beforeEach(() => {
  resetChatFakes()
  // `go2` and `roots` are not part of the shared fakes and have to be reset here. `mockReset` also
  // drops a rejection set by an earlier test, and the empty list is then put back.
  go2.mockClear()
  roots.mockReset()
  roots.mockResolvedValue([])
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the contacts page', () => {
  it('lists organizations, then the starred contacts and the friends in their sections', async () => {
    roots.mockResolvedValue([{ id: 1, name: '悦足堂', portrait: '' }])
    // The same person is in both lists on purpose and has to appear twice, once under each
    // heading.
    const star = user('8002', '王芳', { _category: '☆ 星标朋友' })
    fakeState.contact.favContactList = [star]
    fakeState.contact.friendList = [
      user('8001', '李静', { _category: 'l' }),
      user('8002', '王芳', { _category: 'w' }),
      user('im_file_transfer', '文件传输助手', { _category: 'w' }),
      user('9', '1号', { _category: '#' }),
    ]
    const view = await open(CONTACTS)
    expect(view.el.find('.nav-bar__title').text()).toBe('好友列表')
    expect(view.el.findAll('[data-test="organization"]').map((o) => o.text())).toEqual(['悦足堂'])
    // Letters are shown in upper case, and neighbours of the same category share a label: two
    // friends under 'w' give one 'W'.
    expect(view.el.findAll('[data-test="label"]').map((l) => l.text())).toEqual(['☆ 星标朋友', 'L', 'W', '#'])
    expect(view.el.findAll('[data-test="name"]').map((n) => n.text())).toEqual([
      '王芳',
      '李静',
      '王芳',
      '文件传输助手',
      '1号',
    ])
    expect(view.el.find('[data-test="tab-2"]').classes()).toContain('chat-tab-bar__cell--on')
  })

  it('a tap on a starred friend lights only that row and opens the user page', async () => {
    fakeState.contact.favContactList = [user('8002', '王芳', { _category: '☆ 星标朋友' })]
    fakeState.contact.friendList = [user('8002', '王芳', { _category: 'w' })]
    const view = await open(CONTACTS)
    // Row 0 is the starred entry and row 1 the friend entry of the same uid, so lighting by uid
    // alone would mark both.
    await view.el.findAll('[data-test="user"]')[1].trigger('click')
    await view.settle()
    // The two entries differ in `_category`, which lets this comparison tell which one was handed
    // over.
    expect(fakeStore.setCurrentFriend).toHaveBeenCalledWith(fakeState.contact.friendList[0])
    expect(view.routes()).toEqual([CONTACTS.slice(1), USER.slice(1)])
    const lit = top(view, CONTACTS)
      .findAll('[data-test="user"]')
      .map((r) => r.classes().includes('user-list__row--on'))
    expect(lit).toEqual([false, true])
  })

  it('an organization server that fails leaves the organization list empty', async () => {
    // The rejection has to be caught by the page; the list is simply absent then.
    roots.mockRejectedValue(new Error('request error: no organization server address'))
    const view = await open(CONTACTS)
    expect(view.el.findAll('[data-test="organization"]')).toHaveLength(0)
  })
})

describe('the user page', () => {
  // Null stands for neither button: oneself can be neither messaged nor added.
  it.each([
    ['a friend', true, 'u2', 'chat'],
    ['a stranger', false, 'u2', 'add'],
    ['oneself', false, 'me', null],
  ])('of %s offers %s', async (_name, friend, uid, action) => {
    fakeIm.isMyFriend.mockReturnValue(friend)
    fakeState.contact.currentFriend = user(uid, '王芳', { friendAlias: '芳姐' })
    const view = await open(USER)
    expect(view.el.find('[data-test="name"]').text()).toBe('王芳')
    expect(view.el.find('[data-test="intro"]').text()).toBe('你好')
    expect(view.el.find('[data-test="im-id"]').text()).toBe(`聊天号im_${uid}`)
    expect(view.el.text()).toContain('地区未知')
    expect(view.el.text()).toContain('标签测试用户')
    expect((view.el.find('[data-test="alias"]').element as HTMLInputElement).value).toBe('芳姐')
    expect(view.el.find('[data-test="chat"]').exists()).toBe(action === 'chat')
    expect(view.el.find('[data-test="add"]').exists()).toBe(action === 'add')
    expect(fakeIm.getUserInfo).toHaveBeenCalledWith(uid, true)
    // Set back by hand, because `resetChatFakes` clears the calls but not the return value.
    fakeIm.isMyFriend.mockReturnValue(false)
  })

  it('shows the account name when there is no display name', async () => {
    fakeState.contact.currentFriend = user('u2', '', { name: 'wangfang' })
    const view = await open(USER)
    expect(view.el.find('[data-test="name"]').text()).toBe('wangfang')
  })

  // Null in the last column means that nothing is stored. Enter pressed during composition belongs
  // to the input method, so it must not save the half-typed alias.
  it.each([
    ['unchanged', '芳姐', false, null],
    ['empty', '', false, null],
    ['only blanks', '   ', false, null],
    ['while an input method composes', '小芳', true, null],
    ['a new alias, trimmed', '  小芳 ', false, '小芳'],
  ])('Enter with an alias %s', async (_name, typed, composing, stored) => {
    fakeState.contact.currentFriend = user('u2', '王芳', { friendAlias: '芳姐' })
    const view = await open(USER)
    const field = view.el.find('[data-test="alias"]')
    await field.setValue(typed)
    await field.trigger('keydown', { key: 'Enter', isComposing: composing })
    if (stored === null) expect(fakeIm.setFriendAlias).not.toHaveBeenCalled()
    else
      expect(fakeIm.setFriendAlias).toHaveBeenCalledWith(
        'u2',
        stored,
        expect.any(Function),
        expect.any(Function),
      )
  })

  it('"发消息" opens the single chat with the person', async () => {
    fakeIm.isMyFriend.mockReturnValue(true)
    fakeState.contact.currentFriend = user('u2', '王芳')
    const view = await open(USER)
    await view.el.find('[data-test="chat"]').trigger('click')
    expectSingleChatOpened('u2', go2)
    fakeIm.isMyFriend.mockReturnValue(false)
  })

  it('"添加好友" sends the reason once until the answer, toasts, and goes back 1 s later', async () => {
    fakeState.contact.currentFriend = user('u2', '王芳')
    // Opened over the contacts, since a successful request ends by going back.
    const view = await open(USER, CONTACTS)
    const add = top(view, USER).find('[data-test="add"]')
    await add.trigger('click')
    // No answer has come yet, so the second tap is dropped.
    await add.trigger('click')
    expect(fakeIm.sendFriendRequest).toHaveBeenCalledTimes(1)
    // The fourth argument is the success callback, the fifth the failure callback used in the next
    // test.
    const [uid, reason, extra, ok] = fakeIm.sendFriendRequest.mock.calls[0] as unknown as [
      string,
      string,
      string,
      () => void,
    ]
    // The name in the reason is the display name that the fake `getUserInfo` returns for the
    // signed-in user.
    expect([uid, reason, extra]).toEqual(['u2', '你好，我是我自己', ''])
    // Faked after the navigation and before `ok`, so the timer that the success starts is already
    // on the fake clock.
    vi.useFakeTimers()
    ok()
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '好友请求发送成 ', icon: 'none' })
    // The button stays blocked after the success as well, until the page has gone.
    await add.trigger('click')
    expect(fakeIm.sendFriendRequest).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(view.routes()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await view.settle()
    expect(view.routes()).toEqual([CONTACTS.slice(1)])
    // Leaving the page clears the current friend, so the last recorded call carries null.
    expect(fakeStore.setCurrentFriend).toHaveBeenLastCalledWith(null)
  })

  it('a refused friend request toasts the code, stays, and may be sent again', async () => {
    fakeState.contact.currentFriend = user('u2', '王芳')
    const view = await open(USER)
    await view.el.find('[data-test="add"]').trigger('click')
    const fail = fakeIm.sendFriendRequest.mock.calls[0][4] as unknown as (code: number) => void
    fail(19)
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '好友请求发送失败 19', icon: 'none' })
    await view.el.find('[data-test="add"]').trigger('click')
    // A failure releases the block that a success keeps, so a second request goes out.
    expect(fakeIm.sendFriendRequest).toHaveBeenCalledTimes(2)
    expect(view.routes()).toEqual([USER.slice(1)])
  })

  // The reset state has neither a friend nor a request. The contacts page takes the place of the
  // opened one instead of being stacked on it, so one route remains.
  it.each([USER, REQUEST])('%s opened without its record shows the contacts page', async (route) => {
    const view = await open(route)
    await view.settle()
    expect(view.routes()).toEqual([CONTACTS.slice(1)])
  })
})

describe('the friend-request page', () => {
  // The alias comes first, then the display name, then the account name; an empty string counts as
  // missing.
  it.each([
    [{ friendAlias: '小王', displayName: '王芳', name: 'wf' }, '小王'],
    [{ friendAlias: '', displayName: '王芳', name: 'wf' }, '王芳'],
    [{ friendAlias: '', displayName: '', name: 'wf' }, 'wf'],
  ])('names the requester %j as %s, and leads into a chat', async (names, shown) => {
    fakeState.contact.currentFriendRequest = { target: 'u7', _target: Object.assign(new UserInfo(), names) }
    const view = await open(REQUEST)
    expect(view.el.find('[data-test="name"]').text()).toBe(shown)
    expect(view.el.find('[data-test="intro"]').text()).toBe('你好')
    expect(view.el.find('[data-test="im-id"]').exists()).toBe(false)
    await view.el.find('[data-test="chat"]').trigger('click')
    // The chat target is the request's own `target`, as the `_target` record here is given names
    // but no uid.
    expectSingleChatOpened('u7', go2)
  })
})
