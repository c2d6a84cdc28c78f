/*
 * Announces a changed group alias, the operator's own or another member's.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { TabledGroupNotification } from './groupNoticeTable'

export class ModifyGroupAliasNotification extends TabledGroupNotification {
  static override readonly noticeType = MessageContentType.ModifyGroupAlias_Notification
  operator?: string
  alias?: string
  /** whose alias changed; "" for the operator's own */
  memberId = ''

  /**
   * `memberId` is no parameter: set it afterwards when the alias is another member's, or the text
   * reads as the operator's own change.
   */
  constructor(operator?: string, alias?: string) {
    super()
    this.operator = operator
    this.alias = alias
  }

  override formatNotification(): string {
    return `${this.modifier(this.operator)}修改${this.whose(this.memberId)}群昵称为${this.alias ?? ''}`
  }
}

export default ModifyGroupAliasNotification
