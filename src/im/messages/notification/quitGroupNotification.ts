/*
 * Gives the shared quit text its own wire type, which selects the table row.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { QuitNotice } from './quitNotice'

export class QuitGroupNotification extends QuitNotice {
  static override readonly noticeType = MessageContentType.QuitGroup_Notification
}

export default QuitGroupNotification
