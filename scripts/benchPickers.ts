// The shared pickers over large lists, in Chromium: checkTech with 200 technicians in 3 departments and
// checkItem with 200 items, each mounted 30 times: mount to rows painted, and one search keystroke to
// the list repainted. Not a timed test: it prints median and worst.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, preview } from 'vite'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import type { Timing } from './bench/pickers'

function summary(label: string, ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b)
  const mid = sorted.length / 2
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2
  const f = (n: number) => n.toFixed(1).padStart(6)
  // the first run is cold: shown on its own
  const rest = [...ms.slice(1)].sort((a, b) => a - b)
  return `${label.padEnd(40)} median ${f(median)} ms   worst after the first ${f(rest.at(-1)!)} ms   first ${f(ms[0])} ms`
}

async function main(): Promise<void> {
  const outDir = resolve(`node_modules/.cache/bench-pickers-${process.pid}`)
  process.stdout.write('building the bench page ... ')
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: resolve('scripts/bench/pickers.html') },
    },
  })
  console.log('done')
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  })
  const browser = await launchBrowser()
  try {
    const { page } = await newPhonePage(browser)
    const origin = server.resolvedUrls!.local[0].replace(/\/$/, '')
    await page.goto(`${origin}/scripts/bench/pickers.html`)
    await page.waitForFunction(() => typeof window.pickerBench === 'function')
    const result = await page.evaluate(() => window.pickerBench())
    console.log(`30 mounts each, Chromium ${browser.version()}:`)
    for (const [name, { mount, keystroke }] of Object.entries(result)) {
      const script = (t: Timing[]) => t.map((x) => x.script)
      const painted = (t: Timing[]) => t.map((x) => x.frame)
      console.log(summary(`${name} mount -> rows laid out`, script(mount)))
      console.log(summary(`${name} mount -> next frame`, painted(mount)))
      console.log(summary(`${name} keystroke -> rows laid out`, script(keystroke)))
      console.log(summary(`${name} keystroke -> next frame`, painted(keystroke)))
    }
  } finally {
    await browser.close()
    await new Promise<void>((done) => server.httpServer.close(() => done()))
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
