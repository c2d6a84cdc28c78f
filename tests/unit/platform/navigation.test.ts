/*
 * Runs the navigation module together with the mounted PageStack component and compares both the
 * page list and the rendered pages. Fixture pages write their load, show, hide and unload calls
 * into one shared `log`, so most tests read as a sequence of lines. Each test starts on the home
 * page with that log empty; the address bar suite undoes this and starts from a hash instead.
 * Navigations are queued, so awaiting a later one also waits for those asked before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import {
  NavigationError,
  getCurrentPages,
  getOpenerEventChannel,
  hideTabBar,
  installRoutes,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pageScroller,
  pageUrl,
  reLaunch,
  redirectTo,
  resetNavigation,
  setNavigationBarTitle,
  showTabBar,
  stackView,
  startNavigation,
  switchTab,
  usePage,
  type EventChannel,
  type PageHandle,
  type PageRoute,
} from '@/platform/navigation'

let log: string[] = []
// what a fixture page does in its setup, by page name
let extraSetup: Record<string, () => void> = {}

function fixturePage(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // Runs after the fixture's own hooks are registered, so what a test adds is called after
      // them: 'b load' comes before 'b listens'.
      extraSetup[name]?.()
      return () => h('p', { class: 'fixture' }, name)
    },
  })
}

/**
 * Route paths start with a slash, while the page list and the data-route attributes give them
 * without one. The title is the name in capitals, so 'home' is titled 'HOME'.
 */
function fixtureRoute(name: string, more: Partial<PageRoute> = {}): PageRoute {
  return {
    path: `/pages/${name}`,
    title: name.toUpperCase(),
    titleBar: 'own',
    load: async () => fixturePage(name),
    ...more,
  }
}

/**
 * Shared by all tests, so a test that swaps a route's load function has to put the old one back.
 * Page a is the one whose title bar the stack draws.
 */
const routes: PageRoute[] = [
  fixtureRoute('home', { isTabBar: true }),
  fixtureRoute('mine', { isTabBar: true }),
  fixtureRoute('a', { titleBar: 'system' }),
  fixtureRoute('b'),
  fixtureRoute('c'),
]

const tabBar = {
  color: '#7A7E83',
  selectedColor: '#F78400',
  fontSize: 10,
  tabs: [
    { page: 'pages/home', text: '首页', icon: 'n-home.png', selectedIcon: 's-home.png' },
    { page: 'pages/mine', text: '我的', icon: 'n-mine.png', selectedIcon: 's-mine.png' },
  ],
}
const windowStyle = { titleBarColor: '#f8f8f8', titleTextColor: 'black' as const, background: '#f5f5f5' }

let view: VueWrapper
const routesNow = () => getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay in the DOM with display none, so this filters by style, while `mounted` below
 * counts the hidden ones too.
 */
const visible = () =>
  view
    .findAll('[data-route]')
    .filter((el) => (el.element as HTMLElement).style.display !== 'none')
    .map((el) => el.attributes('data-route'))
const mounted = () => view.findAll('[data-route]').map((el) => el.attributes('data-route'))

/**
 * Opens the pages one on top of the other and then empties the log, so a test sees just the lines
 * of its own step.
 */
async function openAll(...urls: string[]) {
  for (const url of urls) await navigateTo(url)
  log = []
}

beforeEach(async () => {
  log = []
  extraSetup = {}
  // The routes have to be installed before the relaunch can find its page. The log is cleared
  // again at the end to drop the load and show of home.
  resetNavigation()
  installRoutes(routes)
  view = mount(PageStack, { props: { tabBar, window: windowStyle }, attachTo: document.body })
  await reLaunch('/pages/home')
  log = []
})

afterEach(() => {
  view.unmount()
  resetNavigation()
})

describe('page stack', () => {
  it('opens a page on top: the new page loads with its decoded query, the old one hides, the new one shows', async () => {
    // A name without = arrives as an empty string. A lone %E4 is an incomplete UTF-8 sequence that
    // decodeURIComponent would throw on, so it is kept as written. The new page loads before the
    // old one hides, so the old page stays visible until there is something to replace it.
    await navigateTo('/pages/a?x=1&name=%E4%B8%AD%20%E6%96%87&flag&bad=%E4')
    expect(log).toEqual(['a load {"x":"1","name":"中 文","flag":"","bad":"%E4"}', 'home hide', 'a show'])
    expect(getCurrentPages()).toEqual([
      { route: 'pages/home', query: {} },
      { route: 'pages/a', query: { x: '1', name: '中 文', flag: '', bad: '%E4' } },
    ])
    // the page beneath stays mounted, hidden
    expect(mounted()).toEqual(['pages/home', 'pages/a'])
    expect(visible()).toEqual(['pages/a'])
  })

  it.each([
    [1, ['pages/home', 'pages/a', 'pages/b'], ['c unload', 'b show']],
    [2, ['pages/home', 'pages/a'], ['c unload', 'b unload', 'a show']],
    [99, ['pages/home'], ['c unload', 'b unload', 'a unload', 'home show']],
    [0, ['pages/home', 'pages/a', 'pages/b', 'pages/c'], []],
  ])(
    'goes back by %i: the closed pages unload from the top, then the new top shows',
    async (delta, left, order) => {
      // Four pages are open, home included. A step of 99 stops at the entry page instead of
      // emptying the stack, and a step of 0 changes nothing; other tests use that to wait for the
      // queue.
      await openAll('/pages/a', '/pages/b', '/pages/c')
      await navigateBack(delta)
      expect(routesNow()).toEqual(left)
      expect(log).toEqual(order)
      expect(mounted()).toEqual(left)
      expect(visible()).toEqual([left[left.length - 1]])
    },
  )

  it('does nothing going back from the only page', async () => {
    await navigateBack()
    expect(routesNow()).toEqual(['pages/home'])
    expect(log).toEqual([])
  })

  it('redirects: the new page loads, the top page unloads, the new page shows in its place', async () => {
    await openAll('/pages/a')
    await redirectTo('/pages/b?k=v')
    expect(log).toEqual(['b load {"k":"v"}', 'a unload', 'b show'])
    expect(routesNow()).toEqual(['pages/home', 'pages/b'])
  })

  it('relaunches: every page unloads, tab pages too, and the page opens alone', async () => {
    await switchTab('/pages/mine')
    await openAll('/pages/a', '/pages/b')
    await reLaunch('/pages/c')
    // The new page loads first, then the others leave from the top down. Home is unloaded too,
    // although it had left the page list when mine was opened: tab pages stay mounted behind the
    // current tab.
    expect(log).toEqual(['c load {}', 'b unload', 'a unload', 'mine unload', 'home unload', 'c show'])
    expect(routesNow()).toEqual(['pages/c'])
    expect(mounted()).toEqual(['pages/c'])
    // a tab page opened by relaunch is created afresh
    await reLaunch('/pages/home')
    expect(log.slice(-1)).toEqual(['home show'])
    // The log still runs on from the step before, and the load from the setup was cleared. The one
    // 'home load' therefore belongs to a new instance.
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
  })

  it('switches tabs: other pages unload, tab pages stay mounted and are not loaded twice', async () => {
    await openAll('/pages/a', '/pages/b')
    await switchTab('/pages/mine')
    // There is no 'home hide' here, because home was already hidden when a covered it.
    expect(log).toEqual(['mine load {}', 'b unload', 'a unload', 'mine show'])
    expect(routesNow()).toEqual(['pages/mine'])

    log = []
    await switchTab('/pages/home')
    // Both tabs have been loaded by now, so this switch gives a hide and a show and no load.
    expect(log).toEqual(['mine hide', 'home show'])
    expect(mounted()).toEqual(['pages/home', 'pages/mine'])
    expect(visible()).toEqual(['pages/home'])

    log = []
    // Switching to the tab that is already shown must not fire its hooks again.
    await switchTab('/pages/home')
    expect(log).toEqual([])
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/nope')],
    ['navigateTo a tab page', () => navigateTo('/pages/mine')],
    ['redirectTo', () => redirectTo('/pages/nope?x=1')],
    ['reLaunch', () => reLaunch('pages/nope')],
    ['switchTab', () => switchTab('/pages/nope')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/b')],
  ])('%s to an unknown path fails and leaves the current page', async (_, go) => {
    await openAll('/pages/a')
    // The target has to be checked before anything changes: no page may hide or unload for a
    // navigation that then fails. The rejection must not block the queue either, as the next
    // navigation shows.
    await expect(go()).rejects.toBeInstanceOf(NavigationError)
    expect(routesNow()).toEqual(['pages/home', 'pages/a'])
    expect(visible()).toEqual(['pages/a'])
    expect(log).toEqual([])
    // the stack still works after the failure
    await navigateTo('/pages/b')
    expect(routesNow()).toEqual(['pages/home', 'pages/a', 'pages/b'])
  })

  it('runs navigations one after another in the order asked', async () => {
    // None of these waits for the one before. Run in turn they open a, open b, go back to a and
    // replace a with c, which leaves home and c. In the log each navigation reaches its show
    // before the next one loads.
    const done = [navigateTo('/pages/a'), navigateTo('/pages/b'), navigateBack(), redirectTo('/pages/c')]
    await Promise.all(done)
    expect(routesNow()).toEqual(['pages/home', 'pages/c'])
    expect(log).toEqual([
      'a load {}',
      'home hide',
      'a show',
      'b load {}',
      'a hide',
      'b show',
      'b unload',
      'a show',
      'c load {}',
      'a unload',
      'c show',
    ])
  })

  it('gives a component inside a page the load with its query, and the page hooks after it', async () => {
    const child = defineComponent({
      setup() {
        onLoad((q) => log.push(`child load ${JSON.stringify(q)}`))
        onShow(() => log.push('child show'))
        return () => h('i')
      },
    })
    const route = routes.find((r) => r.path === '/pages/b')!
    const original = route.load
    // Changes the shared route table in place, so the finally block has to restore it even when
    // the navigation fails.
    route.load = async () =>
      defineComponent({
        setup() {
          onLoad((q) => log.push(`b load ${JSON.stringify(q)}`))
          // the child renders inside the page, so it is set up after the page has loaded
          return () => h('div', [h(child)])
        },
      })
    try {
      await navigateTo('/pages/b?x=1')
    } finally {
      route.load = original
    }
    // The child is set up when the page's load has already run, so its own load hook has to be
    // called with the same query after the fact. It still comes before 'home hide', and the child
    // then gets the page's show.
    expect(log).toEqual(['b load {"x":"1"}', 'child load {"x":"1"}', 'home hide', 'child show'])
  })

  it('lets a page hook navigate: the navigation runs after the one that showed the page', async () => {
    // The redirect is asked while the navigation to b is still showing it, so it takes its place
    // in the queue behind that one.
    extraSetup.b = () => onShow(() => void redirectTo('/pages/c'))
    await navigateTo('/pages/b')
    await navigateBack(0) // waits for what the hook queued
    expect(routesNow()).toEqual(['pages/home', 'pages/c'])
  })
})

describe('query values', () => {
  // Holds the characters that would cut or change an address if left raw: &, =, #, %, a space and
  // a plus. Values arrive as text, so 7 becomes '7', and an undefined one is left out.
  const raw = { text: 'a&b=c#d%e', name: '张 三', plus: '1+1', n: 7, none: undefined }
  const decoded = { text: 'a&b=c#d%e', name: '张 三', plus: '1+1', n: '7' }

  it.each([
    ['navigateTo', () => navigateTo({ path: '/pages/a', query: raw })],
    ['redirectTo', () => redirectTo({ path: '/pages/a', query: raw })],
    ['reLaunch', () => reLaunch({ path: '/pages/a', query: raw })],
    ['navigateTo a built address', () => navigateTo(pageUrl('/pages/a', raw))],
  ])('arrive whole through %s, in the load and in the page list', async (_, go) => {
    await go()
    expect(log[0]).toBe(`a load ${JSON.stringify(decoded)}`)
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/a', query: decoded })
  })

  it('add to a query already in the address', () => {
    // The address already has a ?, so the new pair is joined with &, and its value is encoded as
    // %26. An empty query adds nothing, not even a bare ?.
    expect(pageUrl('/pages/a?x=1', { y: '&' })).toBe('/pages/a?x=1&y=%26')
    expect(pageUrl('/pages/a', {})).toBe('/pages/a')
  })
})

describe('the page handle', () => {
  let handle: PageHandle

  /** opens page b, which takes its handle in setup, with the query given */
  async function openHandled(url = '/pages/b') {
    const route = routes.find((r) => r.path === '/pages/b')!
    const original = route.load
    route.load = async () =>
      defineComponent({
        setup() {
          // Taken during setup, which is what ties the handle to this page; the tests then use it
          // from outside.
          handle = usePage()
          return () => h('p', 'b')
        },
      })
    try {
      // The await matters: without it the finally block would put the old loader back as soon as
      // navigateTo returned its promise, possibly before the queue had called the new one.
      return await navigateTo(url)
    } finally {
      route.load = original
    }
  }

  it('renames its own page from a late reply, not the page on top', async () => {
    await openHandled('/pages/b?id=1')
    await navigateTo('/pages/a')
    // the reply of page b arrives while a covers it
    handle.setTitle('张三的记录')
    await nextTick()
    // Reads the titles page by page, which shows that the late call renamed b and left the pages
    // above and beneath it alone.
    const titles = Object.fromEntries(stackView.pages.value.map((p) => [p.path, p.title.value]))
    expect(titles).toEqual({ 'pages/home': 'HOME', 'pages/b': '张三的记录', 'pages/a': 'A' })
    expect(view.find('[data-route="pages/a"] .page-stack__title').text()).toBe('A')
    expect(handle.title).toBe('张三的记录')
    expect(handle.query).toEqual({ id: '1' })
    expect(handle.route).toBe('pages/b')
  })

  it('binds hooks taken after setup to its own page', async () => {
    await openHandled()
    await navigateTo('/pages/c')
    // registered from a reply, while another page is on top
    handle.onShow(() => log.push('b show (late)'))
    handle.onUnload(() => log.push('b unload (late)'))
    log = []
    await navigateBack()
    // Of b only the late hooks appear, because openHandled puts in a component without the
    // fixture's own hooks. The log is not cleared before the second step back, so the next
    // comparison repeats these lines.
    expect(log).toEqual(['c unload', 'b show (late)'])
    await navigateBack()
    expect(log).toEqual(['c unload', 'b show (late)', 'b unload (late)', 'home show'])
  })

  it('delivers what the opener emits through the handle', async () => {
    const channel = await openHandled()
    await navigateTo('/pages/c')
    const got: unknown[] = []
    handle.opener.on('picked', (p) => got.push(p))
    channel.emit('picked', 3)
    expect(got).toEqual([3])
  })

  it('warns when taken outside the setup of a page, and then acts on nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Called from the test body, where no component is being set up. This local handle hides the
    // one of the suite.
    const handle = usePage()
    expect(warn).toHaveBeenCalledWith('usePage called outside the setup of a page')
    handle.setTitle('x')
    handle.onShow(() => log.push('never'))
    await navigateTo('/pages/a')
    expect(view.find('[data-route="pages/a"] .page-stack__title').text()).toBe('A')
    expect(log).not.toContain('never')
    warn.mockRestore()
  })
})

describe('event channel', () => {
  it('delivers what the opener emits to the opened page after its load', async () => {
    extraSetup.b = () => {
      onLoad(() => {
        log.push('b listens')
        getOpenerEventChannel().on('options', (p) => log.push(`b got ${JSON.stringify(p)}`))
      })
    }
    const channel = await navigateTo('/pages/b?x=1')
    // Sent after navigateTo has resolved, so the page has loaded and its listener is in place. The
    // second event has no listener and must pass without an error.
    channel.emit('options', { id: 7 })
    channel.emit('unheard', 1)
    expect(log).toEqual(['b load {"x":"1"}', 'b listens', 'home hide', 'b show', 'b got {"id":7}'])
  })

  it("reaches the opener's listeners with what the page emits, also after later pages opened", async () => {
    let pageSide: EventChannel | null = null
    extraSetup.b = () => {
      pageSide = getOpenerEventChannel()
      // Sent during setup, before navigateTo has handed the channel to the opener. Only a listener
      // given in the `events` option can hear it, which is why `heard` has 'early' once.
      pageSide.emit('picked', 'early')
    }
    const heard: unknown[] = []
    const channel = await navigateTo('/pages/b', { events: { picked: (p) => heard.push(p) } })
    channel.on('picked', (p) => heard.push(`on:${String(p)}`))
    await navigateTo('/pages/c')
    pageSide!.emit('picked', 'late')
    // 'late' reaches both listeners, the one from the option first. It is sent while c is on top,
    // so the channel stays tied to its navigation and not to the current page.
    expect(heard).toEqual(['early', 'late', 'on:late'])
  })

  it('gives each navigation its own channel', async () => {
    const got: string[] = []
    // Read during setup, so each page gets the channel of the navigation that opened it. Both
    // pages listen for the same name, and a shared channel would deliver each value twice.
    extraSetup.b = () => getOpenerEventChannel().on('x', (p) => got.push(`b:${String(p)}`))
    extraSetup.c = () => getOpenerEventChannel().on('x', (p) => got.push(`c:${String(p)}`))
    const toB = await navigateTo('/pages/b')
    const toC = await navigateTo('/pages/c')
    toB.emit('x', 1)
    toC.emit('x', 2)
    expect(got).toEqual(['b:1', 'c:2'])
  })
})

describe('stack view', () => {
  it('shows the tab bar on tab pages only, with the selected tab in its colour', async () => {
    const tabs = () => view.findAll('[data-tab]')
    expect(tabs().map((t) => t.text())).toEqual(['首页', '我的'])
    expect(tabs()[0].attributes('style')).toContain('color: #F78400')
    expect(tabs()[0].find('img').attributes('src')).toBe('s-home.png')
    expect(tabs()[1].find('img').attributes('src')).toBe('n-mine.png')

    await tabs()[1].trigger('click')
    // The click starts a navigation whose promise the test cannot reach. A step back by 0 queues
    // behind it and resolves once it is done.
    await navigateBack(0)
    expect(routesNow()).toEqual(['pages/mine'])
    expect(tabs()[1].attributes('style')).toContain('color: #F78400')

    await navigateTo('/pages/a')
    expect(tabs()).toHaveLength(0)
    await navigateBack()
    // Hides the bar on a page that would normally show it. No navigation follows that could be
    // awaited, so nextTick waits for Vue to redraw.
    hideTabBar()
    await nextTick()
    expect(tabs()).toHaveLength(0)
    showTabBar()
    await nextTick()
    expect(tabs()).toHaveLength(2)
  })

  it('draws the title bar of a page without its own, with the route title, a settable title and back', async () => {
    // Sets the title while the page is loading, so the bar must show this name from the start and
    // not the route's 'A'.
    extraSetup.a = () => onLoad(() => setNavigationBarTitle('张三'))
    await navigateTo('/pages/b')
    expect(view.find('[data-route="pages/b"] .page-stack__bar').exists()).toBe(false)
    await navigateTo('/pages/a')
    const bar = view.find('[data-route="pages/a"] .page-stack__bar')
    expect(bar.text()).toBe('张三')
    await bar.find('.page-stack__back').trigger('click')
    await navigateBack(0)
    expect(routesNow()).toEqual(['pages/home', 'pages/b'])
  })
})

describe('page host', () => {
  it('names the element that scrolls the page on top', async () => {
    await navigateTo('/pages/a')
    const scroller = pageScroller()
    expect(scroller?.classList.contains('page-stack__body')).toBe(true)
    // Pages beneath stay mounted, so the class alone does not tell whose scroller this is; the
    // element has to lie inside the page on top.
    expect(view.find('[data-route="pages/a"]').element.contains(scroller)).toBe(true)
    await navigateBack()
    expect(view.find('[data-route="pages/home"]').element.contains(pageScroller())).toBe(true)
  })
})

describe('address bar', () => {
  const settle = () => navigateBack(0)

  beforeEach(() => {
    // The outer setup has already opened home, so its view and state are taken down first. The
    // hash must be there before startNavigation reads it, and replaceState sets it without firing
    // a hashchange event.
    view.unmount()
    resetNavigation()
    history.replaceState(null, '', '#/pages/b?x=1')
    view = mount(PageStack, { props: { tabBar, window: windowStyle }, attachTo: document.body })
  })

  it('opens the page the address names above the entry page, and follows the stack', async () => {
    await startNavigation(routes)
    expect(getCurrentPages()).toEqual([
      { route: 'pages/home', query: {} },
      { route: 'pages/b', query: { x: '1' } },
    ])
    expect(location.hash).toBe('#/pages/b?x=1')
    await navigateTo('/pages/c?y=2')
    expect(location.hash).toBe('#/pages/c?y=2')
    await switchTab('/pages/mine')
    expect(location.hash).toBe('#/pages/mine')
  })

  it('carries raw query values through the address and back', async () => {
    await startNavigation(routes)
    await navigateTo({ path: '/pages/c', query: { q: 'a&b=1#x%', who: '李静' } })
    // The characters &, =, # and % are encoded inside the value. Left raw, the & would start
    // another parameter and the = would blur the split between name and value.
    expect(location.hash).toBe('#/pages/c?q=a%26b%3D1%23x%25&who=%E6%9D%8E%E9%9D%99')
    location.hash = '#/pages/a?q=a%26b%3D1%23x%25&who=%E6%9D%8E%E9%9D%99'
    // The browser reports a changed hash in a later event and the navigation is queued after that,
    // so the test polls instead of awaiting.
    await expect.poll(() => routesNow().at(-1)).toBe('pages/a')
    expect(getCurrentPages().at(-1)?.query).toEqual({ q: 'a&b=1#x%', who: '李静' })
  })

  it('opens a page alone when the start asks so, loading neither the entry page nor the address', async () => {
    const asked: string[] = []
    // Works on copies, which leaves the shared table alone. The comma expression notes the path
    // and then returns what the real loader gives.
    const counted = routes.map((r) => ({ ...r, load: () => (asked.push(r.path), r.load()) }))
    await startNavigation(counted, { openAlone: '/pages/c' })
    expect(getCurrentPages()).toEqual([{ route: 'pages/c', query: {} }])
    expect(asked).toEqual(['/pages/c'])
    expect(location.hash).toBe('#/pages/c')
  })

  it('asks for the page the address names while the entry page is still loading', async () => {
    const asked: string[] = []
    let releaseHome = () => {}
    const homeLoaded = new Promise<void>((resolve) => (releaseHome = resolve))
    const slow = routes.map((r) => ({
      ...r,
      load: async () => {
        asked.push(r.path)
        // Holds the entry page back until the test releases it, so whatever was asked for by then
        // did not wait for home.
        if (r.path === '/pages/home') await homeLoaded
        return r.load()
      },
    }))
    const started = startNavigation(slow)
    await Promise.resolve()
    // Both loads are under way after one microtask turn, the addressed page first. The order of
    // asking does not change the stack: home still ends up beneath b.
    expect(asked).toEqual(['/pages/b', '/pages/home'])
    releaseHome()
    await started
    expect(routesNow()).toEqual(['pages/home', 'pages/b'])
  })

  it.each([['#/pages/nope'], [''], ['#garbage']])(
    'opens the entry page for the address "%s"',
    async (hash) => {
      // For the empty case the path alone is passed, which drops the hash set before the test.
      history.replaceState(null, '', hash || location.pathname)
      await startNavigation(routes)
      expect(routesNow()).toEqual(['pages/home'])
      expect(location.hash).toBe('#/pages/home')
    },
  )

  it("pops the stack on the browser's back", async () => {
    await startNavigation(routes)
    await navigateTo('/pages/c')
    // history.back() takes effect later, hence the poll. The second step back closes b, so the
    // page opened from the address needs a history entry of its own above home.
    history.back()
    await expect.poll(() => routesNow()).toEqual(['pages/home', 'pages/b'])
    expect(log.slice(-2)).toEqual(['c unload', 'b show'])
    history.back()
    await expect.poll(() => routesNow()).toEqual(['pages/home'])
    // The page list can be right before the address has been brought in line, so the queue is left
    // to finish before the hash is read.
    await settle()
    expect(location.hash).toBe('#/pages/home')
  })

  it('opens a page whose address is set, and puts back an address that names no page', async () => {
    await startNavigation(routes)
    // A hash set by hand opens its page on top of the open ones, as navigateTo would.
    location.hash = '#/pages/c?z=3'
    await expect.poll(() => routesNow()).toEqual(['pages/home', 'pages/b', 'pages/c'])
    expect(getCurrentPages()[2].query).toEqual({ z: '3' })

    location.hash = '#/pages/nope'
    // The address goes back to the page on top, query included, and the stack keeps its three
    // pages.
    await expect.poll(() => location.hash).toBe('#/pages/c?z=3')
    await settle()
    expect(routesNow()).toEqual(['pages/home', 'pages/b', 'pages/c'])

    // An address that names a tab page acts as a tab switch: b and c leave and mine stands alone
    // in the page list.
    location.hash = '#/pages/mine'
    await expect.poll(() => routesNow()).toEqual(['pages/mine'])
  })
})
