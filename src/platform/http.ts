// HTTP for the peers, over an injectable transport (tests hand in a fake one).
import { clock } from './clock'

export const NETWORK_TIMEOUT_MS = 60_000

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  body?: string
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** response header names in lower case */
  headers: Record<string, string>
  body: string
}

/** no connection or a broken one; no reply within the time-out; a reply with an HTTP failure status */
export type TransportFailureKind = 'network' | 'timeout' | 'status'

/** The request got no usable reply from the peer. `status` is set for the kind 'status'. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export function isHttpOk(status: number): boolean {
  return status >= 200 && status < 300
}

export function statusError(status: number): TransportError {
  return new TransportError('status', `HTTP status ${status}`, status)
}

/** any failure of a transport as a TransportError; a stray error counts as a network failure */
export function asTransportError(err: unknown): TransportError {
  if (err instanceof TransportError) return err
  return new TransportError('network', err instanceof Error ? err.message : String(err))
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

export const fetchTransport: HttpTransport = async (req) => {
  const controller = new AbortController()
  const timeoutMs = req.timeoutMs ?? NETWORK_TIMEOUT_MS
  let timedOut = false
  const timer = clock.setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: controller.signal,
    })
    const body = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value
    })
    return { status: res.status, headers, body }
  } catch (err) {
    if (timedOut) throw new TransportError('timeout', `no reply within ${timeoutMs} ms`)
    throw asTransportError(err)
  } finally {
    clock.clearTimeout(timer)
  }
}

let current: HttpTransport = fetchTransport

export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport ?? fetchTransport
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return current({ timeoutMs: NETWORK_TIMEOUT_MS, ...req })
}
