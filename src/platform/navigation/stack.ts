// The stack operations. Every open page stays mounted beneath the top one and only the top is
// shown; tab pages stay mounted once created. Navigations run one after another, so a page hook
// that navigates waits for the navigation that called it to finish.
import { computed, markRaw, nextTick, reactive, ref, shallowReactive, type Component } from 'vue'
import { channelPair } from './channel'
import { hidePage, loadPage, showPage, unloadPage, type PageEntry } from './page'
import { parseUrl, stripSlash, targetUrl } from './query'
import {
  NavigationError,
  type EventChannel,
  type NavigateOptions,
  type PageRecord,
  type PageRoute,
  type PageTarget,
  type StackPage,
} from './types'

export type HistoryMode = 'push' | 'replace'

let routes = new Map<string, PageRoute>()
let entryUrl = ''
let nextId = 1
// bottom to top; the bottom is the current tab or, after a relaunch or redirect, another page
const stack = shallowReactive<PageEntry[]>([])
// the tab pages created so far
const tabs = shallowReactive<PageEntry[]>([])
const bars = reactive({ tabBarHidden: false })
let queue: Promise<unknown> = Promise.resolve()
// told after each navigation, so the address bar can follow
let navigated: (mode: HistoryMode) => void = () => {}

/** the table of pages; the first is the entry page */
export function installRoutes(table: readonly PageRoute[]): void {
  routes = new Map(table.map((r) => [stripSlash(r.path), r]))
  entryUrl = table.length ? table[0].path : ''
}

export function routeAt(path: string): PageRoute | undefined {
  return routes.get(path)
}

export function entryPageUrl(): string {
  return entryUrl
}

export function onNavigated(fn: (mode: HistoryMode) => void): void {
  navigated = fn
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
  const { pageSide, openerSide } = channelPair(events)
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
    scroller: null,
  })
  return { entry, openerSide }
}

function closePage(page: PageEntry) {
  unloadPage(page)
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

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

export async function navigateToOp(url: string, options: NavigateOptions | undefined, mode: HistoryMode) {
  const { entry, openerSide } = await createPage(url, 'page', options?.events)
  const below = top()
  await mountOnTop(entry)
  if (below) hidePage(below)
  showPage(entry)
  navigated(mode)
  return openerSide as EventChannel
}

async function redirectToOp(url: string, mode: HistoryMode) {
  const { entry } = await createPage(url, 'page')
  const old = top()
  await mountOnTop(entry)
  if (old) {
    closePage(old)
    stack.splice(stack.indexOf(old), 1)
  }
  showPage(entry)
  await nextTick()
  navigated(mode)
}

export async function navigateBackOp(delta: number, mode: HistoryMode) {
  const count = Math.min(Math.floor(delta), stack.length - 1)
  if (count >= 1) {
    const leaving = stack.slice(stack.length - count).reverse()
    for (const page of leaving) closePage(page)
    stack.splice(stack.length - count, count)
    showPage(top())
    await nextTick()
  }
  navigated(mode)
}

export async function reLaunchOp(url: string, mode: HistoryMode) {
  const { entry } = await createPage(url, 'any')
  const old = [...stack].reverse()
  const hiddenTabs = tabs.filter((t) => !stack.includes(t))
  await mountOnTop(entry)
  for (const page of [...old, ...hiddenTabs]) closePage(page)
  stack.splice(0, stack.length, entry)
  tabs.splice(0, tabs.length, ...(entry.route.isTabBar ? [entry] : []))
  showPage(entry)
  await nextTick()
  navigated(mode)
}

export async function switchTabOp(url: string, mode: HistoryMode) {
  const { path } = resolve(url, 'tab')
  const current = top()
  if (stack.length === 1 && current?.path === path) return navigated(mode)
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
    else closePage(page)
  }
  stack.splice(0, stack.length, target)
  showPage(target)
  await nextTick()
  navigated(mode)
}

/** opens a page on top of the stack; resolves, once it has loaded and shows, with its channel */
export function navigateTo(target: PageTarget, options?: NavigateOptions): Promise<EventChannel> {
  return serial(() => navigateToOp(targetUrl(target), options, 'push'))
}

/** replaces the top page */
export function redirectTo(target: PageTarget): Promise<void> {
  return serial(() => redirectToOp(targetUrl(target), 'replace'))
}

/** closes `delta` pages; the bottom page always stays */
export function navigateBack(delta = 1): Promise<void> {
  return serial(() => navigateBackOp(delta, 'replace'))
}

/** closes every page, tab pages too, and opens the target alone */
export function reLaunch(target: PageTarget): Promise<void> {
  return serial(() => reLaunchOp(targetUrl(target), 'replace'))
}

/** closes every page that is not a tab page and shows the tab page at url */
export function switchTab(url: string): Promise<void> {
  return serial(() => switchTabOp(url, 'replace'))
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => ({ route: p.path, query: { ...p.query } }))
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

/** forgets every page; the routes stay */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabs.splice(0, tabs.length)
  bars.tabBarHidden = false
  queue = Promise.resolve()
  navigated = () => {}
}
