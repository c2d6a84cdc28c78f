/*
 * Gives the shared removal text its own wire type, which also selects the table row for the
 * payload.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { KickoffNotice } from './kickoffNotice'

export class KickoffGroupMemberNotification extends KickoffNotice {
  static override readonly noticeType = MessageContentType.KickOffGroupMember_Notification
}

export default KickoffGroupMemberNotification
