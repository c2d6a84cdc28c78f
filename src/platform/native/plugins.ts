// The native IM, call and push-to-talk plugins. A browser build carries none of them, so every
// lookup answers absent unless a test (or a native shell) installs one.

/** the call plugin's operations that the app uses so far */
export interface CallPlugin {
  addICEServer(uri: string, userName: string, password: string): void
}

/** the IM and push-to-talk plugins' calls come with the IM client core; only presence matters yet */
export type ImPlugin = object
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

export function resetNativePlugins(): void {
  installed = {}
}
