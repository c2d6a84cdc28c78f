// The voice message a talk leaves behind: a voice content under its own type code, which the
// push-to-talk client registers at its start.
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import type { MediaSource } from '@/im/messages/mediaMessageContent'
import type { MessagePayload } from '@/im/messages/messagePayload'

/** no member of MessageContentType: registered at run time */
export const PTT_SOUND_MESSAGE_TYPE = 23

export class PttSoundMessageContent extends VoiceMessageContent {
  constructor(file?: MediaSource, duration?: number) {
    super(file, undefined, duration)
    this.type = PTT_SOUND_MESSAGE_TYPE
  }

  override digest(): string {
    return '[对讲语音]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = '[对讲语音]'
    return payload
  }
}

export default PttSoundMessageContent
