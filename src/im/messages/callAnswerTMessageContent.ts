/*
 * Accepts a call under a second message type, with the call id and audio-only flag alone, both
 * handled by AudioOnlySignal.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { AudioOnlySignal } from './callContent'

export class CallAnswerTMessageContent extends AudioOnlySignal {
  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT_T, mentionedType, mentionedTargets)
  }
}

export default CallAnswerTMessageContent
