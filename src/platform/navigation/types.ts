// The records the page stack speaks in.
import type { Component, Ref } from 'vue'

export interface PageQuery {
  [key: string]: string
}

/** query values as a page hands them over: raw, never encoded by the caller */
export type RawQuery = Record<string, string | number | boolean | null | undefined>

/** a page to open: a URL ("/pages/x/y?a=1", already encoded) or a path with raw query values */
export type PageTarget = string | { path: string; query?: RawQuery }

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

/** an open page; held by the stack view, changed only by the page stack */
export interface StackPage {
  readonly id: number
  readonly route: PageRoute
  /** route path without the leading "/" */
  readonly path: string
  /** as opened: "/" path and the encoded query string, if any */
  readonly url: string
  readonly query: PageQuery
  readonly component: Component
  readonly title: Ref<string>
}
