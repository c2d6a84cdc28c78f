// The one IM store: the shared state the chat screens show and the operations that keep it.
import { contactOperations } from './contacts'
import { conversationOperations } from './conversations'
import { eventOperations } from './events'
import { messageActions } from './messageActions'
import { state } from './state'

export const store = {
  state,
  ...conversationOperations,
  ...contactOperations,
  ...eventOperations,
  ...messageActions,
}

export type Store = typeof store

export default store
