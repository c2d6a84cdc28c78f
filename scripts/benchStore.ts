// The IM store over 500 conversations and 500 friends, in Chromium: the pinyin converter's first
// load, then 30 runs of the list load, a re-read with the re-sort, and the friend list decorated and
// sorted. Not a timed test: it prints median and worst.
import { coldSummary, runMain, withBenchPage } from './bench/benchPage'

runMain(() =>
  withBenchPage({ html: 'store.html', appConfig: false }, async (page, browser) => {
    await page.waitForFunction(() => typeof window.storeBench === 'function')
    const result = await page.evaluate(() => window.storeBench())
    console.log(`500 conversations and 500 friends, 30 runs, Chromium ${browser.version()}:`)
    console.log(`${'pinyin converter, first load'.padEnd(40)} ${result.pinyinLoad.toFixed(1)} ms`)
    console.log(coldSummary('conversation list loaded and decorated', result.conversationList))
    console.log(coldSummary('one re-read, list re-sorted', result.reloadAndSort))
    console.log(coldSummary('friend list decorated and sorted', result.friendList))
  }),
)
