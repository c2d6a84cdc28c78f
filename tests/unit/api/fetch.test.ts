/*
 * Pins down `storeRequest`, through which calls to the shop's server pass: the signed envelope it
 * builds, its verdict on a reply, its handling of an expired sign-in and its rejections when no
 * usable reply comes. A test first stores a signed-in state with `signIn`, since the request takes
 * its address, headers and account fields from storage at the moment of the call, then answers
 * through the fake transport. Time is frozen because the time stamp is part of the signature.
 * Mocks for the toast, the page stack and the relaunch record what the user would see.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, on } from '@/platform/events'
import { setHttpTransport, TransportError } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { isSuccess, storeRequest } from '@/api/fetch'
import { flush, installFakeTransport, watch, type FakeTransport } from './fakeTransport'

/**
 * Must equal the salt in the mocked settings. The text is repeated there because the lifted mock
 * factory cannot use this constant; if the two differ, the signature checks fail.
 */
const SALT = 'K7Q2M9XA'

vi.mock('@/platform/settings', () => ({ settings: { salt: 'K7Q2M9XA', pingApiUrl: '', chatPassword: '' } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: vi.fn(() => [{ route: 'pages/index/index', query: {} }]),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

const toast = vi.mocked(showToast)
const pages = vi.mocked(getCurrentPages)
const relaunch = vi.mocked(reLaunch)

/**
 * Computes the expected signature with Node's own crypto, apart from the code under test. The
 * digest is upper-case hex over the UTF-8 bytes.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()

let transport: FakeTransport

/**
 * Stores a complete sign-in, with `state` overriding single values. Passing a key as undefined
 * replaces the default and is then skipped, so `signIn({ dogCode: undefined })` stores no dog
 * code. It removes nothing, so a value stored earlier in the same test would remain.
 */
function signIn(state: Record<string, unknown> = {}) {
  const all: Record<string, unknown> = {
    domainName: 'https://shop.test',
    phoneInfo: '13800000000',
    optid: '0107',
    tenantId: 'T-88',
    dogCode: 'DOG5',
    sessionid: 'sess-abc',
    ...state,
  }
  for (const [key, value] of Object.entries(all)) if (value !== undefined) setStorage(key, value)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is 6 May 2024, 09:05:03 local time. The one-digit parts make
  // the tests notice missing zero padding in `2024-05-06 09:05:03`.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 5, 3))
  clearStorage()
  vi.clearAllMocks()
  // Clearing mocks forgets their calls but not a return value set by an earlier test, so the
  // ordinary stack with no login page on it is put back by hand.
  pages.mockReturnValue([{ route: 'pages/index/index', query: {} }])
  transport = installFakeTransport()
})

afterEach(() => {
  vi.useRealTimers()
  // Removes the replaced global `fetch`, which the time-out test installs and a failing
  // expectation there would otherwise leave behind.
  vi.unstubAllGlobals()
  setHttpTransport(null)
})

describe('building a request', () => {
  it('signs the envelope and posts it to the shop address with the 60 s time-out', () => {
    signIn()
    void storeRequest({ url: 'w_jsinfo', infid: 'work', method: 'POST', data: { js_code: '0107' } })

    const { req } = transport.last()
    expect(req.url).toBe('https://shop.test/api/work/w_jsinfo')
    expect(req.method).toBe('POST')
    expect(req.timeoutMs).toBe(60_000)
    // Compared as text, so the order of the fields is fixed as well as their values. `accountid`
    // comes from the stored `phoneInfo`.
    expect(req.body).toBe(
      JSON.stringify({
        client: 2,
        infid: 'work',
        funid: 'w_jsinfo',
        accountid: '13800000000',
        optid: '0107',
        content: { js_code: '0107' },
      }),
    )
    // The signature covers salt, tenant id, dog code, session id and time stamp, joined without
    // separators. `clienttime` must be the very stamp that was signed, so the two may not be taken
    // from separate readings of the clock.
    expect(req.headers).toEqual({
      tenantid: 'T-88',
      dogno: 'DOG5',
      sessionid: 'sess-abc',
      signature: md5Upper(`${SALT}T-88DOG5sess-abc2024-05-06 09:05:03`),
      clienttime: '2024-05-06 09:05:03',
      clientsalt: SALT,
      'Content-Type': 'application/json;charset=UTF-8',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers':
        'Origin, X-Requested-With, Content-Type, Accept, Authorization, X-CodePush-Plugin-Version, X-CodePush-Plugin-Name, X-CodePush-SDK-Version',
      'Access-Control-Allow-Methods': 'PUT,POST,GET,PATCH,DELETE,OPTIONS',
    })
  })

  it('sends c_login without the stored sessionid and signs over an empty one', () => {
    signIn()
    void storeRequest({ url: 'c_login', data: { mobile: '13800000000' } })

    const { req } = transport.last()
    // A login does not pass on the old session. Header and signature have to agree on this, so the
    // signed text runs from `DOG5` straight into the time stamp.
    expect(req.headers?.sessionid).toBe('')
    expect(req.headers?.signature).toBe(md5Upper(`${SALT}T-88DOG52024-05-06 09:05:03`))
    expect(req.url).toBe('https://shop.test/api/command/c_login')
  })

  // The last column is the signed text up to the time stamp. A missing value adds nothing, not the
  // word "undefined", and the number 42 is signed as the text "42".
  it.each([
    ['both stored', 'T-88', 'DOG5', `${SALT}T-88DOG5sess-abc`],
    ['no tenant id', undefined, 'DOG5', `${SALT}DOG5sess-abc`],
    ['no dog code', 'T-88', undefined, `${SALT}T-88sess-abc`],
    ['neither', undefined, undefined, `${SALT}sess-abc`],
    ['a numeric tenant id', 42, 'DOG5', `${SALT}42DOG5sess-abc`],
  ])('signs with %s', (_name, tenantId, dogCode, signed) => {
    signIn({ tenantId, dogCode })
    void storeRequest({ url: 'w_jsinfo', infid: 'work' })

    const headers = transport.last().req.headers
    // The header shows the same text that was signed, so a missing id is sent as an empty header.
    expect(headers?.tenantid).toBe(tenantId === undefined ? '' : String(tenantId))
    expect(headers?.dogno).toBe(dogCode ?? '')
    expect(headers?.signature).toBe(md5Upper(`${signed}2024-05-06 09:05:03`))
  })

  it.each(['https://shop.test', 'https://shop.test/', 'https://shop.test///'])(
    'joins %s and the request with one slash',
    (domainName) => {
      signIn({ domainName })
      void storeRequest({ url: 'w_jsinfo', infid: 'work' })
      expect(transport.last().req.url).toBe('https://shop.test/api/work/w_jsinfo')
    },
  )

  it('sends family "command", an empty record and empty account fields when none are given', () => {
    // Stores just the address. Everything else must fall back without failing, and the port in the
    // address has to survive the joining.
    setStorage('domainName', 'http://10.0.0.5:8080')
    void storeRequest({ url: 'c_getroom' })

    expect(transport.last().req.url).toBe('http://10.0.0.5:8080/api/command/c_getroom')
    expect(transport.lastBody()).toMatchObject({ infid: 'command', accountid: '', optid: '', content: {} })
    expect(transport.last().req.headers?.sessionid).toBe('')
  })

  it('carries a list as the content unchanged', () => {
    signIn()
    const lines = [{ rd_sjtype: '轮钟' }, { rd_sjtype: '点钟' }]
    void storeRequest({ url: 'c_addbookinfo', data: lines })
    expect(transport.lastBody().content).toEqual(lines)
  })

  it('gives two requests built in the same second one time stamp and one signature', () => {
    signIn()
    void storeRequest({ url: 'w_jsinfo', infid: 'work' })
    // Moves from 09:05:03.000 to 09:05:03.400, still the same whole second. The two requests
    // differ in id and family, so the equal signatures also show that neither of these is signed.
    vi.advanceTimersByTime(400)
    void storeRequest({ url: 'c_getroom' })

    const [a, b] = transport.requests.map((p) => p.req.headers)
    expect(a?.clienttime).toBe(b?.clienttime)
    expect(a?.signature).toBe(b?.signature)
  })

  it('reads the signed-in state afresh for every request', () => {
    signIn()
    void storeRequest({ url: 'c_getroom' })
    // Switches shop between two requests. Values remembered from the first call would show up in
    // the second one's address or headers.
    signIn({ domainName: 'https://other.test', tenantId: 'T-99', sessionid: 'sess-new' })
    void storeRequest({ url: 'c_getroom' })

    const second = transport.last().req
    expect(second.url).toBe('https://other.test/api/command/c_getroom')
    expect(second.headers?.tenantid).toBe('T-99')
    expect(second.headers?.sessionid).toBe('sess-new')
  })
})

describe('judging the reply', () => {
  // The last column is the expected toast, with null for the general text. Content is used if it
  // is text and not blank, then `msg` if it is text, then the fallback: blank content gives way to
  // "空白", while the numeric `msg` 500 is passed over.
  const failures: [string, unknown, string | null][] = [
    ['code 0 with text content', { code: 0, msg: '提示', content: '技师忙碌中' }, '技师忙碌中'],
    ['code "0" with only msg', { code: '0', msg: '余额不足', content: '' }, '余额不足'],
    ['an empty code', { code: '', msg: '', content: '' }, null],
    ['no code', { msg: '无此房间' }, '无此房间'],
    ['code null with record content', { code: null, msg: '', content: { a: 1 } }, null],
    ['code 0 with list content', { code: 0, msg: '列表失败', content: [{ a: 1 }] }, '列表失败'],
    ['code 0 with blank content', { code: 0, msg: '空白', content: '   ' }, '空白'],
    ['code 0 with a numeric msg', { code: 0, msg: 500 }, null],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', null],
    ['an empty body', '', null],
    ['a JSON list', '[{"code":1,"content":"ok"}]', null],
    ['JSON null', 'null', null],
  ]

  it.each(failures)('shows a toast for %s and resolves with the reply', async (_name, body, text) => {
    signIn()
    const pending = storeRequest({ url: 'w_startclock', infid: 'work' })
    // Answers with HTTP 200, which matters here: several of these bodies would make the call
    // reject under a failure status.
    transport.last().reply(body)
    const reply = await pending

    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: text ?? '接口请求错误', icon: 'none' })
    // A failed reply resolves, so a caller has to check the code itself. Bodies that are not a
    // JSON record come back as an empty one.
    expect(reply).toEqual(typeof body === 'string' ? {} : body)
  })

  // For a login just the last fallback differs; text in `content` or `msg` still comes first. Rows
  // with HTTP 500 resolve because their body has a code.
  it.each([
    ['text content', { code: 0, msg: '提示', content: '密码错误' }, 500, '密码错误'],
    ['only msg', { code: '0', msg: '账号停用' }, 500, '账号停用'],
    ['neither', { code: 0, msg: '', content: '' }, 500, null],
    ['a body that is not JSON', '<html>ok</html>', 200, null],
  ])('falls back to "连接服务器失败" for c_login: %s', async (_name, body, status, text) => {
    signIn()
    const pending = storeRequest({ url: 'c_login' })
    transport.last().reply(body, status)
    await pending
    expect(toast).toHaveBeenCalledWith({ title: text ?? '连接服务器失败', icon: 'none' })
  })

  // Codes 1, 2 and "OK" pass silently, as number or text. Passing silently is not the same as
  // success: `isSuccess` is false for 2.
  it.each([
    ['1', { code: 1, msg: '', content: { jsstatus: 0 } }],
    ['"1"', { code: '1', content: [] }],
    ['2', { code: 2, msg: '房间已占用' }],
    ['"2"', { code: '2', content: 'x' }],
    ['"OK"', { code: 'OK' }],
  ])('resolves code %s without a toast', async (_name, body) => {
    signIn()
    const pending = storeRequest({ url: 'w_startclock', infid: 'work' })
    transport.last().reply(body)
    expect(await pending).toEqual(body)
    expect(toast).not.toHaveBeenCalled()
  })

  it('judges a body with a code whatever the HTTP status', async () => {
    signIn()
    const pending = storeRequest({ url: 'c_getroom' })
    // Once the body has a code, the HTTP status plays no part, so even a 500 resolves here.
    transport.last().reply({ code: 1, content: [] }, 500)
    expect(await pending).toEqual({ code: 1, content: [] })
    expect(toast).not.toHaveBeenCalled()
  })

  // Without a code in the body the HTTP status decides. The same HTML page that gives a toast and
  // resolves under HTTP 200 rejects here, and showing a message is left to the caller.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['an empty body', '', 504],
    ['a JSON list', '[{"code":1}]', 404],
    ['a record without a code', '{"error":"Not Found"}', 404],
  ])('rejects %s with a failure status as a status failure, without a toast', async (_name, body, status) => {
    signIn()
    const pending = storeRequest({ url: 'c_getroom' })
    transport.last().reply(body, status)
    const err = await pending.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err).toMatchObject({ kind: 'status', status })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('an expired sign-in', () => {
  it.each([
    ['1000 with msg', { code: 1000, msg: '登录已失效' }, '登录已失效'],
    ['"1000" without msg', { code: '1000', msg: '' }, '已过期，请重新登录!'],
  ])('code %s toasts, relaunches the login page 2 s later and never settles', async (_name, body, text) => {
    signIn()
    // Watched and not awaited, since this promise is expected to stay pending.
    const state = watch(storeRequest({ url: 'w_jsinfo', infid: 'work' }))
    transport.last().reply(body)
    await flush()

    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    // Brackets the delay: nothing at 1999 ms, the relaunch at 2000 ms, which is also how long the
    // toast stays up.
    vi.advanceTimersByTime(1999)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/index')

    // A further minute changes nothing. Code waiting on such a request does not go on, neither on
    // its success path nor in a `catch` or `finally`.
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(state.settled).toBe(false)
  })

  it('relaunches nothing when the login page is on top when the reply arrives, and still never settles', async () => {
    signIn()
    // The top of the stack is the last entry, so the login page counts as open here although
    // another page lies below it.
    pages.mockReturnValue([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/login/index', query: {} },
    ])
    const state = watch(storeRequest({ url: 'c_connect' }))
    transport.last().reply({ code: 1000 })
    await flush()
    // the stack changing during the delay does not matter: it was decided on arrival
    pages.mockReturnValue([{ route: 'pages/index/index', query: {} }])
    vi.advanceTimersByTime(5000)
    await flush()

    expect(toast).toHaveBeenCalledOnce()
    expect(relaunch).not.toHaveBeenCalled()
    expect(state.settled).toBe(false)
  })

  it('relaunches once per expired reply when several expire together', async () => {
    signIn()
    const first = watch(storeRequest({ url: 'w_jsinfo', infid: 'work' }))
    const second = watch(storeRequest({ url: 'c_getroom' }))
    // Both replies arrive before either delay ends. Each starts its own timer and they are not
    // merged, hence two relaunches.
    for (const pending of transport.requests) pending.reply({ code: 1000, msg: '' })
    await flush()
    vi.advanceTimersByTime(2000)

    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(first.settled || second.settled).toBe(false)
  })

  it('raises sessionExpired once per expired reply, on arrival', async () => {
    signIn()
    const heard = vi.fn()
    // `on` returns the function that ends the subscription. It is called before the expectation,
    // so a failure leaves no listener for later tests.
    const stop = on(AppEvent.sessionExpired, heard)
    void storeRequest({ url: 'w_jsinfo', infid: 'work' })
    void storeRequest({ url: 'c_getroom' })
    // One reply expires and the other succeeds, so a single event shows that it belongs to the
    // expired one. It is counted without moving the clock, which places it ahead of the delayed
    // relaunch.
    transport.requests[0].reply({ code: '1000' })
    transport.requests[1].reply({ code: 1, content: [] })
    await flush()
    stop()
    expect(heard).toHaveBeenCalledOnce()
  })

  it('relaunches when the stack is empty', async () => {
    signIn()
    // With no page at all there is no login page on top, so the empty stack must neither throw nor
    // suppress the relaunch.
    pages.mockReturnValue([])
    void storeRequest({ url: 'c_getroom' })
    transport.last().reply({ code: 1000 })
    await flush()
    vi.advanceTimersByTime(2000)
    expect(relaunch).toHaveBeenCalledOnce()
  })
})

describe('no reply', () => {
  // The third row is a plain `TypeError`. It comes out as a `TransportError` of kind `network`, so
  // callers have one error type to test for.
  it.each([
    ['a network failure', new TransportError('network', 'connection refused'), 'network'],
    ['a time-out', new TransportError('timeout', 'no reply within 60000 ms'), 'timeout'],
    ['a stray error of the transport', new TypeError('Failed to fetch'), 'network'],
  ])('rejects on %s without a toast', async (_name, failure, kind) => {
    signIn()
    const pending = storeRequest({ url: 'c_getroom' })
    transport.last().fail(failure)

    const err = await pending.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe(kind)
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects when the transport throws at once', async () => {
    signIn()
    // This transport throws during the call and returns no promise. The caller must still receive
    // a rejection, not an exception thrown out of `storeRequest`.
    setHttpTransport(() => {
      throw new TransportError('network', 'offline')
    })
    await expect(storeRequest({ url: 'c_getroom' })).rejects.toMatchObject({ kind: 'network' })
  })

  it('times out after 60 s over the browser transport', async () => {
    signIn()
    // Taking the fake away brings back the default transport, which works on the global `fetch`
    // replaced below.
    setHttpTransport(null)
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The stub gives no answer of its own and rejects when the signal aborts, as a real
            // `fetch` does. The time-out thus has to abort the request to end it.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const state = watch(storeRequest({ url: 'w_jsinfo', infid: 'work' }))
    // The async form also runs promise callbacks between timers, which the rejection needs in
    // order to reach `state`. It stops 1 ms short of the limit; the next step crosses it.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toBeInstanceOf(TransportError)
    expect((state.error as TransportError).kind).toBe('timeout')
  })
})

it('writes nothing to the console on the way', async () => {
  // The spies are placed before the first request and silence the output as well. The test then
  // walks through a login with a password, a failed reply and an expired sign-in.
  const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
    vi.spyOn(console, name).mockImplementation(() => {}),
  )
  signIn()
  const login = storeRequest({ url: 'c_login', data: { password: 'e10adc3949ba59abbe56e057f20f883e' } })
  transport.last().reply({ code: 1, content: { sessionid: 'sess-xyz' } })
  await login
  const failed = storeRequest({ url: 'c_getroom' })
  transport.last().reply({ code: 0 })
  await failed
  // Not awaited, because the expired reply would keep the test waiting for good.
  void storeRequest({ url: 'c_getroom' })
  transport.last().reply({ code: 1000 })
  await flush()
  // Runs the delayed relaunch too, so output from that step would also be caught.
  vi.advanceTimersByTime(2000)
  await flush()

  for (const spy of spies) expect(spy).not.toHaveBeenCalled()
})

describe('isSuccess', () => {
  // Just 1 and "1" count. "01" would pass a numeric comparison and `true` a loose one, and both
  // must fail; a missing code or a missing reply is simply no success.
  it.each<[Record<string, unknown> | undefined, boolean]>([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 2 }, false],
    [{ code: '01' }, false],
    [{ code: true }, false],
    [{ content: [] }, false],
    [undefined, false],
  ])('%o is a success: %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected)
  })
})

describe('a request for a shop not stored yet', () => {
  it("signs and addresses c_login for the given shop, leaving the stored shop's keys alone", () => {
    signIn()
    // `shop` replaces tenant, dog code and address for this one request. The time stamp for the
    // expected signature is read back from the header, and no session id is signed, as this is a
    // login.
    void storeRequest({
      url: 'c_login',
      data: { usercode: '13800000000' },
      shop: { tenantId: 'T-99', dogCode: 'DOG9', domainName: 'https://other.test/' },
    })
    const { req } = transport.last()
    expect(req.url).toBe('https://other.test/api/command/c_login')
    expect(req.headers).toMatchObject({ tenantid: 'T-99', dogno: 'DOG9', sessionid: '' })
    expect(req.headers?.signature).toBe(md5Upper(`${SALT}T-99DOG9${req.headers?.clienttime}`))
    // the mobile and operator still come from the sign-in
    expect(transport.lastBody()).toMatchObject({ accountid: '13800000000', optid: '0107' })

    // A later request without `shop` uses the stored values again, which shows that the login for
    // the other shop wrote nothing over them.
    void storeRequest({ url: 'w_jsinfo', infid: 'work' })
    expect(transport.last().req.url).toBe('https://shop.test/api/work/w_jsinfo')
    expect(transport.last().req.headers).toMatchObject({ tenantid: 'T-88', sessionid: 'sess-abc' })
  })
})
