// The page stack. Contract shared by the whole app; the implementation lands with the page-stack work.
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

// Filled in by the page stack implementation.
export declare function navigateTo(url: string, options?: NavigateOptions): Promise<EventChannel>
export declare function redirectTo(url: string): Promise<void>
export declare function navigateBack(delta?: number): Promise<void>
export declare function reLaunch(url: string): Promise<void>
export declare function switchTab(url: string): Promise<void>
export declare function getCurrentPages(): PageRecord[]
/** page hooks, called from a page's setup */
export declare function onLoad(fn: (query: PageQuery) => void): void
export declare function onShow(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onUnload(fn: () => void): void
/** the channel of the navigation that opened the calling page */
export declare function getOpenerEventChannel(): EventChannel
