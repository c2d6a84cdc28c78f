// Brings the app up to date after a sign-in or a shop switch (and at start when signed in).
import { dropImCredentials, hasForeignImCredentials, imCredentialsOf } from '@/api/appServerApi'
import { connectTechPush } from '@/api/code'
import { isPlainRecord, isSuccess } from '@/api/fetch'
import { StorageKey, storedText } from '@/api/storageKeys'
import type { ReplyEnvelope } from '@/api/types'
import { getConfig } from '@/api/user'
import { appStore } from '@/common/appStore'
import im from '@/im/client/im'
import { realClock, type Clock } from '@/platform/clock'
import { getPushClientId } from '@/platform/push'
import { setStorage } from '@/platform/storage'
import { clearEmp, clearHand, clearItem, clearRoom, getTime } from './caches'
import { CONFIG_KEY, closeSocket, connectSocketInit, isSocketOpen } from './realtime'
import { markPlayerFree } from './voiceQueue'

/** read by the start-clock popup: the shop works with hand plates */
export const IS_HAND_KEY = 'isHand'
export const SOCKET_STEP_MS = 1000
export const PUSH_STEP_MS = 3000

/** the store configuration of a `c_connect` reply; anything but a success with a record keeps the old one */
export function saveStoreConfig(reply: ReplyEnvelope | undefined): void {
  if (!reply || !isSuccess(reply) || !isPlainRecord(reply.content)) return
  const content = reply.content
  setStorage(CONFIG_KEY, content)
  // the getter then follows the shop signed in to, not the value read at start
  appStore.commit('setSpver', content.spver)
  setStorage(IS_HAND_KEY, Number(content.spver) === 1)
}

/** reconnects the IM client with the signed-in technician's own credentials and registers for push */
export function connectPush(): void {
  const mobile = storedText(StorageKey.phoneInfo)
  const credentials = imCredentialsOf(mobile)
  if (credentials) im.connect(credentials.userId, credentials.token)

  const tenantId = storedText(StorageKey.tenantId)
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
  if (!hasForeignImCredentials(storedText(StorageKey.phoneInfo))) return
  dropImCredentials()
  im.disconnect()
}

/** the steps run at once in this order; the three timers are started and never cancelled */
export function refresh(clock: Clock = realClock): void {
  forgetForeignChat()
  markPlayerFree()
  clearEmp()
  clearItem()
  clearRoom()
  clearHand()
  getTime(clock)
  getConfig().then(saveStoreConfig, () => {})
  closeSocket()
  clock.setTimeout(() => {
    if (!isSocketOpen() && storedText(StorageKey.sessionid) !== '') connectSocketInit()
  }, SOCKET_STEP_MS)
  clock.setTimeout(connectPush, PUSH_STEP_MS)
}
