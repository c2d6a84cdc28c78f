// A hand-driven transport: requests wait until the test answers or fails them.
import { setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'

export interface PendingRequest {
  req: HttpRequest
  /** answers with a JSON body (a string is sent as it stands) */
  reply(body: unknown, status?: number): void
  fail(err: unknown): void
}

export function installFakeTransport() {
  const requests: PendingRequest[] = []
  setHttpTransport(
    (req) =>
      new Promise<HttpResponse>((resolve, reject) => {
        requests.push({
          req,
          reply: (body, status = 200) =>
            resolve({ status, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: reject,
        })
      }),
  )
  return {
    requests,
    last(): PendingRequest {
      const pending = requests[requests.length - 1]
      if (!pending) throw new Error('no request was sent')
      return pending
    },
    /** the parsed JSON body of the last request */
    lastBody(): Record<string, unknown> {
      return JSON.parse(this.last().req.body ?? 'null') as Record<string, unknown>
    },
  }
}

export type FakeTransport = ReturnType<typeof installFakeTransport>

/** lets pending promise callbacks run; independent of fake timers */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** tracks whether a promise has settled, without handling it for the test */
export function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  return state
}
