// The signed store-server request: every call to a shop's own server goes through storeRequest.
import { AppEvent, emit } from '@/platform/events'
import {
  asTransportError,
  httpRequest,
  isHttpOk,
  NETWORK_TIMEOUT_MS,
  statusError,
  type HttpMethod,
  type HttpResponse,
} from '@/platform/http'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { clock } from '@/platform/clock'
import { getSession, LOGIN_PAGE } from '@/common/session'
import { parseTime } from '@/libs/parseTime'
import { appConfig } from './appConfig'
import { hex_md5 } from './md5'
import { Family, RequestId, type RequestFamily } from './requestIds'
import type { ReplyEnvelope, RequestEnvelope, RequestHeaders } from './types'

export { LOGIN_PAGE }
/** how long the expiry toast shows, and how long before the login page opens */
export const EXPIRED_DELAY_MS = 2000

export const ALLOW_HEADERS =
  'Origin, X-Requested-With, Content-Type, Accept, Authorization, X-CodePush-Plugin-Version, X-CodePush-Plugin-Name, X-CodePush-SDK-Version'
export const ALLOW_METHODS = 'PUT,POST,GET,PATCH,DELETE,OPTIONS'

/** a shop to sign for and address in place of the stored one */
export interface ShopTarget {
  tenantId: string
  dogCode: string
  /** with its scheme */
  domainName: string
}

export interface StoreRequestOptions {
  /** the request id: sent as `funid` and as the last segment of the address */
  url: string
  /** the request family; "command" when absent */
  infid?: RequestFamily
  method?: HttpMethod
  /** sent as `content` */
  data?: unknown
  /** the shop switch tries a shop before it is stored */
  shop?: ShopTarget
}

/** A reply the page may act on: code 1, as number or text. */
export function isSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return reply?.code === 1 || reply?.code === '1'
}

/** A code the store server uses for failure: missing, empty, 0 or "0". */
export function isFailureCode(code: unknown): boolean {
  return code === undefined || code === null || code === '' || code === 0 || code === '0' || code === false
}

/** The sign-in has expired. */
export function isExpiredCode(code: unknown): boolean {
  return code === 1000 || code === '1000'
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Text worth showing: a string that is not blank. */
export function shownText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

function contentOf(data: unknown): unknown {
  if (data === undefined || data === null) return {}
  return isPlainRecord(data) ? { ...data } : data
}

function signature(parts: string[]): string {
  return hex_md5(parts.join('')).toUpperCase()
}

function address(domainName: string, infid: string, funid: string): string {
  return `${domainName.replace(/\/+$/, '')}/api/${infid}/${funid}`
}

/** A body that is not a JSON record counts as a reply without `code`. */
export function readReplyBody(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body)
    return isPlainRecord(value) ? value : {}
  } catch {
    return {}
  }
}

// a body with a `code` is the store server's reply whatever the HTTP status; a failure status
// without one came from something in between (a proxy's error page) and counts as no reply
function storeReplyOf(res: HttpResponse): Record<string, unknown> {
  const reply = readReplyBody(res.body)
  if (!isHttpOk(res.status) && !('code' in reply)) throw statusError(res.status)
  return reply
}

function loginPageOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top !== undefined && top.route.replace(/^\/+/, '') === LOGIN_PAGE.slice(1)
}

function judge<T>(funid: string, reply: ReplyEnvelope<T>): ReplyEnvelope<T> | Promise<never> {
  if (isExpiredCode(reply.code)) {
    showToast({
      title: shownText(reply.msg) || '已过期，请重新登录!',
      icon: 'none',
      duration: EXPIRED_DELAY_MS,
    })
    // decided now, not when the delay has run out
    if (!loginPageOnTop()) {
      clock.setTimeout(() => {
        reLaunch(LOGIN_PAGE).catch((err: unknown) => console.warn('could not open the login page', err))
      }, EXPIRED_DELAY_MS)
    }
    emit(AppEvent.sessionExpired)
    // the app leaves for the login page: the caller's handlers never run
    return new Promise<never>(() => {})
  }
  if (isFailureCode(reply.code)) {
    const fallback = funid === RequestId.c_login ? '连接服务器失败' : '接口请求错误'
    showToast({ title: shownText(reply.content) || shownText(reply.msg) || fallback, icon: 'none' })
  }
  return reply
}

/**
 * Signs and posts one request to the shop's store server. Resolves with every reply except an expired
 * sign-in (code 1000), which never settles and raises `sessionExpired`; failure replies resolve after
 * their toast. Rejects with a TransportError when no reply arrives, or when an HTTP failure status comes
 * without a reply of the store server.
 */
export function storeRequest<T = unknown>(options: StoreRequestOptions): Promise<ReplyEnvelope<T>> {
  const funid = options.url
  const infid = options.infid ?? Family.command
  const session = getSession()
  const shop = options.shop ?? session
  const { tenantId, dogCode } = shop
  const sessionid = funid === RequestId.c_login ? '' : session.sessionid
  const clienttime = parseTime(new Date(clock.now()), 'yyyy-MM-dd HH:mm:ss')
  const salt = appConfig.Salt

  const envelope: RequestEnvelope = {
    client: appConfig.client,
    infid,
    funid,
    accountid: session.phoneInfo,
    optid: session.optid,
    content: contentOf(options.data),
  }
  const headers: RequestHeaders = {
    tenantid: tenantId,
    dogno: dogCode,
    sessionid,
    signature: signature([salt, tenantId, dogCode, sessionid, clienttime]),
    clienttime,
    clientsalt: salt,
    'Content-Type': 'application/json;charset=UTF-8',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': ALLOW_HEADERS,
    'Access-Control-Allow-Methods': ALLOW_METHODS,
  }

  let sent
  try {
    sent = httpRequest({
      url: address(shop.domainName, infid, funid),
      method: options.method ?? 'POST',
      headers,
      body: JSON.stringify(envelope),
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.then(
    (res) => judge(funid, storeReplyOf(res) as ReplyEnvelope<T>),
    (err: unknown) => {
      throw asTransportError(err)
    },
  )
}

/** One catalogue request: its family and request id, sent by POST. */
export function post<T = unknown>(
  infid: RequestFamily,
  url: string,
  data?: unknown,
): Promise<ReplyEnvelope<T>> {
  return storeRequest<T>({ url, infid, method: 'POST', data })
}
