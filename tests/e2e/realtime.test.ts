// The real-time loop in the built app, on a page whose clock moves only when the test moves it:
// the app's own steps (the socket a second after start, the alarm's second, the 3 s reconnect
// ticker) run at once and exactly, with no wall-clock bounds. Sounds still play in real time.
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { findChromium } from './browser'
import { installProbe, readProbe, signedInKeys, soundEvents, type ProbedSound } from './pageProbe'
import { useBrowser } from './setup'
import { simClient } from './sim'

const sim = simClient()
const browser = useBrowser()
const TTS_PATH = '/platform/mesh/tts/characters/convert/voice/download'
const THUNDER = '/static/notification/thunder.mp3'
const INDEX_REFRESH_MARK = 'realtime:indexRefresh'
// the app's own delays: the refresh opens the socket a second after it starts, an alarm sounds a
// second after its frame, the voice queue starts 10 ms after an item comes, a dropped socket is
// tried again on a 3 s ticker
const SOCKET_STEP_MS = 1000
const ALARM_DELAY_MS = 1000
const QUEUE_START_MS = 10
const RECONNECT_MS = 3000

/**
 * the app opened by a signed-in technician, once its socket is open; on a clocked page unless
 * `realTime` (moving a page's clock counts as a user gesture there)
 */
async function signedIn(on?: Browser, realTime = false) {
  const opened = realTime ? await browser.phonePage(on) : await browser.clockedPage(undefined, on)
  const { page } = opened
  const sounds = soundEvents(page)
  // frames seen from outside the page, where looking does not count as a gesture
  const frames: unknown[] = []
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(f.payload)))
  await installProbe(page, signedInKeys(inject('shopOrigin')))
  await page.goto(browser.appUrl())
  if (!realTime) {
    // the socket's address needs the shop's configuration, asked for at start: kept before the step
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app:config'))).not.toBeNull()
    await page.clock.runFor(SOCKET_STEP_MS)
  }
  await expect.poll(() => sim.openSockets(), { timeout: realTime ? 5000 : 1000 }).toBe(1)
  // and its hello is in, so that a test that forgets the requests forgets that one too
  await expect.poll(async () => (await sim.requests({ peer: 'socket', method: 'MESSAGE' })).length).toBe(1)
  return { ...opened, sounds, frames }
}

/** a frame pushed down the socket, once the page has it */
async function pushed(opened: { frames: unknown[] }, frame: unknown) {
  const before = opened.frames.length
  expect(await sim.push(frame)).toBe(1)
  await expect.poll(() => opened.frames.length).toBe(before + 1)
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
    const opened = await signedIn()
    const { page, errors } = opened
    await pushed(opened, { type: 13 })
    await expect
      .poll(async () => (await readProbe(page)).marks.filter((m) => m.name === INDEX_REFRESH_MARK).length)
      .toBe(1)
    // the bare text is no frame
    await pushed(opened, '技师端首页需刷新')
    await pushed(opened, { type: 8 })
    expect((await readProbe(page)).marks.filter((m) => m.name === INDEX_REFRESH_MARK)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('fetches an announcement from the platform stand-in and plays it', async () => {
    const opened = await signedIn()
    const { page } = opened
    const text = '请8号技师 A&B 到 #3 房上钟'
    await pushed(opened, { type: 1, msg: text })
    await page.clock.runFor(QUEUE_START_MS)
    await expect
      .poll(async () => (await sim.requests({ peer: 'platform', path: TTS_PATH })).map((r) => r.query.text))
      .toEqual([text])
    const spoken = (s: ProbedSound) => new URL(s.src).searchParams.get('text') === text
    await expect
      .poll(async () => (await soundsOf(page, spoken)).map((s) => s.events))
      .toEqual([['playing', 'ended']])
  })

  it('rings the thunder sound a second after an alarm frame', async () => {
    const opened = await signedIn()
    const { page } = opened
    await pushed(opened, { type: 6, msg: 'alarm2' })
    await page.clock.runFor(ALARM_DELAY_MS - 1)
    expect(await soundsOf(page, isThunder)).toEqual([])
    await page.clock.runFor(1 + QUEUE_START_MS)
    // the sound itself plays in real time
    await expect
      .poll(async () => (await soundsOf(page, isThunder)).map((s) => s.events), { timeout: 5000 })
      .toEqual([['playing', 'ended']])
  })

  it('reconnects 3 s after the store server drops it, with one socket and a new hello', async () => {
    const { page } = await signedIn()
    await sim.clearRequests()
    await sim.dropSockets()
    await expect.poll(() => sim.openSockets()).toBe(0)
    // the ticker starts when the page hears the close; give the close its moment, then count
    await expect.poll(async () => (await readProbe(page)).sockets.length).toBe(1)
    await page.clock.runFor(RECONNECT_MS - 1)
    expect((await readProbe(page)).sockets).toHaveLength(1)
    await page.clock.runFor(1)
    expect((await readProbe(page)).sockets).toHaveLength(2)
    await expect.poll(() => sim.openSockets()).toBe(1)
    expect(await sim.requests({ peer: 'socket', method: 'OPEN' })).toHaveLength(1)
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
    const opened = await signedIn(strict, true)
    const { page, errors, sounds } = opened
    // followed from outside the page only: evaluating in it would count as a gesture
    const thunder = () => sounds.filter((s) => new URL(s.src).pathname === THUNDER).map((s) => s.event)
    await pushed(opened, { type: 6, msg: '' })
    await expect.poll(thunder, { timeout: 5000 }).toEqual(['refused:NotAllowedError'])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)

    // on the title bar, where a tap opens nothing
    await page.touchscreen.tap(195, 22)
    await expect.poll(thunder, { timeout: 5000 }).toEqual(['refused:NotAllowedError', 'playing', 'ended'])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
