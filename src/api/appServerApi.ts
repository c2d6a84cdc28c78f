// The IM app server: turns a business sign-in into IM credentials. Of its operations only the two
// chat sign-ins (password, and the shared code as fallback) are here.
import {
  asTransportError,
  httpRequest,
  isHttpOk,
  NETWORK_TIMEOUT_MS,
  statusError,
  type HttpResponse,
} from '@/platform/http'
import { settings } from '@/platform/settings'
import { ImKey, storedImText } from '@/common/storageKeys'
import { imStorage } from '@/platform/storage'
import { isPlainRecord, readReplyBody } from './fetch'

export interface AppServerLoginResult {
  userId: string
  token: string
  [field: string]: unknown
}

/** The IM app server refused: `errorCode` is the reply's `code`, `message` its `message`. */
export class AppServerError extends Error {
  override name = 'AppServerError'
  constructor(
    readonly errorCode: unknown,
    message: string,
  ) {
    super(message)
  }
  override toString(): string {
    return `${String(this.errorCode)}-${this.message}`
  }
}

export interface AppServerDeps {
  /** base address of the IM app server */
  baseUrl: () => string
  /** the device's IM platform code */
  platform: () => number
  /** the IM client's id */
  clientId: () => string
}

type ImIdentity = Pick<AppServerDeps, 'platform' | 'clientId'>

// handed over by start-up, so the request layer stays below the IM side
let imIdentity: ImIdentity = { platform: () => 0, clientId: () => '' }

/** who the IM client is: its platform code and client id, sent with every chat sign-in */
export function setImIdentity(identity: ImIdentity): void {
  imIdentity = identity
}

const defaultDeps: AppServerDeps = {
  baseUrl: () => settings.imAppServer,
  platform: () => imIdentity.platform(),
  clientId: () => imIdentity.clientId(),
}

function headerValue(res: HttpResponse, name: string): string {
  const value = res.headers[name]
  return typeof value === 'string' ? value : ''
}

export class AppServerApi {
  constructor(private readonly deps: AppServerDeps = defaultDeps) {}

  /** the password sign-in of a business account; resolves with the IM user id and token */
  loinWithPasswordAndSaas(mobile: string, password: string): Promise<AppServerLoginResult> {
    return this.signIn('/loginPwd', { mobile, password })
  }

  /** the code sign-in; resolves with the IM user id and token */
  loginWithAuthCode(mobile: string, code: string): Promise<AppServerLoginResult> {
    return this.signIn('/login', { mobile, code })
  }

  private signIn(path: string, secret: Record<string, string>): Promise<AppServerLoginResult> {
    const body = { ...secret, platform: this.deps.platform(), clientId: this.deps.clientId() }
    return this.post(path, body).then((res) => this.loginStep(res))
  }

  private async post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    const url = `${this.deps.baseUrl().replace(/\/+$/, '')}${path}`
    let res: HttpResponse
    try {
      res = await httpRequest({
        url,
        method: 'POST',
        headers: { 'content-type': 'application/json', authToken: storedImText(ImKey.authTokenApp) },
        body: JSON.stringify(body),
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
    } catch (err) {
      // the address only: bodies and headers carry passwords and tokens
      console.debug('IM app server unreachable', url)
      throw asTransportError(err)
    }
    if (!isHttpOk(res.status)) throw statusError(res.status)
    return res
  }

  private loginStep(res: HttpResponse): AppServerLoginResult {
    const reply = readReplyBody(res.body)
    if (reply.code !== 0)
      throw new AppServerError(reply.code, typeof reply.message === 'string' ? reply.message : '')
    // transports give header names in lower case; a hand-made response may not
    const authToken = headerValue(res, 'authtoken') || headerValue(res, 'authToken')
    if (authToken) imStorage.setItem(ImKey.authTokenApp, authToken)
    const result = reply.result
    return (isPlainRecord(result) ? result : {}) as AppServerLoginResult
  }
}

const appServerApi = new AppServerApi()
export default appServerApi
