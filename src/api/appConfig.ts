// Per-build configuration of the business side; the values come from the build settings.
import { settings } from '@/platform/settings'

export const CLIENT_NUMBER = 2

export const appConfig = {
  /** base address of the central platform */
  get pingApiUrl(): string {
    return settings.pingApiUrl
  },
  /** the client salt that signs every store-server request */
  get Salt(): string {
    return settings.salt
  },
  client: CLIENT_NUMBER,
  /** the chat password the login page sends to the IM app server */
  get chatPassword(): string {
    return settings.chatPassword
  },
  /** the shared chat code of the code sign-in, the mine page's fallback */
  get chatCode(): string {
    return settings.chatCode
  },
}
