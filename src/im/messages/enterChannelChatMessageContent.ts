// Sent into a channel when it becomes the current conversation; carries the base payload only.
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'

export class EnterChannelChatMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Enter_Channel_Chat)
  }
}

export default EnterChannelChatMessageContent
