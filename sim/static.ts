// Files of the built app, for every path that no peer serves; text gzipped, as a deployment serves it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** resolves a request path inside root, or null when it would leave it or names no file */
export function staticFile(root: string, urlPath: string): string | null {
  const base = resolve(root)
  let rel: string
  try {
    rel = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  const file = normalize(join(base, rel === '/' ? 'index.html' : rel))
  if (file !== base && !file.startsWith(base + sep)) return null
  if (!existsSync(file) || !statSync(file).isFile()) return null
  return file
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/

/** whether an Accept-Encoding header takes gzip: named or by "*", and not with q=0 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const quality = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((x) => x.trim().toLowerCase())
    if (!coding) continue
    const q = params.find((p) => p.startsWith('q='))
    quality.set(coding, q ? Number(q.slice(2)) || 0 : 1)
  }
  return (quality.get('gzip') ?? quality.get('*') ?? 0) > 0
}

/** gzipped files by path, kept while the file's size and time are unchanged */
const packed = new Map<string, { stamp: string; body: Buffer }>()

function gzipped(file: string): Buffer {
  const { size, mtimeMs } = statSync(file)
  const stamp = `${size}:${mtimeMs}`
  const known = packed.get(file)
  if (known?.stamp === stamp) return known.body
  const body = gzipSync(readFileSync(file), { level: 9 })
  packed.set(file, { stamp, body })
  return body
}

/** answers from root; false when there is no such file */
export function serveFile(
  root: string,
  urlPath: string,
  method: string,
  res: ServerResponse,
  acceptEncoding?: string | string[],
): boolean {
  const file = staticFile(root, urlPath)
  if (!file) return false
  const type = contentType(file)
  // the build is replaced under a running server: never let the browser keep an old entry page
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': 'no-cache' }
  if (!COMPRESSIBLE.test(type)) {
    res.writeHead(200, headers)
    if (method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
    return true
  }
  headers.Vary = 'Accept-Encoding'
  const gzip = acceptsGzip(acceptEncoding)
  if (gzip) headers['Content-Encoding'] = 'gzip'
  const body = gzip ? gzipped(file) : readFileSync(file)
  headers['Content-Length'] = body.length
  res.writeHead(200, headers)
  res.end(method === 'HEAD' ? undefined : body)
  return true
}
