// What each loopback peer answers: the store server, the central platform and the IM app server.
import { randomBytes } from 'node:crypto'
import { emptyContent, familyOf } from './catalogue'
import { features } from './features'
import type { DemoData, DemoTenant } from './demo'
import { checkSignature, md5Hex } from './signature'
import { speak, type TtsMode } from './tts'

export interface PeerRequest {
  method: string
  /** path below the peer's prefix */
  path: string
  /**
   * A repeated parameter keeps its last value: handle fills this with Object.fromEntries, so
   * ?a=1&a=2 arrives as a = '2'.
   */
  query: Record<string, string>
  /** header names in lower case */
  headers: Record<string, string>
  /** parsed JSON, or the text as received when it is not JSON */
  body: unknown
}

export interface PeerReply {
  status: number
  /** a JSON value, or the bytes of a file */
  body: unknown
  /**
   * Used only when body is a Buffer, with application/octet-stream as the fallback; a JSON value
   * goes out as application/json whatever stands here.
   */
  contentType?: string
  headers?: Record<string, string>
}

export interface PeerSettings {
  salt: string
  chatPassword: string
  chatCode: string
  tts: TtsMode
}

/** what the store server learned about a request, for the record */
export interface StoreVerdict {
  /**
   * Set as soon as the address parses, so a request refused later still shows its id in the
   * record.
   */
  funid?: string
  /**
   * Stays undefined when the address or the method was refused, because the signature had not been
   * looked at yet.
   */
  signatureValid?: boolean
}

/**
 * typeof gives 'object' for null and for arrays too, so both need their own test.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function json(body: unknown, status = 200, headers?: Record<string, string>): PeerReply {
  return { status, body, headers }
}

/**
 * Makes values from parsed JSON comparable with strings: 12 becomes '12', null and undefined
 * become an empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)

// --- store server: /api/{infid}/{funid} ---

export const storeOk = (content: unknown) => json({ code: 1, msg: '', content })
/**
 * A refusal still travels with HTTP status 200. The client has to look at code, the string '0'
 * here and the number 1 on success, and finds the reason in content while msg stays empty.
 */
export const storeFail = (why: string) => json({ code: '0', msg: '', content: why })

/** checks envelope, signature and shop, then hands back the canned or demo reply */
export function storeReply(
  req: PeerRequest,
  demo: DemoData,
  settings: PeerSettings,
  verdict: StoreVerdict,
  canned: (funid: string) => PeerReply | undefined,
): PeerReply {
  // Exactly two non-empty segments: /x/c_login matches, while /c_login and /x/c_login/ get the
  // 404.
  const m = /^\/([^/]+)\/([^/]+)$/.exec(req.path)
  if (!m) return json({ code: '0', msg: '', content: '地址错误' }, 404)
  if (req.method !== 'POST') return json({ code: '0', msg: '', content: '只接受 POST' }, 405)
  const [, infid, funid] = m
  // The verdict goes out through the caller's object because the reply has no place for it. It is
  // filled step by step, so an early return leaves the later fields unset.
  verdict.funid = funid

  const signature = checkSignature(req.headers, settings.salt)
  verdict.signatureValid = signature.ok
  if (!signature.ok) return storeFail(signature.reason)

  const family = familyOf(funid)
  if (!family) return storeFail(`未知请求 ${funid}`)
  if (family !== infid) return storeFail(`请求 ${funid} 不属于 ${infid}`)
  const body = req.body
  if (!isRecord(body)) return storeFail('请求体不是 JSON 记录')
  // The body repeats both ids and they must equal the address strictly; a number in place of the
  // string counts as different.
  if (body.funid !== funid || body.infid !== infid) return storeFail('请求体的 infid、funid 与地址不符')

  const tenant = demo.tenants.find((t) => t.tenantId === req.headers.tenantid)
  if (!tenant) return storeFail('门店不存在')
  if (tenant.dogCode !== (req.headers.dogno ?? '')) return storeFail('加密狗号不符')

  // Asked only after the checks above, because asking takes the reply out of its queue. A refused
  // request thus leaves the planned reply for the next valid one.
  const planned = canned(funid)
  if (planned) return planned

  const content = body.content
  // The two ids named here win over a feature handler or demo content under the same id.
  switch (funid) {
    case 'c_login':
      return login(content, tenant, demo)
    case 'w_jsinfo': {
      const code = isRecord(content) ? text(content.js_code) : ''
      const record = demo.workRecords[code]
      return record ? storeOk(record) : storeFail('技师不存在')
    }
    default: {
      // The first feature in the list that handles the id answers; a second one with the same id
      // would not be reached.
      const handler = features.find((f) => f.handlers?.[funid])?.handlers?.[funid]
      if (handler)
        return handler({
          content,
          demo,
          tenantId: tenant.tenantId,
          optid: String(body.optid ?? ''),
          clienttime: req.headers.clienttime ?? '',
          accountid: text(body.accountid),
        })
      // Tests for the key and not for a truthy value, so demo content of null, 0 or false is sent
      // as it stands and emptyContent serves only ids the demo lacks.
      return storeOk(funid in demo.content ? demo.content[funid] : emptyContent(funid))
    }
  }
}

/**
 * The mobile must belong to a user of this very shop; one known only in another shop gets the same
 * answer as a wrong password.
 */
function login(content: unknown, tenant: DemoTenant, demo: DemoData): PeerReply {
  if (!isRecord(content)) return storeFail('账号或密码错误')
  const user = demo.users.find(
    (u) => u.mobile === text(content.usercode) && u.tenants.includes(tenant.tenantId),
  )
  // The client sends the MD5 hex of the password while the demo data holds the plain text, so the
  // stored one is hashed for the comparison.
  if (!user || md5Hex(user.password) !== text(content.password)) return storeFail('账号或密码错误')
  return storeOk({ sessionid: randomBytes(16).toString('hex'), ep_id: user.ep_id, usename: user.usename })
}

// --- central platform: /platform/... ---

const platformOk = (result: unknown = null) => json({ code: '200', message: '', result })
/**
 * Like storeFail, this keeps HTTP status 200: the '500' is a code inside the body.
 */
const platformFail = (message: string) => json({ code: '500', message, result: null })

export const TTS_PATH = '/mesh/tts/characters/convert/voice/download'

/**
 * Posts that are acknowledged with a null result without a look at their body.
 */
const PLATFORM_POSTS = new Set([
  '/mesh/tts/characters/convert/voice',
  '/sysSms/getMessageCaptcha',
  '/sysSms/checkSmsCode',
])

export async function platformReply(
  req: PeerRequest,
  demo: DemoData,
  settings: PeerSettings,
): Promise<PeerReply> {
  // Method and path form one key, so a known path with another method falls through to the checks
  // after the switch.
  const route = `${req.method} ${req.path}`
  switch (route) {
    case 'GET /mesh/tenant/selectTenantListByMobile': {
      const { mobile = '', password = '', clientType = '' } = req.query
      if (clientType !== '2') return platformFail('客户端类型错误')
      const user = demo.users.find((u) => u.mobile === mobile)
      // one answer for an unknown mobile and a wrong password: the list does not tell who has an account
      if (!user || md5Hex(user.password) !== password) return platformFail('账号或密码错误')
      return platformOk(demo.tenants.filter((t) => user.tenants.includes(t.tenantId)))
    }
    case 'POST /mesh/tenantUser/technicianVlvUniClientId': {
      const data = isRecord(req.body) ? req.body.data : undefined
      // Only presence is checked, and nothing is stored. Numbers pass through text first, so a
      // tenantId of 0 becomes '0' and counts as present.
      if (!isRecord(data) || !text(data.regId) || !text(data.tenantId) || !text(data.mobile)) {
        return platformFail('参数错误')
      }
      return platformOk()
    }
    case `GET ${TTS_PATH}`:
      // The one step that waits; if speak rejects, the error travels up to the request handler in
      // startSim, which answers 500.
      return { status: 200, body: await speak(req.query.text ?? '', settings.tts), contentType: 'audio/wav' }
  }
  if (req.method === 'POST' && PLATFORM_POSTS.has(req.path)) return platformOk()
  return json({ code: '404', message: 'not found', result: null }, 404)
}

// --- IM app server: /im/... ---

export function imUserId(mobile: string): string {
  // The login reply and the user list startSim gives to the IM peer both build the id here, so
  // they agree: mobile 123 is im123 in both.
  return `im${mobile}`
}

/** `issueToken` gives the IM peer's token for a user id: the chat there takes no other */
export function imReply(
  req: PeerRequest,
  demo: DemoData,
  settings: PeerSettings,
  issueToken: (userId: string) => string = () => randomBytes(16).toString('hex'),
): PeerReply {
  if (req.method !== 'POST' || (req.path !== '/loginPwd' && req.path !== '/login')) {
    return json({ code: 404, message: 'not found', result: null }, 404)
  }
  const body = isRecord(req.body) ? req.body : {}
  const mobile = text(body.mobile)
  // The secret is one shared value from the settings, whoever logs in; the user's own password
  // from the demo data plays no part here.
  const secretOk =
    req.path === '/loginPwd'
      ? text(body.password) === settings.chatPassword
      : text(body.code) === settings.chatCode
  if (!demo.users.some((u) => u.mobile === mobile) || !secretOk) {
    return json({
      code: 3,
      message: req.path === '/loginPwd' ? '账号或密码错误' : '验证码错误',
      result: null,
    })
  }
  // Two separate values: the token in the body comes from issueToken, while the authToken header
  // is random and made for this reply alone.
  return json(
    { code: 0, message: '', result: { userId: imUserId(mobile), token: issueToken(imUserId(mobile)) } },
    200,
    { authToken: randomBytes(16).toString('hex') },
  )
}
