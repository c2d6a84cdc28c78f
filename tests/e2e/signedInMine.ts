// Signing in through the login page as 13800000001 at 悦足堂·人民路店 (the remembered password is in
// protected storage, which installed keys cannot fill) and opening the mine tab.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../sim/demo'
import { installProbe } from './pageProbe'
import type { BrowserSetup } from './setup'

export interface Mine {
  page: Page
  errors: string[]
  /** every address the browser asked for */
  asked: string[]
}

export interface MineOptions {
  /** the device stand-ins, set before every load */
  standins?: Record<string, unknown>
  /** raw local-storage keys set before the first load */
  raw?: Record<string, string>
  /** a clock the test moves on with runFor; time still flows */
  clock?: boolean
  /** waits until the login page's chat sign-in has stored its credentials */
  chatSignedIn?: boolean
}

/** the route of the page shown now ("" between two pages); never waits for one to show */
export const shownRoute = (page: Page) =>
  page
    .locator('[data-route]:visible')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-route')).join(','))
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** what a raw local-storage key holds, parsed; undefined when absent */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? undefined : (JSON.parse(text) as unknown)
}

export async function openMine(setup: BrowserSetup, options: MineOptions = {}): Promise<Mine> {
  const { page, errors } = await setup.phonePage()
  const asked: string[] = []
  page.on('request', (req) => asked.push(req.url()))
  if (options.clock) await page.clock.install()
  await installProbe(page, {})
  await page.addInitScript(
    ({ standins, raw }) => {
      if (standins) localStorage.setItem('standins', JSON.stringify(standins))
      if (sessionStorage.getItem('e2e:raw')) return
      sessionStorage.setItem('e2e:raw', '1')
      for (const [key, value] of Object.entries(raw)) localStorage.setItem(key, value)
    },
    { standins: options.standins, raw: options.raw ?? {} },
  )
  await page.goto(setup.appUrl('#/pages/login/index'))
  await page.getByPlaceholder('请输入账号').fill(DEMO_MOBILE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('option', { name: '悦足堂·人民路店' }).click()
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('pages/index/index')
  if (options.chatSignedIn)
    await expect.poll(async () => (await stored(page, 'im:token')) !== undefined).toBe(true)
  await page.locator('[data-tab]', { hasText: '我的' }).click()
  await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/mine/index')
  return { page, errors, asked }
}
