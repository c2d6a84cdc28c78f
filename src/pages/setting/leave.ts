// Leaving for the login page from the settings: the chat session of this technician ends with it,
// or a shared phone would chat on as them.
import { dropImCredentials, forgetPassword, LOGIN_PAGE } from '@/common/session'
import im from '@/im/client/im'
import { reLaunch } from '@/platform/navigation'

/** logs out; after an account removal the remembered password goes too */
export async function deLogin(options: { forgetPassword?: boolean } = {}): Promise<void> {
  dropImCredentials()
  im.disconnect()
  if (options.forgetPassword) await forgetPassword().catch(() => {})
  await reLaunch(LOGIN_PAGE).catch((err: unknown) => console.warn('could not open the login page', err))
}
