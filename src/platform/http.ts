// HTTP for the peers, over an injectable transport (tests hand in a fake one).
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

export type TransportFailureKind = 'transport' | 'timeout'

/** The request got no reply: the network failed or the time-out ran out. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

export const fetchTransport: HttpTransport = async (req) => {
  const controller = new AbortController()
  const timeoutMs = req.timeoutMs ?? NETWORK_TIMEOUT_MS
  let timedOut = false
  const timer = setTimeout(() => {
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
    throw new TransportError('transport', err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

let current: HttpTransport = fetchTransport

export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport ?? fetchTransport
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return current({ timeoutMs: NETWORK_TIMEOUT_MS, ...req })
}
