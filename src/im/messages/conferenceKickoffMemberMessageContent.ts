import { MessageContentType } from '@/im/client/messageContentType'
import { CallContent } from './callContent'
import { MessageContent } from './messageContent'

/** the call id alone, no binaryContent */
export class ConferenceKickoffMemberMessageContent extends CallContent {
  constructor(callId?: string) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER)
    this.callId = callId
  }

  // not shown anywhere: the base's digest
  override digest(): string {
    return MessageContent.prototype.digest.call(this)
  }
}

export default ConferenceKickoffMemberMessageContent
