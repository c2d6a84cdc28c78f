/*
 * Runs the simulator on a real port and checks it from outside over HTTP and WebSocket, while
 * reading its records and planning its replies through the control object. One server is shared by
 * nearly all the tests, and a reset before each test keeps recorded requests, planned replies and
 * demo patches from leaking into the next. The cases cover cross-origin headers, tenant sign-in,
 * the platform and chat endpoints, pushed socket frames, the control API over HTTP and the serving
 * of static files.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { WebSocket } from 'ws'
import { startSim, type Sim } from '../../../sim/server'
import { DEMO_MOBILE, DEMO_MOBILE_NO_SHOP, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../../sim/demo'
import { call } from './client'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
// the headers the app's store-server request carries besides the simple ones
const APP_HEADERS =
  'tenantid,dogno,sessionid,signature,clienttime,clientsalt,content-type,access-control-allow-origin,access-control-allow-headers,access-control-allow-methods'

let sim: Sim
// The controlApi flag opens the /__control routes that several tests call; the last control test
// shows they answer 404 without it.
beforeAll(async () => {
  sim = await startSim({ tts: 'tone', controlApi: true })
})
afterAll(() => sim.close())
// Tests that read the first recorded request or expect sequence numbers from 1 depend on this
// reset.
beforeEach(() => sim.control.reset())

describe('CORS', () => {
  it.each(['/api/command/c_login', '/platform/mesh/tenantUser/technicianVlvUniClientId', '/im/loginPwd'])(
    'answers the preflight of %s with 204, allowing the asked headers and method',
    async (path) => {
      const res = await call('OPTIONS', `${sim.origin}${path}`, {
        headers: {
          Origin: 'http://127.0.0.1:1',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': APP_HEADERS,
        },
      })
      expect(res.status).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe('*')
      expect(res.headers['access-control-allow-headers']).toBe(APP_HEADERS)
      expect(res.headers['access-control-allow-methods']).toContain('POST')
      // A preflight leaves no trace in the request log, so tests that count requests see the app's
      // own calls only.
      expect(sim.control.requests()).toEqual([])
    },
  )

  it('marks every reply for any origin and exposes the auth token header', async () => {
    const res = await call('POST', `${sim.origin}/im/loginPwd`, {
      body: { mobile: DEMO_MOBILE, password: '246810' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-expose-headers']).toBe('authToken')
    // An empty sign-in is refused, and the refusal must carry the origin header too, or a browser
    // would hide the reply from the page.
    const refused = await call('POST', `${sim.origin}/api/command/c_login`, { body: {} })
    expect(refused.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('tenant list', () => {
  // URLSearchParams does the escaping, so mobile and password can hold any characters.
  const list = (mobile: string, password: string, clientType = '2') =>
    call(
      'GET',
      `${sim.origin}/platform/mesh/tenant/selectTenantListByMobile?${new URLSearchParams({ mobile, password, clientType })}`,
    )

  it.each([
    [DEMO_MOBILE, ['T1001', 'T1002', 'T1003']],
    [DEMO_MOBILE_ONE_SHOP, ['T2001']],
    [DEMO_MOBILE_NO_SHOP, []],
  ])('lists the shops of %s for the MD5 of the password', async (mobile, ids) => {
    const reply = (await list(mobile, md5(DEMO_PASSWORD))).json() as {
      code: string
      result: { tenantId: string }[]
    }
    expect(reply.code).toBe('200')
    // Order counts as well as content, because toEqual compares the arrays position by position.
    expect(reply.result.map((t) => t.tenantId)).toEqual(ids)
  })

  it.each([
    ['a wrong password', DEMO_MOBILE, md5('000000')],
    ['the password in clear', DEMO_MOBILE, DEMO_PASSWORD],
    ['the upper-case digest', DEMO_MOBILE, md5(DEMO_PASSWORD).toUpperCase()],
    ['an unknown mobile', '13900000000', md5(DEMO_PASSWORD)],
  ])('answers code "500" with a message holding "密码错误" for %s', async (_, mobile, password) => {
    const res = await list(mobile, password)
    // All four cases get the identical reply, so an unknown mobile cannot be told from a wrong
    // password.
    expect(res.json()).toEqual({ code: '500', message: '账号或密码错误', result: null })
  })

  it('gives each shop the LAN-named address on its own port', async () => {
    const reply = (await list(DEMO_MOBILE, md5(DEMO_PASSWORD))).json() as { result: { domainName: string }[] }
    // The host name contains "192.168." like a LAN address but ends in .localhost, a suffix
    // reserved for the local machine. The port is the simulator's own.
    expect(reply.result[0].domainName).toBe(`http://shop-192.168.localhost:${sim.port}`)
    expect(sim.shopOrigin).toBe(reply.result[0].domainName)
  })
})

describe('platform and IM app server', () => {
  it('registers a push client id sent wrapped as data, and refuses it bare', async () => {
    const path = `${sim.origin}/platform/mesh/tenantUser/technicianVlvUniClientId`
    const fields = { regId: 'cid-1', tenantId: 'T1001', mobile: DEMO_MOBILE }
    // The same fields succeed inside a data wrapper and fail with code "500" at the top level, so
    // the wrapper itself is what is being checked.
    expect((await call('POST', path, { body: { data: fields } })).json()).toMatchObject({ code: '200' })
    expect((await call('POST', path, { body: fields })).json()).toMatchObject({ code: '500' })
  })

  it('speaks a text as a WAV file and records the text', async () => {
    // The text holds & and # on purpose: unescaped, & would begin another parameter and # would
    // cut off the query. The recorded query at the end shows both arrived intact.
    const res = await call(
      'GET',
      `${sim.origin}/platform/mesh/tts/characters/convert/voice/download?text=${encodeURIComponent('3号房&加钟#')}`,
    )
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.bytes.toString('ascii', 0, 4)).toBe('RIFF')
    expect(res.bytes.toString('ascii', 8, 12)).toBe('WAVE')
    // In a plain WAV file with a 44-byte header, offset 40 holds the size of the sample data. It
    // must equal the file length less those 44 bytes, or a player would read too much or too
    // little.
    expect(res.bytes.readUInt32LE(40)).toBe(res.bytes.length - 44)
    expect(sim.control.requests()[0].query).toEqual({ text: '3号房&加钟#' })
  })

  it.each([
    ['/im/loginPwd', { password: '246810' }, true],
    ['/im/loginPwd', { password: '123456' }, false],
    ['/im/login', { code: '135790' }, true],
    ['/im/login', { code: '246810' }, false],
  ])('%s with %o signs in: %s', async (path, secret, signedIn) => {
    // The last field comes from the table row: a password for one path, a code for the other. The
    // final row sends the password's value as a code and must fail, so the two are not
    // interchangeable.
    const res = await call('POST', `${sim.origin}${path}`, {
      body: { mobile: DEMO_MOBILE, platform: 5, clientId: 'c', ...secret },
    })
    const reply = res.json() as { code: number; result: { userId: string; token: string } | null }
    if (signedIn) {
      expect(reply.code).toBe(0)
      expect(reply.result?.userId).toBe(`im${DEMO_MOBILE}`)
      expect(reply.result?.token).toMatch(/^[0-9a-f]{32}$/)
      // Node lower-cases incoming header names, hence authtoken here although the server exposes
      // it as authToken.
      expect(res.headers.authtoken).toMatch(/^[0-9a-f]{32}$/)
    } else {
      expect(reply.code).not.toBe(0)
      expect(res.headers.authtoken).toBeUndefined()
    }
  })

  it('fails a planned platform request by dropping the connection', async () => {
    // With drop planned no HTTP reply arrives at all, so the client call rejects instead of
    // returning an error status.
    sim.control.nextReply('/platform/mesh/tenant/selectTenantListByMobile', { drop: true })
    await expect(call('GET', `${sim.origin}/platform/mesh/tenant/selectTenantListByMobile`)).rejects.toThrow()
  })
})

describe('real-time socket', () => {
  // Resolves once the socket is open and rejects if the connection fails first. The returned
  // frames array is the live one, so it goes on filling after the promise has settled.
  function open(path: string): Promise<{ ws: WebSocket; frames: string[] }> {
    return new Promise((ok, fail) => {
      const ws = new WebSocket(`ws://127.0.0.1:${sim.port}${path}`)
      const frames: string[] = []
      // Attached before the open event, so a frame sent right after the handshake is not missed.
      ws.on('message', (d) => frames.push(d.toString()))
      ws.once('open', () => ok({ ws, frames }))
      ws.once('error', fail)
    })
  }
  // Polls by yielding to the event loop for up to 200 turns, then checks once more. If the
  // condition never holds it returns false instead of hanging, and the expect around it fails.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r))
    return check()
  }

  it.each(['/command/c_testconn', '/ws/command/c_testconn'])(
    'at %s records the hello and gets pushed frames',
    async (path) => {
      const { ws, frames } = await open(path)
      const hello = {
        client: 2,
        accountid: DEMO_MOBILE,
        optid: '8001',
        funid: 'c_testconn',
        infid: 'command',
        content: { code: '8001' },
      }
      ws.send(JSON.stringify(hello))
      // Sending returns before the server has read the frame, so the test waits for the record to
      // appear. Socket frames are logged with MESSAGE as their method.
      expect(await until(() => sim.control.requests().some((r) => r.method === 'MESSAGE'))).toBe(true)
      expect(sim.control.requests().find((r) => r.method === 'MESSAGE')).toMatchObject({
        peer: 'socket',
        path,
        body: hello,
      })

      // With one socket open, push returns 1. An object goes out as JSON text while a string is
      // sent untouched, which lets a test push malformed frames.
      expect(sim.control.push({ type: 13, msg: '' })).toBe(1)
      expect(sim.control.push('not json')).toBe(1)
      expect(await until(() => frames.length === 2)).toBe(true)
      expect(frames).toEqual(['{"type":13,"msg":""}', 'not json'])
      ws.close()
    },
  )

  it('refuses other socket paths and drops open sockets on request', async () => {
    // A refused handshake raises the socket's error event, which rejects the promise from open.
    await expect(open('/socket')).rejects.toThrow()
    const { ws } = await open('/command/c_testconn')
    // Listens before asking for the drop; a listener added after the reply could miss the close
    // event and wait until the test times out.
    const closed = new Promise((r) => ws.once('close', r))
    const res = await call('POST', `${sim.origin}/__control/drop-sockets`)
    expect(res.status).toBe(200)
    await closed
    expect(sim.control.openSockets()).toBe(0)
  })
})

describe('control API', () => {
  it('patches the demo record by record, replacing lists, and resets it', async () => {
    // The patch holds one record and one list to show the difference: c_connect is merged field by
    // field, b_tdyy is replaced whole.
    const patch = { content: { c_connect: { spver: '1' }, b_tdyy: [{ id: 1, reason: '客人要求' }] } }
    expect((await call('PATCH', `${sim.origin}/__control/demo`, { body: patch })).status).toBe(200)
    const demo = sim.control.demo()
    // spver takes the patched value, while msgport and useempitem, absent from the patch, keep
    // their demo values.
    expect(demo.content.c_connect).toMatchObject({ spver: '1', msgport: String(sim.port), useempitem: 'N' })
    expect(demo.content.b_tdyy).toEqual([{ id: 1, reason: '客人要求' }])
    await call('POST', `${sim.origin}/__control/reset`)
    expect(sim.control.demo().content.c_connect).toMatchObject({ spver: '0' })
  })

  it('ignores prototype keys in a patch', async () => {
    // Sent as ready-made JSON text because __proto__ in an object literal would set the prototype
    // and vanish when stringified. Parsing this text yields a real key of that name, which the
    // merge must skip.
    await call('PATCH', `${sim.origin}/__control/demo`, { body: '{"__proto__":{"polluted":1},"content":{}}' })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Checks the demo object itself too, since a careless merge could swap its prototype and leave
    // Object.prototype unchanged.
    expect(Object.getPrototypeOf(sim.control.demo())).toBe(Object.prototype)
  })

  it('lists the requests in order and plans replies by request id', async () => {
    await call('POST', `${sim.origin}/__control/next-reply`, {
      body: { key: '/im/loginPwd', body: { code: 7, message: 'x' } },
    })
    await call('POST', `${sim.origin}/im/loginPwd`, { body: { mobile: DEMO_MOBILE, password: '246810' } })
    await call('GET', `${sim.origin}/platform/nope`)
    const { requests } = (await call('GET', `${sim.origin}/__control/requests`)).json() as {
      requests: { seq: number; path: string; reply: { body: unknown } }[]
    }
    // Control calls are not logged themselves, so numbering starts at 1 with the sign-in. The
    // unknown platform path is logged as well.
    expect(requests.map((r) => [r.seq, r.path])).toEqual([
      [1, '/im/loginPwd'],
      [2, '/platform/nope'],
    ])
    // The sign-in data was correct, so this body can only have come from the planned reply.
    expect(requests[0].reply.body).toEqual({ code: 7, message: 'x' })
  })

  it('is absent unless asked for', async () => {
    // Runs beside the shared server as a second instance, closed in the finally block so that a
    // failed expectation does not leave it listening.
    const plain = await startSim({ tts: 'tone' })
    try {
      expect((await call('GET', `${plain.origin}/__control/requests`)).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('the built app', () => {
  // Runs while the tests are being collected, before any hook, so the directory exists by the time
  // beforeAll writes into it.
  const dir = mkdtempSync(join(tmpdir(), 'sim-static-'))
  // Forty copies of one line compress very well, which the size check of under a quarter relies
  // on. The Chinese text makes byte length differ from string length.
  const script = 'export const greeting = "你好";\n'.repeat(40)
  beforeAll(() => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
    writeFileSync(join(dir, 'app.js'), script)
    writeFileSync(join(dir, 'tab.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    sim.serveStatic(dir)
  })
  afterAll(() => {
    // Detaches the directory from the shared server before deleting it.
    sim.serveStatic(undefined)
    rmSync(dir, { recursive: true, force: true })
  })

  // A star covers gzip only when gzip is not named itself, so "gzip;q=0, *" still gets plain text.
  // A client that accepts just br also gets plain text.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['br', false],
    [undefined, false],
  ])('serves text to Accept-Encoding %s, gzipped: %s, varying by it', async (accept, gzipped) => {
    const res = await call('GET', `${sim.origin}/app.js`, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    })
    expect(res.status).toBe(200)
    // Expected on the plain reply too; otherwise a cache could hand one client's encoding to
    // another.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined)
    // The length counts the bytes sent, so for a gzipped reply it is the compressed size.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
    expect((gzipped ? gunzipSync(res.bytes) : res.bytes).toString('utf8')).toBe(script)
    if (gzipped) expect(res.bytes.length).toBeLessThan(Buffer.byteLength(script) / 4)
  })

  it('serves images as they are, and the entry page for "/"', async () => {
    // The client accepts gzip, yet the image comes back unencoded and byte for byte equal to the
    // file on disk.
    const image = await call('GET', `${sim.origin}/tab.png`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(image.headers['content-encoding']).toBeUndefined()
    expect(image.bytes).toEqual(readFileSync(join(dir, 'tab.png')))
    const page = await call('GET', `${sim.origin}/`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(gunzipSync(page.bytes).toString('utf8')).toContain('<title>t</title>')
  })

  it('answers a HEAD with the headers alone, and a rebuilt file with its new text', async () => {
    // The headers must match what a GET would choose, including the gzip encoding, although no
    // body follows.
    const head = await call('HEAD', `${sim.origin}/app.js`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(head.headers['content-encoding']).toBe('gzip')
    expect(head.bytes.length).toBe(0)
    const next = 'export const greeting = "再见";\n'
    // Overwrites a file that has already been served, so a compressed copy kept from the earlier
    // text would be caught here.
    writeFileSync(join(dir, 'app.js'), next)
    const res = await call('GET', `${sim.origin}/app.js`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(gunzipSync(res.bytes).toString('utf8')).toBe(next)
    // Puts the shared text back for any test that reads app.js afterwards.
    writeFileSync(join(dir, 'app.js'), script)
  })
})
