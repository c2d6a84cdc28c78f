// The one place that encodes and decodes page addresses: pages hand raw query values in and read
// decoded ones out, so a value holding "&", "#", "%", "=" or Chinese text arrives whole.
import type { PageQuery, PageTarget, RawQuery } from './types'

export function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" that encodes nothing stays as written
    return text
  }
}

export interface ParsedUrl {
  /** without the leading "/" */
  path: string
  /** the encoded query string, without "?" */
  search: string
  query: PageQuery
}

export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = stripSlash(at < 0 ? url : url.slice(0, at))
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodePart(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decodePart(part.slice(eq + 1))
  }
  return { path, search, query }
}

/** "a=1&b=%26": values left out when null or undefined */
export function encodeQuery(query: RawQuery): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** the address of a page with raw query values: pageUrl('/pages/x', { name: '张 三' }) */
export function pageUrl(path: string, query: RawQuery = {}): string {
  const search = encodeQuery(query)
  if (!search) return path
  return `${path}${path.includes('?') ? '&' : '?'}${search}`
}

export function targetUrl(target: PageTarget): string {
  if (typeof target === 'string') return target
  return pageUrl(target.path, target.query)
}

/** "/path?search", as the stack keeps and the address bar shows it */
export function normalUrl(url: string): string {
  const { path, search } = parseUrl(url)
  return `/${path}${search ? `?${search}` : ''}`
}
