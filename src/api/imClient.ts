// What the chat servers' clients need of the IM client. Start-up hands the facade in, so the request
// layer stays below the IM side; tests hand in a fake one.

export interface ImClientSide {
  /** the IM plugin's client id, sent with every chat sign-in */
  getClientId(): string
  /** connects the IM client as that user */
  connect(userId: string, token: string): unknown
  /** asks the IM server for an authorisation code for another server */
  getAuthCode(
    appId: string,
    appType: number,
    host: string,
    success: (authCode: string) => void,
    fail: (code: number) => void,
  ): void
}

// before start-up there is no IM client to ask
const NO_CLIENT: ImClientSide = {
  getClientId: () => '',
  connect: () => 0,
  getAuthCode: (_appId, _appType, _host, _success, fail) => fail(-1),
}

let current: ImClientSide = NO_CLIENT

/** the IM client the chat servers' clients use; null puts the empty one back */
export function setImClient(client: ImClientSide | null): void {
  current = client ?? NO_CLIENT
}

export function imClient(): ImClientSide {
  return current
}

/** the auth code as a promise; a failure rejects with the failure's code */
export function requestAuthCode(appId: string, appType: number, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      current.getAuthCode(appId, appType, host, resolve, reject)
    } catch (err) {
      reject(err)
    }
  })
}
