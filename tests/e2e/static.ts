// A static file server for the built app, on a free loopback port.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

/**
 * Keys are lower case with the dot, the form contentType looks up; an extension not listed is
 * served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** resolves a request path inside root, or null when it would leave it */
export function staticFile(root: string, urlPath: string): string | null {
  // Decoding comes before normalize, so an encoded ".." is already resolved when the prefix is
  // checked. With root /srv/dist, "/../dist2/a.js" becomes /srv/dist2/a.js and gives null;
  // comparing with base alone, without the separator, would let it match.
  const base = resolve(root)
  let rel: string
  try {
    rel = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the null becomes a 404
    // instead of an exception in the request handler.
    return null
  }
  const file = normalize(join(base, rel === '/' ? 'index.html' : rel))
  if (file !== base && !file.startsWith(base + sep)) return null
  if (!existsSync(file) || !statSync(file).isFile()) return null
  return file
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

export function startStatic(root: string, port = 0): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const file = staticFile(root, req.url ?? '/')
    if (!file) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': contentType(file) })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the system picks the port, so the real one is known only once listening has
      // begun.
      const addr = server.address()
      const p = typeof addr === 'object' && addr ? addr.port : port
      ok({
        url: `http://127.0.0.1:${p}`,
        close: () =>
          new Promise<void>((done) => {
            // Kept-alive browser connections would otherwise delay the close callback.
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
