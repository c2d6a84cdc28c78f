// Member lookup and the ranking in the built app, in Chromium, against the loopback peers: 500
// members and 500 ranked technicians in 10 groups, from the reply's body read to the last card in
// the document (parse, grouping, render), ten loads each. Not a timed test: it prints median and worst.
import { rmSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { startSim, type Sim } from '../sim/server'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { buildTestApp } from '../tests/e2e/buildApp'
import { installProbe, signedInKeys } from '../tests/e2e/pageProbe'

/**
 * Used both for the rows in each reply and for the number of cards the probe waits for; the two
 * must agree, since fewer cards would leave `shown` at 0 until the timeout.
 */
const ROWS = 500
const RUNS = 10

// marks when the reply of `funid` has been read and when `count` cards matching `selector` are there
const PROBE = `({ funid, selector, count }) => {
  const marks = (window.__cards = { read: 0, shown: 0 })
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const reading = text.call(this)
    if (this.url.endsWith('/' + funid)) reading.then(() => (marks.read = performance.now()))
    return reading
  }
  new MutationObserver(() => {
    if (!marks.shown && document.querySelectorAll(selector).length >= count) marks.shown = performance.now()
  }).observe(document, { childList: true, subtree: true })
}`

/**
 * Row 0 and every fourth after it get `mb_status` 1, the others 0.
 */
const members = () =>
  Array.from({ length: ROWS }, (_, i) => ({
    m_code: `VIP${String(i).padStart(4, '0')}`,
    m_type: ['金卡', '银卡', '次卡'][i % 3],
    m_name: `会员${i}`,
    m_phone: `139${String(i).padStart(8, '0')}`,
    m_ye: '1280.00',
    m_cs: i % 20,
    mb_status: i % 4 ? 0 : 1,
  }))

const pad = (v: number) => String(v).padStart(2, '0')
/**
 * Groups cycle through 1 to 10, giving 50 rows each; row 13 is code 8013 in group 4. `jsstatus`
 * and `jsstatusname` share the index i % 6, so their lists must stay in step. Every third row,
 * from row 0, has an empty `servtime`.
 */
const ranking = () =>
  Array.from({ length: ROWS }, (_, i) => ({
    groupname: `${1 + (i % 10)}组`,
    jsCode: String(8000 + i),
    ep_sex: i % 2,
    jsstatus: [0, 1, 2, 3, 5, 15][i % 6],
    jsstatusname: ['空闲', '上钟', '请假', '预约', '圈牌', '下班'][i % 6],
    fwtype: ['点钟', '轮钟', 'call钟', '优轮'][i % 4],
    fwdpsj: `2024-05-01 ${pad(8 + (i % 4))}:${pad(i % 60)}:00`,
    servtime: i % 3 ? `2024-05-01 ${pad(10 + (i % 4))}:${pad(i % 60)}:00` : '',
    dzNum: i % 7,
    jzNum: i % 3,
    lzNum: i % 5,
    ygbc: '早班班次',
  }))

/**
 * For ten runs `mid` is 5, so the median is the mean of the fifth and sixth sorted values. Needs
 * at least one value.
 */
function summary(label: string, ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b)
  const mid = sorted.length / 2
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2
  return `${label.padEnd(46)} median ${median.toFixed(1).padStart(6)} ms   worst ${sorted.at(-1)!.toFixed(1).padStart(6)} ms   (n=${sorted.length})`
}

/**
 * Only undefined means "not yet"; 0 or false would be returned as a result. The deadline is
 * checked after a read, so there is at least one attempt, and a read that rejects ends the wait at
 * once.
 */
async function until<T>(read: () => Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await read()
    if (value !== undefined) return value
    if (Date.now() > end) throw new Error('timed out waiting for the cards')
    await new Promise((ok) => setTimeout(ok, 5))
  }
}

/**
 * Runs `open` in a new browser context each time, so storage and cached files from one run do not
 * speed up the next. `open` must lead to both the request for `funid` and the cards matching
 * `selector`.
 */
async function measure(
  sim: Sim,
  browser: Browser,
  funid: string,
  selector: string,
  open: (page: import('playwright-core').Page) => Promise<void>,
): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newPhonePage(browser)
    await installProbe(page, signedInKeys(sim.shopOrigin))
    // Init scripts run before the page's own, so `Response.prototype.text` is already wrapped when
    // the app makes its first request. This has to come before `open`.
    await page.addInitScript({ content: `(${PROBE})(${JSON.stringify({ funid, selector, count: ROWS })})` })
    await open(page)
    // Both marks are set in the page on one clock; the 5 ms polling here only decides when they
    // are collected.
    const marks = await until(async () => {
      const m = (await page.evaluate('window.__cards')) as { read: number; shown: number }
      return m.shown ? m : undefined
    })
    times.push(marks.shown - marks.read)
    await context.close()
  }
  return times
}

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/bench-member-${process.pid}`
  const sim = await startSim({ controlApi: true, tts: 'tone' })
  // The `finally` below is not yet in force here, so a failed launch closes the server itself
  // before passing the error on.
  const browser = await launchBrowser().catch(async (err: unknown) => {
    await sim.close()
    throw err
  })
  try {
    process.stdout.write('building the app ... ')
    await buildTestApp(sim.origin, outDir)
    sim.serveStatic(outDir)
    console.log('done')
    const list = await measure(sim, browser, 'c_getmb', '[data-test="member-card"]', async (page) => {
      await page.goto(sim.origin + '/#/pages/member/list')
      const box = page.locator('[data-route="pages/member/list"] input')
      await box.waitFor()
      // a page that has finished starting
      await new Promise((ok) => setTimeout(ok, 1500))
      // The prepared reply has to be in place before Enter sends the search.
      sim.control.nextReply('c_getmb', { body: { code: 1, msg: '', content: members() } })
      await box.fill('会员')
      await box.press('Enter')
    })
    console.log(summary(`${ROWS} members -> every card in the document`, list))
    const rank = await measure(sim, browser, 'c_getjspw', '[data-test="tech-card"]', async (page) => {
      // This page asks for its data as it opens, so the reply is prepared before the navigation,
      // with no settling pause; the page's start-up work can overlap the measured time.
      sim.control.nextReply('c_getjspw', { body: { code: 1, msg: '', content: ranking() } })
      await page.goto(sim.origin + '/#/pages/rank/index')
    })
    console.log(summary(`${ROWS} ranked technicians -> every card`, rank))
  } finally {
    await browser.close()
    await sim.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

// Setting the exit code instead of exiting lets pending output be written; the clean-up in `main`
// has already run by then.
main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
