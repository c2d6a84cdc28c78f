// Stand-in of the IM store: it records its start (start-up tests read the order); the IM screens fill it in.
import { reactive } from 'vue'
import { logImSideCall } from '@/platform/native/callLog'

export const store = {
  state: {
    /** isAppHidden is written by the app shell alone */
    misc: reactive({ isAppHidden: false }),
  },
  init(): void {
    logImSideCall('store', 'init')
  },
}

export default store
