/*
 * Announces a group call that is still running, so that a conversation can show who started it.
 * The details travel as JSON in binaryContent, and digest turns the initiator's id into a display
 * name when the text is needed.
 */
import { lookup } from '@/im/client/lookups'
import { MessageContentType } from '@/im/client/messageContentType'
import { CallContent } from './callContent'
import type { MessageLike } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

export class MultiCallOngoingMessageContent extends CallContent {
  initiator?: string
  audioOnly?: boolean
  /** user ids in the call */
  targets?: string[]

  constructor(callId?: string, initiator?: string, audioOnly?: boolean, targets?: string[]) {
    super(MessageContentType.VOIP_Multi_Call_Ongoing)
    this.callId = callId
    this.initiator = initiator
    this.audioOnly = audioOnly
    this.targets = targets
  }

  override digest(message?: MessageLike): string {
    // The group is taken from the message holding this content, because the content has no group
    // id of its own. Without a message the lookup gets an empty group id.
    const groupId = (message?.conversation?.target ?? '') as string
    return lookup.getGroupMemberDisplayName(groupId, this.initiator ?? '') + ' 发起的通话'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.binaryContent = encodeJson({
      initiator: this.initiator,
      audioOnly: this.audioOnly,
      targets: this.targets,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const json = decodeJson(payload.binaryContent)
    this.initiator = json.initiator as string | undefined
    // The flag travels as a plain boolean here, whereas CallAddParticipantNotification writes it
    // through oneOrZero; the two formats are not interchangeable.
    this.audioOnly = json.audioOnly as boolean | undefined
    this.targets = json.targets as string[] | undefined
  }
}

export default MultiCallOngoingMessageContent
