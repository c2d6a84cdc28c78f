/*
 * Tells call members about a change in the muted state of video. The call id travels in content,
 * and the flag and participant list as JSON in binaryContent.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import type { MessagePayload } from '../messagePayload'
import { decodeJson, encodeJson } from '../payloadJson'
import type { CallParticipant } from './callAddParticipantNotification'
import { NotificationMessageContent } from './notificationMessageContent'

export class CallMuteVideoNotification extends NotificationMessageContent {
  callId?: string = undefined
  videoMuted?: boolean = undefined
  existParticipants?: CallParticipant[] = undefined

  /**
   * Unlike CallAddParticipantNotification, this one takes mentions from its creator and passes
   * them to the base.
   */
  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_MUTE_VIDEO, mentionedType, mentionedTargets)
  }

  /**
   * A fixed text that depends neither on videoMuted nor on who sent it.
   */
  override formatNotification(): string {
    return 'mute video'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    payload.binaryContent = encodeJson({
      existParticipants: this.existParticipants,
      videoMuted: this.videoMuted,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content
    const json = decodeJson(payload.binaryContent)
    this.existParticipants = json.existParticipants as CallParticipant[] | undefined
    // The flag is read as sent, with no 1 or 0 conversion, so a missing key stays undefined and
    // can be told apart from false.
    this.videoMuted = json.videoMuted as boolean | undefined
  }
}

export default CallMuteVideoNotification
