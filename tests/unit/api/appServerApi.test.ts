/*
 * Checks which HTTP request each appServerApi operation sends and what it makes of the reply. A
 * test puts a function in server.answer before calling, and afterwards reads the request from
 * server.sent. The auth token is followed through imStorage under "authToken-app": it goes out as
 * a header, and only an accepted sign-in may replace it. The separate login operation returns
 * nothing, so its tests let pending work run with flush and then look at the connections made and
 * the credentials stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import appServerApi, { AppServerError, setFavItemMaker, type FavRecord } from '@/api/appServerApi'
import { AppServerError as MovedAppServerError } from '@/api/appServerError'
import { imCredentialsOf } from '@/common/session'
import config from '@/config'
import { Message } from '@/im/messages/message'
import { Conversation } from '@/im/model/conversation'
import { Int64 } from '@/im/proto/longHelper'
import { TransportError } from '@/platform/http'
import { imStorage } from '@/platform/storage'
import { flush } from './fakeTransport'
import { installImClient, installServer, reply, watchConsoleFor } from './imServerSupport'

const BASE = 'https://im.example:8888'
const PASSWORD = 'pw-secret-246810'
const CODE = 'code-secret-13579'
const IM_TOKEN = 'im-token-secret'
const AUTH = 'auth-token-secret'

const server = installServer()
const im = installImClient()
/**
 * The failure tests search these lines for the server address and for the sign-in label. A new
 * secret constant has to be added to this list too.
 */
const consoleLines = watchConsoleFor([PASSWORD, CODE, IM_TOKEN, AUTH, 'auth-old-secret'])

/**
 * Read while the module loads, before the first beforeEach replaces both values. Tests below
 * change the server address and the platform, so afterEach puts both back.
 */
const saved = { APP_SERVER: config.APP_SERVER, platform: config.platform }
beforeEach(() => config.config({ APP_SERVER: BASE, platform: 2 }))
afterEach(() => {
  config.config(saved)
  // One table row installs a favourite maker. Left in place, it would break the later test that
  // expects favMessage to reject when there is none.
  setFavItemMaker(null)
})

const signedIn = { userId: 'im1', token: IM_TOKEN }
const groupFav: FavRecord = {
  // beyond 2^53: a trip through a number would change the last digits
  messageUid: Int64.fromString('9007199254740993123'),
  favType: 1,
  conversation: { type: 1, target: 'g1', line: 0 },
  origin: '前台群',
  sender: 'im8001',
  title: '到店了',
}

/**
 * How a reply is treated: "plain" resolves its result field and leaves the stored token alone,
 * "body" resolves the whole reply, and "login" resolves the result and stores the token from the
 * reply headers.
 */
type Mode = 'plain' | 'body' | 'login'

describe('the IM app server operations', () => {
  // Each row holds its call as a function because the table is built while tests are collected.
  // Called there, the operation would run before beforeEach has set the server address and before
  // the test has set an answer.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, Mode]>([
    [
      'requestAuthCode',
      () => appServerApi.requestAuthCode('13800000001'),
      '/send_code',
      { mobile: '13800000001' },
      'plain',
    ],
    [
      'loinWithPassword',
      () => appServerApi.loinWithPassword('13800000001', PASSWORD),
      '/login_pwd',
      { mobile: '13800000001', password: PASSWORD, platform: 2, clientId: 'client-1' },
      'login',
    ],
    [
      'loinWithPasswordAndSaas',
      () => appServerApi.loinWithPasswordAndSaas('13800000001', PASSWORD),
      '/loginPwd',
      { mobile: '13800000001', password: PASSWORD, platform: 2, clientId: 'client-1' },
      'login',
    ],
    [
      'loginWithAuthCode',
      () => appServerApi.loginWithAuthCode('13800000001', CODE),
      '/login',
      { mobile: '13800000001', code: CODE, platform: 2, clientId: 'client-1' },
      'login',
    ],
    [
      'changePassword',
      () => appServerApi.changePassword(PASSWORD, 'new-' + PASSWORD),
      '/change_pwd',
      { oldPassword: PASSWORD, newPassword: 'new-' + PASSWORD },
      'plain',
    ],
    [
      'requestResetPasswordAuthCode',
      () => appServerApi.requestResetPasswordAuthCode(),
      '/send_reset_code',
      {},
      'plain',
    ],
    [
      'resetPassword',
      () => appServerApi.resetPassword(CODE, PASSWORD),
      '/reset_pwd',
      { resetCode: CODE, newPassword: PASSWORD },
      'plain',
    ],
    [
      'getGroupAnnouncement',
      () => appServerApi.getGroupAnnouncement('g1'),
      '/get_group_announcement',
      { groupId: 'g1' },
      'plain',
    ],
    [
      'updateGroupAnnouncement',
      () => appServerApi.updateGroupAnnouncement('im1', 'g1', '周五盘点'),
      '/put_group_announcement',
      { author: 'im1', groupId: 'g1', text: '周五盘点' },
      'plain',
    ],
    [
      'favMessage',
      () => {
        // The body expected below comes from this record and not from the message: title, sender
        // and origin exist only in groupFav. favType is sent as type, the conversation is
        // flattened into the three conv fields, and the Int64 uid travels as decimal text so that
        // no digit is lost.
        setFavItemMaker(() => groupFav)
        return appServerApi.favMessage(new Message(new Conversation(1, 'g1', 0)))
      },
      '/fav/add',
      {
        messageUid: '9007199254740993123',
        type: 1,
        convType: 1,
        convTarget: 'g1',
        convLine: 0,
        origin: '前台群',
        sender: 'im8001',
        title: '到店了',
      },
      'plain',
    ],
    ['getFavList', () => appServerApi.getFavList(0), '/fav/list', { id: 0, count: 20 }, 'body'],
    [
      'getFavList with a count',
      () => appServerApi.getFavList(41, 5),
      '/fav/list',
      { id: 41, count: 5 },
      'body',
    ],
    ['delFav', () => appServerApi.delFav(7), '/fav/del/7', {}, 'plain'],
    [
      'delFav of an id holding "/" and "?"',
      () => appServerApi.delFav('a/../b?c'),
      '/fav/del/a%2F..%2Fb%3Fc',
      {},
      'plain',
    ],
  ])('%s posts to its path with its fields, in its mode', async (_name, call, path, body, mode) => {
    // The stored token differs from the one in the reply, so the last assertion can tell a kept
    // token from a replaced one. All modes get the same reply, token header included, which shows
    // that "plain" and "body" ignore that header.
    imStorage.setItem('authToken-app', 'auth-old-secret')
    const whole = { code: 0, message: '', result: signedIn }
    server.answer = () => reply(whole, { authtoken: AUTH })
    const value = await call()
    expect(server.sent).toHaveLength(1)
    const [req] = server.sent
    expect(req.url).toBe(BASE + path)
    expect(req.method).toBe('POST')
    // The whole header object is compared, so an additional header would fail every row.
    expect(req.headers).toEqual({ 'content-type': 'application/json', authToken: 'auth-old-secret' })
    expect(JSON.parse(req.body ?? '')).toEqual(body)
    expect(value).toEqual(mode === 'body' ? whole : signedIn)
    expect(imStorage.getItem('authToken-app')).toBe(mode === 'login' ? AUTH : 'auth-old-secret')
  })

  it('sends the empty text as authToken before any sign-in, and reads platform and client id at each call', async () => {
    server.answer = () => reply({ code: 0, result: signedIn })
    await appServerApi.loinWithPasswordAndSaas('13800000001', PASSWORD)
    // Both values change between two otherwise equal calls. If either were captured when the
    // module loads, the second body would still show platform 2 or client-1.
    im.clientId = 'client-2'
    config.platform = 9
    await appServerApi.loinWithPasswordAndSaas('13800000001', PASSWORD)
    expect(server.sent[0].headers?.authToken).toBe('')
    expect(server.bodies()).toMatchObject([
      { platform: 2, clientId: 'client-1' },
      { platform: 9, clientId: 'client-2' },
    ])
  })

  // The base address is read at each call, so replacing it in the config takes effect without
  // loading the module again.
  it('follows a replaced APP_SERVER', async () => {
    config.config({ APP_SERVER: 'http://other.example:8888' })
    await appServerApi.getGroupAnnouncement('g1')
    expect(server.sent[0].url).toBe('http://other.example:8888/get_group_announcement')
  })

  // The lower-case header wins when it has text, and an empty one counts as absent: with authtoken
  // "" and authToken "b", "b" is stored. With neither header the sign-in still succeeds and "kept"
  // stays in storage.
  it.each([
    ['"authtoken" before "authToken"', { authtoken: 'a', authToken: 'b' }, 'a'],
    ['"authToken" when "authtoken" is empty', { authtoken: '', authToken: 'b' }, 'b'],
    ['"authToken" when "authtoken" is absent', { authToken: 'b' }, 'b'],
    ['the stored one kept without either', {}, 'kept'],
  ])('a sign-in takes %s', async (_case, headers, stored) => {
    imStorage.setItem('authToken-app', 'kept')
    server.answer = () => reply({ code: 0, result: signedIn }, headers)
    await expect(appServerApi.loginWithAuthCode('m', CODE)).resolves.toEqual(signedIn)
    expect(imStorage.getItem('authToken-app')).toBe(stored)
  })

  // Code 5 would reject in the other two modes. Here the caller gets the code and has to check it.
  it('resolves the whole favourites body whatever its code', async () => {
    server.answer = () => reply({ code: 5, message: 'no favourites', result: null })
    await expect(appServerApi.getFavList(0)).resolves.toEqual({
      code: 5,
      message: 'no favourites',
      result: null,
    })
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a plain request', () => appServerApi.delFav(7)],
    ['a sign-in', () => appServerApi.loinWithPasswordAndSaas('m', PASSWORD)],
  ])(
    '%s refused rejects with an AppServerError of code and message, text form code-message',
    async (_n, call) => {
      imStorage.setItem('authToken-app', 'kept')
      // The refusal carries a new token on purpose: the code must be checked before the header is
      // stored, or a refused sign-in would overwrite "kept".
      server.answer = () => reply({ code: 3, message: 'x', result: null }, { authtoken: AUTH })
      const err = await call().catch((e: unknown) => e)
      expect(err).toBeInstanceOf(AppServerError)
      // Both import paths must give the same class. Two separate copies would make instanceof fail
      // for callers that import from the other module.
      expect(err).toBeInstanceOf(MovedAppServerError)
      expect(err).toMatchObject({ errorCode: 3, message: 'x' })
      expect(String(err)).toBe('3-x')
      expect(imStorage.getItem('authToken-app')).toBe('kept')
    },
  )

  // Runs the four transport failures below in each of the three modes, since they must come out
  // alike whatever the mode does with a good reply.
  describe.each<[string, () => Promise<unknown>]>([
    ['plain', () => appServerApi.resetPassword(CODE, PASSWORD)],
    ['body', () => appServerApi.getFavList(0)],
    ['login', () => appServerApi.loinWithPasswordAndSaas('m', PASSWORD)],
  ])('in %s mode', (_mode, call) => {
    // A plain TypeError becomes kind "network", while an error that is already a TransportError
    // keeps its kind "timeout" and only gains the message prefix. The 500 reply has a body with
    // code 0 and a token, so the status has to be judged before the body. Status 204 is a failure
    // as well, although it lies in the 2xx range.
    it.each([
      [
        'no connection',
        () => Promise.reject(new TypeError('Failed to fetch')),
        { kind: 'network', message: 'request error: Failed to fetch' },
      ],
      [
        'no reply in time',
        () => Promise.reject(new TransportError('timeout', 'no reply within 60000 ms')),
        { kind: 'timeout', message: 'request error: no reply within 60000 ms' },
      ],
      [
        'HTTP status 500',
        () => Promise.resolve(reply({ code: 0, result: signedIn }, { authtoken: AUTH }, 500)),
        { kind: 'status', status: 500, message: 'request error, status code: 500' },
      ],
      [
        'HTTP status 204',
        () => Promise.resolve(reply('', {}, 204)),
        { kind: 'status', status: 204, message: 'request error, status code: 204' },
      ],
    ])(
      '%s rejects with a TransportError of its kind and text, naming only the address',
      async (_n, answer, failure) => {
        imStorage.setItem('authToken-app', 'auth-old-secret')
        server.answer = answer
        const err = await call().catch((e: unknown) => e)
        expect(err).toBeInstanceOf(TransportError)
        expect(err).toMatchObject(failure)
        expect(imStorage.getItem('authToken-app')).toBe('auth-old-secret')
        expect(JSON.stringify(consoleLines)).toContain(BASE)
      },
    )
  })

  // The failure must arrive as a rejected promise: a synchronous throw would escape the rejects
  // matcher. The empty server.sent shows that the maker is checked before anything is sent.
  it('favMessage without a way to make favourites rejects unsent', async () => {
    await expect(appServerApi.favMessage(new Message())).rejects.toThrow('favourite items are not available')
    expect(server.sent).toEqual([])
  })
})

describe('login, the code sign-in that answers nothing', () => {
  it('sends mobile, code, client id and platform with "content-type" alone, then connects and keeps the credentials with the mobile', async () => {
    imStorage.setItem('authToken-app', 'auth-old-secret')
    server.answer = () => reply({ code: 0, result: signedIn }, { authtoken: AUTH })
    // The call gives no promise to wait for, so flush must run before any request or connection is
    // looked at.
    expect(appServerApi.login('13800000002', CODE)).toBeUndefined()
    await flush()
    const [req] = server.sent
    expect(req.url).toBe(BASE + '/login')
    // Unlike the operations above, this one leaves out authToken even though a token is stored.
    expect(req.headers).toEqual({ 'content-type': 'application/json' })
    expect(JSON.parse(req.body ?? '')).toEqual({
      mobile: '13800000002',
      code: CODE,
      clientId: 'client-1',
      platform: 2,
    })
    expect(im.connects).toEqual([['im1', IM_TOKEN]])
    // Credentials are kept per mobile: the number that signed in finds them, another number gets
    // null.
    expect(imCredentialsOf('13800000002')).toEqual(signedIn)
    expect(imCredentialsOf('13800000001')).toBeNull()
  })

  // The last column says whether the label "chat code sign-in" must appear in the console lines;
  // false leaves that unchecked and does not demand its absence. Code 0 without a token counts as
  // a failed sign-in, so nothing connects and the earlier token survives.
  it.each([
    ['a refusal', () => reply({ code: 3, message: '验证码错误', result: null }), true],
    ['an acceptance without a token', () => reply({ code: 0, result: { userId: 'im1' } }), true],
    ['HTTP status 500', () => reply({ code: 0, result: signedIn }, {}, 500), false],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('on %s changes nothing', async (_n, answer, told) => {
    imStorage.setItem('token', 'earlier')
    server.answer = answer
    appServerApi.login('13800000002', CODE)
    await flush()
    expect(im.connects).toEqual([])
    expect(imStorage.getItem('token')).toBe('earlier')
    expect(imCredentialsOf('13800000002')).toBeNull()
    if (told) expect(JSON.stringify(consoleLines)).toContain('chat code sign-in')
  })
})
