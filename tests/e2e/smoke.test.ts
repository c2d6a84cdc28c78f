import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhonePage } from './browser'
import { installProbe, signedInKeys } from './pageProbe'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

it('opens the built app signed in at its entry page without errors', async () => {
  const { context, page } = await newPhonePage(browser)
  await installProbe(page, signedInKeys(inject('shopOrigin')))
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.goto(inject('baseUrl'))
  await expect
    .poll(() => page.locator('[data-route]:visible').getAttribute('data-route'))
    .toBe('pages/index/index')
  expect(await page.title()).toBe('技师端')
  expect(errors).toEqual([])
  await context.close()
})
