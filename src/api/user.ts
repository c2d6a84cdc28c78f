// Sign-in, the store configuration and the account.
import { clock } from '@/platform/clock'
import { post, storeRequest, type ShopTarget } from './fetch'
import { Family, RequestId } from './requestIds'
import type {
  ChangePasswordRequest,
  ChangeReply,
  LoginRequest,
  NoContent,
  ReplyEnvelope,
  SkippedReply,
  StoreConfig,
  UserInfo,
} from './types'

const { command } = Family

/** the configuration guard is open again this long after a `c_connect` is sent */
export const CONFIG_GUARD_MS = 1000

export const changepwd = (data: ChangePasswordRequest): Promise<ChangeReply> =>
  post(command, RequestId.c_changepwd, data)
/**
 * signs in to the store server; always sent without a sessionid. `shop`, when given, is signed for
 * and addressed in place of the stored shop.
 */
export const goLogin = (data: LoginRequest, shop?: ShopTarget): Promise<ReplyEnvelope<UserInfo>> =>
  storeRequest({ url: RequestId.c_login, infid: command, method: 'POST', data, shop })
export const userlogoff = (data?: NoContent): Promise<ChangeReply> =>
  post(command, RequestId.c_userlogoff, data)

let configOpen = true

/**
 * Reads the store configuration, at most once per second: a call within a second of the last request
 * sends nothing and resolves at once with an empty record.
 */
export function getConfig(data?: NoContent): Promise<ReplyEnvelope<StoreConfig> | SkippedReply> {
  if (!configOpen) return Promise.resolve({})
  configOpen = false
  clock.setTimeout(() => {
    configOpen = true
  }, CONFIG_GUARD_MS)
  return post(command, RequestId.c_connect, data)
}
