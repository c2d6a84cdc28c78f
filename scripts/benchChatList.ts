// The conversation list over 500 conversations, in Chromium: 20 runs of sorting and assigning the
// list, to the rows in view laid out and to the next frame. Not a timed test: it prints median and worst.
import { coldSummary, runMain, withBenchPage } from './bench/benchPage'

runMain(() =>
  withBenchPage({ html: 'chatList.html', appConfig: true }, async (page, browser) => {
    await page.waitForFunction(() => typeof window.chatListBench === 'function')
    const result = await page.evaluate(() => window.chatListBench())
    console.log(`500 conversations, 20 runs, Chromium ${browser.version()}:`)
    console.log(
      coldSummary(
        'sorted and assigned -> rows laid out',
        result.map((t) => t.script),
      ),
    )
    console.log(
      coldSummary(
        'sorted and assigned -> next frame',
        result.map((t) => t.frame),
      ),
    )
  }),
)
