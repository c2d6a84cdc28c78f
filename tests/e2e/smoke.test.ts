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

it('opens the built app', async () => {
  const { page } = await newPhonePage(browser)
  await page.goto(inject('baseUrl'))
  await expect.poll(() => page.textContent('#app')).toContain('技师端')
})
