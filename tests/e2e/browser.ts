// Debian's chromium driven by playwright-core: never downloads a browser of its own.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** `extraArgs`: more Chromium switches, such as its fake microphone */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  })
}

/** a phone-sized page */
export async function newPhonePage(
  browser: Browser,
  options: { timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
  const page = await context.newPage()
  return { context, page }
}

/**
 * A phone-sized page whose clock stands at `startAt`: timers run only when the test moves time on
 * with `page.clock.runFor` or `fastForward`. Open the app after it.
 */
export async function newClockedPage(
  browser: Browser,
  startAt: Date | string | number = '2026-12-26T10:00:00+08:00',
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhonePage(browser)
  const start = new Date(startAt).getTime()
  await phone.page.clock.install({ time: start - 1000 })
  // paused: time stands still until the test moves it
  await phone.page.clock.pauseAt(start)
  return phone
}
