// What every in-page bench shares: build one bench-only page, serve it, open it in a phone-sized
// page of headless Chromium, hand the page to the bench, and clean up after it.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, preview } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage } from '../../tests/e2e/browser'

export interface BenchPageOptions {
  /** the page under scripts/bench/, as "pickers.html" */
  html: string
  /** build with the app's own configuration (its plugins); else a bare one with the "@" alias */
  appConfig: boolean
}

export async function withBenchPage(
  options: BenchPageOptions,
  run: (page: Page, browser: Browser) => Promise<void>,
): Promise<void> {
  const outDir = resolve(`node_modules/.cache/bench-${options.html.replace(/\W/g, '-')}-${process.pid}`)
  const config = options.appConfig
    ? { configFile: 'vite.config.ts' }
    : { configFile: false as const, resolve: { alias: { '@': resolve('src') } } }
  process.stdout.write('building the bench page ... ')
  await build({
    ...config,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: resolve(`scripts/bench/${options.html}`) },
    },
  })
  console.log('done')
  const server = await preview({
    configFile: options.appConfig ? 'vite.config.ts' : false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  })
  const browser = await launchBrowser()
  try {
    const { page } = await newPhonePage(browser)
    const origin = server.resolvedUrls!.local[0].replace(/\/$/, '')
    await page.goto(`${origin}/scripts/bench/${options.html}`)
    await run(page, browser)
  } finally {
    await browser.close()
    await new Promise<void>((done) => server.httpServer.close(() => done()))
    rmSync(outDir, { recursive: true, force: true })
  }
}

export function median(ms: number[]): number {
  const sorted = [...ms].sort((a, b) => a - b)
  const mid = sorted.length / 2
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** median, worst after the first (the first run is cold: shown on its own) and first */
export function coldSummary(label: string, ms: number[]): string {
  const f = (n: number) => n.toFixed(1).padStart(6)
  const rest = [...ms.slice(1)].sort((a, b) => a - b)
  return `${label.padEnd(40)} median ${f(median(ms))} ms   worst after the first ${f(rest.at(-1)!)} ms   first ${f(ms[0])} ms`
}

export function runMain(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err)
    process.exitCode = 1
  })
}
