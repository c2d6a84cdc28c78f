// The one request of the chat side's HTTP servers (the IM app server and the organization server):
// a POST of a JSON body that carries the last auth token of its server. Failures keep their kind:
// no connection, no reply in time, an HTTP status; a reply is judged by its `code` (0 lets in).
import { storedImText } from '@/common/storageKeys'
import {
  asTransportError,
  httpRequest,
  NETWORK_TIMEOUT_MS,
  TransportError,
  type HttpResponse,
} from '@/platform/http'
import { imStorage } from '@/platform/storage'
import { readReplyBody } from './fetch'

/** the reply body of both servers */
export interface AppServerReply {
  /** 0 success */
  code?: unknown
  message?: unknown
  result?: unknown
  [field: string]: unknown
}

/** the error of a server's refusal, from the reply's code and message */
export type RefusalError = new (code: unknown, message: string) => Error

export interface ImServerPost {
  /** the server's base address followed by the path */
  url: string
  body?: Record<string, unknown>
  /** the imStorage key of the auth token sent as `authToken`; without one no such header goes */
  authTokenKey?: string
}

/** resolves with the whole response of status 200; else rejects with a TransportError of its kind */
export async function postToImServer(post: ImServerPost): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // never sign-in yet: the empty text, not "null", which a server might take for a token
  if (post.authTokenKey !== undefined) headers.authToken = storedImText(post.authTokenKey)
  let res: HttpResponse
  try {
    res = await httpRequest({
      url: post.url,
      method: 'POST',
      headers,
      body: JSON.stringify(post.body ?? {}),
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
  } catch (err) {
    const failure = asTransportError(err)
    // the address only: bodies and headers carry passwords, codes and tokens
    console.debug('chat server unreachable', post.url)
    throw new TransportError(failure.kind, `request error: ${failure.message}`)
  }
  if (res.status !== 200) {
    console.debug('chat server answered', res.status, post.url)
    throw new TransportError('status', `request error, status code: ${res.status}`, res.status)
  }
  return res
}

export function replyOf(res: HttpResponse): AppServerReply {
  return readReplyBody(res.body)
}

export function isAccepted(reply: AppServerReply): boolean {
  return reply.code === 0
}

export function refusalOf(reply: AppServerReply, Refusal: RefusalError): Error {
  return new Refusal(reply.code, typeof reply.message === 'string' ? reply.message : '')
}

/** the result of an accepted reply; a refusal rejects with the server's error */
export function resultOf(reply: AppServerReply, Refusal: RefusalError): unknown {
  if (!isAccepted(reply)) throw refusalOf(reply, Refusal)
  return reply.result
}

function headerValue(res: HttpResponse, name: string): string {
  const value = res.headers[name]
  return typeof value === 'string' ? value : ''
}

/** "authtoken" first, else "authToken": a transport gives names in lower case, a hand-made response may not */
export function authTokenOf(res: HttpResponse): string {
  return headerValue(res, 'authtoken') || headerValue(res, 'authToken')
}

/** a sign-in's reply: on acceptance keeps the auth token it carries under `key` and gives the result */
export function signInResult(res: HttpResponse, key: string, Refusal: RefusalError): unknown {
  const reply = replyOf(res)
  if (!isAccepted(reply)) throw refusalOf(reply, Refusal)
  const authToken = authTokenOf(res)
  // no header keeps the token of the last sign-in
  if (authToken) imStorage.setItem(key, authToken)
  return reply.result
}
