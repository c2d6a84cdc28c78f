/*
 * Checks the client for the platform's own service: how a call becomes an address, method and
 * body, how a reply is judged, and how a speech link is encoded. The settings object is shared
 * with the mocked module, so a test can change the base address and the next call picks it up.
 * Replies are judged on the code in the body and the HTTP status together, and the toast mock
 * shows which failures the user sees and which reach the caller alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, TransportError } from '@/platform/http'
import { showToast } from '@/platform/ui'
import {
  connectTechPush,
  getMessageCaptcha,
  getTenantList,
  getVoiceTT,
  platformRequest,
  PlatformReplyError,
  speechUrl,
  testCode,
} from '@/api/code'
import { installFakeTransport, type FakeTransport } from './fakeTransport'

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary constants
 * and could not reach one. The factory hands out this same object, which is why assigning
 * `pingApiUrl` later takes effect.
 */
const settings = vi.hoisted(() => ({ salt: 'K7Q2M9XA', pingApiUrl: '', chatPassword: '' }))
vi.mock('@/platform/settings', () => ({ settings }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const toast = vi.mocked(showToast)
let transport: FakeTransport

beforeEach(() => {
  // Set again for each test because the joining test overwrites it. The trailing slash is trimmed
  // when a path is joined.
  settings.pingApiUrl = 'https://platform.test/base/'
  // Clears the recorded toasts; without it the exactly-once checks would count calls from earlier
  // tests.
  vi.clearAllMocks()
  transport = installFakeTransport()
})

afterEach(() => {
  setHttpTransport(null)
})

const ALLOW_HEADERS =
  'Origin, X-Requested-With, Content-Type, Accept, Authorization, X-CodePush-Plugin-Version, X-CodePush-Plugin-Name, X-CodePush-SDK-Version'

describe('sending', () => {
  it('asks for the tenant list by GET with the fields bare in the query string', () => {
    void getTenantList({ mobile: '13800000000', password: 'e10adc3949ba59abbe56e057f20f883e' })

    const { req } = transport.last()
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
    expect(req.timeoutMs).toBe(60_000)
    // `clientType=2` is added by the function: the caller passed just mobile and password. The
    // fields stand directly in the query, without the `data` wrapper that a POST uses.
    expect(req.url).toBe(
      'https://platform.test/base/mesh/tenant/selectTenantListByMobile' +
        '?mobile=13800000000&password=e10adc3949ba59abbe56e057f20f883e&clientType=2',
    )
    // The whole set is compared, so a GET must not carry a `Content-Type`, whereas the POST in the
    // next test has one.
    expect(req.headers).toEqual({
      'Access-Control-Allow-Origin': '',
      'Access-Control-Allow-Headers': ALLOW_HEADERS,
      'Access-Control-Allow-Methods': 'PUT,POST,GET,PATCH,DELETE,OPTIONS',
    })
  })

  it('registers the push client id by POST with the fields wrapped as data', () => {
    void connectTechPush({ regId: 'cid-1', tenantId: 'T-1', mobile: '13800000000' })

    const { req } = transport.last()
    expect(req.method).toBe('POST')
    expect(req.url).toBe('https://platform.test/base/mesh/tenantUser/technicianVlvUniClientId')
    // The caller's record sits under `data`; sending the fields bare would be the form used for
    // GET.
    expect(JSON.parse(req.body ?? '')).toEqual({
      data: { regId: 'cid-1', tenantId: 'T-1', mobile: '13800000000' },
    })
    expect(req.headers?.['Content-Type']).toBe('application/json')
  })

  it.each([
    ['getMessageCaptcha', getMessageCaptcha, '/sysSms/getMessageCaptcha'],
    ['testCode', testCode, '/sysSms/checkSmsCode'],
    ['getVoiceTT', getVoiceTT, '/mesh/tts/characters/convert/voice'],
  ])('%s posts the caller record to %s', (_name, call, path) => {
    void call({ mobile: '13800000000' })
    expect(transport.last().req.method).toBe('POST')
    expect(transport.last().req.url).toBe(`https://platform.test/base${path}`)
    expect(JSON.parse(transport.last().req.body ?? '')).toEqual({ data: { mobile: '13800000000' } })
  })

  // Slashes are trimmed from the end of the base and the start of the path, then one is put
  // between them. So `base//` with `//mesh/x` and `base` with `mesh/x` both end as `base/mesh/x`.
  it.each([
    ['https://platform.test/base', '/mesh/x'],
    ['https://platform.test/base/', '/mesh/x'],
    ['https://platform.test/base//', '//mesh/x'],
    ['https://platform.test/base', 'mesh/x'],
  ])('joins %s and %s with exactly one slash', (base, path) => {
    settings.pingApiUrl = base
    void platformRequest(path)
    expect(transport.last().req.url).toBe('https://platform.test/base/mesh/x')
  })

  it.each([
    ['nothing', undefined, {}],
    ['a list', [1, 2], [1, 2]],
  ])('posts by default, wrapping %s as data', (_name, params, data) => {
    // No parameters still give a body, `{"data":{}}`, and a list is placed under `data` unchanged.
    void platformRequest('/mesh/x', params)
    expect(transport.last().req.method).toBe('POST')
    expect(JSON.parse(transport.last().req.body ?? '')).toEqual({ data })
  })

  it('takes the method in either case', () => {
    void platformRequest('/mesh/x', { a: '1' }, 'get')
    expect(transport.last().req.method).toBe('GET')
    expect(transport.last().req.url).toBe('https://platform.test/base/mesh/x?a=1')
  })
})

describe('judging the reply', () => {
  // A code of 500, as text or number, fails the call even under HTTP 200. The third row has an
  // empty message, so the toast falls back to the general text.
  it.each([
    ['"500" with a message', { code: '500', message: '密码错误' }, 200, '密码错误'],
    ['500 as a number', { code: 500, message: '账号不存在' }, 200, '账号不存在'],
    ['"500" without a message', { code: '500', message: '' }, 500, '接口请求错误'],
  ])('code %s shows a toast and rejects with the reply', async (_name, body, status, text) => {
    const pending = getTenantList({ mobile: '1', password: 'x' })
    transport.last().reply(body, status)

    // Catching turns the rejection into a value, so several expectations can look at the same
    // error.
    const err = await pending.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformReplyError)
    expect((err as PlatformReplyError).reply).toEqual(body)
    // The error keeps the reply's own message, empty in the third row; the fallback text goes to
    // the toast alone.
    expect((err as PlatformReplyError).message).toBe(body.message)
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: text, icon: 'none' })
  })

  // Either sign of success is enough: code 200 passes under HTTP 503, and code "401" passes under
  // HTTP 200. A resolved promise therefore does not prove that the code was 200.
  it.each([
    ['code "200"', { code: '200', result: [{ tenantId: 'T-1' }] }, 503],
    ['code 200 as a number', { code: 200, result: [] }, 201],
    ['HTTP 200 with another code', { code: '401', message: 'x' }, 200],
    ['HTTP 200 with a body that is not JSON', '<html>ok</html>', 200],
  ])('resolves on %s without a toast', async (_name, body, status) => {
    const pending = platformRequest('/mesh/x')
    transport.last().reply(body, status)
    // A body that cannot be parsed is handed over as an empty record.
    expect(await pending).toEqual(typeof body === 'string' ? {} : body)
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects another code with another HTTP status with the reply, without a toast', async () => {
    const pending = platformRequest('/mesh/x')
    // Neither the code nor the status is 200 here, so the call fails. No message is shown, which
    // leaves telling the user to the caller.
    transport.last().reply({ code: '401', message: '未授权' }, 401)
    await expect(pending).rejects.toBeInstanceOf(PlatformReplyError)
    expect(toast).not.toHaveBeenCalled()
  })

  // None of these bodies is a record, so there is no reply to attach and the error is a
  // `TransportError` carrying the HTTP status. The code inside the JSON list does not count.
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502],
    ['an empty body', '', 504],
    ['a JSON list', '[{"code":"200"}]', 404],
  ])(
    'rejects %s with another HTTP status as a status failure, without a toast',
    async (_name, body, status) => {
      const pending = platformRequest('/mesh/x')
      transport.last().reply(body, status)
      await expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'status', status })
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['a network failure', new TransportError('network', 'refused'), 'network'],
    ['a time-out', new TransportError('timeout', 'no reply'), 'timeout'],
  ])('shows "接口请求错误" and rejects on %s', async (_name, failure, kind) => {
    // Unlike the status failures above, a call that got no answer does show a toast, and it still
    // rejects so that the caller can react.
    const pending = connectTechPush({ regId: 'c', tenantId: 'T', mobile: 'm' })
    transport.last().fail(failure)
    await expect(pending).rejects.toMatchObject({ name: 'TransportError', kind })
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '接口请求错误', icon: 'none' })
  })
})

describe('speechUrl', () => {
  it('percent-encodes the text so that "&" and "#" reach the platform whole', () => {
    // Left unencoded, "&" would start a second parameter and "#" would cut the address off there.
    // Parsing the link again must give a single key, `text`, with the full sentence, the percent
    // sign included.
    const text = '请 A&B 号技师到 #3 房 100%'
    const url = speechUrl(text)

    expect(
      url.startsWith('https://platform.test/base/mesh/tts/characters/convert/voice/download?text='),
    ).toBe(true)
    expect(url).not.toContain('#')
    const parsed = new URL(url)
    expect([...parsed.searchParams.keys()]).toEqual(['text'])
    expect(parsed.searchParams.get('text')).toBe(text)
  })
})
