/*
 * Seeds the sign-in keys through installProbe before the built app loads, then checks the route
 * shown, the page title and that the collected page errors are still empty.
 */
import { expect, inject, it } from 'vitest'
import { installProbe, signedInKeys } from './pageProbe'
import { useBrowser } from './setup'

const browser = useBrowser({ resetSim: false })

it('opens the built app signed in at its entry page without errors', async () => {
  const { page, errors } = await browser.phonePage()
  await installProbe(page, signedInKeys(inject('shopOrigin')))
  await page.goto(browser.appUrl())
  await expect
    .poll(() => page.locator('[data-route]:visible').getAttribute('data-route'))
    .toBe('pages/index/index')
  expect(await page.title()).toBe('技师端')
  expect(errors).toEqual([])
})
