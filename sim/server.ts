// One HTTP server on 127.0.0.1 for every loopback peer, told apart by path prefix:
//   /api/{infid}/{funid}                             store server (signed JSON requests)
//   /command/c_testconn, /ws/command/c_testconn      its real-time socket (both address forms)
//   /platform/...                                    central platform
//   /im/...                                          IM app server; /im/ws, /im/upload, /im/files: the IM peer (sim/im)
//   /__control/...                                   test control (only with `controlApi`)
// Any other GET is a file of `staticDir`, the built app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { TEST_CHAT_CODE, TEST_CHAT_PASSWORD, TEST_SALT } from '../tests/e2e/testSettings'
import { demoData, mergeDemo, type DemoData } from './demo'
import { demoChats } from './im/demoChats'
import { imService } from './im/http'
import {
  imReply,
  imUserId,
  isRecord,
  platformReply,
  storeReply,
  type PeerReply,
  type PeerRequest,
  type PeerSettings,
  type StoreVerdict,
} from './peers'
import { mediaReply } from './media'
import { serveFile } from './static'
import type { TtsMode } from './tts'

export interface SimOptions {
  /** 0 (the default) takes a free port */
  port?: number
  salt?: string
  chatPassword?: string
  chatCode?: string
  /** the built app, served for every path no peer owns */
  staticDir?: string
  /** serve /__control/... (tests only) */
  controlApi?: boolean
  tts?: TtsMode
  /** host name in the demo shops' addresses */
  shopHost?: string
}

/**
 * 'socket' is only a label in the records; peerOf tells apart the other three.
 */
export type Peer = 'store' | 'platform' | 'im' | 'socket'

export interface RecordedRequest {
  /**
   * Counts from 1 and goes on after clearRequests; only reset starts it again.
   */
  seq: number
  /** ms since the epoch */
  at: number
  peer: Peer
  /** HTTP method; for the socket "OPEN" or "MESSAGE" */
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** parsed JSON, else the text; a socket frame as parsed JSON or text */
  body: unknown
  /** store server only */
  funid?: string
  signatureValid?: boolean
  /**
   * Missing while the answer is still pending, when the connection was dropped or the handler
   * failed, and for socket entries.
   */
  reply?: { status: number; body: unknown }
}

/** a reply planned by a test; `key` is a request id of the store server or a peer path (/platform/..., /im/...) */
export interface CannedReply {
  status?: number
  /**
   * Left out, it is sent as JSON null.
   */
  body?: unknown
  headers?: Record<string, string>
  /** answer this much later */
  delayMs?: number
  /** close the connection without an answer */
  drop?: boolean
}

export interface SimControl {
  requests(): RecordedRequest[]
  clearRequests(): void
  /** sends a frame to every open socket (a record as JSON text, a text as it is); gives the count */
  push(frame: unknown): number
  openSockets(): number
  dropSockets(): void
  nextReply(key: string, reply: CannedReply): void
  /** forgets the planned replies not used yet */
  clearReplies(): void
  demo(): DemoData
  setDemo(demo: DemoData): void
  patchDemo(patch: unknown): void
  /** the initial demo, no records, no planned replies, no sockets */
  reset(): void
}

export interface Sim {
  port: number
  /** http://127.0.0.1:port */
  origin: string
  /** the demo shops' store-server address */
  shopOrigin: string
  control: SimControl
  serveStatic(dir: string | undefined): void
  close(): Promise<void>
}

const SOCKET_PATHS = new Set(['/command/c_testconn', '/ws/command/c_testconn'])
/**
 * In bytes: a body of exactly 1,048,576 is still read, one byte more is refused.
 */
const MAX_BODY = 1024 * 1024
/**
 * Beyond this the oldest records go first.
 */
const MAX_RECORDS = 5000

const PREFIXES: [string, Exclude<Peer, 'socket'>][] = [
  ['/api', 'store'],
  ['/platform', 'platform'],
  ['/im', 'im'],
]

/**
 * Gives the peer and the path below its prefix: /api/x/c_login becomes store and /x/c_login. The
 * slash after the prefix is required, so /api alone or /apix/y belongs to no peer.
 */
function peerOf(path: string): [Exclude<Peer, 'socket'>, string] | undefined {
  for (const [prefix, peer] of PREFIXES) {
    if (path.startsWith(prefix + '/')) return [peer, path.slice(prefix.length)]
  }
  return undefined
}

/**
 * Node already gives the names in lower case, which the peers rely on when they look up tenantid
 * or dogno. The values it keeps as arrays are joined into one string.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON is kept, so the record shows what came in and the peer itself can
    // refuse it.
    return text
  }
}

/**
 * A type of its own lets the error handler tell an oversized body from other failures.
 */
class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        fail(new TooLarge())
        req.destroy()
      } else chunks.push(c)
    })
    // Decoded only once all chunks are joined; decoding them one by one would break a UTF-8
    // character split between two chunks, and the Chinese texts have many of those.
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

/**
 * Set on the response before anything is answered, so the later writeHead calls, those for errors
 * included, carry these headers too. Without the expose header a browser would hide authToken from
 * a page of another origin.
 */
function corsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Expose-Headers', 'authToken')
}

/**
 * Echoes the method and headers the browser asks for, so a new request header in the app needs no
 * change here.
 */
function preflight(req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods':
      req.headers['access-control-request-method'] ?? 'GET, POST, PATCH, OPTIONS',
    'Access-Control-Max-Age': '600',
  }
  const asked = req.headers['access-control-request-headers']
  if (asked) headers['Access-Control-Allow-Headers'] = asked
  // Chromium may ask this before a page from a public address reaches a loopback one, and wants
  // the matching allow header back.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true'
  }
  res.writeHead(204, headers).end()
}

function send(res: ServerResponse, reply: PeerReply): void {
  const headers: Record<string, string> = { ...reply.headers }
  if (Buffer.isBuffer(reply.body)) {
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream'
    headers['Content-Length'] = String(reply.body.length)
    res.writeHead(reply.status, headers).end(reply.body)
    return
  }
  // JSON.stringify(undefined) gives undefined and not a string, so a missing body is turned into
  // null first.
  const text = JSON.stringify(reply.body ?? null)
  // Written after the reply's own headers were spread in, so it replaces a Content-Type given
  // there in the same spelling.
  headers['Content-Type'] = 'application/json; charset=utf-8'
  res.writeHead(reply.status, headers).end(text)
}

/** the reply as kept in the record: file bytes become their type and size */
function recordedReply(reply: PeerReply, withoutToken = false): { status: number; body: unknown } {
  let body = Buffer.isBuffer(reply.body) ? { type: reply.contentType, bytes: reply.body.length } : reply.body
  // the record is readable by anyone with the control API: an IM token never goes into it
  if (withoutToken && isRecord(body) && isRecord(body.result) && 'token' in body.result) {
    // Builds new objects and leaves the reply alone: handle sends that same body right after
    // recording it, and the client needs the real token.
    body = { ...body, result: { ...body.result, token: '(withheld)' } }
  }
  return { status: reply.status, body }
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms))

/**
 * Holds the whole state of one simulator in local variables, shared by the control functions, the
 * HTTP handler and the socket handler. The promise resolves once the server listens, and only then
 * do port and demo have their values.
 */
export function startSim(options: SimOptions = {}): Promise<Sim> {
  const settings: PeerSettings = {
    salt: options.salt ?? TEST_SALT,
    chatPassword: options.chatPassword ?? TEST_CHAT_PASSWORD,
    chatCode: options.chatCode ?? TEST_CHAT_CODE,
    tts: options.tts ?? 'auto',
  }
  let staticDir = options.staticDir
  let port = 0
  // Filled after listening, since the shop addresses in it contain the port. Code that may run
  // earlier has to cope with undefined, as the user list below does.
  let demo: DemoData
  let records: RecordedRequest[] = []
  let seq = 0
  const planned = new Map<string, CannedReply[]>()
  const sockets = new Set<WebSocket>()
  // The users are passed as a function over the current demo, not as a list, so a call after
  // setDemo or patchDemo sees the new users.
  const im = imService(
    () =>
      (demo?.users ?? []).map((u) => ({
        uid: imUserId(u.mobile),
        name: u.ep_id,
        displayName: u.usename,
        mobile: u.mobile,
      })),
    { demoHistory: true, seed: demoChats },
  )

  // Returns the very object it stored. handle fills in funid, signatureValid and reply on it
  // later, so a copy here would leave the record incomplete.
  function record(entry: Omit<RecordedRequest, 'seq' | 'at'>): RecordedRequest {
    const full: RecordedRequest = { seq: ++seq, at: Date.now(), ...entry }
    records.push(full)
    if (records.length > MAX_RECORDS) records = records.slice(-MAX_RECORDS)
    return full
  }

  // Planned replies are used up in the order they were queued, one per request. After two for
  // c_login the third request gets the normal answer. An emptied queue is removed from the map.
  function takePlanned(key: string): CannedReply | undefined {
    const queue = planned.get(key)
    const next = queue?.shift()
    if (queue && queue.length === 0) planned.delete(key)
    return next
  }

  const asReply = (c: CannedReply): PeerReply & { delayMs?: number; drop?: boolean } => ({
    status: c.status ?? 200,
    body: c.body,
    headers: c.headers,
    delayMs: c.delayMs,
    drop: c.drop,
  })

  const control: SimControl = {
    // A deep copy, so the caller's list does not change when a pending request gets its reply
    // filled in.
    requests: () => structuredClone(records),
    clearRequests: () => {
      records = []
    },
    clearReplies: () => planned.clear(),
    push(frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      let n = 0
      for (const ws of sockets) {
        // A socket that is closing stays in the set until its close event, so the state is checked
        // before sending and counting.
        if (ws.readyState === WebSocket.OPEN) {
          ws.send(text)
          n++
        }
      }
      return n
    },
    openSockets: () => [...sockets].filter((ws) => ws.readyState === WebSocket.OPEN).length,
    dropSockets() {
      // terminate cuts the connection without the closing handshake. Clearing the set at once
      // makes the count 0 right away; the close events that follow then find nothing to delete.
      for (const ws of sockets) ws.terminate()
      sockets.clear()
      im.dropSockets()
    },
    nextReply(key, reply) {
      const queue = planned.get(key) ?? []
      // Copied so that a caller who reuses and changes the object does not alter a reply already
      // queued.
      queue.push(structuredClone(reply))
      planned.set(key, queue)
    },
    demo: () => structuredClone(demo),
    setDemo(next) {
      // Replaces the whole demo, in contrast to patchDemo, which merges into the current one.
      demo = structuredClone(next)
    },
    patchDemo(patch) {
      demo = mergeDemo(demo, patch)
    },
    reset() {
      // Built with the port already in use, so the shop addresses stay valid after a reset. The
      // folder set by serveStatic is not touched.
      demo = demoData({ port, shopHost: options.shopHost })
      records = []
      seq = 0
      planned.clear()
      control.dropSockets()
      im.reset()
    },
  }

  // The HTTP face of control: path is what follows /__control, and most cases only check the body
  // and call the function of the same purpose. A body that lacks its needed field gets 400, an
  // unknown route 404.
  async function controlRoute(method: string, path: string, body: unknown): Promise<PeerReply> {
    const ok = (extra: Record<string, unknown> = {}) => ({ status: 200, body: { ok: true, ...extra } })
    switch (`${method} ${path}`) {
      case 'GET /requests':
        return ok({ requests: control.requests() })
      case 'POST /clear-requests':
        control.clearRequests()
        return ok()
      case 'POST /clear-replies':
        control.clearReplies()
        return ok()
      case 'POST /push': {
        // Tests for the key, not the value, so a frame of null is valid and goes out as the text
        // null.
        if (!isRecord(body) || !('frame' in body))
          return { status: 400, body: { ok: false, error: 'frame missing' } }
        return ok({ sent: control.push(body.frame) })
      }
      case 'GET /sockets':
        return ok({ open: control.openSockets(), im: im.openSockets() })
      case 'GET /friend-requests':
        return ok({ requests: im.peer.friendRequests })
      case 'POST /drop-sockets':
        control.dropSockets()
        return ok()
      case 'POST /next-reply': {
        if (!isRecord(body) || typeof body.key !== 'string') {
          return { status: 400, body: { ok: false, error: 'key missing' } }
        }
        // What is left beside key is the reply itself: {key: 'c_login', status: 503} makes the
        // next valid c_login answer with 503.
        const { key, ...reply } = body
        control.nextReply(key, reply as CannedReply)
        return ok()
      }
      case 'GET /demo':
        return ok({ demo: control.demo() })
      case 'POST /demo':
        if (!isRecord(body)) return { status: 400, body: { ok: false, error: 'demo data missing' } }
        control.setDemo(body as unknown as DemoData)
        return ok()
      case 'PATCH /demo':
        control.patchDemo(body)
        return ok()
      case 'POST /reset':
        control.reset()
        return ok()
      case 'POST /im-refuse-sends':
        // A count that is missing, not numeric or not above zero means 1, since NaN > 0 is false;
        // '3' is read as 3.
        im.peer.refuseNextSends(isRecord(body) && Number(body.count) > 0 ? Number(body.count) : 1)
        return ok()
      case 'POST /empty-chats':
        // Touches the IM service alone; the demo data, the records and the planned replies stay,
        // unlike with POST /reset.
        im.reset(false)
        return ok()
    }
    return { status: 404, body: { ok: false, error: 'no such control' } }
  }

  // Offers a request to its possible owners in a fixed order: preflight, test control, IM peer,
  // the three prefixed peers, then media and the built app. Only requests for the prefixed peers
  // are recorded.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    corsHeaders(res)
    const method = req.method ?? 'GET'
    // req.url normally holds just path and query, and URL needs a base to parse it; the host of
    // that base is never used.
    const url = new URL(req.url ?? '/', 'http://sim.invalid')
    const path = url.pathname
    if (method === 'OPTIONS') return preflight(req, res)

    // Returns before record is called, so a test's own control calls do not show up among the
    // requests it reads.
    if (options.controlApi && path.startsWith('/__control/')) {
      const body = parseBody(await readBody(req))
      return send(res, await controlRoute(method, path.slice('/__control'.length), body))
    }

    // Must come before peerOf: the IM peer's paths also start with /im/ and would otherwise land
    // in imReply, which answers 404 to them. It also gets the request with its body still unread.
    if (await im.route(req, res, path, `http://${req.headers.host ?? `127.0.0.1:${port}`}`)) return

    const target = peerOf(path)
    if (!target) {
      // Looked up before the static folder, so a file of the built app under one of these paths
      // would not be reached.
      const media = method === 'GET' ? mediaReply(path) : undefined
      if (media) return send(res, media)
      // A truthy result of serveFile means the response is taken care of; otherwise the request
      // ends in the 404 below.
      if (
        staticDir &&
        (method === 'GET' || method === 'HEAD') &&
        serveFile(staticDir, path, method, res, req.headers['accept-encoding'])
      )
        return
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }

    // rest is what the peer sees; the full path is kept for the record and as the key of planned
    // replies.
    const [peer, rest] = target
    const peerReq: PeerRequest = {
      method,
      path: rest,
      query: Object.fromEntries(url.searchParams),
      headers: flatHeaders(req),
      body: parseBody(await readBody(req)),
    }
    // Recorded before the answer is worked out, so a request that is delayed, dropped or fails
    // still appears, in the order in which the bodies were completely read.
    const entry = record({
      peer,
      method,
      path,
      query: peerReq.query,
      headers: peerReq.headers,
      body: peerReq.body,
    })

    let reply: PeerReply & { delayMs?: number; drop?: boolean }
    if (peer === 'store') {
      const verdict: StoreVerdict = {}
      // Handed over as a function so that storeReply decides when to take a planned reply; taking
      // it here would use it up even for a request with a bad signature.
      reply = storeReply(peerReq, demo, settings, verdict, (funid) => {
        const c = takePlanned(funid)
        return c && asReply(c)
      })
      entry.funid = verdict.funid
      entry.signatureValid = verdict.signatureValid
    } else {
      // The key is the full path without the query, such as /im/login. Unlike at the store server,
      // a planned reply here comes before the peer's own checks, so wrong credentials receive it
      // too.
      const c = takePlanned(path)
      if (c) reply = asReply(c)
      else if (peer === 'platform') reply = await platformReply(peerReq, demo, settings)
      else reply = imReply(peerReq, demo, settings, (userId) => im.peer.issueToken(userId))
    }

    // The wait comes before the drop, so a planned reply with both keeps the client hanging first
    // and then cuts the connection.
    if (reply.delayMs) await sleep(reply.delayMs)
    if (reply.drop) {
      req.socket.destroy()
      return
    }
    // Applies to planned replies of the IM app server as well, not only to those made by imReply.
    entry.reply = recordedReply(reply, peer === 'im')
    send(res, reply)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once the headers are out the status cannot change any more, so cutting the connection is
      // the only way left to signal the failure.
      if (res.headersSent) return void res.destroy()
      const status = err instanceof TooLarge ? 413 : 500
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: '0', msg: '', content: status === 413 ? '请求过大' : 'sim error' }))
    })
  })

  // Has no port of its own: the upgrade handler below passes it the connections it should take.
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The IM service is asked first, and a truthy answer means it has taken the connection;
    // touching the socket afterwards would interfere with it.
    if (im.upgrade(req, socket, head)) return
    const path = new URL(req.url ?? '/', 'http://sim.invalid').pathname
    if (!SOCKET_PATHS.has(path)) {
      // An upgrade event comes with a bare socket and no response object, so the HTTP answer is
      // written by hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws)
      const headers = flatHeaders(req)
      // The headers are kept once, with the opening; the MESSAGE entries carry an empty set.
      record({ peer: 'socket', method: 'OPEN', path, query: {}, headers, body: undefined })
      ws.on('message', (data, isBinary) => {
        // Binary frames are recorded only by their size: five bytes become the text <5 bytes>.
        // Text frames go through parseBody like HTTP bodies.
        const text = isBinary ? `<${(data as Buffer).length} bytes>` : data.toString()
        record({ peer: 'socket', method: 'MESSAGE', path, query: {}, headers: {}, body: parseBody(text) })
      })
      ws.on('close', () => sockets.delete(ws))
      // An error is normally followed by close; deleting the same socket twice does no harm, and
      // without a listener the error event would be thrown.
      ws.on('error', () => sockets.delete(ws))
    })
  })

  return new Promise((ok, fail) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener goes
    // once the server listens, because the promise is settled by then.
    server.once('error', fail)
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail)
      const addr = server.address()
      // With port 0 the system picks a free one, so the real number is known only here. The demo
      // data built from it must exist before shopOrigin is read below.
      port = typeof addr === 'object' && addr ? addr.port : 0
      demo = demoData({ port, shopHost: options.shopHost })
      // Runs after demo is set; before that the user function given to imService yields an empty
      // list.
      im.peer.reset()
      const sim: Sim = {
        port,
        origin: `http://127.0.0.1:${port}`,
        shopOrigin: demo.tenants[0].domainName,
        control,
        serveStatic(dir) {
          staticDir = dir
        },
        close: () =>
          new Promise<void>((done) => {
            // WebSockets are cut first because closeAllConnections does not cover upgraded
            // connections. server.close reports back only when no connection is left, so one still
            // open would keep this promise pending.
            control.dropSockets()
            im.close()
            wss.close()
            server.closeAllConnections()
            server.close(() => done())
          }),
      }
      ok(sim)
    })
  })
}
