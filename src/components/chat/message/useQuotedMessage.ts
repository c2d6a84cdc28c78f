// The message a message quotes: from the store when it holds it, else from the server, looked up once.
import { shallowRef, type ShallowRef } from 'vue'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { chatIm, chatStore, type ChatMessage } from './chatDeps'

export function useQuotedMessage(message: ChatMessage): ShallowRef<ChatMessage | null> {
  const quoted = shallowRef<ChatMessage | null>(null)
  const content = message.messageContent
  const quote = content instanceof TextMessageContent ? content.quoteInfo : undefined
  const uid = quote?.messageUid
  if (!uid) return quoted
  const local = chatStore.getMessageByUid(uid)
  if (local) {
    quoted.value = local
    return quoted
  }
  chatIm.loadRemoteMessage(
    uid,
    (messages) => {
      if (messages.length) quoted.value = chatStore._patchMessage(messages[0])
    },
    (code) => console.debug('quoted message not found', String(uid), code),
  )
  return quoted
}
