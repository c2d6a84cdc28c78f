// The real-time loop in the built app, in Chromium, against the loopback peers: from a frame arriving
// at the page to its action, over 200 frames each:
//   - a type 13 frame until indexRefresh has been raised (the app's user-timing mark)
//   - an announcement until its speech address is requested (the page hands it to the player, and
//     the platform stand-in receives the request)
//   - the home page's clock tick with 30 task rows: script time of each tick's task, and layouts
//     forced inside it (read from a trace of Chromium's timeline)
// Not a timed test: it prints median and worst.
import { rmSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { DEMO_MOBILE } from '../sim/demo'
import { onClockRecord } from '../sim/features/home'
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

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  args?: { data?: { timerId?: number; frame?: string } }
}

const TICKS = 20
const TASK_ROWS = 30

/** each tick of the home clock: its task's time and the layouts inside that task (forced ones) */
async function homeTicks(sim: Sim, browser: Browser): Promise<{ script: number[]; forced: number[] }> {
  const kinds = ['PG', 'YY', 'DD']
  const rows = Array.from({ length: TASK_ROWS }, (_, i) => ({
    datakind: kinds[i % 3],
    fjcode: String(101 + i),
    xmname: '足疗',
    fwstatus: i % 2 ? '服务中' : '待服务',
  }))
  sim.control.patchDemo({ workRecords: { '8001': { ...onClockRecord(), data: rows } } })
  const { context, page } = await newPhonePage(browser)
  try {
    await installProbe(page, signedInKeys(sim.shopOrigin, DEMO_MOBILE))
    await page.goto(sim.origin + '/')
    await page
      .locator('[data-route="pages/index/index"] .task')
      .nth(TASK_ROWS - 1)
      .waitFor()
    await new Promise((ok) => setTimeout(ok, 3500))

    const cdp = await context.newCDPSession(page)
    // the trace holds every page of the browser: this one's frame only
    const { frameTree } = await cdp.send('Page.getFrameTree')
    const frame = frameTree.frame.id
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
    const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline' })
    await new Promise((ok) => setTimeout(ok, (TICKS + 0.5) * 1000))
    await cdp.send('Tracing.end')
    await done

    // the clock's interval, started before the trace: the timer that fires once a second
    const byTimer = new Map<number, number[]>()
    for (const e of events) {
      const id = e.args?.data?.timerId
      if (e.name === 'TimerFire' && id !== undefined && e.args?.data?.frame === frame)
        byTimer.set(id, [...(byTimer.get(id) ?? []), e.ts])
    }
    const everySecond = [...byTimer].filter(([, ts]) => {
      const gaps = ts.slice(1).map((t, i) => (t - ts[i]) / 1000)
      return gaps.length >= TICKS / 2 && gaps.every((g) => g > 900 && g < 1100)
    })
    if (everySecond.length !== 1) throw new Error(`${everySecond.length} timers fire once a second`)
    const ticker = everySecond[0][0]
    const fires = events.filter(
      (e) => e.name === 'TimerFire' && e.args?.data?.timerId === ticker && e.args.data.frame === frame,
    )
    const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X')
    const layouts = events.filter((e) => e.name === 'Layout')
    const script: number[] = []
    const forced: number[] = []
    for (const fire of fires) {
      const task = tasks.find((t) => t.tid === fire.tid && t.ts <= fire.ts && fire.ts <= t.ts + (t.dur ?? 0))
      if (!task) continue
      const end = task.ts + (task.dur ?? 0)
      script.push((task.dur ?? 0) / 1000)
      forced.push(layouts.filter((l) => l.tid === task.tid && l.ts >= task.ts && l.ts <= end).length)
    }
    if (script.length === 0) throw new Error('no tick of the home clock in the trace')
    return { script, forced }
  } finally {
    await context.close()
  }
}

const RECORDS = 3000

// Marks, in the page, when the body of a w_mytcdet reply has been read and when the record list
// first shows rows (its first page, rendered in one go); plain script text, as the probe's is.
const RECORD_PROBE = `() => {
  const marks = (window.__records = { read: 0, shown: 0 })
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const reading = text.call(this)
    if (this.url.endsWith('/w_mytcdet')) reading.then(() => (marks.read = performance.now()))
    return reading
  }
  new MutationObserver(() => {
    if (!marks.shown && document.querySelector('[data-test="record"]')) marks.shown = performance.now()
  }).observe(document, { childList: true, subtree: true })
}`

function commissionRows(n: number): Record<string, unknown>[] {
  const pad = (v: number) => String(v).padStart(2, '0')
  return Array.from({ length: n }, (_, i) => ({
    kd_code: `B${i}`,
    xm_name: ['足疗', '全身按摩', '肩颈理疗'][i % 3],
    jz_time: `2024-04-${pad(1 + (i % 30))} ${pad(10 + (i % 12))}:${pad(i % 60)}:00`,
    tc_mny: '38.00',
  }))
}

/**
 * From a reply's body read to the list's first rows (parse, group, first render), in a page that
 * has finished starting: it opens on an empty list, then a range tab asks for the big one.
 */
async function commissionList(
  sim: Sim,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < 10; run++) {
    const { context, page } = await newPhonePage(browser)
    await installProbe(page, signedInKeys(sim.shopOrigin))
    await page.addInitScript({ content: `(${RECORD_PROBE})()` })
    sim.control.nextReply('w_mytcdet', { body: { code: 1, msg: '', content: { data: [] } } })
    await page.goto(sim.origin + '/#/pages/mine/royalty')
    await page.locator('[data-test="no-data"]').waitFor()
    await new Promise((ok) => setTimeout(ok, 1500))
    sim.control.nextReply('w_mytcdet', {
      body: { code: 1, msg: '', content: { data: commissionRows(RECORDS), sum_lzs: RECORDS } },
    })
    await page.locator('.tabs__tab', { hasText: '昨天' }).click()
    const marks = await until('the record list', async () => {
      const m = (await page.evaluate('window.__records')) as { read: number; shown: number }
      return m.shown ? m : undefined
    })
    times.push(marks.shown - marks.read)
    await context.close()
  }
  return times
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
    const ticks = await homeTicks(sim, browser)
    console.log(summary(`home clock tick, ${TASK_ROWS} task rows (task time)`, ticks.script))
    console.log(
      `${'layouts forced inside a tick'.padEnd(50)} ${ticks.forced.reduce((a, b) => a + b, 0)} in ${ticks.forced.length} ticks`,
    )
    console.log(
      summary(`${RECORDS} commission records -> first rows shown`, await commissionList(sim, browser)),
    )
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
