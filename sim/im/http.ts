// The IM peer on sim/'s port: its WebSocket at /im/ws, uploads at /im/upload, files at /im/files/<id>.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { ImPeer, type PeerSeed, type PeerUser } from './peer'

export const IM_SOCKET_PATH = '/im/ws'
export const IM_UPLOAD_PATH = '/im/upload'
const FILES_PREFIX = '/im/files/'
/** the voice converter: the browser records no AMR, so it answers the file at `path` as it is */
export const AMR_TO_MP3_PATH = '/im/amr2mp3'
const MAX_UPLOAD = 20 * 1024 * 1024

// served as what they are; anything else downloads, never renders in sim/'s (the app's) origin
const SAFE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  mp4: 'video/mp4',
  webm: 'video/webm',
}

// typed, but saved rather than shown: they never render in sim/'s (the app's) origin
const DOWNLOAD_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  data: 'text/plain; charset=utf-8',
}

const extensionOf = (name: string) => /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''

export function safeContentType(name: string): string | undefined {
  return SAFE_TYPES[extensionOf(name)]
}

/** a media address of the peer's own as the page reaches it: its paths are made absolute */
export function absoluteMedia(frame: string, origin: string): string {
  return frame.replace(/"remoteMediaUrl":"\//g, `"remoteMediaUrl":"${origin}/`)
}

export interface ImService {
  peer: ImPeer
  /** takes the upgrade when the path is the IM socket's */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** answers uploads and files (never recorded: files carry no request worth keeping); false otherwise */
  route(req: IncomingMessage, res: ServerResponse, path: string, origin: string): Promise<boolean>
  openSockets(): number
  dropSockets(): void
  /** the peer's start again; `seeded` false: no demo history */
  reset(seeded?: boolean): void
  close(): void
}

function readRaw(req: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        ok(undefined)
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

export function imService(
  users: () => PeerUser[],
  options: { demoHistory?: boolean; seed?: (people: PeerUser[], now: number) => PeerSeed } = {},
): ImService {
  const peer = new ImPeer(users, Date.now, options.demoHistory, options.seed)
  const wss = new WebSocketServer({ noServer: true })
  const sockets = new Set<WebSocket>()

  const reply = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
  }

  function serveUpload(req: IncomingMessage, res: ServerResponse, path: string): true {
    const id = path.slice(FILES_PREFIX.length).split('/')[0]
    const file = id ? peer.file(id) : undefined
    if (!file) return (res.writeHead(404).end(), true)
    const type = safeContentType(file.name)
    const headers: Record<string, string> = {
      'Content-Type': type ?? DOWNLOAD_TYPES[extensionOf(file.name)] ?? 'application/octet-stream',
      'Content-Length': String(file.bytes.length),
      'X-Content-Type-Options': 'nosniff',
    }
    if (!type) headers['Content-Disposition'] = 'attachment'
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : file.bytes)
    return true
  }

  return {
    peer,
    upgrade(req, socket, head) {
      if (new URL(req.url ?? '/', 'http://sim.invalid').pathname !== IM_SOCKET_PATH) return false
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`
      wss.handleUpgrade(req, socket, head, (ws) => {
        sockets.add(ws)
        const client = peer.open(
          (text) => ws.readyState === WebSocket.OPEN && ws.send(absoluteMedia(text, origin)),
          () => ws.close(),
        )
        ws.on('message', (data, isBinary) => {
          if (!isBinary) client.receive(data.toString())
        })
        const gone = () => {
          sockets.delete(ws)
          client.closed()
        }
        ws.on('close', gone)
        ws.on('error', gone)
      })
      return true
    },
    async route(req, res, path, origin) {
      if (path === IM_UPLOAD_PATH && req.method === 'POST') {
        const text = await readRaw(req, MAX_UPLOAD)
        if (text === undefined) return (reply(res, 413, { error: 'too large' }), true)
        let body: Record<string, unknown>
        try {
          body = JSON.parse(text) as Record<string, unknown>
        } catch {
          return (reply(res, 400, { error: 'not JSON' }), true)
        }
        const user = String(req.headers['x-im-user'] ?? '')
        const token = String(req.headers['x-im-token'] ?? '')
        const name = String(body.name ?? 'file')
          .replace(/[^\w.-]/g, '_')
          .slice(-100)
        const id = peer.upload(user, token, name, Number(body.mediaType) || 0, String(body.data ?? ''))
        if (!id) return (reply(res, 403, { error: 'not signed in' }), true)
        return (reply(res, 200, { url: `${origin}${FILES_PREFIX}${id}/${encodeURIComponent(name)}` }), true)
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return false
      if (path === AMR_TO_MP3_PATH) {
        const asked = new URL(req.url ?? '/', 'http://sim.invalid').searchParams.get('path') ?? ''
        // only the peer's own files: the converter fetches nothing from elsewhere
        const filePath = URL.canParse(asked, 'http://sim.invalid')
          ? new URL(asked, 'http://sim.invalid').pathname
          : ''
        return serveUpload(req, res, filePath.startsWith(FILES_PREFIX) ? filePath : '')
      }
      if (path.startsWith(FILES_PREFIX)) return serveUpload(req, res, path)
      return false
    },
    openSockets: () => [...sockets].filter((ws) => ws.readyState === WebSocket.OPEN).length,
    dropSockets() {
      for (const ws of sockets) ws.terminate()
      sockets.clear()
    },
    reset(seeded = true) {
      for (const ws of sockets) ws.terminate()
      sockets.clear()
      peer.reset(seeded)
    },
    close() {
      for (const ws of sockets) ws.terminate()
      wss.close()
    },
  }
}
