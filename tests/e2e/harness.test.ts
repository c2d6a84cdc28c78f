// The harness itself: the built app comes from sim/, and a page in Chromium reaches every peer of
// sim/ by the addresses the app will use (the demo shop's LAN-named host included).
import { beforeEach, describe, expect, inject, it } from 'vitest'
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { useBrowser } from './setup'
import { simClient } from './sim'
import { TEST_SALT } from './testSettings'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../sim/demo'

/**
 * Gives lowercase hex over the UTF-8 bytes. The login password is sent in this form, while
 * signed() uppercases the digest for its header.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
const sim = simClient()
const shopOrigin = inject('shopOrigin')

const browser = useBrowser()
let page: Page
// Loads the app before each test, because the fetch, socket and audio code below runs inside this
// page and so carries the app's origin.
beforeEach(async () => {
  ;({ page } = await browser.phonePage())
  await page.goto(browser.appUrl())
})

/** the headers of a signed store-server request, computed here */
function signed(sessionid: string, clienttime: string, salt = TEST_SALT): Record<string, string> {
  // The signature covers salt, tenantid, dogno, sessionid and clienttime, joined in that order
  // with no separators. The headers carry the same values, so a change to one must reach both the
  // header and the signed text.
  const tenantid = 'T1001'
  const dogno = 'DG1001'
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    tenantid,
    dogno,
    sessionid,
    clienttime,
    clientsalt: salt,
    signature: md5(`${salt}${tenantid}${dogno}${sessionid}${clienttime}`).toUpperCase(),
  }
}

/** a POST from the page, so the browser's own cross-origin rules apply */
function postFromPage(url: string, headers: Record<string, string>, body: unknown): Promise<unknown> {
  // The inner function runs in the browser and cannot see this file's variables, so url, headers
  // and body cross over as one serialized tuple. The HTTP status is not looked at: a JSON reply
  // comes back whatever its status, and a reply that is not JSON rejects.
  return page.evaluate(
    async ([u, h, b]) => {
      const res = await fetch(u, { method: 'POST', headers: h, body: JSON.stringify(b) })
      return res.json()
    },
    [url, headers, body] as const,
  )
}

/**
 * Also serves as the expected body in the request log, so the test proves that the envelope
 * arrived unchanged.
 */
const loginEnvelope = {
  client: 2,
  infid: 'command',
  funid: 'c_login',
  accountid: '',
  optid: '',
  content: { sessionid: '', usercode: DEMO_MOBILE, password: md5(DEMO_PASSWORD), token: 'dev1', mos: 2 },
}

describe('browser-test harness', () => {
  it('serves the built app from sim/', async () => {
    // the app has mounted: its root holds what the entry script rendered
    await page.locator('#app > *').first().waitFor()
    expect(await page.title()).not.toBe('')
  })

  it('records a signed request from the page at the demo shop address as valid', async () => {
    // The client time is a fixed past moment, so the test counts on sim/ judging the signature and
    // not the age of the request.
    const headers = signed('', '2024-05-01 10:00:00')
    const reply = (await postFromPage(`${shopOrigin}/api/command/c_login`, headers, loginEnvelope)) as {
      code: number
      content: { ep_id: string }
    }
    expect(reply).toMatchObject({ code: 1, content: { ep_id: '8001' } })

    const [rec] = await sim.requests({ peer: 'store' })
    expect(rec).toMatchObject({ funid: 'c_login', signatureValid: true, method: 'POST', body: loginEnvelope })
    expect(rec.headers.signature).toBe(headers.signature)
    // The browser sets Origin and Host itself. Origin must be the app's and Host the shop's, port
    // included, which shows that the call really crossed origins.
    expect(rec.headers.origin).toBe(inject('baseUrl'))
    expect(rec.headers.host).toBe(new URL(shopOrigin).host)
  })

  it('records a request signed with another salt as invalid and answers why', async () => {
    const reply = await postFromPage(
      `${shopOrigin}/api/command/c_login`,
      signed('', '2024-05-01 10:00:00', 'WR0NGSLT'),
      loginEnvelope,
    )
    // A refusal has the text code '0' and its reason in content, whereas the accepted login above
    // has the number 1.
    expect(reply).toEqual({ code: '0', msg: '', content: '签名错误' })
    // An array must match in length too, so the refused request is logged exactly once.
    expect(await sim.requests({ peer: 'store' })).toMatchObject([{ funid: 'c_login', signatureValid: false }])
  })

  it('opens the LAN form of the socket address, sends the hello and gets a pushed frame', async () => {
    const { msgport } = (await sim.demo()).content.c_connect as { msgport: string }
    // Only the host name is taken from the shop's address, since the socket listens on its own
    // port, msgport from the c_connect reply.
    const host = new URL(shopOrigin).hostname
    const hello = {
      client: 2,
      accountid: DEMO_MOBILE,
      optid: '8001',
      funid: 'c_testconn',
      infid: 'command',
      content: { code: '8001' },
    }
    // Left without await on purpose: the promise settles only when a frame arrives, and that frame
    // is pushed further down. Waiting here would hang the test.
    const frame = page.evaluate(
      ([url, text]) =>
        new Promise<string>((resolve, reject) => {
          const ws = new WebSocket(url)
          ws.onopen = () => ws.send(text)
          ws.onmessage = (e) => resolve(String(e.data))
          ws.onerror = () => reject(new Error('socket failed'))
        }),
      [`ws://${host}:${msgport}/command/c_testconn`, JSON.stringify(hello)] as const,
    )
    // The hello must be in the log before the push, because it proves that the socket is open and
    // can receive the frame.
    await expect.poll(async () => (await sim.requests({ peer: 'socket', method: 'MESSAGE' })).length).toBe(1)
    expect((await sim.requests({ peer: 'socket', method: 'MESSAGE' }))[0].body).toEqual(hello)
    expect(await sim.push({ type: 13, msg: '' })).toBe(1)
    expect(JSON.parse(await frame)).toEqual({ type: 13, msg: '' })
  })

  it('plays the text-to-speech audio to its end', async () => {
    const url = `${inject('baseUrl')}/platform/mesh/tts/characters/convert/voice/download?text=${encodeURIComponent('请到前台')}`
    const played = await page.evaluate(
      (u) =>
        new Promise<number>((resolve, reject) => {
          // Resolving on ended, not on load, means the audio has to decode and play through. The
          // duration is in seconds, and NaN would fail the check below.
          const audio = new Audio(u)
          audio.onended = () => resolve(audio.duration)
          audio.onerror = () => reject(new Error('audio failed'))
          void audio.play()
        }),
      url,
    )
    expect(played).toBeGreaterThan(0)
    expect(await sim.requests({ peer: 'platform' })).toMatchObject([{ query: { text: '请到前台' } }])
  })
})

describe('page clock', () => {
  it('holds the page at the time set and runs its timers only as the test moves time on', async () => {
    const { page: clocked } = await browser.clockedPage('2026-12-26T09:59:58+08:00')
    await clocked.goto(browser.appUrl())
    await clocked.evaluate(() => {
      const w = window as unknown as { fired: number }
      w.fired = 0
      setTimeout(() => (w.fired = Date.now()), 5000)
    })
    // The timer is due 5000 ms after 09:59:58, at 10:00:03. After 4999 ms it must still be
    // waiting, and the last millisecond fires it. The exact time expected below also proves that
    // loading the page did not move the clock.
    await clocked.clock.runFor(4999)
    expect(await clocked.evaluate(() => (window as unknown as { fired: number }).fired)).toBe(0)
    await clocked.clock.runFor(1)
    expect(await clocked.evaluate(() => (window as unknown as { fired: number }).fired)).toBe(
      new Date('2026-12-26T10:00:03+08:00').getTime(),
    )
  })
})
