// A phone page of the signed-in demo technician (8002 王芳), with its date fixed and its timers running.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterEach, expect, inject } from 'vitest'
import { newPhonePage } from './browser'
import { signedInKeys } from './pageProbe'
import { useBrowser } from './setup'
import type { RecordedRequest } from './sim'

export interface SignedInPage {
  context: BrowserContext
  page: Page
  errors: string[]
  /** opens a route of the app, e.g. "/pages/mine/royalty" */
  open(route: string): Promise<void>
}

export interface SignedInOptions {
  /** what Date gives inside the page; timers keep running */
  at: string
  /** further app storage keys (JSON values), set before each load */
  keys?: Record<string, unknown>
  /** raw local-storage keys, set once before the first load */
  raw?: Record<string, string>
  /** a script run in the page before the app, at each load */
  init?: () => void
}

export async function signedInPage(browser: Browser, options: SignedInOptions): Promise<SignedInPage> {
  // the shop's zone: the fixed moments of the tests are its wall-clock times
  const { context, page } = await newPhonePage(browser, { timezoneId: 'Asia/Shanghai' })
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.clock.setFixedTime(new Date(options.at))
  const keys = { ...signedInKeys(inject('shopOrigin')), ...options.keys }
  await page.addInitScript(
    ({ keys, raw }) => {
      // once per tab: a reload keeps what the app itself stored since
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      for (const [key, value] of Object.entries(keys))
        localStorage.setItem(`app:${key}`, JSON.stringify(value))
      for (const [key, value] of Object.entries(raw)) localStorage.setItem(key, value)
    },
    { keys, raw: options.raw ?? {} },
  )
  if (options.init) await page.addInitScript(options.init)
  return {
    context,
    page,
    errors,
    async open(route) {
      await page.goto(`${inject('baseUrl')}/#${route}`)
      await expect
        .poll(() => page.locator('[data-route]:visible').getAttribute('data-route'))
        .toBe(route.slice(1).split('?')[0])
    },
  }
}

/** the `content` of each recorded store-server request */
export const contents = (requests: RecordedRequest[]) =>
  requests.map((r) => (r.body as { content?: unknown } | undefined)?.content)

/** the page a person sees */
export const shown = (page: Page) => page.locator('[data-route]:visible')

/**
 * call once at the top of a test file: the file's browser and sim/ reset (useBrowser), and `open`,
 * which signs in a page, opens a route on it and closes it after the test
 */
export function useSignedInPages() {
  const setup = useBrowser()
  const contexts: BrowserContext[] = []
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()))
  })
  return {
    async open(route: string, options: SignedInOptions): Promise<SignedInPage> {
      const opened = await signedInPage(setup.browser, options)
      contexts.push(opened.context)
      await opened.open(route)
      return opened
    },
  }
}

/** run in the page (as `init`): logs every text the toast place shows, in order, as a person saw it */
export const TOAST_LOG = () => {
  const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = (el as HTMLElement).innerText.trim()
      const visible = (el as HTMLElement).style.display !== 'none'
      if (visible && text && seen[seen.length - 1] !== text) seen.push(text)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

/** the texts TOAST_LOG has seen */
export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
