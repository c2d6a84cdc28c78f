// The shared pickers over large lists, in Chromium: checkTech with 200 technicians in 3 departments and
// checkItem with 200 items, each mounted 30 times: mount to rows painted, and one search keystroke to
// the list repainted. Not a timed test: it prints median and worst.
import { coldSummary as summary, runMain, withBenchPage } from './bench/benchPage'
import type { Timing } from './bench/pickers'

runMain(() =>
  withBenchPage({ html: 'pickers.html', appConfig: true }, async (page, browser) => {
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
  }),
)
