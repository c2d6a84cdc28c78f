// Page hooks and the page's own handle. A hook belongs to the page found in setup; the handle
// keeps that page for its whole life, so a late reply acts on its own page, never on the top one.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { detached } from './channel'
import { PAGE_KEY, runningHookPage, type Hook, type HookKind, type PageEntry } from './page'
import { top } from './stack'
import type { EventChannel, PageQuery, TitleBar } from './types'

function pageInSetup(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function addHookTo(page: PageEntry, kind: HookKind, fn: (arg?: unknown) => void): Hook {
  const hook = { fn }
  page.hooks[kind].add(hook)
  // a component set up after its page loaded still hears the load, with the page's query
  if (kind === 'load' && page.loaded) fn({ ...page.query })
  return hook
}

function addHook(kind: HookKind, fn: (arg?: unknown) => void) {
  const page = pageInSetup()
  if (!page) {
    console.warn(`on${kind} called outside the setup of a page`)
    return
  }
  const hook = addHookTo(page, kind, fn)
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

/** a page's own handle, bound in setup: it acts on its page for the page's whole life */
export interface PageHandle {
  route: string
  query: PageQuery
  /** the query as the page was opened, before any decoding (without "?") */
  rawQuery: string
  /** the title shown now (the route's, until setTitle) */
  readonly title: string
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
  const added: [HookKind, Hook][] = []
  // hooks taken through the handle go with the component that took it
  if (page) onBeforeUnmount(() => added.forEach(([kind, hook]) => page.hooks[kind].delete(hook)))
  const hook = (kind: HookKind) => (fn: (arg?: unknown) => void) => {
    if (page) added.push([kind, addHookTo(page, kind, fn)])
  }
  return {
    route: page?.path ?? '',
    query: { ...page?.query },
    rawQuery: page ? page.url.slice(page.url.indexOf('?') + 1 || page.url.length) : '',
    get title() {
      return page ? page.title.value : ''
    },
    titleBar: page?.route.titleBar ?? 'system',
    opener: page?.channel ?? detached,
    setTitle(title) {
      if (page) page.title.value = title
    },
    onLoad: hook('load') as PageHandle['onLoad'],
    onShow: hook('show'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
  }
}

function callingPage(): PageEntry | undefined {
  return runningHookPage() ?? pageInSetup() ?? top()
}

/**
 * the channel of the navigation that opened the calling page; call it in setup or in a page
 * hook (elsewhere it answers for the top page: take `usePage().opener` instead)
 */
export function getOpenerEventChannel(): EventChannel {
  return callingPage()?.channel ?? detached
}

/** the title in the platform's title bar of the calling page (later calls: `usePage().setTitle`) */
export function setNavigationBarTitle(title: string): void {
  const page = callingPage()
  if (page) page.title.value = title
}
