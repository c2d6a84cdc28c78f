// Puts every seam of the device layer back as the app starts: the real clock and transports, no
// listeners, empty stand-ins and storage. The unit-test set-up runs it before each test.
import { setAudioFactory, setBackgroundAudioFactory } from './audio'
import { resetClock } from './clock'
import { resetDevice } from './device'
import { resetDocuments } from './documents'
import { resetEvents } from './events'
import { resetFiles } from './files'
import { setHttpTransport } from './http'
import { resetKeepAlive } from './keepAlive'
import { resetNativePlugins } from './native/plugins'
import { resetNavigation } from './navigation'
import { setProtectedBackend } from './protectedStorage'
import { resetPush } from './push'
import { setRecorder } from './recorder'
import { setSocketFactory } from './socket'
import { clearStorage, imStorage } from './storage'
import { resetUpgrade } from './upgrade'
import { resetVolume } from './volume'

export function resetPlatform(): void {
  resetClock()
  setHttpTransport(null)
  setSocketFactory(null)
  setAudioFactory(undefined)
  setBackgroundAudioFactory(undefined)
  setProtectedBackend(undefined)
  resetNavigation()
  resetEvents()
  resetDevice()
  resetPush()
  resetKeepAlive()
  resetVolume()
  resetUpgrade()
  resetNativePlugins()
  resetFiles()
  resetDocuments()
  setRecorder(undefined)
  clearStorage()
  imStorage.clear()
}
