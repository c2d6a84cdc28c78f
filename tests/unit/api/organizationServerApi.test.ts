/*
 * Drives the organization client through a fake transport and a fake IM client, so no network or
 * chat server is needed. A test sets `server.answer` or `im.authCode`, calls the client, then
 * checks both the outcome and the requests left in `server.sent`. Sign-in runs from auth code to
 * post to a token stored under "authToken-org", and the reads send that stored token back as a
 * header. Two kinds of failure are kept apart: OrganizationServerError for a sign-in that cannot
 * start or a reply with a refusing code, TransportError for a request that itself failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import organizationServerApi, {
  employeeToUserInfo,
  OrganizationServerError,
  serviceUnavailbelError,
} from '@/api/organizationServerApi'
import config from '@/config'
import UserInfo from '@/im/model/userInfo'
import { TransportError, type HttpRequest } from '@/platform/http'
import { imStorage } from '@/platform/storage'
import { installImClient, installServer, reply, watchConsoleFor } from './imServerSupport'

const ORG = 'https://org.example'
const AUTH = 'org-auth-secret'

/**
 * These three calls stand at file level because they register hooks, which then cover every
 * describe below.
 */
const server = installServer()
const im = installImClient()
const consoleLines = watchConsoleFor(['auth-code-secret', AUTH, 'org-old-secret'])

/**
 * Read while the file loads, before the hook below puts the test address in place, so the
 * afterEach has the real value to restore.
 */
const saved = config.ORGANIZATION_SERVER
beforeEach(() => config.config({ ORGANIZATION_SERVER: ORG }))
afterEach(() => config.config({ ORGANIZATION_SERVER: saved }))

const bodyOf = (req: HttpRequest) => JSON.parse(req.body ?? 'null') as Record<string, unknown>

/** organizations by id, each answering query_list with itself */
function organizations(rows: Record<string, unknown>[]) {
  server.answer = (req) => {
    // Looks at the first id only, which is enough for a client that asks for one level per
    // request. An id without a row gets code 0 and an empty list, not a refusal.
    const [id] = bodyOf(req).ids as unknown[]
    return reply({ code: 0, result: rows.filter((r) => r.id === id) })
  }
}

describe('the organization server sign-in', () => {
  it('with an empty address rejects at once: no auth code asked, nothing sent', async () => {
    config.config({ ORGANIZATION_SERVER: '' })
    const err = await organizationServerApi.login().catch((e: unknown) => e)
    // toBe asks for the exported object itself, not an equal one. Its text has no comma, unlike
    // the error for a failed auth code, so the two can be told apart though both carry -1.
    expect(err).toBe(serviceUnavailbelError)
    expect(err).toMatchObject({ errorCode: -1, message: '未登录或服务不可用' })
    expect(im.authCodeAsks).toEqual([])
    expect(server.sent).toEqual([])
  })

  it('posts the auth code asked as "admin", 2 and the empty text, and keeps the "authToken" header', async () => {
    // An older token is stored first so that one run shows both halves: the request still carries
    // the old token, and the reply's token then replaces it.
    imStorage.setItem('authToken-org', 'org-old-secret')
    server.answer = () => reply({ code: 0, result: { employeeId: 'e1' } }, { authToken: AUTH })
    await expect(organizationServerApi.login()).resolves.toEqual({ employeeId: 'e1' })
    expect(im.authCodeAsks).toEqual([['admin', 2, '']])
    const [req] = server.sent
    expect(req.url).toBe(ORG + '/api/user_login')
    expect(req.headers).toEqual({ 'content-type': 'application/json', authToken: 'org-old-secret' })
    expect(bodyOf(req)).toEqual({ authCode: 'auth-code-secret' })
    expect(imStorage.getItem('authToken-org')).toBe(AUTH)
    // The "authToken-app" key must stay untouched by this sign-in; a key that was never stored
    // reads as empty text.
    expect(imStorage.getItem('authToken-app')).toBe('')
  })

  it('a failed auth code writes "getAuthCode error" with the code and rejects with -1, nothing sent', async () => {
    // Takes effect because the fake reads `authCode` when it is asked, not when it is installed.
    im.authCode = { fail: 2 }
    const err = await organizationServerApi.login().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(OrganizationServerError)
    expect(err).toMatchObject({ errorCode: -1, message: '未登录，或服务不可用' })
    // Each entry of `consoleLines` is the argument list of one console call, so the text and the
    // code must have been passed as two arguments of the same call.
    expect(consoleLines).toContainEqual(['getAuthCode error', 2])
    expect(server.sent).toEqual([])
  })

  it('a refusal with code 12 rejects with that code and message and keeps the stored token', async () => {
    imStorage.setItem('authToken-org', 'org-old-secret')
    server.answer = () => reply({ code: 12, message: '授权码无效', result: null }, { authtoken: AUTH })
    const err = await organizationServerApi.login().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(OrganizationServerError)
    expect(err).toMatchObject({ errorCode: 12, message: '授权码无效' })
    expect(imStorage.getItem('authToken-org')).toBe('org-old-secret')
  })

  // The answers are functions so that the rejected promise is made only when a request is sent;
  // one built along with the table would be rejected with nobody handling it.
  it.each([
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'request error: Failed to fetch',
    ],
    ['HTTP status 502', () => Promise.resolve(reply('', {}, 502)), 'request error, status code: 502'],
  ])('%s rejects with the transport failure', async (_n, answer, message) => {
    server.answer = answer
    // Both the class and the exact message count here: a network failure appends the cause's
    // message, a bad status appends the number.
    await expect(organizationServerApi.login()).rejects.toSatisfy(
      (e: unknown) => e instanceof TransportError && e.message === message,
    )
  })
})

describe('the organization reads', () => {
  // Columns are the label, the call, the path and the posted body. The calls are wrapped in
  // functions because the table is built before any hook has set the server address.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['getRootOrganization', () => organizationServerApi.getRootOrganization(), '/api/organization/root', {}],
    [
      'getRelationShip',
      () => organizationServerApi.getRelationShip('e1'),
      '/api/relationship/employee',
      { employeeId: 'e1' },
    ],
    [
      'getOrganizationEx',
      () => organizationServerApi.getOrganizationEx(3),
      '/api/organization/query_ex',
      { id: 3 },
    ],
    [
      'getOrganizations',
      () => organizationServerApi.getOrganizations([3, 4]),
      '/api/organization/query_list',
      { ids: [3, 4] },
    ],
    [
      'getOrgEmployees',
      () => organizationServerApi.getOrgEmployees([3]),
      '/api/organization/employees',
      { ids: [3] },
    ],
    [
      'getEmployee',
      () => organizationServerApi.getEmployee('e1'),
      '/api/employee/query',
      { employeeId: 'e1' },
    ],
    [
      'getEmployeeEx',
      () => organizationServerApi.getEmployeeEx('e1'),
      '/api/employee/query_ex',
      { employeeId: 'e1' },
    ],
    [
      'getEmployeeList',
      () => organizationServerApi.getEmployeeList(['e1']),
      '/api/employee/query_list',
      { employeeIds: ['e1'] },
    ],
    [
      'searchEmployee',
      () => organizationServerApi.searchEmployee(3, '李'),
      '/api/employee/search',
      { organizationId: 3, keyword: '李' },
    ],
  ])(
    '%s posts its fields with the stored org token and resolves the result',
    async (_n, call, path, body) => {
      imStorage.setItem('authToken-org', 'org-old-secret')
      // The same made-up result serves every row, which shows that each read hands `result`
      // through as it came, whatever records the real endpoint would return.
      server.answer = () => reply({ code: 0, message: '', result: ['r'] })
      await expect(call()).resolves.toEqual(['r'])
      const [req] = server.sent
      expect(req.url).toBe(ORG + path)
      expect(req.headers).toEqual({ 'content-type': 'application/json', authToken: 'org-old-secret' })
      expect(bodyOf(req)).toEqual(body)
    },
  )

  it('a refusal rejects with an OrganizationServerError of the reply', async () => {
    server.answer = () => reply({ code: 7, message: '无权限', result: null })
    await expect(organizationServerApi.getRootOrganization()).rejects.toMatchObject({
      name: 'OrganizationServerError',
      errorCode: 7,
      message: '无权限',
    })
  })

  it('with an empty address every read fails unsent, as a failed request', async () => {
    config.config({ ORGANIZATION_SERVER: '' })
    // Unlike login, which rejects with `serviceUnavailbelError` here, a read reports the empty
    // address as a transport failure. Callers that test the error class depend on this difference.
    const err = await organizationServerApi.getRootOrganization().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as Error).message).toMatch(/^request error: /)
    expect(server.sent).toEqual([])
  })

  it('getOrganizationEmployees asks for the ids, then for their records', async () => {
    // One function answers both steps by looking at the path. The second reply holds one record
    // for the two ids asked, and the result is exactly that reply: nothing is filled in for e2.
    server.answer = (req) =>
      reply({ code: 0, result: req.url.endsWith('/batch_employees') ? ['e1', 'e2'] : [{ employeeId: 'e1' }] })
    await expect(organizationServerApi.getOrganizationEmployees([3])).resolves.toEqual([{ employeeId: 'e1' }])
    expect(server.paths(ORG)).toEqual(['/api/organization/batch_employees', '/api/employee/query_list'])
    // The ids of the first reply, not the organization ids, are what the second request carries.
    expect(server.bodies()).toEqual([{ ids: [3] }, { employeeIds: ['e1', 'e2'] }])
  })

  it('getOrganizationEmployees stops at a refused first request', async () => {
    server.answer = () => reply({ code: 9, message: 'x' })
    await expect(organizationServerApi.getOrganizationEmployees([3])).rejects.toMatchObject({ errorCode: 9 })
    // Every request would be refused alike, so the error by itself does not tell which one failed;
    // the count shows that the employee query was not sent.
    expect(server.sent).toHaveLength(1)
  })
})

describe('getOrganizationPath', () => {
  // Columns are the label, the rows on the server, the id asked, the expected path and the number
  // of requests. For two levels, asking 2 yields parentId 1, asking 1 yields no parent, so the
  // path is [2, 1] after 2 requests. In the cycle 1 leads to 2 and 2 back to 1, which is already
  // in the path, so no third request goes out.
  it.each([
    ['two levels, the organization first', [{ id: 2, parentId: 1 }, { id: 1 }], 2, [2, 1], 2],
    ['an unknown id', [{ id: 1 }], 5, [], 1],
    ['a root with an empty parentId', [{ id: 1, parentId: '' }], 1, [1], 1],
    [
      'a cycle, stopped at the id already seen',
      [
        { id: 1, parentId: 2 },
        { id: 2, parentId: 1 },
      ],
      1,
      [1, 2],
      2,
    ],
    ['an organization that is its own parent', [{ id: 1, parentId: 1 }], 1, [1], 1],
  ])('%s', async (_n, rows, id, path, requests) => {
    organizations(rows)
    const found = await organizationServerApi.getOrganizationPath(id)
    expect(found.map((o) => o.id)).toEqual(path)
    expect(server.sent).toHaveLength(requests)
    expect(server.bodies()[0]).toEqual({ ids: [id] })
  })

  it('stops after 32 levels of a chain without end', async () => {
    // Each id names the next number as its parent, so no id repeats and no root is reached: the
    // cycle check cannot end this walk, only the depth limit can. The walk then resolves with the
    // 32 levels found rather than rejecting.
    server.answer = (req) => {
      const [id] = bodyOf(req).ids as number[]
      return reply({ code: 0, result: [{ id, parentId: id + 1 }] })
    }
    await expect(organizationServerApi.getOrganizationPath(1)).resolves.toHaveLength(32)
    expect(server.sent).toHaveLength(32)
  })
})

describe('employeeToUserInfo', () => {
  it('makes the employee an IM user of type 1, not deleted', () => {
    const user = employeeToUserInfo({
      employeeId: 'e1',
      name: '李静',
      portrait: 'https://img.example/e1.png',
      gender: 2,
      mobile: '13800000001',
      email: 'li@example.com',
      updateDt: 1700000000000,
      title: '技师',
    })
    expect(user).toBeInstanceOf(UserInfo)
    // displayName is filled from the employee's name, while type and deleted have no counterpart
    // in the input.
    expect(user).toMatchObject({
      uid: 'e1',
      name: '李静',
      displayName: '李静',
      portrait: 'https://img.example/e1.png',
      gender: 2,
      mobile: '13800000001',
      email: 'li@example.com',
      updateDt: 1700000000000,
      type: 1,
      deleted: 0,
    })
  })

  // Empty text counts as no portrait, just like a missing one. The call goes through the default
  // export here, so both ways of reaching the function are covered.
  it.each([undefined, ''])('gives the default portrait for a portrait of %j', (portrait) => {
    expect(organizationServerApi.employeeToUserInfo({ employeeId: 'e2', name: 'x', portrait }).portrait).toBe(
      config.DEFAULT_PORTRAIT_URL,
    )
  })
})
