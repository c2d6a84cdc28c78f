// The device's push service. A browser has none: this stand-in gives the client id that tests (or
// the demo) set, none by default, and records the notification channels it was asked to create.

/** one Android notification channel with its own sound */
export interface PushChannel {
  soundName: string
  channelId: string
  channelDesc: string
  enableLights: boolean
  enableVibration: boolean
  importance: number
  lockscreenVisibility: number
}

let clientId = ''
let channels: PushChannel[] = []

/** the device's push client id, empty text when the push service has none */
export function getPushClientId(): Promise<string> {
  return Promise.resolve(clientId)
}

export function createNotificationChannel(channel: PushChannel): void {
  channels.push({ ...channel })
}

/** the channels created so far, in order */
export function createdChannels(): readonly PushChannel[] {
  return channels
}

/** as if the push service had registered this device; for tests and the demo */
export function setPushClientId(id: string): void {
  clientId = id
}

export function resetPush(): void {
  clientId = ''
  channels = []
}
