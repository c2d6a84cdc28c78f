/*
 * Checks the built app's page stack through the address bar, the tabs and the back buttons. Every
 * test starts from openApp, which puts the signed-in keys in place and loads the app, then
 * compares the visible page with the address and the number of mounted pages. Counting matters
 * because pages left beneath stay mounted and only the visible one is what a person sees.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { installProbe, signedInKeys } from './pageProbe'
import { useBrowser } from './setup'

/**
 * These tests queue no replies and patch no demo data, so the simulator needs no reset between
 * them.
 */
const browser = useBrowser({ resetSim: false })

// the page a person sees: the one page of the stack that is not hidden
const shown = (page: Page) => page.locator('[data-route]:visible')
const shownRoute = (page: Page) => shown(page).getAttribute('data-route')
const shownTitle = (page: Page) => shown(page).locator('.nav-bar__title').textContent()
const tab = (page: Page, text: string) => page.locator('[data-tab]', { hasText: text })

async function openApp(hash = '') {
  const opened = await browser.phonePage()
  // signed in: signed out, the home tab would leave for the login page
  await installProbe(opened.page, signedInKeys(inject('shopOrigin')))
  // Loaded only after the probe is installed, because an init script runs at page load and the app
  // reads the keys from storage.
  await opened.page.goto(browser.appUrl(hash))
  return opened
}

describe('navigation in the built app', () => {
  it('opens the home tab first and switches between both tabs', async () => {
    const { page, errors } = await openApp()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    expect(await shownTitle(page)).toBe('首页')
    expect(page.url()).toContain('#/pages/index/index')
    await expect
      .poll(() => tab(page, '首页').evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(247, 132, 0)')

    await tab(page, '我的').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/mine/index')
    // the mine tab draws no title bar: its head names the technician
    await shown(page).getByText('技师 8002').waitFor()
    expect(await tab(page, '我的').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 132, 0)')
    // The active tab is marked twice, by its text colour and by its own icon file.
    expect(await tab(page, '我的').locator('img').getAttribute('src')).toBe('static/tab/ic_wode_s.png')
    await tab(page, '首页').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    // the tab left stays mounted beneath
    expect(await page.locator('[data-route]').count()).toBe(2)
    expect(errors).toEqual([])
  })

  it("shows a page opened on the stack with its title, and goes back with the browser's back button", async () => {
    const { page, errors } = await openApp()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')

    // Setting the hash adds a history entry, which goBack needs further down.
    await page.evaluate(() => (location.hash = '#/pages/setting/index'))
    await expect.poll(() => shownRoute(page)).toBe('pages/setting/index')
    expect(await shownTitle(page)).toBe('设置')
    expect(await page.locator('[data-tab]').count()).toBe(0)

    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    expect(await shownTitle(page)).toBe('首页')
    expect(page.url()).toContain('#/pages/index/index')
    // Going back removes the page from the stack, unlike a tab change, which keeps the tab left
    // mounted.
    expect(await page.locator('[data-route="pages/setting/index"]').count()).toBe(0)
    expect(await page.locator('[data-tab]').count()).toBe(2)
    expect(errors).toEqual([])
  })

  it('leaves the page as it was for an unknown path', async () => {
    const { page } = await openApp()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/mine/royalty?x=1'))
    await expect.poll(() => shownRoute(page)).toBe('pages/mine/royalty')

    await page.evaluate(() => (location.hash = '#/pages/nowhere/index'))
    // The address returns to the last known page with its query intact, x=1 included.
    await expect.poll(() => page.url()).toContain('#/pages/mine/royalty?x=1')
    expect(await shownRoute(page)).toBe('pages/mine/royalty')
    expect(await shownTitle(page)).toBe('我的提成')
    // Home and the royalty page: the unknown path added no third one.
    expect(await page.locator('[data-route]').count()).toBe(2)
  })

  it('opens a deep link to a page above the home tab, so back leads home', async () => {
    const { page } = await openApp('#/pages/login/agreement')
    await expect.poll(() => shownRoute(page)).toBe('pages/login/agreement')
    expect(await shownTitle(page)).toBe('用户服务协议')
    // Nothing was opened before this page in the test, so the back button can only lead home if
    // the app put the home tab beneath it.
    await shown(page).locator('.nav-bar__left').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    expect(page.url()).toContain('#/pages/index/index')
  })
})
