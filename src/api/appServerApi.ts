// The IM app server: turns a business sign-in into IM credentials, and keeps favourites, group
// announcements and the chat password. Every request but the code sign-in `login` carries the auth
// token of the last sign-in.
import { saveImCredentials } from '@/common/session'
import { ImKey } from '@/common/storageKeys'
import config from '@/config'
import type { Message } from '@/im/messages/message'
import { longHelper, type LongValue } from '@/im/proto/longHelper'
import { AppServerError } from './appServerError'
import { imClient } from './imClient'
import {
  isAccepted,
  postToImServer,
  replyOf,
  resultOf,
  signInResult,
  type AppServerReply,
} from './imServerRequest'

export { AppServerError } from './appServerError'
export type { AppServerReply } from './imServerRequest'

export interface AppServerLoginResult {
  userId: string
  token: string
  [field: string]: unknown
}

/** what a favourite sends of a message: a favourite item as the IM side makes it */
export interface FavRecord {
  messageUid: LongValue
  /** the message's content type */
  favType: number
  conversation: { type: number; target: string; line: number }
  origin?: string
  sender?: string
  title?: string
  url?: string
  thumbUrl?: string
  data?: string
}

export type FavItemMaker = (message: Message) => FavRecord

let favItemOf: FavItemMaker | null = null

/** how a message becomes a favourite item; start-up hands in the IM side's */
export function setFavItemMaker(maker: FavItemMaker | null): void {
  favItemOf = maker
}

function address(path: string): string {
  return `${config.APP_SERVER.replace(/\/+$/, '')}${path}`
}

function asLoginResult(result: unknown): AppServerLoginResult {
  return (typeof result === 'object' && result !== null ? result : {}) as AppServerLoginResult
}

export class AppServerApi {
  requestAuthCode(mobile: string): Promise<unknown> {
    return this.plain('/send_code', { mobile })
  }

  /** a password sign-in; resolves with the IM user id and token */
  loinWithPassword(mobile: string, password: string): Promise<AppServerLoginResult> {
    return this.signIn('/login_pwd', { mobile, password })
  }

  /** the password sign-in of a business account; resolves with the IM user id and token */
  loinWithPasswordAndSaas(mobile: string, password: string): Promise<AppServerLoginResult> {
    return this.signIn('/loginPwd', { mobile, password })
  }

  /** the code sign-in; resolves with the IM user id and token */
  loginWithAuthCode(mobile: string, code: string): Promise<AppServerLoginResult> {
    return this.signIn('/login', { mobile, code })
  }

  changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return this.plain('/change_pwd', { oldPassword, newPassword })
  }

  requestResetPasswordAuthCode(): Promise<unknown> {
    return this.plain('/send_reset_code', {})
  }

  resetPassword(resetCode: string, newPassword: string): Promise<unknown> {
    return this.plain('/reset_pwd', { resetCode, newPassword })
  }

  getGroupAnnouncement(groupId: string): Promise<unknown> {
    return this.plain('/get_group_announcement', { groupId })
  }

  updateGroupAnnouncement(author: string, groupId: string, text: string): Promise<unknown> {
    return this.plain('/put_group_announcement', { author, groupId, text })
  }

  async favMessage(message: Message): Promise<unknown> {
    if (!favItemOf) throw new Error('favourite items are not available')
    const fav = favItemOf(message)
    return this.plain('/fav/add', {
      // decimal text straight from the 64-bit value: a number would lose digits
      messageUid: longHelper.stringValue(fav.messageUid),
      type: fav.favType,
      convType: fav.conversation.type,
      convTarget: fav.conversation.target,
      convLine: fav.conversation.line,
      origin: fav.origin,
      sender: fav.sender,
      title: fav.title,
      url: fav.url,
      thumbUrl: fav.thumbUrl,
      data: fav.data,
    })
  }

  /** the whole reply, whatever its code */
  getFavList(id: unknown, count = 20): Promise<AppServerReply> {
    return postToImServer({
      url: address('/fav/list'),
      body: { id, count },
      authTokenKey: ImKey.authTokenApp,
    }).then(replyOf)
  }

  delFav(id: string | number): Promise<unknown> {
    // a server-given id holding "/" or "?" must not reach another path
    return this.plain(`/fav/del/${encodeURIComponent(String(id))}`, {})
  }

  /**
   * A second code sign-in that answers nothing: on acceptance it connects the IM client and keeps
   * the credentials with the mobile; anything else changes nothing.
   */
  login(mobile: string, code: string): void {
    void this.codeSignIn(mobile, code)
  }

  private async codeSignIn(mobile: string, code: string): Promise<void> {
    let reply: AppServerReply
    try {
      const res = await postToImServer({
        url: address('/login'),
        body: { mobile, code, clientId: imClient().getClientId(), platform: config.getImPlatform() },
      })
      reply = replyOf(res)
    } catch {
      return
    }
    if (!isAccepted(reply)) {
      console.debug('chat code sign-in refused', reply.code)
      return
    }
    const { userId, token } = asLoginResult(reply.result)
    // an acceptance without a token gave nothing to connect with
    if (typeof token !== 'string' || token === '') {
      console.debug('chat code sign-in gave no token')
      return
    }
    imClient().connect(String(userId ?? ''), token)
    saveImCredentials(mobile, { userId: String(userId ?? ''), token })
  }

  private plain(path: string, body: Record<string, unknown>): Promise<unknown> {
    return postToImServer({ url: address(path), body, authTokenKey: ImKey.authTokenApp }).then((res) =>
      resultOf(replyOf(res), AppServerError),
    )
  }

  private signIn(path: string, secret: Record<string, string>): Promise<AppServerLoginResult> {
    // read at each call: the client id comes once the IM client has started
    const body = { ...secret, platform: config.getImPlatform(), clientId: imClient().getClientId() }
    return postToImServer({ url: address(path), body, authTokenKey: ImKey.authTokenApp }).then((res) =>
      asLoginResult(signInResult(res, ImKey.authTokenApp, AppServerError)),
    )
  }
}

const appServerApi = new AppServerApi()
export default appServerApi
