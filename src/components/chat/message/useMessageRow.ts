// What both message containers share: the picked state, the quote, the sender's page and the long press.
import { computed } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { useLongPress, type PressPoint } from '../longPress'
import { chatStore, type ChatMessage } from './chatDeps'
import { useQuotedMessage } from './useQuotedMessage'

export const USER_DETAIL_PAGE = '/pages/contact/UserDetailPage'

/** `message` is read at each use: a row may be handed a fresh record of its message */
export function useMessageRow(
  message: () => ChatMessage,
  emitMenu: (point: PressPoint, message: ChatMessage) => void,
) {
  const conversation = chatStore.state.conversation
  const pick = chatStore.state.pick
  const isMessageChecked = computed(() => pick.messages.some((m) => m.messageId === message().messageId))
  // the quote is looked up once, for the record the row was made with
  const quotedMessage = useQuotedMessage(message())
  const quoteDigest = computed(() => {
    const content = message().messageContent as { quoteInfo?: { messageDigest?: string } }
    return content.quoteInfo?.messageDigest ?? ''
  })

  function openSender(): void {
    const sender = message()._from
    if (!sender) return
    chatStore.setCurrentFriend(sender)
    navigateTo(USER_DETAIL_PAGE).catch((err: unknown) =>
      console.debug('navigation failed', USER_DETAIL_PAGE, err),
    )
  }

  const press = useLongPress((point) => emitMenu(point, message()))

  return { conversation, isMessageChecked, quotedMessage, quoteDigest, openSender, press }
}
