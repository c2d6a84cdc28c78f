// The IM bridge's reads in Chromium, over the web IM plugin running alone: the conversation list of
// 500 conversations and the newest 20 of 2,000 messages, 30 times each, the plugin's answer alone
// and the bridge's whole call. Not a timed test: it prints median and worst.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, preview } from 'vite'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'

function summary(label: string, ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b)
  const mid = sorted.length / 2
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2
  const f = (n: number) => n.toFixed(2).padStart(7)
  return `${label.padEnd(52)} median ${f(median)} ms   worst ${f(sorted.at(-1)!)} ms`
}

async function main(): Promise<void> {
  const outDir = resolve(`node_modules/.cache/bench-bridge-${process.pid}`)
  process.stdout.write('building the bench page ... ')
  // the page imports no page of the app: the app's own build steps (start-page preloads) stay out
  await build({
    configFile: false,
    resolve: { alias: { '@': resolve('src') } },
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: resolve('scripts/bench/bridge.html') },
    },
  })
  console.log('done')
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  })
  const browser = await launchBrowser()
  try {
    const { page } = await newPhonePage(browser)
    const origin = server.resolvedUrls!.local[0].replace(/\/$/, '')
    await page.goto(`${origin}/scripts/bench/bridge.html`)
    await page.waitForFunction(() => typeof window.bridgeBench === 'function')
    const r = await page.evaluate(() => window.bridgeBench())
    console.log(
      `${r.conversations} conversations, ${r.messages} messages in one; 30 reads each, Chromium ${browser.version()}:`,
    )
    console.log(summary('getConversationList: the plugin answer alone', r.listAnswer))
    console.log(summary('getConversationList: answer, parse, build', r.listBridge))
    console.log(summary('getMessages, newest 20: the plugin answer alone', r.pageAnswer))
    console.log(summary('getMessages, newest 20: answer, parse, build', r.pageBridge))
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
