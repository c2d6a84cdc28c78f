// Brings the app up to date after a sign-in or a shop switch (and at start when signed in).
import { connectTechPush } from '@/api/code'
import { isPlainRecord, isSuccess } from '@/api/fetch'
import type { ReplyEnvelope } from '@/api/types'
import { getConfig } from '@/api/user'
import {
  dropImCredentials,
  getSession,
  hasForeignImCredentials,
  imCredentialsOf,
  keepStoreConfig,
} from '@/common/session'
import { withIm } from '@/im/side'
import { clock } from '@/platform/clock'
import { getPushClientId } from '@/platform/push'
import { clearEmp, clearHand, clearItem, clearRoom, getTime } from './caches'
import { closeSocket, connectSocketInit, isSocketOpen } from './realtime'
import { markPlayerFree } from './voiceQueue'

export const SOCKET_STEP_MS = 1000
export const PUSH_STEP_MS = 3000

/** the store configuration of a `c_connect` reply; anything but a success with a record keeps the old one */
export function saveStoreConfig(reply: ReplyEnvelope | undefined): void {
  if (!reply || !isSuccess(reply) || !isPlainRecord(reply.content)) return
  keepStoreConfig(reply.content)
}

/** reconnects the IM client with the signed-in technician's own credentials and registers for push */
export function connectPush(): void {
  const { phoneInfo: mobile, tenantId } = getSession()
  const credentials = imCredentialsOf(mobile)
  if (credentials) withIm((im) => im.connect(credentials.userId, credentials.token))

  if (!mobile || !tenantId) return
  getPushClientId()
    .then((regId) => {
      if (regId) return connectTechPush({ regId, tenantId, mobile })
    })
    // the platform client has shown what there is to show; no retry before the next refresh
    .catch(() => {})
}

// another technician signed in on this phone: the previous one's chat session must not carry over
function forgetForeignChat(): void {
  if (!hasForeignImCredentials(getSession().phoneInfo)) return
  dropImCredentials()
  withIm((im) => im.disconnect())
}

/** the steps run at once in this order; the three timers are started and never cancelled */
export function refresh(): void {
  forgetForeignChat()
  markPlayerFree()
  clearEmp()
  clearItem()
  clearRoom()
  clearHand()
  getTime()
  getConfig().then(saveStoreConfig, () => {})
  closeSocket()
  clock.setTimeout(() => {
    if (!isSocketOpen() && getSession().sessionid !== '') connectSocketInit()
  }, SOCKET_STEP_MS)
  clock.setTimeout(connectPush, PUSH_STEP_MS)
}
