import type { LongValue } from '@/im/proto/longHelper'

export class ChannelInfo {
  static readonly StatusMaskFullInfo = 1
  static readonly StatusMaskUnsubscribedUserAccess = 2
  static readonly StatusMaskActiveSubscribe = 4
  static readonly StatusMaskMessageUnsubscribed = 8
  static readonly StatusMaskPrivate = 16
  static readonly StatusMaskDeleted = 64
  static readonly StatusMaskGlobal = 128;

  [key: string]: unknown
  channelId: string | undefined = undefined
  name: string | undefined = undefined
  portrait: string | undefined = undefined
  desc: string | undefined = undefined
  /** user id of the owner */
  owner: string | undefined = undefined
  /** a bit set of the masks above */
  status: number | undefined = undefined
  extra: string | undefined = undefined
  updateDt: LongValue | undefined = undefined
  menus: unknown = undefined
}

/** stands for a channel the plugin does not know; told apart by its class */
export class NullChannelInfo extends ChannelInfo {
  constructor(channelId: string) {
    super()
    this.channelId = channelId
  }
}

export default ChannelInfo
