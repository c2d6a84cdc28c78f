// A page as the app shows it, for unit tests: the real page stack and route table (or a given
// one), over the fake transport. Navigation is real: a tap that opens a page opens it.
import { onTestFinished } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { appDescriptor, routeTable } from '@/appDescriptor'
import NavBar from '@/components/nav-bar.vue'
import TechInput from '@/components/tech-input.vue'
import PageStack from '@/platform/PageStack.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  resetNavigation,
  type EventChannel,
  type NavigateOptions,
  type PageRoute,
  type PageTarget,
  type RawQuery,
} from '@/platform/navigation'
import { flush as flushCallbacks, installFakeTransport, type FakeTransport } from '../api/fakeTransport'

/** a blank page that covers the one under test, so that it hides */
export const COVER_PAGE = '/harness/cover'

export interface MountPageOptions {
  /** the route table; the app's own when not given */
  routes?: readonly PageRoute[]
  /** pages of the table drawn as the given components instead, by path ("/pages/index/index") */
  pages?: Record<string, Component>
  /** components stubbed in every page, as for mount */
  stubs?: Record<string, Component | boolean>
  /** a transport the test installed already; a new fake one otherwise */
  transport?: FakeTransport
}

export interface MountedPage {
  /** the page stack */
  wrapper: VueWrapper
  transport: FakeTransport
  /** the element of the page under test, for as long as it is open */
  el: DOMWrapper<Element>
  /** the open routes, bottom to top, without the leading "/" */
  routes(): string[]
  /** covers the page with a blank one: it hides */
  hide(): Promise<void>
  /** takes the cover away: it shows again */
  show(): Promise<void>
  navigate(target: PageTarget, options?: NavigateOptions): Promise<EventChannel>
  back(delta?: number): Promise<void>
  /** lets pending promise callbacks run and the view render; independent of fake timers */
  flush(): Promise<void>
  /** waits for every navigation asked so far (a tap that opened a page), then flushes */
  settle(): Promise<void>
  unmount(): void
}

/** a page that draws nothing, for pages of the table a test does not look at */
export const BlankPage = defineComponent({ name: 'BlankPage', setup: () => () => h('div') })
const blankRoute = (path: string): PageRoute => ({
  path,
  title: '',
  titleBar: 'none',
  load: async () => BlankPage,
})

function tableOf(options: MountPageOptions): PageRoute[] {
  const table = (options.routes ?? routeTable).map((route) => {
    const page = options.pages?.[route.path]
    return page ? { ...route, load: async () => page } : route
  })
  return [...table, blankRoute(COVER_PAGE)]
}

let current: MountedPage | null = null

/**
 * opens the page at route (with raw query values) alone on the stack, runs its load and show, and
 * resolves when it has rendered. Unmounted at the end of the test.
 */
export async function mountPage(
  route: string,
  query: RawQuery = {},
  options: MountPageOptions = {},
): Promise<MountedPage> {
  current?.unmount()
  resetNavigation()
  const transport = options.transport ?? installFakeTransport()
  installRoutes(tableOf(options))
  const wrapper = mount(PageStack, {
    props: { tabBar: appDescriptor.tabBar, window: appDescriptor.window },
    attachTo: document.body,
    global: { components: { NavBar, TechInput }, stubs: options.stubs },
  })
  const path = route.replace(/^\/+/, '')
  const flush = async () => {
    await flushCallbacks()
    await nextTick()
  }
  let mounted = true
  const page: MountedPage = {
    wrapper,
    transport,
    el: undefined as unknown as DOMWrapper<Element>,
    routes: () => getCurrentPages().map((p) => p.route),
    hide: async () => {
      await navigateTo(COVER_PAGE)
      await flush()
    },
    show: async () => {
      const pages = getCurrentPages()
      if (pages[pages.length - 1]?.route === COVER_PAGE.slice(1)) await navigateBack()
      await flush()
    },
    navigate: (target, navigateOptions) => navigateTo(target, navigateOptions),
    back: (delta) => navigateBack(delta),
    flush,
    settle: async () => {
      await navigateBack(0)
      await flush()
    },
    unmount: () => {
      if (!mounted) return
      mounted = false
      wrapper.unmount()
      resetNavigation()
      if (current === page) current = null
    },
  }
  current = page
  onTestFinished(() => page.unmount())
  await reLaunch({ path: `/${path}`, query })
  await flush()
  const els = wrapper.findAll(`[data-route="${path}"]`)
  page.el = els[els.length - 1]
  return page
}
