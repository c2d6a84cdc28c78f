// What every browser-test file sets up: one browser for the file, sim/ reset before each test, and
// the phone pages a test opens closed after it, each with the page errors and console lines it saw.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'
import { launchBrowser, newClockedPage, newPhonePage } from './browser'
import { simClient } from './sim'

export interface OpenedPage {
  context: BrowserContext
  page: Page
  /** uncaught errors in the page */
  errors: string[]
  /** every console line of the page */
  console: string[]
}

export interface BrowserSetup {
  /** the file's browser, launched before its first test */
  readonly browser: Browser
  /** a phone page, closed after the test */
  phonePage(on?: Browser): Promise<OpenedPage>
  /** a phone page whose clock stands still until the test moves it, closed after the test */
  clockedPage(startAt?: Date | string | number, on?: Browser): Promise<OpenedPage>
  /** the built app's address, with a hash such as "#/pages/login/index" */
  appUrl(hash?: string): string
}

/** call once at the top of a test file */
export function useBrowser(options: { resetSim?: boolean } = {}): BrowserSetup {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  const sim = simClient()

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  if (options.resetSim !== false) beforeEach(() => sim.reset().then(() => undefined))
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()))
  })

  function watched(opened: { context: BrowserContext; page: Page }): OpenedPage {
    contexts.push(opened.context)
    const errors: string[] = []
    const lines: string[] = []
    opened.page.on('pageerror', (err) => errors.push(err.message))
    opened.page.on('console', (msg) => lines.push(msg.text()))
    return { ...opened, errors, console: lines }
  }

  const setup: BrowserSetup = {
    get browser() {
      if (!browser) throw new Error('the browser starts before the first test')
      return browser
    },
    phonePage: async (on) => watched(await newPhonePage(on ?? setup.browser)),
    clockedPage: async (startAt, on) => watched(await newClockedPage(on ?? setup.browser, startAt)),
    appUrl: (hash = '') => `${inject('baseUrl')}/${hash}`,
  }
  return setup
}
