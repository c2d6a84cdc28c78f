// A text that is stored but not counted as unread.
import { MessageContentType } from '@/im/client/messageContentType'
import { TextMessageContent } from './textMessageContent'

export class PtextMessageContent extends TextMessageContent {
  constructor(content?: string, mentionedType = 0, mentionedTargets: string[] = []) {
    super(content, mentionedType, mentionedTargets)
    this.type = MessageContentType.P_Text
  }
}

export default PtextMessageContent
