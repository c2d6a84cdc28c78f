/*
 * Carries an audio-only flag for a call under the modify type; AudioOnlySignal does the encoding
 * and decoding.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { AudioOnlySignal } from './callContent'

export class CallModifyMessageContent extends AudioOnlySignal {
  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_MODIFY, mentionedType, mentionedTargets)
  }
}

export default CallModifyMessageContent
