// The page stack. Every open page stays mounted beneath the top one and only the top is shown;
// tab pages stay mounted once created. Navigations run one after another, so a page hook that
// navigates waits for the navigation that called it to finish.
import {
  computed,
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  markRaw,
  nextTick,
  onBeforeUnmount,
  provide,
  reactive,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type PropType,
  type Ref,
} from 'vue'

export interface PageQuery {
  [key: string]: string
}

export interface PageRecord {
  /** the route path without the leading "/", as "pages/index/index" */
  route: string
  query: PageQuery
}

export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: (payload: unknown) => void): void
  once(name: string, fn: (payload: unknown) => void): void
  off(name: string, fn?: (payload: unknown) => void): void
}

export interface NavigateOptions {
  /** listeners for what the opened page emits on its channel */
  events?: Record<string, (payload: unknown) => void>
}

export class NavigationError extends Error {
  override name = 'NavigationError'
}

/** who draws a page's title bar: the page itself (with nav-bar), the platform, or nobody */
export type TitleBar = 'own' | 'system' | 'none'

export interface PageRoute {
  /** "/pages/index/index" */
  path: string
  title: string
  isTabBar?: boolean
  /** 'system' when not given */
  titleBar?: TitleBar
  /** the page does not scroll as a whole */
  disableScroll?: boolean
  /** the page's background, where it differs from the window's */
  background?: string
  load: () => Promise<Component | { default: Component }>
}

export interface WindowStyle {
  titleBarColor: string
  titleTextColor: 'black' | 'white'
  background: string
}

export interface TabItem {
  /** route path without the leading "/" */
  page: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  /** label size in px */
  fontSize: number
  tabs: readonly TabItem[]
}

type Listener = (payload: unknown) => void
type HookKind = 'load' | 'show' | 'hide' | 'unload'
type HistoryMode = 'push' | 'replace'

// One side of a navigation's channel: what it emits is received by the other side. The opened
// page's side holds what arrives until the page has loaded.
class Channel implements EventChannel {
  peer: Channel | null = null
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private held: [string, unknown][] | null

  constructor(hold: boolean) {
    this.held = hold ? [] : null
  }

  emit(name: string, payload?: unknown): void {
    this.peer?.receive(name, payload)
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (list)
      this.listeners.set(
        name,
        list.filter((l) => l.fn !== fn),
      )
  }

  release(): void {
    const held = this.held ?? []
    this.held = null
    for (const [name, payload] of held) this.deliver(name, payload)
  }

  private add(name: string, fn: Listener, once: boolean) {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
  }

  private receive(name: string, payload: unknown) {
    if (this.held) this.held.push([name, payload])
    else this.deliver(name, payload)
  }

  private deliver(name: string, payload: unknown) {
    const list = this.listeners.get(name)
    if (!list) return
    const once = list.filter((l) => l.once)
    if (once.length)
      this.listeners.set(
        name,
        list.filter((l) => !l.once),
      )
    for (const l of list) {
      try {
        l.fn(payload)
      } catch (err) {
        console.error(`listener of ${name} failed`, err)
      }
    }
  }
}

/** an open page; held by the stack view, changed only by this module */
export interface StackPage {
  readonly id: number
  readonly route: PageRoute
  /** route path without the leading "/" */
  readonly path: string
  /** as opened: "/" path and the query string, if any */
  readonly url: string
  readonly query: PageQuery
  readonly component: Component
  readonly title: Ref<string>
}

interface PageEntry extends StackPage {
  hooks: Record<HookKind, Set<{ fn: (arg?: unknown) => void }>>
  /** the page's side of the channel of the navigation that opened it */
  channel: Channel
  loaded: boolean
  visible: boolean
}

const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

let routes = new Map<string, PageRoute>()
let entryUrl = ''
let nextId = 1
// bottom to top; the bottom is the current tab or, after a relaunch or redirect, another page
const stack = shallowReactive<PageEntry[]>([])
// the tab pages created so far
const tabs = shallowReactive<PageEntry[]>([])
const bars = reactive({ tabBarHidden: false })
let queue: Promise<unknown> = Promise.resolve()
// the page whose hooks are running, for getOpenerEventChannel and setNavigationBarTitle there
let hookPage: PageEntry | null = null

/** the table of pages; the first is the entry page */
export function installRoutes(table: readonly PageRoute[]): void {
  routes = new Map(table.map((r) => [stripSlash(r.path), r]))
  entryUrl = table.length ? table[0].path : ''
}

function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseUrl(url: string) {
  const at = url.indexOf('?')
  const path = stripSlash(at < 0 ? url : url.slice(0, at))
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path, search, query }
}

function resolve(url: string, tab: 'tab' | 'page' | 'any') {
  const parsed = parseUrl(String(url ?? ''))
  const route = routes.get(parsed.path)
  if (!route) throw new NavigationError(`no page at /${parsed.path}`)
  if (tab === 'tab' && !route.isTabBar) throw new NavigationError(`/${parsed.path} is not a tab page`)
  if (tab === 'page' && route.isTabBar)
    throw new NavigationError(`/${parsed.path} is a tab page: switch to it`)
  return { route, ...parsed }
}

async function createPage(url: string, tab: 'tab' | 'page' | 'any', events?: NavigateOptions['events']) {
  const { route, path, search, query } = resolve(url, tab)
  const loaded = await route.load()
  const component = 'default' in loaded ? (loaded.default as Component) : loaded
  const pageSide = new Channel(true)
  const openerSide = new Channel(false)
  pageSide.peer = openerSide
  openerSide.peer = pageSide
  for (const [name, fn] of Object.entries(events ?? {})) openerSide.on(name, fn)
  const entry: PageEntry = markRaw({
    id: nextId++,
    route,
    path,
    url: `/${path}${search ? `?${search}` : ''}`,
    query,
    component: markRaw(component),
    title: ref(route.title),
    hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set() },
    channel: pageSide,
    loaded: false,
    visible: false,
  })
  return { entry, openerSide }
}

function callHooks(page: PageEntry, kind: HookKind, arg?: unknown) {
  const outer = hookPage
  hookPage = page
  try {
    for (const hook of [...page.hooks[kind]]) {
      try {
        hook.fn(arg)
      } catch (err) {
        console.error(`on${kind} of ${page.path} failed`, err)
      }
    }
  } finally {
    hookPage = outer
  }
}

function loadPage(page: PageEntry) {
  if (page.loaded) return
  page.loaded = true
  callHooks(page, 'load', { ...page.query })
  page.channel.release()
}

function showPage(page: PageEntry | undefined) {
  if (!page || page.visible) return
  page.visible = true
  callHooks(page, 'show')
}

function hidePage(page: PageEntry) {
  if (!page.visible) return
  page.visible = false
  callHooks(page, 'hide')
}

function unloadPage(page: PageEntry) {
  page.visible = false
  callHooks(page, 'unload')
  const at = tabs.indexOf(page)
  if (at >= 0) tabs.splice(at, 1)
}

/** puts a new page on top, lets the view mount it and runs its load */
async function mountOnTop(page: PageEntry) {
  stack.push(page)
  if (page.route.isTabBar && !tabs.includes(page)) tabs.push(page)
  await nextTick()
  // without a mounted view there are no hooks to run, but the channel must still open
  loadPage(page)
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

async function navigateToOp(url: string, options: NavigateOptions | undefined, mode: HistoryMode) {
  const { entry, openerSide } = await createPage(url, 'page', options?.events)
  const below = top()
  await mountOnTop(entry)
  if (below) hidePage(below)
  showPage(entry)
  writeHistory(mode)
  return openerSide as EventChannel
}

async function redirectToOp(url: string, mode: HistoryMode) {
  const { entry } = await createPage(url, 'page')
  const old = top()
  await mountOnTop(entry)
  if (old) {
    unloadPage(old)
    stack.splice(stack.indexOf(old), 1)
  }
  showPage(entry)
  await nextTick()
  writeHistory(mode)
}

async function navigateBackOp(delta: number, mode: HistoryMode) {
  const count = Math.min(Math.floor(delta), stack.length - 1)
  if (count >= 1) {
    const leaving = stack.slice(stack.length - count).reverse()
    for (const page of leaving) unloadPage(page)
    stack.splice(stack.length - count, count)
    showPage(top())
    await nextTick()
  }
  writeHistory(mode)
}

async function reLaunchOp(url: string, mode: HistoryMode) {
  const { entry } = await createPage(url, 'any')
  const old = [...stack].reverse()
  const hiddenTabs = tabs.filter((t) => !stack.includes(t))
  await mountOnTop(entry)
  for (const page of [...old, ...hiddenTabs]) unloadPage(page)
  stack.splice(0, stack.length, entry)
  tabs.splice(0, tabs.length, ...(entry.route.isTabBar ? [entry] : []))
  showPage(entry)
  await nextTick()
  writeHistory(mode)
}

async function switchTabOp(url: string, mode: HistoryMode) {
  const { path } = resolve(url, 'tab')
  const current = top()
  if (stack.length === 1 && current?.path === path) return writeHistory(mode)
  const old = [...stack].reverse()
  // a tab page already created is mounted already
  let target = tabs.find((t) => t.path === path)
  if (!target) {
    target = (await createPage(url, 'tab')).entry
    await mountOnTop(target)
  }
  for (const page of old) {
    if (page === target) continue
    if (page.route.isTabBar) hidePage(page)
    else unloadPage(page)
  }
  stack.splice(0, stack.length, target)
  showPage(target)
  await nextTick()
  writeHistory(mode)
}

/** opens a page on top of the stack; resolves, once it has loaded and shows, with its channel */
export function navigateTo(url: string, options?: NavigateOptions): Promise<EventChannel> {
  return serial(() => navigateToOp(url, options, 'push'))
}

/** replaces the top page */
export function redirectTo(url: string): Promise<void> {
  return serial(() => redirectToOp(url, 'replace'))
}

/** closes `delta` pages; the bottom page always stays */
export function navigateBack(delta = 1): Promise<void> {
  return serial(() => navigateBackOp(delta, 'replace'))
}

/** closes every page, tab pages too, and opens url alone */
export function reLaunch(url: string): Promise<void> {
  return serial(() => reLaunchOp(url, 'replace'))
}

/** closes every page that is not a tab page and shows the tab page at url */
export function switchTab(url: string): Promise<void> {
  return serial(() => switchTabOp(url, 'replace'))
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => ({ route: p.path, query: { ...p.query } }))
}

function pageInSetup(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function callingPage(): PageEntry | undefined {
  return hookPage ?? pageInSetup() ?? top()
}

function addHook(kind: HookKind, fn: (arg?: unknown) => void) {
  const page = pageInSetup()
  if (!page) {
    console.warn(`on${kind} called outside the setup of a page`)
    return
  }
  const hook = { fn }
  page.hooks[kind].add(hook)
  // a component set up after its page loaded still hears the load, with the page's query
  if (kind === 'load' && page.loaded) fn({ ...page.query })
  // a component inside the page may go away before the page does
  onBeforeUnmount(() => page.hooks[kind].delete(hook))
}

/** page hooks, called from the setup of a page or of a component inside it */
export function onLoad(fn: (query: PageQuery) => void): void {
  addHook('load', fn as (arg?: unknown) => void)
}
export function onShow(fn: () => void): void {
  addHook('show', fn)
}
export function onHide(fn: () => void): void {
  addHook('hide', fn)
}
export function onUnload(fn: () => void): void {
  addHook('unload', fn)
}

const detached = new Channel(false)

/**
 * the channel of the navigation that opened the calling page; call it in setup or in a page
 * hook (elsewhere it answers for the top page)
 */
export function getOpenerEventChannel(): EventChannel {
  return callingPage()?.channel ?? detached
}

/** a page's own handle, bound in setup: it acts on its page for the page's whole life */
export interface PageHandle {
  route: string
  query: PageQuery
  title: string
  titleBar: TitleBar
  /** the channel of the navigation that opened this page */
  opener: EventChannel
  setTitle(title: string): void
  onLoad(fn: (query: PageQuery) => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
}

/**
 * the calling page's handle; call it in the setup of a page or of a component inside it. A late
 * reply that sets the title through it renames this page, never whichever page is on top.
 */
export function usePage(): PageHandle {
  const page = pageInSetup()
  if (!page) console.warn('usePage called outside the setup of a page')
  return {
    route: page?.path ?? '',
    query: { ...page?.query },
    title: page?.route.title ?? '',
    titleBar: page?.route.titleBar ?? 'system',
    opener: page?.channel ?? detached,
    setTitle(title) {
      if (page) page.title.value = title
    },
    onLoad,
    onShow,
    onHide,
    onUnload,
  }
}

/** the title in the platform's title bar of the calling page */
export function setNavigationBarTitle(title: string): void {
  const page = callingPage()
  if (page) page.title.value = title
}

export function showTabBar(): void {
  bars.tabBarHidden = false
}

export function hideTabBar(): void {
  bars.tabBarHidden = true
}

/** what the stack view draws */
export const stackView = {
  /** every mounted page */
  pages: computed<readonly StackPage[]>(() => [...tabs, ...stack.filter((p) => !tabs.includes(p))]),
  top: computed<StackPage | null>(() => stack[stack.length - 1] ?? null),
  depth: computed(() => stack.length),
  tabBarShown: computed(() => !bars.tabBarHidden && !!stack[stack.length - 1]?.route.isTabBar),
}

/** mounts one page of the stack view and runs its load before its first render */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { page: { type: Object as PropType<StackPage>, required: true } },
  setup(props) {
    const page = props.page as PageEntry
    provide(PAGE_KEY, page)
    return () => h(page.component, { onVnodeBeforeMount: () => loadPage(page) })
  },
})

// The address bar mirrors the top page as "#/pages/x/y?a=1". Our entries carry a position:
// moving back to an earlier one pops as many pages; an address typed or set by a script is a new
// entry and opens that page (or is put back when no such page exists).
const POS = 'pageStackPos'
let historyPos = 0
let historyBound = false
// the address last written or seen, as the browser shows it
let knownAddress = ''

function writeHistory(mode: HistoryMode) {
  const page = top()
  if (!historyBound || !page) return
  if (mode === 'push') historyPos++
  const state = { [POS]: historyPos }
  if (mode === 'push') history.pushState(state, '', `#${page.url}`)
  else history.replaceState(state, '', `#${page.url}`)
  knownAddress = location.hash
}

function addressUrl(): string {
  return location.hash.replace(/^#/, '')
}

function normalUrl(url: string): string {
  const { path, search } = parseUrl(url)
  return `/${path}${search ? `?${search}` : ''}`
}

async function openAddressOp(url: string) {
  const page = top()
  const route = routes.get(parseUrl(url).path)
  if (!route || (page && page.url === normalUrl(url))) return writeHistory('replace')
  if (route.isTabBar) return switchTabOp(url, 'replace')
  await navigateToOp(url, undefined, 'replace')
}

function openAddress(url: string) {
  serial(() => openAddressOp(url)).catch(() => serial(async () => writeHistory('replace')))
}

function onAddressChange() {
  const state: unknown = history.state
  const pos = state && typeof state === 'object' ? (state as Record<string, unknown>)[POS] : undefined
  if (typeof pos === 'number' && pos !== historyPos) {
    knownAddress = location.hash
    const steps = historyPos - pos
    historyPos = pos
    if (steps > 0) void serial(() => navigateBackOp(steps, 'replace'))
    else openAddress(addressUrl())
    return
  }
  if (location.hash === knownAddress) return
  knownAddress = location.hash
  historyPos++
  history.replaceState({ [POS]: historyPos }, '', location.href)
  openAddress(addressUrl())
}

/**
 * binds the page stack to the address bar and opens the page it names; a page that is not a
 * tab page opens above the entry page, so that back leads somewhere
 */
export function startNavigation(table: readonly PageRoute[]): Promise<void> {
  installRoutes(table)
  if (!historyBound) {
    historyBound = true
    const pos: unknown = (history.state as Record<string, unknown> | null)?.[POS]
    historyPos = typeof pos === 'number' ? pos : 0
    window.addEventListener('popstate', onAddressChange)
    window.addEventListener('hashchange', onAddressChange)
  }
  const wanted = addressUrl()
  return serial(async () => {
    const route = routes.get(parseUrl(wanted).path)
    if (!route) return reLaunchOp(entryUrl, 'replace')
    await reLaunchOp(route.isTabBar ? wanted : entryUrl, 'replace')
    if (!route.isTabBar) await navigateToOp(wanted, undefined, 'push')
  })
}

/** forgets every page and the address-bar binding; for tests */
export function resetNavigation(): void {
  window.removeEventListener('popstate', onAddressChange)
  window.removeEventListener('hashchange', onAddressChange)
  historyBound = false
  historyPos = 0
  knownAddress = ''
  stack.splice(0, stack.length)
  tabs.splice(0, tabs.length)
  bars.tabBarHidden = false
  queue = Promise.resolve()
  hookPage = null
}
