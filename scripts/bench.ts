// The real-time loop in the built app, in Chromium, against the loopback peers: from a frame arriving
// at the page to its action, over 200 frames each:
//   - a type 13 frame until indexRefresh has been raised (the app's user-timing mark)
//   - an announcement until its speech address is requested (the page hands it to the player, and
//     the platform stand-in receives the request)
// Not a timed test: it prints median and worst.
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startSim, type Sim } from '../sim/server'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { buildTestApp } from '../tests/e2e/buildApp'
import { installProbe, readProbe, signedInKeys, type Probe } from '../tests/e2e/pageProbe'

const FRAMES = 200
const TTS_PATH = '/platform/mesh/tts/characters/convert/voice/download'
const INDEX_REFRESH_MARK = 'realtime:indexRefresh'

async function until<T>(what: string, read: () => Promise<T | undefined>, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await read()
    if (value !== undefined) return value
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((ok) => setTimeout(ok, 2))
  }
}

function summary(label: string, ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b)
  const mid = sorted.length / 2
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2
  return `${label.padEnd(50)} median ${median.toFixed(2).padStart(7)} ms   worst ${sorted.at(-1)!.toFixed(2).padStart(7)} ms   (n=${sorted.length})`
}

async function indexRefresh(sim: Sim, page: Page): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < FRAMES; i++) {
    const before = (await readProbe(page)).marks.filter((m) => m.name === INDEX_REFRESH_MARK).length
    sim.control.push({ type: 13, seq: i })
    const probe = await until('indexRefresh', async () => {
      const p = await readProbe(page)
      return p.marks.filter((m) => m.name === INDEX_REFRESH_MARK).length > before ? p : undefined
    })
    const frame = [...probe.frames].reverse().find((f) => f.data.includes(`"seq":${i}`))!
    const mark = probe.marks.filter((m) => m.name === INDEX_REFRESH_MARK).at(-1)!
    times.push(mark.t - frame.t)
  }
  return times
}

async function announcements(sim: Sim, page: Page): Promise<{ page: number[]; platform: number[] }> {
  const { timeOrigin } = await page.evaluate(() => ({ timeOrigin: performance.timeOrigin }))
  const pageTimes: number[] = []
  const platformTimes: number[] = []
  for (let i = 0; i < FRAMES; i++) {
    const text = `请${i}号技师上钟`
    // a failing speech address ends the item at once, so every frame finds the queue empty
    sim.control.nextReply(TTS_PATH, { status: 404, body: { code: '404' } })
    sim.control.push({ type: 1, msg: text })
    const probe: Probe = await until('the speech address', async () => {
      const p = await readProbe(page)
      const sound = p.sounds.find((s) => new URL(s.src).searchParams.get('text') === text)
      return sound && sound.events.length > 0 ? p : undefined
    })
    const frame = [...probe.frames].reverse().find((f) => f.data.includes(text))!
    const sound = probe.sounds.find((s) => new URL(s.src).searchParams.get('text') === text)!
    const received = sim.control.requests().find((r) => r.path === TTS_PATH && r.query.text === text)
    if (!received) throw new Error(`the platform stand-in never got the speech address of ${text}`)
    pageTimes.push(sound.t - frame.t)
    platformTimes.push(received.at - (timeOrigin + frame.t))
  }
  return { page: pageTimes, platform: platformTimes }
}

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/bench-app-${process.pid}`
  const sim = await startSim({ controlApi: true, tts: 'tone' })
  const browser = await launchBrowser().catch(async (err: unknown) => {
    await sim.close()
    throw err
  })
  try {
    process.stdout.write('building the app ... ')
    await buildTestApp(sim.origin, outDir)
    sim.serveStatic(outDir)
    console.log('done')

    const { page } = await newPhonePage(browser)
    await installProbe(page, signedInKeys(sim.shopOrigin))
    await page.goto(sim.origin + '/')
    await until('the socket', async () => (sim.control.openSockets() === 1 ? true : undefined), 20_000)
    // let start-up's later timers (push registration at 3 s) pass
    await new Promise((ok) => setTimeout(ok, 3500))

    console.log(`${FRAMES} frames each, Chromium ${browser.version()}:`)
    console.log(summary('type 13 -> indexRefresh raised', await indexRefresh(sim, page)))
    const spoken = await announcements(sim, page)
    console.log(summary('announcement -> speech address requested', spoken.page))
    console.log(summary('announcement -> request at the platform stand-in', spoken.platform))
  } finally {
    await browser.close()
    await sim.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
