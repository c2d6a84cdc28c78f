// The native IM, call and push-to-talk plugins. A browser build carries none of them, so every
// lookup answers absent unless the IM chunk, a test or a native shell installs one.
import type { ImEvent, ImPlugin } from './imPlugin'

export type { ImPlugin } from './imPlugin'

/** the call plugin's operations that the app uses so far */
export interface CallPlugin {
  addICEServer(uri: string, userName: string, password: string): void
}

/** the push-to-talk plugin's calls come with its client; only presence matters yet */
export type PttPlugin = object

export interface NativePlugins {
  im?: ImPlugin
  call?: CallPlugin
  ptt?: PttPlugin
}

let installed: NativePlugins = {}

export const getImPlugin = (): ImPlugin | undefined => installed.im
export const getCallPlugin = (): CallPlugin | undefined => installed.call
export const getPttPlugin = (): PttPlugin | undefined => installed.ptt

export function installNativePlugins(plugins: NativePlugins): void {
  installed = { ...installed, ...plugins }
}

// the global channel on which the IM plugin reports what happens on its side
export const IM_EVENT = 'im-event'
type ImEventListener = (event: ImEvent) => void
const imEventListeners = new Set<ImEventListener>()

/** listens on "im-event"; answers the function that stops listening */
export function addImEventListener(listener: ImEventListener): () => void {
  imEventListeners.add(listener)
  return () => imEventListeners.delete(listener)
}

export function dispatchImEvent(event: ImEvent): void {
  for (const listener of [...imEventListeners]) {
    try {
      listener(event)
    } catch (err) {
      console.error(`listener of ${IM_EVENT} failed`, err)
    }
  }
}

export function resetNativePlugins(): void {
  installed = {}
  imEventListeners.clear()
}
