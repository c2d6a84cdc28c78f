// Users invited into a running call, drawn as a notification line.
import { lookup } from '@/im/client/lookups'
import { MessageContentType } from '@/im/client/messageContentType'
import { oneOrZero } from '../callContent'
import type { MessageLike } from '../messageContent'
import type { MessagePayload } from '../messagePayload'
import { decodeJson, encodeJson } from '../payloadJson'
import { NotificationMessageContent } from './notificationMessageContent'

/** one who is already in the call */
export interface CallParticipant {
  userId: string
  /**
   * Further keys are accepted untyped. Encode writes the entries whole into binaryContent but
   * reduces them to userId in pushData.
   */
  [key: string]: unknown
}

/**
 * The call id travels in content and the full details in binaryContent. Encode also puts a smaller
 * summary in pushData, which decode does not read.
 */
export class CallAddParticipantNotification extends NotificationMessageContent {
  callId?: string = undefined
  initiator?: string = undefined
  pin?: string = undefined
  /** the invited users */
  participants?: string[] = undefined
  existParticipants?: CallParticipant[] = undefined
  audioOnly?: boolean = undefined
  autoAnswer?: boolean = undefined
  clientId?: string = undefined

  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ADD_PARTICIPANT)
  }

  override formatNotification(message?: MessageLike): string {
    const groupId = (message?.conversation?.target ?? '') as string
    const me = lookup.getUserId()
    const name = (id: string | undefined) => lookup.getGroupMemberDisplayName(groupId, id ?? '')
    // With u2 signed in and u1 named Anna, ['u1', 'u2'] gives ' Anna 您'. A missing list gives an
    // empty text.
    const invited = (this.participants ?? []).map((id) => ' ' + (id === me ? '您' : name(id))).join('')
    // The inviter's wording depends on fromSelf, which Message sets after decode by comparing the
    // sender with the signed-in user; the initiator id is not compared here.
    return `${this.fromSelf ? '您' : name(this.initiator)}邀请${invited} 加入了通话`
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    // audioOnly goes through oneOrZero to match the === 1 test in decode; writing the boolean
    // itself would be read back as false.
    payload.binaryContent = encodeJson({
      initiator: this.initiator,
      audioOnly: oneOrZero(this.audioOnly),
      pin: this.pin,
      participants: this.participants,
      existParticipants: this.existParticipants,
      autoAnswer: this.autoAnswer,
      clientId: this.clientId,
    })
    // Here audioOnly stays a boolean, and [{ userId: 'u1' }] shrinks to ['u1']. A missing
    // existParticipants becomes [], while other unset fields drop out of the JSON.
    payload.pushData = JSON.stringify({
      callId: this.callId,
      audioOnly: this.audioOnly,
      participants: this.participants,
      existParticipants: (this.existParticipants ?? []).map((p) => p.userId),
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content
    const json = decodeJson(payload.binaryContent)
    this.initiator = json.initiator as string | undefined
    // Only the number 1 means true. A missing key, 0 or a JSON true all give false, so the field
    // is not undefined after decoding.
    this.audioOnly = json.audioOnly === 1
    this.pin = json.pin as string | undefined
    this.participants = json.participants as string[] | undefined
    this.existParticipants = json.existParticipants as CallParticipant[] | undefined
    this.autoAnswer = json.autoAnswer as boolean | undefined
    this.clientId = json.clientId as string | undefined
  }
}

export default CallAddParticipantNotification
