/*
 * Gives the visible quit its own wire type, with the same row keys as the other.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { QuitNotice } from './quitNotice'

export class QuitGroupVisiableNotification extends QuitNotice {
  static override readonly noticeType = MessageContentType.QuitGroup_Visible_Notification
}

export default QuitGroupVisiableNotification
