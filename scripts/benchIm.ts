// The browser chat in the built app, in Chromium, against sim/'s IM peer:
//   - a text sent in one page until `onReceiveMessage` is raised in another (200 texts, one at a time)
//   - the same through the facade `im`: `sendConversationMessage` until `receiveMsg` is emitted
//   - inside a page: `getConversationInfos` over 500 conversations, and the newest page of a
//     conversation of 2,000 messages, each call with the parse of its answer
// Not a timed test: it prints median and worst.
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../sim/demo'
import { startSim } from '../sim/server'
import type { ImTestHooks } from '../src/platform/native/webIm/testHooks'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { buildTestApp } from '../tests/e2e/buildApp'
import { TEST_CHAT_PASSWORD } from '../tests/e2e/testSettings'

/**
 * Two separate loops send this many texts, each waiting for the arrival of one before sending the
 * next, so a sample never includes time spent queued behind another text.
 */
const TEXTS = 200
const READS = 30
/**
 * Only a type assertion: the page sets `__imTest` itself, so the first wait in `chatPage` still
 * has to allow for it being absent.
 */
type HookWindow = Window & { __imTest: ImTestHooks }
/** what the bench uses of the facade and the classes the test hook hands out */
interface FacadeIm {
  /**
   * These shapes are reached by casts through `unknown`, so the compiler does not compare them
   * with the real facade; a changed signature there shows up only when the bench runs.
   */
  connect(userId: string, token: string): number
  sendConversationMessage(conversation: unknown, content: unknown): void
}
interface Kit {
  Conversation: new (type: number, target: string, line: number) => unknown
  TextMessageContent: new (text: string) => unknown
}

/**
 * Sorts a copy, leaving the caller's samples in order. With 200 samples the median is the mean of
 * s[99] and s[100], and the worst is s[199]. At least one sample is needed: for an empty array
 * there is no last element to format.
 */
function line(label: string, ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b)
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  return `${label.padEnd(58)} median ${median.toFixed(2).padStart(7)} ms   worst ${s[s.length - 1].toFixed(2).padStart(7)} ms   (n=${s.length})`
}

/**
 * Connects a page without going through the sign-in form: the login request is made from Node, and
 * its user id and token are handed to the facade inside the page. Returns the user id, which
 * `main` uses as the target of the texts.
 */
async function chatPage(origin: string, page: Page, mobile: string): Promise<string> {
  const res = await fetch(`${origin}/im/loginPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: TEST_CHAT_PASSWORD }),
  })
  const { result } = (await res.json()) as { result: { userId: string; token: string } }
  await page.goto(`${origin}/#/pages/login/index`)
  // The optional chaining makes this poll yield false, not throw, while the hooks are not there
  // yet.
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__imTest?.im())
  await page.evaluate(
    ([u, t]) => ((window as unknown as HookWindow).__imTest.im() as unknown as FacadeIm).connect(u, t),
    [result.userId, result.token],
  )
  // `connect` returns before the connection can be relied on, so the status is polled until it
  // reads 1; the caller may send as soon as this function returns.
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__imTest.plugin()!.getConnectionStatus() === 1,
  )
  return result.userId
}

async function main(): Promise<void> {
  // The process id keeps the output folders of two simultaneous runs apart.
  const outDir = `node_modules/.cache/bench-im-${process.pid}`
  const sim = await startSim({ controlApi: true, tts: 'tone' })
  const browser = await launchBrowser()
  try {
    process.stdout.write('building the app ... ')
    // The build takes the peer's origin, so the peer has to be started first; the same server then
    // serves the built files.
    await buildTestApp(sim.origin, outDir, true)
    sim.serveStatic(outDir)
    console.log('done')
    const a = (await newPhonePage(browser)).page
    const b = (await newPhonePage(browser)).page
    await chatPage(sim.origin, a, DEMO_MOBILE)
    const bId = await chatPage(sim.origin, b, DEMO_MOBILE_ONE_SHOP)
    // The plugin takes the conversation as JSON text, while the facade loop below builds a
    // `Conversation` object from the same target.
    const conv = JSON.stringify({ type: 0, conversationType: 0, target: bId, line: 0 })

    const trip: number[] = []
    for (let i = 0; i < TEXTS; i++) {
      // Without this, the search below would find the previous text's event and give an arrival
      // earlier than the send.
      await b.evaluate(() => (window as unknown as HookWindow).__imTest.clearEvents())
      const sentAt = await a.evaluate(
        ([c, n]) => {
          // Each page counts `performance.now()` from its own start. Adding `timeOrigin` puts both
          // pages on one time scale, so the difference between them is meaningful. Taken before
          // the send, so the cost of the call counts too.
          const at = performance.timeOrigin + performance.now()
          const payload = JSON.stringify({ type: 1, searchableContent: `bench ${n}` })
          ;(window as unknown as HookWindow).__imTest.plugin()!.sendMessage(
            c,
            payload,
            [],
            0,
            () => {},
            () => {},
            () => {},
            () => {},
          )
          return at
        },
        [conv, i] as const,
      )
      // The sample uses the time stored with the event, not the moment this poll notices it, so
      // the polling delay and the trip back to Node stay out of the result.
      const arrived = await b.waitForFunction(() => {
        const e = (window as unknown as HookWindow).__imTest
          .events()
          .find((x) => x.args[0] === 'onReceiveMessage')
        // An undefined result keeps the wait going; the sum is nonzero and ends it.
        return e ? performance.timeOrigin + e.at : undefined
      })
      trip.push(((await arrived.jsonValue()) as number) - sentAt)
    }
    console.log(line('text in one page -> onReceiveMessage in the other', trip))

    const viaIm: number[] = []
    for (let i = 0; i < TEXTS; i++) {
      // This log is not cleared but measured: if it holds 7 events now, the search below starts at
      // index 7 and sees only what comes after.
      const seen = await b.evaluate(() => (window as unknown as HookWindow).__imTest.imEvents().length)
      const sentAt = await a.evaluate(
        ([target, n]) => {
          const hooks = (window as unknown as HookWindow).__imTest
          // The content and conversation objects are constructed inside the page, because class
          // instances do not survive being passed through `evaluate`.
          const { Conversation, TextMessageContent } = hooks.kit() as unknown as Kit
          const at = performance.timeOrigin + performance.now()
          ;(hooks.im() as unknown as FacadeIm).sendConversationMessage(
            new Conversation(0, target, 0),
            new TextMessageContent(`im ${n}`),
          )
          return at
        },
        [bId, i] as const,
      )
      const arrived = await b.waitForFunction((from) => {
        const e = (window as unknown as HookWindow).__imTest
          .imEvents()
          .slice(from)
          .find((x) => x.name === 'receiveMsg')
        return e ? performance.timeOrigin + e.at : undefined
      }, seen)
      viaIm.push(((await arrived.jsonValue()) as number) - sentAt)
    }
    console.log(line('text through im -> receiveMsg in the other page', viaIm))

    // a store of 500 conversations, one of them with 2,000 messages, filled as the peer would
    const reads = await b.evaluate(
      ([n, big, reps]) => {
        // With n = 500 and big = 2000, the first 500 messages come one each from peer0 to peer499,
        // and the next 2,000 all from peer0, which ends with 2,001. Ids and times both rise with
        // i, so the newest are peer0's. The ids are built as BigInt because numbers above 2^53
        // would lose their last digits.
        const hooks = (window as unknown as HookWindow).__imTest
        const plugin = hooks.plugin()!
        // no local functions in here: the bundler would wrap them in a helper the page lacks
        for (let i = 0; i < n + big; i++)
          hooks.inject({
            k: 'msg',
            message: {
              uid: String(2n ** 60n + BigInt(i)),
              from: i < n ? `peer${i}` : 'peer0',
              conversation: { type: 0, target: 'me', line: 0 },
              payload: { type: 1, searchableContent: `m${i}` },
              time: 1_700_000_000_000 + i,
            },
          })
        const infos: number[] = []
        const pages: number[] = []
        const bigConv = JSON.stringify({ type: 0, conversationType: 0, target: 'peer0', line: 0 })
        let count = 0
        for (let r = 0; r < reps; r++) {
          // Each clock is read around both the call and its `JSON.parse`, as the plugin answers
          // with text.
          let t = performance.now()
          // Keeping the length gives the printed line the number of conversations really answered,
          // not the 500 asked for.
          count = (JSON.parse(plugin.getConversationInfos([0, 1, 3], [0])) as unknown[]).length
          infos.push(performance.now() - t)
          t = performance.now()
          JSON.parse(plugin.getMessages(bigConv, [], 0, true, 20, ''))
          pages.push(performance.now() - t)
        }
        return { infos, pages, count }
      },
      [500, 2000, READS] as const,
    )
    console.log(line(`getConversationInfos of ${reads.count} conversations, parsed`, reads.infos))
    console.log(line('newest page of 2,000 messages (getMessages 20), parsed', reads.pages))
  } finally {
    // The folder goes last, once the server that hands out its files is closed.
    await browser.close()
    await sim.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
