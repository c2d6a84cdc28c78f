// Warm-up after a long absence: the users, groups, members and channels that friend requests, the
// friend list and the conversation list name are read once, and Connected waits a while for them.
import { ConversationType } from '@/im/client/conversationType'
import { MediaBridge } from './media'

/** users read per call */
export const USER_SLICE = 2000

/** consecutive slices of at most `size`, in order */
export function slices<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

export class WarmUpBridge extends MediaBridge {
  /** runs the reads at once; answers how long Connected is held back, in ms */
  _preloadDefaultData(): number {
    const users = new Set<string>()
    const groups: string[] = []
    const channels: string[] = []
    for (const request of [...this.getIncommingFriendRequest(), ...this.getOutgoingFriendRequest()])
      if (request.target) users.add(request.target)
    for (const id of this.getMyFriendList(false)) users.add(id)
    const conversations = this.getConversationList(
      [ConversationType.Single, ConversationType.Group, ConversationType.Channel],
      [0, 1, 2],
    )
    for (const info of conversations) {
      const { type, target } = info.conversation
      if (type === ConversationType.Single) users.add(target)
      else if (type === ConversationType.Group) groups.push(target)
      else if (type === ConversationType.Channel) channels.push(target)
      const sender = info.lastMessage?.from
      if (sender) users.add(sender)
    }

    const userIds = [...users]
    for (const slice of slices(userIds, USER_SLICE)) this.getUserInfos(slice)
    this.getGroupInfos(groups, false)
    for (const groupId of groups) this.getGroupMembers(groupId, false)
    for (const channelId of channels) this.getChannelInfo(channelId)

    // 4 s per 2000 users and 2 s per 10 group entries, each rounded half up
    return 1000 * (4 * Math.round(userIds.length / USER_SLICE) + 2 * Math.round(groups.length / 10))
  }
}
