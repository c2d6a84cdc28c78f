// The central platform: tenant lists, push registration and text to speech. No signature, no shop state.
import {
  asTransportError,
  httpRequest,
  NETWORK_TIMEOUT_MS,
  statusError,
  type HttpMethod,
} from '@/platform/http'
import { showToast } from '@/platform/ui'
import { appConfig, CLIENT_NUMBER } from './appConfig'
import { ALLOW_HEADERS, ALLOW_METHODS, isPlainRecord, readReplyBody, shownText } from './fetch'
import type { PlatformReply, TenantRecord } from './types'

const FALLBACK_TOAST = '接口请求错误'

export const PlatformPath = {
  tenantList: '/mesh/tenant/selectTenantListByMobile',
  techPush: '/mesh/tenantUser/technicianVlvUniClientId',
  messageCaptcha: '/sysSms/getMessageCaptcha',
  checkSmsCode: '/sysSms/checkSmsCode',
  voiceConvert: '/mesh/tts/characters/convert/voice',
  voiceDownload: '/mesh/tts/characters/convert/voice/download',
} as const

export type PlatformMethod = 'get' | 'post' | HttpMethod

/** The platform answered, but not with success; `message` is the platform's text, if any. */
export class PlatformReplyError<T = unknown> extends Error {
  override name = 'PlatformReplyError'
  readonly kind = 'reply'
  constructor(readonly reply: PlatformReply<T>) {
    super(typeof reply.message === 'string' ? reply.message : '')
  }
  get code(): string | number | undefined {
    return this.reply.code
  }
}

function baseUrl(): string {
  return appConfig.pingApiUrl.replace(/\/+$/, '')
}

function platformUrl(path: string): string {
  return `${baseUrl()}/${path.replace(/^\/+/, '')}`
}

function queryString(params: unknown): string {
  if (!isPlainRecord(params)) return ''
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    query.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return query.toString()
}

function payload(params: unknown): unknown {
  if (params === undefined || params === null) return {}
  return isPlainRecord(params) ? { ...params } : params
}

/**
 * One request to the central platform. Resolves on code "200" or HTTP status 200; rejects with a
 * PlatformReplyError otherwise (after a toast of `message` on code "500"), with a TransportError
 * (after a toast) when no reply arrives, and with one of kind 'status' (no toast) when a failure
 * status comes without a platform reply.
 */
export function platformRequest<T = unknown>(
  path: string,
  params?: unknown,
  method: PlatformMethod = 'post',
): Promise<PlatformReply<T>> {
  const verb: HttpMethod = method.toUpperCase() === 'GET' ? 'GET' : 'POST'
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '',
    'Access-Control-Allow-Headers': ALLOW_HEADERS,
    'Access-Control-Allow-Methods': ALLOW_METHODS,
  }
  let url = platformUrl(path)
  let body: string | undefined
  if (verb === 'GET') {
    const query = queryString(params)
    if (query) url += `?${query}`
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify({ data: payload(params) })
  }

  let sent
  try {
    sent = httpRequest({ url, method: verb, headers, body, timeoutMs: NETWORK_TIMEOUT_MS })
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.then(
    (res) => {
      const reply = readReplyBody(res.body) as PlatformReply<T>
      const code = reply.code === undefined || reply.code === null ? '' : String(reply.code)
      if (code === '500') {
        showToast({ title: shownText(reply.message) || FALLBACK_TOAST, icon: 'none' })
        throw new PlatformReplyError(reply)
      }
      if (code === '200' || res.status === 200) return reply
      // a failure status without a platform reply came from something in between
      if (!('code' in reply)) throw statusError(res.status)
      throw new PlatformReplyError(reply)
    },
    (err: unknown) => {
      showToast({ title: FALLBACK_TOAST, icon: 'none' })
      throw asTransportError(err)
    },
  )
}

export interface TenantListParams {
  mobile: string
  /** MD5 digest of the password (hex_md5), never the password itself */
  password: string
  clientType?: number
}

/** The shops that employ the mobile number. */
export function getTenantList(params: TenantListParams): Promise<PlatformReply<TenantRecord[]>> {
  return platformRequest<TenantRecord[]>(
    PlatformPath.tenantList,
    { ...params, clientType: params.clientType ?? CLIENT_NUMBER },
    'GET',
  )
}

export interface TechPushParams {
  /** the device's push client id */
  regId: string
  tenantId: string | number
  mobile: string
}

/** Registers the device's push client id for the technician at the shop. */
export function connectTechPush<T = unknown>(params: TechPushParams): Promise<PlatformReply<T>> {
  return platformRequest<T>(PlatformPath.techPush, params, 'POST')
}

export function getMessageCaptcha<T = unknown>(params?: object): Promise<PlatformReply<T>> {
  return platformRequest<T>(PlatformPath.messageCaptcha, params, 'POST')
}

export function testCode<T = unknown>(params?: object): Promise<PlatformReply<T>> {
  return platformRequest<T>(PlatformPath.checkSmsCode, params, 'POST')
}

export function getVoiceTT<T = unknown>(params?: object): Promise<PlatformReply<T>> {
  return platformRequest<T>(PlatformPath.voiceConvert, params, 'POST')
}

/** The address the audio player fetches to speak the text. */
export function speechUrl(text: string): string {
  return `${platformUrl(PlatformPath.voiceDownload)}?text=${encodeURIComponent(text)}`
}
