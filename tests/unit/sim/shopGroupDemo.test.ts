/*
 * Signs in to the simulator's chat server over HTTP, then talks to it over its WebSocket as a chat
 * client would, to check the prepared talk of the shop group. The welcome frame brings the newest
 * messages, and history requests fetch the older ones page by page. A small client helper collects
 * incoming frames and matches answers to requests by number. The remaining tests cover the voice
 * converter and a planned refusal of one send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../../../sim/demo'
import { SHOP_GROUP_ID } from '../../../sim/im/peer'
import { DELIVERED, DEMO_VOICE_PATH } from '../../../sim/im/shopGroupDemo'
import { startSim, type Sim } from '../../../sim/server'
import type { ServerFrame, WireMessage } from '@/platform/native/webIm/protocol'
import { TEST_CHAT_PASSWORD } from '../../e2e/testSettings'
import { call } from './client'

let sim: Sim
beforeAll(async () => {
  sim = await startSim({ tts: 'tone', controlApi: true })
})
afterAll(() => sim.close())
beforeEach(() => sim.control.reset())

const group = { type: 1, target: SHOP_GROUP_ID, line: 0 }

/** a signed-in chat client of the demo mobile over the peer's socket */
async function connect(mobile: string) {
  const res = await call('POST', `${sim.origin}/im/loginPwd`, {
    body: { mobile, password: TEST_CHAT_PASSWORD },
  })
  const { userId, token } = (res.json() as { result: { userId: string; token: string } }).result
  // Replacing the leading http with ws keeps host and port, and would turn https into wss.
  const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/im/ws`)
  // Frames are kept and never removed, so one that arrives before anybody waits for it is still
  // found later.
  const frames: ServerFrame[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    frames.push(JSON.parse(d.toString()) as ServerFrame)
    // splice(0) empties the list as it hands the waiters over, so each is woken once; a waiter
    // whose frame has not come registers again.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((ok) => ws.once('open', ok))
  // Searches all frames from the start, then sleeps until another arrives. It has no time limit of
  // its own, so a missing frame ends in the test's timeout.
  const next = async (test: (f: ServerFrame) => boolean): Promise<ServerFrame> => {
    for (;;) {
      const found = frames.find(test)
      if (found) return found
      await new Promise<void>((ok) => waiters.push(ok))
    }
  }
  ws.send(JSON.stringify({ t: 'hello', userId, token, cursor: '0' }))
  const welcome = (await next((f) => f.t === 'welcome')) as Extract<ServerFrame, { t: 'welcome' }>
  let req = 0
  const ask = async (frame: Record<string, unknown>) => {
    // Each request gets a fresh number that its ok or fail answer repeats, so an old answer still
    // in the list is not mistaken for the new one.
    const n = ++req
    ws.send(JSON.stringify({ ...frame, req: n }))
    return next((f) => (f.t === 'ok' || f.t === 'fail') && f.req === n)
  }
  return { ws, welcome, ask }
}

/**
 * Keeps only message events addressed to the shop group, since the welcome can carry events of
 * other kinds or conversations.
 */
const delivered = (w: Extract<ServerFrame, { t: 'welcome' }>) =>
  w.events.flatMap((e) =>
    e.ev.k === 'msg' && e.ev.message.conversation.target === SHOP_GROUP_ID ? [e.ev.message] : [],
  )

describe("the demo shop group's talk", () => {
  it('delivers the newest messages, keeps the older ones for paging, over several days', async () => {
    const c = await connect(DEMO_MOBILE_ONE_SHOP)
    const recent = delivered(c.welcome)
    expect(recent).toHaveLength(DELIVERED)
    // the peer's paths reach the page as absolute addresses of its own origin
    const voice = recent.find((m) => m.payload.type === 2)
    // A missing address becomes an empty string, which makes the URL constructor throw and fails
    // the test.
    expect(new URL(voice?.payload.remoteMediaUrl ?? '').pathname).toBe(DEMO_VOICE_PATH)

    const pages: WireMessage[][] = []
    // Walks backwards from the oldest message delivered: each page asks for what lies before the
    // oldest uid held, until an empty page ends the loop.
    let before = recent[0].uid
    for (;;) {
      const answer = (await c.ask({ t: 'history', conversation: group, beforeUid: before, count: 20 })) as {
        messages: WireMessage[]
      }
      if (!answer.messages.length) break
      pages.push(answer.messages)
      // Relies on pages listing their oldest message first.
      before = answer.messages[0].uid
    }
    // a whole server page, then the rest
    expect(pages[0]).toHaveLength(20)
    // Pages were gathered newest first, so their order is reversed before joining. reverse changes
    // pages in place, so the check of pages[0] must come before it.
    const all = [...pages.reverse().flat(), ...recent]
    const times = all.map((m) => m.time)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // Times are in milliseconds, so the talk must span more than three days.
    expect(times[times.length - 1] - times[0]).toBeGreaterThan(3 * 24 * 3600_000)
    expect(new Set(all.map((m) => m.from)).size).toBeGreaterThan(2)
    c.ws.close()
  })

  it('the voice converter answers the peer’s own file, and nothing else', async () => {
    // The path is passed as an absolute address on the simulator's own origin, the form in which
    // messages carry it.
    const voice = await call(
      'GET',
      `${sim.origin}/im/amr2mp3?path=${encodeURIComponent(`${sim.origin}${DEMO_VOICE_PATH}`)}`,
    )
    expect(voice.status).toBe(200)
    expect(voice.headers['content-type']).toBe('audio/wav')
    expect(voice.bytes.subarray(0, 4).toString('ascii')).toBe('RIFF')
    // Another host, other paths without an origin and an empty path must all give 404.
    for (const path of ['http://example.com/a.amr', '/media/music.wav', '/im/files/none/x.wav', ''])
      expect((await call('GET', `${sim.origin}/im/amr2mp3?path=${encodeURIComponent(path)}`)).status).toBe(
        404,
      )
  })

  it('a planned refusal fails the next send alone', async () => {
    const c = await connect(DEMO_MOBILE)
    await call('POST', `${sim.origin}/__control/im-refuse-sends`, { body: {} })
    const send = () =>
      c.ask({ t: 'send', conversation: group, payload: { type: 1, searchableContent: 'x' }, toUsers: [] })
    // The refusal is used up by the first send; the identical second one passes.
    expect((await send()).t).toBe('fail')
    expect((await send()).t).toBe('ok')
    c.ws.close()
  })
})
