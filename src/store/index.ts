// The one IM store: the shared state the chat screens show and the operations that keep it.
import { logImSideCall } from '@/platform/native/callLog'
import { contactOperations } from './contacts'
import { conversationOperations } from './conversations'
import { state } from './state'

export const store = {
  state,
  /** starts the store once, after the IM client */
  init(): void {
    logImSideCall('store', 'init')
  },
  ...conversationOperations,
  ...contactOperations,
}

export type Store = typeof store

export default store
