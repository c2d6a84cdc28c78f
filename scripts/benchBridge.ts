// The IM bridge's reads in Chromium, over the web IM plugin running alone: the conversation list of
// 500 conversations and the newest 20 of 2,000 messages, 30 times each, the plugin's answer alone
// and the bridge's whole call. Not a timed test: it prints median and worst.
import { median, runMain, withBenchPage } from './bench/benchPage'

function summary(label: string, ms: number[]): string {
  const f = (n: number) => n.toFixed(2).padStart(7)
  return `${label.padEnd(52)} median ${f(median(ms))} ms   worst ${f(Math.max(...ms))} ms`
}

// the page imports no page of the app: the app's own build steps (start-page preloads) stay out
runMain(() =>
  withBenchPage({ html: 'bridge.html', appConfig: false }, async (page, browser) => {
    await page.waitForFunction(() => typeof window.bridgeBench === 'function')
    const r = await page.evaluate(() => window.bridgeBench())
    console.log(
      `${r.conversations} conversations, ${r.messages} messages in one; 30 reads each, Chromium ${browser.version()}:`,
    )
    console.log(summary('getConversationList: the plugin answer alone', r.listAnswer))
    console.log(summary('getConversationList: answer, parse, build', r.listBridge))
    console.log(summary('getMessages, newest 20: the plugin answer alone', r.pageAnswer))
    console.log(summary('getMessages, newest 20: answer, parse, build', r.pageBridge))
  }),
)
