// The IM app server's auth token in a real browser: the request header must pass the preflight, and
// the reply's header is readable only because the server exposes it. The app is loaded from the demo
// shop's address, so the IM app server is another origin, as in a deployment.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE } from '../../sim/demo'
import { installProbe, signedInKeys } from './pageProbe'
import { useBrowser } from './setup'
import { simClient } from './sim'

const sim = simClient()
const setup = useBrowser()

const signInPath = '/im/loginPwd'
const imRequests = async () => (await sim.requests()).filter((r) => r.peer === 'im')

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? undefined : (JSON.parse(text) as unknown)
}

/** the mine tab of a signed-in technician, with these raw IM storage keys */
async function openMine(im: Record<string, string>): Promise<Page> {
  const { page } = await setup.phonePage()
  await installProbe(page, signedInKeys(inject('shopOrigin'), DEMO_MOBILE))
  await page.addInitScript((keys) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(`im:${key}`, JSON.stringify(value))
  }, im)
  await page.goto(`${inject('shopOrigin')}/#/pages/mine/index`)
  await page.locator('.mine__row', { hasText: '店内沟通' }).waitFor()
  return page
}

describe('the IM app server auth token', () => {
  it('travels as authToken through the preflight, and the exposed header of the reply is kept', async () => {
    const page = await openMine({ 'authToken-app': 'auth-before' })
    await sim.nextReply(signInPath, {
      body: { code: 0, message: '', result: { userId: `im${DEMO_MOBILE}`, token: 'im-token-e2e' } },
      headers: { authToken: 'auth-after' },
    })
    await page.locator('.mine__row', { hasText: '店内沟通' }).click()
    await expect.poll(() => stored(page, 'im:authToken-app')).toBe('auth-after')
    const [signIn] = await imRequests()
    expect(signIn.path).toBe(signInPath)
    expect(signIn.headers).toMatchObject({ authtoken: 'auth-before', 'content-type': 'application/json' })
  })

  it('goes as the empty text before any sign-in', async () => {
    const page = await openMine({})
    await page.locator('.mine__row', { hasText: '店内沟通' }).click()
    await expect.poll(async () => (await imRequests()).length).toBe(1)
    const [signIn] = await imRequests()
    expect(signIn.headers.authtoken).toBe('')
    await expect.poll(() => stored(page, 'im:authToken-app')).toMatch(/^[0-9a-f]{32}$/)
  })
})
