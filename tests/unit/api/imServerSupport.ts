// Shared by the chat servers' client tests: a transport answered by a function of the request, a
// fake IM client, and a watch over the console for secrets.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { setImClient, type ImClientSide } from '@/api/imClient'
import { setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'

export type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export function reply(body: unknown, headers: Record<string, string> = {}, status = 200): HttpResponse {
  return { status, headers, body: typeof body === 'string' ? body : JSON.stringify(body) }
}

/** every request sent, answered by `answer` (set it per test) */
export function installServer() {
  // One object lives for the whole test file and the hook only replaces its fields, so read
  // `server.sent` anew in each test rather than keeping the array.
  const server = {
    sent: [] as HttpRequest[],
    answer: (() => reply({ code: 0, result: null })) as Answer,
    bodies: () => server.sent.map((r) => JSON.parse(r.body ?? 'null') as unknown),
    // Cuts by length without comparing, so `base` has to be the address the requests really went
    // to.
    paths: (base: string) => server.sent.map((r) => r.url.slice(base.length)),
  }
  beforeEach(() => {
    server.sent = []
    server.answer = () => reply({ code: 0, result: null })
    // `server.answer` is looked up when the request arrives, so a test may swap it after this hook
    // has run. The request is recorded first, so one whose answer rejects still counts as sent.
    setHttpTransport(async (req) => {
      server.sent.push(req)
      return server.answer(req)
    })
  })
  return server
}

export function installImClient() {
  const fake = {
    clientId: 'client-1',
    connects: [] as [string, string][],
    authCode: { ok: 'auth-code-secret' } as { ok: string } | { fail: number },
    authCodeAsks: [] as unknown[][],
  }
  beforeEach(() => {
    fake.clientId = 'client-1'
    fake.connects = []
    fake.authCode = { ok: 'auth-code-secret' }
    fake.authCodeAsks = []
    const side: ImClientSide = {
      getClientId: () => fake.clientId,
      connect: (userId, token) => fake.connects.push([userId, token]),
      getAuthCode: (appId, appType, host, success, fail) => {
        // Only the plain arguments are kept, without the callbacks, so a test can compare them
        // with toEqual.
        fake.authCodeAsks.push([appId, appType, host])
        if ('ok' in fake.authCode) success(fake.authCode.ok)
        else fail(fake.authCode.fail)
      },
    }
    setImClient(side)
  })
  afterEach(() => setImClient(null))
  return fake
}

/** fails a test whose console lines hold any of the secrets */
export function watchConsoleFor(secrets: readonly string[]) {
  const lines: unknown[][] = []
  beforeEach(() => {
    // Emptied in place, since the test file holds this same array; a new one would leave it
    // reading stale lines.
    lines.length = 0
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
  })
  afterEach(() => {
    // JSON.stringify turns an Error into {}, which would hide a secret in its message or stack.
    const shown = (a: unknown) =>
      a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'object' ? JSON.stringify(a) : String(a)
    const text = lines.map((args) => args.map(shown).join(' ')).join('\n')
    for (const secret of secrets) expect(text, 'a console line').not.toContain(secret)
  })
  return lines
}
