// The one IM store: the shared state the chat screens show and the operations that keep it.
import { logImSideCall } from '@/platform/native/callLog'
import { state } from './state'

export const store = {
  state,
  /** starts the store once, after the IM client */
  init(): void {
    logImSideCall('store', 'init')
  },
}

export type Store = typeof store

export default store
