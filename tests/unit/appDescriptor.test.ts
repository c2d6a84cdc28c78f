/*
 * Checks that the route table and the app descriptor agree on pages and tabs, then mounts the page
 * stack to see what a route shows. The descriptor names pages without the leading slash that table
 * paths have, hence the slice(1) before each comparison.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appDescriptor, routeTable, UPGRADE_PAGE } from '@/appDescriptor'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'

// The navigation functions work on state shared by the whole module, so pages opened by one test
// would otherwise still be there in the next.
afterEach(() => resetNavigation())

describe('route table', () => {
  it('holds 50 distinct pages, the entry page first and the upgrade page last and alone outside pages/', () => {
    const paths = routeTable.map((r) => r.path)
    expect(paths).toHaveLength(50)
    expect(new Set(paths).size).toBe(50)
    expect(appDescriptor.pages).toEqual(paths.map((p) => p.slice(1)))
    expect(appDescriptor.pages[0]).toBe(appDescriptor.entryPage)
    expect(paths.at(-1)).toBe(UPGRADE_PAGE)
    expect(paths.filter((p) => !p.startsWith('/pages/'))).toEqual([UPGRADE_PAGE])
  })

  it('makes the two tab pages, and only they, tab and root pages, in the order of the tab bar', () => {
    const tabs = routeTable.filter((r) => r.isTabBar).map((r) => r.path.slice(1))
    // toEqual compares arrays by position, so a changed tab order fails as well as a wrong page.
    expect(tabs).toEqual(appDescriptor.tabBar.tabs.map((t) => t.page))
    expect(routeTable.filter((r) => r.isQuit).map((r) => r.path.slice(1))).toEqual(tabs)
    expect(appDescriptor.tabBar.tabs.map((t) => t.text)).toEqual(['首页', '我的'])
  })

  it('shows a route whose page is not built yet as its title bar alone', async () => {
    // The routes go in and the stack is mounted before the first navigation, which needs both.
    installRoutes(routeTable)
    const view = mount(PageStack, {
      props: { tabBar: appDescriptor.tabBar, window: appDescriptor.window },
      attachTo: document.body,
    })
    // the mine tab, not home: signed out, home would leave for the login page
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/setting/index')
    // reLaunch leaves the mine page alone on the stack and navigateTo puts the setting page on
    // top, so the bottom page comes first.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/index', 'pages/setting/index'])
    const page = view.find('[data-route="pages/setting/index"]')
    expect(page.find('.nav-bar__title').text()).toBe('设置')
    // a route with the platform's title bar gets that bar and no second one
    await navigateTo('/pages/contact/UserDetailPage')
    const system = view.find('[data-route="pages/contact/UserDetailPage"]')
    expect(system.find('.page-stack__title').text()).toBe('用户信息')
    expect(system.find('.nav-bar').exists()).toBe(false)
    view.unmount()
  })
})
