// Sent into a channel when it stops being the current conversation; carries the base payload only.
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageContent } from './messageContent'

export class LeaveChannelChatMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Leave_Channel_Chat)
  }
}

export default LeaveChannelChatMessageContent
