/*
 * Drives the multi-user and the single-user pick page as opened routes and checks what each shows,
 * holds in the shared pick state and hands back. A test opens a page through openWith, taps rows,
 * the strip or the confirm button or types a search, then reads the DOM, state.pick.users, the
 * event spy or the route stack. The multi-user page gathers picks in state.pick.users until
 * confirm, then sends them as one list; the single-user page sends the tapped record at once and
 * leaves that state empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pickStore } from '@/components/chat/pickSide'
import { resetState, state } from '@/store/state'
import { openWith, pickGlobals, spy, user, type Opened } from './pickFixtures'

pickGlobals()
const MANY = '/pages/pick/PickUserPage'
const ONE = '/pages/pick/PickSingleUserPage'
const STAR = '☆ 星标朋友'

/**
 * The same uid and name under two labels, so one user can stand both in the starred group and
 * under a letter. The objects differ in label, which lets a test tell which of the two came back.
 */
const peer = user('f0', '王芳', 'w')
const starredPeer = user('f0', '王芳', STAR)
const f1 = user('f1', '李静', 'l')
const f2 = user('f2', '刘洋', 'l')
const starredF2 = user('f2', '刘洋', STAR)

/**
 * Looks the rows up anew at each call, so a check after a tap reads the rendered state of that
 * moment.
 */
const rows = (o: Opened) => o.el().findAll('[data-test="user"]')
const names = (o: Opened) =>
  o
    .el()
    .findAll('[data-test="name"]')
    .map((n) => n.text())
const labels = (o: Opened) =>
  o
    .el()
    .findAll('[data-test="label"]')
    .map((n) => n.text())
const header = (o: Opened) => o.el().find('[data-test="header"]').text()
const confirmButton = (o: Opened) => o.el().find('[data-test="confirm"]')
/**
 * Raw attribute text in row order, hence the expected values 'true' and 'false' as strings.
 */
const checked = (o: Opened) => rows(o).map((r) => r.attributes('aria-checked'))

/**
 * Opens the multi-user page with a spy listening for pickedUsers and returns the spy beside the
 * page, so a test can read the confirmed list.
 */
async function openMany(options: Record<string, unknown>) {
  const pickedUsers = spy()
  const opened = await openWith(MANY, 'pickOptions', options, { pickedUsers })
  return { ...opened, pickedUsers }
}

// The pick state is module-wide and outlives a page; picks left by one test would otherwise reach
// the next.
beforeEach(() => resetState())

describe('the multi-user pick page', () => {
  it('checks a starred peer in both rows, keeps it fixed, counts and returns only the new picks', async () => {
    const o = await openMany({
      users: [starredPeer, peer, f1],
      initialCheckedUsers: [peer],
      uncheckableUsers: [peer],
      showCategoryLabel: true,
      confirmTitle: '添加',
    })
    expect(labels(o)).toEqual([STAR, 'W', 'L'])
    // initialCheckedUsers holds peer alone, yet row 0 with starredPeer is checked too: the match
    // depends neither on the object nor on its label.
    expect(checked(o)).toEqual(['true', 'true', 'false'])
    expect(rows(o).map((r) => r.attributes('aria-disabled'))).toEqual(['true', 'true', 'false'])
    // Two rows are checked but the fixed user is not a new pick, so the header has no number and
    // confirm stays disabled.
    expect(header(o)).toBe('已选择联系人')
    expect(confirmButton(o).text()).toBe('添加')
    expect(confirmButton(o).attributes('disabled')).toBeDefined()

    await rows(o)[0].trigger('click') // the peer's row takes no tap
    await rows(o)[2].trigger('click')
    expect(checked(o)).toEqual(['true', 'true', 'true'])
    expect(header(o)).toBe('已选择联系人1')
    expect(confirmButton(o).attributes('disabled')).toBeUndefined()

    await confirmButton(o).trigger('click')
    await o.view.settle()
    expect(o.pickedUsers).toHaveBeenCalledTimes(1)
    const [result] = o.pickedUsers.mock.calls[0] as [unknown[]]
    expect(result).toEqual([f1])
    // toEqual would also accept a copy or a reactive proxy of f1; toBe demands the same reference.
    expect(result[0]).toBe(f1) // the very record
    expect(state.pick.users).toEqual([])
    expect(o.view.routes()).toEqual(['pages/index/index'])
  })

  it('picks a starred friend once: both its rows check, and it comes back once', async () => {
    const o = await openMany({ users: [starredF2, f1, f2], showCategoryLabel: true, confirmTitle: '确定' })
    // Row 2 is f2 and row 0 is starredF2, so one tap must check both and leave f1 in row 1 alone.
    await rows(o)[2].trigger('click')
    expect(checked(o)).toEqual(['true', 'false', 'true'])
    expect(
      o
        .el()
        .findAll('[data-test="picked"]')
        .map((p) => p.text()),
    ).toEqual(['刘洋'])
    // The pick was made through row 2; a tap on its other row must take it away, not add a second
    // one.
    await rows(o)[0].trigger('click')
    expect(checked(o)).toEqual(['false', 'false', 'false'])
    await rows(o)[0].trigger('click')
    await confirmButton(o).trigger('click')
    await o.view.settle()
    // The last pick came from row 0, so the record returned is starredF2 with its star label, not
    // f2.
    expect(o.pickedUsers.mock.calls[0][0]).toEqual([starredF2])
  })

  it('picks an initially checked starred friend once although it is listed twice', async () => {
    await openMany({ users: [starredF2, f1, f2], initialCheckedUsers: [f2], confirmTitle: '确定' })
    // f2 matches two entries of users; adding a pick for each match would give ['f2', 'f2'].
    expect(state.pick.users.map((u) => u.uid)).toEqual(['f2'])
  })

  it('a filter matching nobody keeps the bar and its picks; clearing it brings the labels back', async () => {
    const o = await openMany({ users: [f1, peer], showCategoryLabel: true, confirmTitle: '确定' })
    await rows(o)[0].trigger('click')
    const search = o.el().find('input[type="search"]')
    expect(search.attributes('placeholder')).toBe('搜索')
    await search.setValue('zzz')
    expect(names(o)).toEqual([])
    expect(labels(o)).toEqual([])
    expect(header(o)).toBe('已选择联系人1')
    expect(
      o
        .el()
        .findAll('[data-test="picked"]')
        .map((p) => p.text()),
    ).toEqual(['李静'])
    // One user matches here and the labels still stay away: they depend on the search text being
    // empty, not on the number of hits.
    await search.setValue('王')
    expect(names(o)).toEqual(['王芳'])
    expect(labels(o)).toEqual([])
    await search.setValue('')
    expect(labels(o)).toEqual(['L', 'W'])
  })

  it.each([
    ['false', { showCategoryLabel: false }, []],
    ['true', { showCategoryLabel: true }, ['L', 'W']],
  ])('showCategoryLabel %s', async (_name, options, expected) => {
    // The spread puts the case's showCategoryLabel into the options; the first column only feeds
    // the title.
    const o = await openMany({ users: [f1, peer], confirmTitle: '确定', ...options })
    expect(labels(o)).toEqual(expected)
  })

  it('a tap in the strip unpicks, unless the user is uncheckable', async () => {
    const o = await openMany({ users: [f1, f2], uncheckableUsers: [f2], confirmTitle: '确定' })
    state.pick.users.push(f2) // picked by the caller's list though fixed here
    await rows(o)[0].trigger('click')
    expect(
      o
        .el()
        .findAll('[data-test="picked"]')
        .map((p) => p.text()),
    ).toEqual(['刘洋', '李静'])
    // Index 0 is the uncheckable 刘洋, whose tap removes nothing, so 李静 is still at index 1 for the
    // next tap.
    await o.el().findAll('[data-test="picked"]')[0].trigger('click')
    await o.el().findAll('[data-test="picked"]')[1].trigger('click')
    expect(state.pick.users.map((u) => u.uid)).toEqual(['f2'])
  })

  it('shows only its bar until the options arrive', async () => {
    // No pickOptions event is sent, so the page has no users or titles to work with and must not
    // offer a search box.
    const o = await openWith(MANY, 'nothing', null)
    expect(o.el().find('[data-test="bar"]').exists()).toBe(true)
    expect(o.el().find('input').exists()).toBe(false)
  })
})

describe('leaving a pick page by the back key', () => {
  it.each([
    [MANY, 'pickedUsers'],
    [ONE, 'pickedUser'],
  ])('%s sends nothing and leaves no pick', async (route, event) => {
    const listener = spy()
    const o = await openWith(
      route,
      'pickOptions',
      { users: [f1, f2], confirmTitle: '确定' },
      { [event]: listener },
    )
    // Leaves a pick pending on the multi-user page. On the single-user page a tap would itself
    // send the record and go back.
    if (route === MANY) await rows(o)[0].trigger('click')
    await o.view.back()
    await o.view.flush()
    expect(listener).not.toHaveBeenCalled()
    expect(state.pick.users).toEqual([])
  })
})

describe('the single-user pick page', () => {
  it('hands over the tapped record itself once, goes back and picks nothing', async () => {
    const pickedUser = spy()
    const o = await openWith(ONE, 'pickOptions', { users: [f1, f2], showCategoryLabel: true }, { pickedUser })
    expect(labels(o)).toEqual(['L'])
    const tapped = o.el().findAll('[data-test="user"]')[1]
    await tapped.trigger('click')
    // A second tap on the same row while the page is leaving must not send the record again.
    await tapped.trigger('click')
    await o.view.settle()
    expect(pickedUser).toHaveBeenCalledTimes(1)
    expect(pickedUser.mock.calls[0][0]).toBe(f2)
    expect(state.pick.users).toEqual([])
    expect(o.view.routes()).toEqual(['pages/index/index'])
  })

  it('filters through the store and hides the labels while filtering', async () => {
    const o = await openWith(ONE, 'pickOptions', { users: [f1, f2, peer], showCategoryLabel: true })
    await o.el().find('input[type="search"]').setValue('刘')
    expect(names(o)).toEqual(['刘洋'])
    expect(labels(o)).toEqual([])
    // Asks the store directly with the same text, to show that the page's result agrees with the
    // store's filter.
    expect(pickStore.filterUsers([f1, f2, peer], '刘')).toEqual([f2])
  })
})
