// An open page as the stack holds it, and the running of its hooks.
import type { InjectionKey } from 'vue'
import type { Channel } from './channel'
import type { StackPage } from './types'

export type HookKind = 'load' | 'show' | 'hide' | 'unload'
export type Hook = { fn: (arg?: unknown) => void }

export interface PageEntry extends StackPage {
  hooks: Record<HookKind, Set<Hook>>
  /** the page's side of the channel of the navigation that opened it */
  channel: Channel
  loaded: boolean
  visible: boolean
  /** the element that scrolls the page, as its host mounted it */
  scroller: HTMLElement | null
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

// the page whose hooks are running, for old callers that ask "which page am I" from a hook
let hookPage: PageEntry | null = null

export function runningHookPage(): PageEntry | null {
  return hookPage
}

export function forgetHookPage(): void {
  hookPage = null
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

export function loadPage(page: PageEntry): void {
  if (page.loaded) return
  page.loaded = true
  callHooks(page, 'load', { ...page.query })
  page.channel.release()
}

export function showPage(page: PageEntry | undefined): void {
  if (!page || page.visible) return
  page.visible = true
  callHooks(page, 'show')
}

export function hidePage(page: PageEntry): void {
  if (!page.visible) return
  page.visible = false
  callHooks(page, 'hide')
}

export function unloadPage(page: PageEntry): void {
  page.visible = false
  callHooks(page, 'unload')
}
