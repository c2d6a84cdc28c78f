// The business side's way into chat: the stored credentials of this mobile, else a password sign-in
// on the IM app server, else the code sign-in; a refusal of both ends it without a word.
import appServerApi, { type AppServerLoginResult } from '@/api/appServerApi'
import { appConfig } from '@/api/appConfig'
import { imCredentialsOf, saveImCredentials, type ImCredentials } from '@/common/session'
import im from '@/im/client/im'
import { navigateTo } from '@/platform/navigation'

export const CONVERSATION_LIST = '/pages/conversationList/ConversationListPage'

function credentialsOf(result: AppServerLoginResult): ImCredentials {
  const token = typeof result.token === 'string' ? result.token : ''
  // a sign-in that gave no token gave nothing to connect with
  if (!token) throw new Error('no token in the chat sign-in')
  return { userId: String(result.userId ?? ''), token }
}

function signIn(mobile: string): Promise<ImCredentials> {
  return appServerApi
    .loinWithPasswordAndSaas(mobile, appConfig.chatPassword)
    .then(credentialsOf)
    .catch(() => appServerApi.loginWithAuthCode(mobile, appConfig.chatCode).then(credentialsOf))
}

/** resolves true when the conversation list opened, false when both sign-ins were refused */
export async function goChat(mobile: string): Promise<boolean> {
  const stored = imCredentialsOf(mobile)
  let credentials: ImCredentials
  try {
    credentials = stored ?? (await signIn(mobile))
  } catch {
    console.debug('chat sign-in refused')
    return false
  }
  im.connect(credentials.userId, credentials.token)
  if (!stored) saveImCredentials(mobile, credentials)
  await navigateTo(CONVERSATION_LIST).catch((err: unknown) => console.warn('could not open the chat', err))
  return true
}
