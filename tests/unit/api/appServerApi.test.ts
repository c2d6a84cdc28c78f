import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppServerApi, AppServerError } from '@/api/appServerApi'
import { setHttpTransport, TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { imStorage } from '@/platform/storage'

let sent: HttpRequest[]
let answer: () => Promise<HttpResponse>

const api = new AppServerApi({
  baseUrl: () => 'https://im.example/app/',
  platform: () => 2,
  clientId: () => 'client-1',
})

function replyWith(body: unknown, headers: Record<string, string> = {}, status = 200) {
  answer = () => Promise.resolve({ status, headers, body: JSON.stringify(body) })
}

beforeEach(() => {
  sent = []
  setHttpTransport((req) => {
    sent.push(req)
    return answer()
  })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('loinWithPasswordAndSaas', () => {
  it('posts the mobile, password, platform and client id to /loginPwd with the stored auth token', async () => {
    imStorage.setItem('authToken-app', 'auth-old')
    replyWith({ code: 0, message: '', result: { userId: 'im1', token: 't1' } }, { authtoken: 'auth-new' })
    await expect(api.loinWithPasswordAndSaas('13800000002', '246810')).resolves.toEqual({
      userId: 'im1',
      token: 't1',
    })
    expect(sent[0].url).toBe('https://im.example/app/loginPwd')
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json', authToken: 'auth-old' })
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      mobile: '13800000002',
      password: '246810',
      platform: 2,
      clientId: 'client-1',
    })
    expect(imStorage.getItem('authToken-app')).toBe('auth-new')
  })

  it.each([
    ['"authtoken" before "authToken"', { authtoken: 'a', authToken: 'b' }, 'a'],
    ['"authToken" when "authtoken" is empty', { authtoken: '', authToken: 'b' }, 'b'],
    ['the stored one kept without either', {}, 'kept'],
  ])('takes %s', async (_case, headers, stored) => {
    imStorage.setItem('authToken-app', 'kept')
    replyWith({ code: 0, result: { userId: 'im1', token: 't1' } }, headers)
    await api.loinWithPasswordAndSaas('m', 'p')
    expect(imStorage.getItem('authToken-app')).toBe(stored)
  })

  it('rejects a refusal with its code and message, text form code-message', async () => {
    replyWith({ code: 3, message: 'x', result: null }, { authtoken: 'a' })
    const err = await api.loinWithPasswordAndSaas('m', 'p').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AppServerError)
    expect(err).toMatchObject({ errorCode: 3, message: 'x' })
    expect(String(err)).toBe('3-x')
    expect(imStorage.getItem('authToken-app')).toBe('')
  })

  it.each([
    ['an HTTP failure status', () => replyWith({ code: 0 }, {}, 500), { kind: 'status', status: 500 }],
    [
      'a time-out',
      () => (answer = () => Promise.reject(new TransportError('timeout', 'no reply within 60000 ms'))),
      { kind: 'timeout' },
    ],
    [
      'a stray network error',
      () => (answer = () => Promise.reject(new TypeError('Failed to fetch'))),
      { kind: 'network' },
    ],
  ])('rejects %s as that kind of TransportError, and logs only the address', async (_name, arrange, kind) => {
    arrange()
    const err = await api.loinWithPasswordAndSaas('m', 'secret-pw').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err).toMatchObject(kind)
    expect(JSON.stringify(vi.mocked(console.debug).mock.calls)).not.toContain('secret-pw')
  })
})

describe('loginWithAuthCode', () => {
  it('posts the mobile, code, platform and client id to /login and reads the reply as the password sign-in', async () => {
    replyWith({ code: 0, message: '', result: { userId: 'im2', token: 't2' } }, { authtoken: 'auth-2' })
    await expect(api.loginWithAuthCode('13800000001', '135790')).resolves.toEqual({
      userId: 'im2',
      token: 't2',
    })
    expect(sent[0].url).toBe('https://im.example/app/login')
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      mobile: '13800000001',
      code: '135790',
      platform: 2,
      clientId: 'client-1',
    })
    expect(imStorage.getItem('authToken-app')).toBe('auth-2')
  })

  it('rejects a refusal as an AppServerError', async () => {
    replyWith({ code: 3, message: '验证码错误', result: null })
    await expect(api.loginWithAuthCode('m', 'c')).rejects.toMatchObject({
      name: 'AppServerError',
      errorCode: 3,
      message: '验证码错误',
    })
  })
})
