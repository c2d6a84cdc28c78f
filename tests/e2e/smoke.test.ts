import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhonePage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

it('opens the built app at its entry page without errors', async () => {
  const { context, page } = await newPhonePage(browser)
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
