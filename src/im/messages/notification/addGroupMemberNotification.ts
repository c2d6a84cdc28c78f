/*
 * Builds the line shown when users enter a group, with one wording for a user who joined alone and
 * another for invited users.
 */
import { lookup } from '@/im/client/lookups'
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class AddGroupMemberNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.AddGroupMember_Notification
  invitor?: string
  invitees?: string[]

  constructor(invitor?: string, invitees?: string[]) {
    super()
    this.invitor = invitor
    this.invitees = invitees
  }

  override formatNotification(): string {
    const invitees = this.invitees ?? []
    // a user who joined by their own action
    if (invitees.length === 1 && invitees[0] === this.invitor)
      return this.fromSelf ? '您加入了群组' : `${this.memberName(this.invitor)} 加入了群组`
    // Each name brings its own leading space, so Anna and Ben give ' Anna Ben' right after the
    // colon. A missing invitee list gives no names.
    const names = lookup
      .getUserInfos(invitees, this.groupId)
      .map((info) => ' ' + info.displayName)
      .join('')
    return `${this.actor(this.invitor)}邀请:${names}加入了群组`
  }
}

export default AddGroupMemberNotification
