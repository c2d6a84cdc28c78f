/*
 * Announces who created a group. The table row for its type carries `groupName` and `creator`, so
 * encoding and decoding are inherited.
 */
import { lookup } from '@/im/client/lookups'
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class CreateGroupNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.CreateGroup_Notification
  creator?: string
  groupName?: string

  constructor(creator?: string, groupName?: string) {
    super()
    this.creator = creator
    this.groupName = groupName
  }

  override formatNotification(): string {
    // The lookup gets no group id, unlike `memberName`, so it is not tied to this group.
    const who = this.fromSelf ? '您' : lookup.getUserDisplayName(this.creator ?? '')
    return `${who}创建了群组 ${this.groupName ?? ''}`
  }
}

export default CreateGroupNotification
