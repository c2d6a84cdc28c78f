// A plain node:http client for the sim tests: the test environment's own fetch adds browser rules.
import { request } from 'node:http'

/**
 * bytes is the raw body and text its UTF-8 reading. json parses when called, so a body that is not
 * JSON throws only for a caller that asks for it.
 */
export interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  bytes: Buffer
  json(): unknown
}

export function call(
  method: string,
  url: string,
  opts: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  // A string is sent as it stands and other values as JSON; only undefined means no body, so null
  // goes out as "null".
  const payload =
    opts.body === undefined
      ? undefined
      : typeof opts.body === 'string'
        ? opts.body
        : JSON.stringify(opts.body)
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers: opts.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // Joined before decoding, because a character of several bytes may be split between
        // chunks.
        const bytes = Buffer.concat(chunks)
        const text = bytes.toString('utf8')
        ok({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json: () => JSON.parse(text) })
      })
    })
    // Only a failed request rejects; a 403 or 404 resolves like any other answer.
    req.on('error', fail)
    if (payload !== undefined) req.end(payload)
    else req.end()
  })
}
