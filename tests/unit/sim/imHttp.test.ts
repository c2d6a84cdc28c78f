/*
 * Starts the sim server once and uses its chat side over real HTTP and WebSocket connections. A
 * test signs in for a user id and token, then passes them on with an upload or in the hello of a
 * socket. As the tests share one server, its state is reset before each of them and each one signs
 * in anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { DEMO_MOBILE } from '../../../sim/demo'
import { startSim, type Sim } from '../../../sim/server'
import { TEST_CHAT_PASSWORD } from '../../e2e/testSettings'
import { call } from './client'

let sim: Sim
beforeAll(async () => {
  sim = await startSim({ tts: 'tone', controlApi: true })
})
afterAll(() => sim.close())
beforeEach(() => sim.control.reset())

async function chatSignIn() {
  const res = await call('POST', `${sim.origin}/im/loginPwd`, {
    body: { mobile: DEMO_MOBILE, password: TEST_CHAT_PASSWORD },
  })
  return (res.json() as { result: { userId: string; token: string } }).result
}

async function upload(name: string, creds: { userId: string; token: string }) {
  return call('POST', `${sim.origin}/im/upload`, {
    headers: { 'content-type': 'application/json', 'x-im-user': creds.userId, 'x-im-token': creds.token },
    body: { name, mediaType: 0, data: Buffer.from('<script>alert(1)</script>').toString('base64') },
  })
}

describe("sim/'s IM peer on its port", () => {
  it('keeps no token in the record of the chat sign-in', async () => {
    const { token } = await chatSignIn()
    // The whole record is searched as text, so the token would be found however deep it was
    // nested.
    expect(JSON.stringify(sim.control.requests())).not.toContain(token)
  })

  // The third column is the content-disposition. Images and videos may show in place, the others
  // are downloads; html and svg can carry script, so they also get a neutral type.
  it.each([
    ['a.png', 'image/png', undefined],
    ['a.mp4', 'video/mp4', undefined],
    ['a.webm', 'video/webm', undefined],
    ['a.pdf', 'application/pdf', 'attachment'],
    ['wcf-1.data', 'text/plain; charset=utf-8', 'attachment'],
    ['page.html', 'application/octet-stream', 'attachment'],
    ['x.svg', 'application/octet-stream', 'attachment'],
  ])('serves an upload named %s as %s, never sniffed', async (name, type, disposition) => {
    const res = await upload(name, await chatSignIn())
    expect(res.status).toBe(200)
    const { url } = res.json() as { url: string }
    const file = await call('GET', url)
    expect(file.headers['content-type']).toBe(type)
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // For undefined the header has to be absent altogether.
    expect(file.headers['content-disposition']).toBe(disposition)
    expect(file.text).toBe('<script>alert(1)</script>')
  })

  it('takes uploads only with an issued token; reset forgets the files', async () => {
    const creds = await chatSignIn()
    // The user id stays valid, so the refusal can only come from the token.
    expect((await upload('a.png', { ...creds, token: 'made-up' })).status).toBe(403)
    const { url } = (await upload('a.png', creds)).json() as { url: string }
    await call('POST', `${sim.origin}/__control/reset`)
    // The address was handed out before the reset, so the 404 shows that the file itself is gone.
    expect((await call('GET', url)).status).toBe(404)
  })

  it('speaks on /im/ws: a hello with the issued token is welcomed, and counted apart from the store socket', async () => {
    const { userId, token } = await chatSignIn()
    const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/im/ws`)
    // The listener is attached before the wait for open, so the first message cannot slip by
    // unheard.
    const first = new Promise<{ t: string }>((ok) =>
      ws.once('message', (d) => ok(JSON.parse(d.toString()) as { t: string })),
    )
    await new Promise((ok) => ws.once('open', ok))
    ws.send(JSON.stringify({ t: 'hello', userId, token, cursor: '0' }))
    expect((await first).t).toBe('welcome')
    // Asked while the chat socket is still open: im counts it, and open, the store's count, stays
    // 0.
    expect((await call('GET', `${sim.origin}/__control/sockets`)).json()).toMatchObject({ open: 0, im: 1 })
    ws.close()
  })
})
