import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { findChromium, launchBrowser, newPhonePage } from './browser'
import { installProbe, readProbe, signedInKeys, soundEvents, type ProbedSound } from './pageProbe'
import { simClient } from './sim'

const sim = simClient()
const TTS_PATH = '/platform/mesh/tts/characters/convert/voice/download'
const THUNDER = '/static/notification/thunder.mp3'
const INDEX_REFRESH_MARK = 'realtime:indexRefresh'

let browser: Browser
let context: BrowserContext | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await sim.reset()
})
afterEach(async () => {
  await context?.close()
  context = undefined
})

/** the app opened by a signed-in technician, once its socket is open */
async function signedIn(on: Browser = browser) {
  const opened = await newPhonePage(on)
  context = opened.context
  const { page } = opened
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const sounds = soundEvents(page)
  await installProbe(page, signedInKeys(inject('shopOrigin')))
  await page.goto(`${inject('baseUrl')}/`)
  await expect.poll(() => sim.openSockets(), { timeout: 15_000 }).toBe(1)
  return { page, errors, sounds }
}

const soundsOf = async (page: Page, match: (s: ProbedSound) => boolean) =>
  (await readProbe(page)).sounds.filter(match)
const isThunder = (s: ProbedSound) => new URL(s.src).pathname === THUNDER

describe('the real-time socket in the built app', () => {
  it('says hello on the LAN address of the shop, with the technician it belongs to', async () => {
    await signedIn()
    const opens = await sim.requests({ peer: 'socket', method: 'OPEN' })
    expect(opens.map((r) => r.path)).toEqual(['/command/c_testconn'])
    await expect
      .poll(async () => (await sim.requests({ peer: 'socket', method: 'MESSAGE' })).map((r) => r.body))
      .toEqual([
        {
          client: 2,
          accountid: '13800000002',
          optid: '8002',
          funid: 'c_testconn',
          infid: 'command',
          content: { code: '8002' },
        },
      ])
  })

  it('raises indexRefresh on a type 13 frame', async () => {
    const { page, errors } = await signedIn()
    expect(await sim.push({ type: 13 })).toBe(1)
    await expect
      .poll(async () => (await readProbe(page)).marks.filter((m) => m.name === INDEX_REFRESH_MARK).length)
      .toBe(1)
    // the bare text is no frame
    await sim.push('技师端首页需刷新')
    await sim.push({ type: 8 })
    await expect.poll(async () => (await readProbe(page)).frames.length).toBe(3)
    expect((await readProbe(page)).marks.filter((m) => m.name === INDEX_REFRESH_MARK)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('fetches an announcement from the platform stand-in and plays it', async () => {
    const { page } = await signedIn()
    const text = '请8号技师 A&B 到 #3 房上钟'
    await sim.push({ type: 1, msg: text })
    await expect
      .poll(async () => (await sim.requests({ peer: 'platform', path: TTS_PATH })).map((r) => r.query.text))
      .toEqual([text])
    const spoken = (s: ProbedSound) => new URL(s.src).searchParams.get('text') === text
    await expect
      .poll(async () => (await soundsOf(page, spoken)).map((s) => s.events))
      .toEqual([['playing', 'ended']])
  })

  it('rings the thunder sound on an alarm frame', async () => {
    const { page } = await signedIn()
    await sim.push({ type: 6, msg: 'alarm2' })
    await expect
      .poll(async () => (await soundsOf(page, isThunder)).map((s) => s.events), { timeout: 5000 })
      .toEqual([['playing', 'ended']])
  })

  it('reconnects within 3 s after the store server drops it, with one socket and a new hello', async () => {
    await signedIn()
    await sim.clearRequests()
    const dropped = Date.now()
    await sim.dropSockets()
    await expect.poll(() => sim.openSockets(), { timeout: 5000, interval: 20 }).toBe(1)
    const reopened = await sim.requests({ peer: 'socket', method: 'OPEN' })
    expect(reopened).toHaveLength(1)
    // one tick of the 3 s ticker, plus the handshake
    expect(reopened[0].at - dropped).toBeLessThan(3000 + 300)
    await expect.poll(async () => (await sim.requests({ peer: 'socket', method: 'MESSAGE' })).length).toBe(1)
  })
})

describe('before the first tap', () => {
  let strict: Browser
  beforeAll(async () => {
    // this browser, unlike the others, keeps sound back until a user gesture, as phones do
    strict = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=document-user-activation-required'],
    })
  })
  afterAll(async () => {
    await strict?.close()
  })

  it('keeps a refused alarm queued, shows no error, and rings it after the tap', async () => {
    const { page, errors, sounds } = await signedIn(strict)
    const thunder = () => sounds.filter((s) => new URL(s.src).pathname === THUNDER).map((s) => s.event)
    await sim.push({ type: 6, msg: '' })
    // followed on the console only: evaluating in the page would count as a gesture
    await expect.poll(thunder, { timeout: 5000 }).toEqual(['refused:NotAllowedError'])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)

    // on the title bar, where a tap opens nothing
    await page.touchscreen.tap(195, 22)
    await expect.poll(thunder, { timeout: 5000 }).toEqual(['refused:NotAllowedError', 'playing', 'ended'])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
