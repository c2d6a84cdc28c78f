// Puts the browser's IM plugin in place of the native one: on disk where IndexedDB exists, talking to
// the IM peer when the build names one.
import { settings } from '../../settings'
import { getImPlugin, installNativePlugins } from '../plugins'
import { indexedDbAvailable, indexedDbBackend } from './idbBackend'
import { createWebImPlugin, type WebImInternals } from './plugin'
import { memoryBackend } from './store'

let internals: WebImInternals | undefined

/** installs the plugin once; later calls answer the same one */
export function installWebImPlugin(): WebImInternals {
  if (internals && getImPlugin()) return internals
  const made = createWebImPlugin({
    serverUrl: settings.imServer,
    backend: indexedDbAvailable() ? indexedDbBackend() : memoryBackend(),
  })
  internals = made.internals
  installNativePlugins({ im: made.plugin })
  return internals
}
