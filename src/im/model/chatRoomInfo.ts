/*
 * Plain records for a chat room and for its member list, with fields that start out undefined and
 * an index signature that admits further keys.
 */
import type { LongValue } from '@/im/proto/longHelper'

export class ChatRoomInfo {
  [key: string]: unknown
  chatRoomId: string | undefined = undefined
  title: string | undefined = undefined
  desc: string | undefined = undefined
  portrait: string | undefined = undefined
  extra: string | undefined = undefined
  state: number | undefined = undefined
  memberCount: number | undefined = undefined
  createDt: LongValue | undefined = undefined
  updateDt: LongValue | undefined = undefined
}

export class ChatRoomMembersInfo {
  [key: string]: unknown
  memberCount: number | undefined = undefined
  /**
   * Typed `unknown` because nothing here checks its shape; a reader has to narrow it before use.
   */
  members: unknown = undefined
}

export default ChatRoomInfo
