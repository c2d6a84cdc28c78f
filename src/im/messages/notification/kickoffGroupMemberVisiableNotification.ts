/*
 * Gives the visible removal its own wire type; its row has the same keys as the other removal
 * notice.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { KickoffNotice } from './kickoffNotice'

export class KickoffGroupMemberVisiableNotification extends KickoffNotice {
  static override readonly noticeType = MessageContentType.KickOffGroupMember_Visible_Notification
}

export default KickoffGroupMemberVisiableNotification
