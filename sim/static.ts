// Files of the built app, for every path that no peer serves.
import { createReadStream, existsSync, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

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

/** answers from root; false when there is no such file */
export function serveFile(root: string, urlPath: string, method: string, res: ServerResponse): boolean {
  const file = staticFile(root, urlPath)
  if (!file) return false
  // the build is replaced under a running server: never let the browser keep an old entry page
  res.writeHead(200, { 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' })
  if (method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return true
}
