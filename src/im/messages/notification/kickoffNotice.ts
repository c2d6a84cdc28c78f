// What the removal notice and its visible variant share: the two stay apart so that only the first
// makes a removed user leave the conversation.
import { TabledGroupNotification } from './groupNoticeTable'

export class KickoffNotice extends TabledGroupNotification {
  operator?: string
  kickedMembers?: string[]

  constructor(operator?: string, kickedMembers?: string[]) {
    super()
    this.operator = operator
    this.kickedMembers = kickedMembers
  }

  override formatNotification(): string {
    return `${this.actor(this.operator)}把 ${this.kickedText(this.kickedMembers)} 移除了群组`
  }
}
