// An IM user (not the business side's signed-in technician).
import type { LongValue } from '@/im/proto/longHelper'

export class UserInfo {
  [key: string]: unknown
  uid = ''
  name = ''
  displayName = ''
  /** the alias inside the group the info was read with */
  groupAlias = ''
  /** the alias the signed-in user gave this friend */
  friendAlias = ''
  gender = 0
  portrait = ''
  mobile = ''
  email = ''
  address = ''
  social = ''
  extra = ''
  type = 0
  deleted = 0
  updateDt: LongValue = 0
}

/** stands for a user the plugin does not know; told apart by its class */
export class NullUserInfo extends UserInfo {
  constructor(uid: string) {
    super()
    this.uid = uid
  }
}

export default UserInfo
