// What the quit notice and its visible variant share: the two stay apart so that only the first
// makes the store leave the conversation.
import { TabledGroupNotification } from './groupNoticeTable'

export class QuitNotice extends TabledGroupNotification {
  operator?: string

  constructor(operator?: string) {
    super()
    this.operator = operator
  }

  override formatNotification(): string {
    return this.fromSelf ? '您退出了群组' : `${this.memberName(this.operator)}退出了群组`
  }
}
