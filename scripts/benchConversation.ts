// The conversation page in the built app, in Chromium at CPU x1, against sim/'s IM peer:
//   - a single chat of 2,000 messages opened from the conversation list: the script time from the
//     tap to its rows painted (ten opens), and the message rows in the document once all 2,000 are
//     paged in
//   - a text sent from 李静's input until it is drawn at the bottom of 王芳's open conversation
// Not a timed test: it prints median and worst.
import { rmSync } from 'node:fs'
import type { CDPSession, Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../sim/demo'
import { startSim } from '../sim/server'
import type { ImTestHooks } from '../src/platform/native/webIm/testHooks'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { buildTestApp } from '../tests/e2e/buildApp'

const MESSAGES = 2000
const OPENS = 10
const TEXTS = 30
const PAGE = '[data-route="pages/conversation/ConversationPage"]'
const LIST = '[data-route="pages/conversationList/ConversationListPage"]'
type HookWindow = Window & { __imTest: ImTestHooks; __drawnAt?: Record<string, number> }

function line(label: string, ms: number[], unit = 'ms'): string {
  const s = [...ms].sort((a, b) => a - b)
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  return `${label.padEnd(60)} median ${median.toFixed(1).padStart(7)} ${unit}   worst ${s[s.length - 1].toFixed(1).padStart(7)} ${unit}   (n=${s.length})`
}

async function signIn(origin: string, page: Page, mobile: string): Promise<void> {
  await page.goto(`${origin}/#/pages/login/index`)
  await page.getByPlaceholder('请输入账号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  const login = page.getByRole('button', { name: '登录', exact: true })
  await login.click()
  await page.getByRole('button', { name: '同意' }).click()
  await login.click()
  if (mobile === DEMO_MOBILE) await page.getByRole('option', { name: '悦足堂·人民路店' }).click()
  await page.locator('[data-tab]', { hasText: '我的' }).waitFor()
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__imTest?.plugin()?.getConnectionStatus() === 1,
  )
}

const toList = (page: Page) =>
  page.evaluate(() => (location.hash = '#/pages/conversationList/ConversationListPage'))

const rowOf = (page: Page, title: string) =>
  page
    .locator(`${LIST}:visible [data-test="row"]`)
    .filter({ has: page.locator('[data-test="title"]', { hasText: new RegExp(`^${title}$`) }) })

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/bench-conversation-${process.pid}`
  const sim = await startSim({ controlApi: true, tts: 'tone' })
  const browser = await launchBrowser()
  try {
    process.stdout.write('building the app ... ')
    await buildTestApp(sim.origin, outDir, true)
    sim.serveStatic(outDir)
    console.log('done')
    const li = (await newPhonePage(browser)).page
    const wang = (await newPhonePage(browser)).page
    await signIn(sim.origin, li, DEMO_MOBILE)
    await signIn(sim.origin, wang, DEMO_MOBILE_ONE_SHOP)
    const cdp = await wang.context().newCDPSession(wang)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // 2,000 texts from 周婷 to 王芳, as the peer delivers them, links and emoji among them
    const from = 'im13800000004'
    const to = 'im13800000002'
    await wang.evaluate(
      ([n, sender, me]) => {
        const hooks = (window as unknown as HookWindow).__imTest
        for (let i = 0; i < n; i++)
          hooks.inject({
            k: 'msg',
            message: {
              uid: String(2n ** 60n + BigInt(i)),
              from: sender,
              conversation: { type: 0, target: me, line: 0 },
              payload: {
                type: 1,
                // links and emoji among them: every third with an address, every fourth with emoji
                searchableContent:
                  `第${i + 1}条：今天的排班和预约情况` +
                  (i % 3 === 0 ? ` 见 http://shop.example/plan?id=${i}&day=1，` : '') +
                  (i % 4 === 0 ? ' 👍😀🎉' : ''),
              },
              time: Date.now() - (n - i) * 60_000,
            },
          })
      },
      [MESSAGES, from, to] as const,
    )

    const opens: number[] = []
    const scripts: number[] = []
    for (let i = 0; i < OPENS; i++) {
      await toList(wang)
      const row = rowOf(wang, '周婷')
      await row.waitFor()
      const before = await scriptMs(cdp)
      // no named local functions in page code: the script runner would wrap them in a helper the page lacks
      const took = await wang.evaluate(
        async ([list, page]) => {
          const start = performance.now()
          const rows = [...document.querySelectorAll(`${list} [data-test="row"]`)].filter(
            (r) => r.querySelector('[data-test="title"]')?.textContent === '周婷',
          )
          ;(rows.at(-1) as HTMLElement).click()
          while (!document.querySelectorAll(`${page} .message-row`).length)
            await new Promise(requestAnimationFrame)
          // painted: the frame after the rows are in, and the task that follows it
          await new Promise(requestAnimationFrame)
          await new Promise((ok) => setTimeout(ok))
          return performance.now() - start
        },
        [LIST, PAGE] as const,
      )
      scripts.push((await scriptMs(cdp)) - before)
      opens.push(took)
      await wang.evaluate(() => history.back())
      await wang.locator(`${LIST}:visible`).waitFor()
    }
    console.log(line('open a chat of 2,000 messages: tap -> rows painted', opens))
    console.log(line('  script in that time (CPU x1)', scripts))

    // page older messages into the list until the first of them is in, then count the message rows in the document
    await rowOf(wang, '周婷').click()
    await wang.locator(`${PAGE} .message-row`).first().waitFor()
    let pulls = 0
    let oldest = MESSAGES
    for (; pulls < MESSAGES / 5 && oldest > 1; pulls++) {
      oldest = await wang.evaluate(async (page) => {
        const list = document.querySelector<HTMLElement>(`${page} .message-list`)!
        const wrap = document.querySelector(`${page} .list-wrap`)!
        list.scrollTop = 0
        await new Promise(requestAnimationFrame)
        const at200 = new Touch({ identifier: 1, target: wrap, clientX: 100, clientY: 200 })
        const at300 = new Touch({ identifier: 1, target: wrap, clientX: 100, clientY: 300 })
        wrap.dispatchEvent(new TouchEvent('touchstart', { touches: [at200], bubbles: true }))
        wrap.dispatchEvent(new TouchEvent('touchmove', { touches: [at300], bubbles: true }))
        wrap.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
        while (document.querySelector(`${page} .refresher.loading`))
          await new Promise((ok) => setTimeout(ok, 20))
        list.scrollTop = 0
        for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame)
        const first = document.querySelector(`${page} .message-row`)?.textContent ?? ''
        return Number(/第(\d+)条/.exec(first)?.[1] ?? 0)
      }, PAGE)
    }
    const nodes = await wang.evaluate(
      (page) => document.querySelectorAll(`${page} .message-row`).length,
      PAGE,
    )
    // 0: the first row is older than the 2,000, one of the demo's own
    const listed = oldest === 0 ? MESSAGES : MESSAGES - oldest + 1
    console.log(
      `message rows in the document with ${listed} of the ${MESSAGES} listed (${pulls} pulls): ${nodes}`,
    )

    // a text from 李静's input until it is drawn in 王芳's open conversation with her
    await toList(wang)
    await rowOf(wang, '李静').click()
    await wang.locator(`${PAGE} .message-row`).first().waitFor()
    await toList(li)
    await rowOf(li, '王芳').click()
    await li.locator(`${PAGE} .message-row`).first().waitFor()
    await wang.evaluate((page) => {
      const w = window as unknown as HookWindow
      w.__drawnAt = {}
      new MutationObserver(() => {
        for (const r of document.querySelectorAll(`${page} .message-row`)) {
          const text = r.textContent ?? ''
          const m = /bench-(\d+)/.exec(text)
          if (m && !(m[1] in w.__drawnAt!)) w.__drawnAt![m[1]] = performance.timeOrigin + performance.now()
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    }, PAGE)
    const trips: number[] = []
    for (let i = 0; i < TEXTS; i++) {
      await li.locator(`${PAGE} textarea.text`).fill(`bench-${i}`)
      const sentAt = await li.evaluate((page) => {
        const at = performance.timeOrigin + performance.now()
        const send = [...document.querySelectorAll<HTMLElement>(`${page} button.send`)].at(-1)!
        send.click()
        return at
      }, PAGE)
      const drawn = await wang.waitForFunction(
        (n) => (window as unknown as HookWindow).__drawnAt?.[String(n)],
        i,
      )
      trips.push(((await drawn.jsonValue()) as number) - sentAt)
    }
    console.log(line("text from 李静's input -> drawn in 王芳's open chat", trips))
  } finally {
    await browser.close()
    await sim.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
