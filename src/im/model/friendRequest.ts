import type { LongValue } from '@/im/proto/longHelper'

export class FriendRequest {
  [key: string]: unknown
  direction: number | undefined = undefined
  /** the other party's user id */
  target: string | undefined = undefined
  /** the text sent with the request */
  reason: string | undefined = undefined
  extra: string | undefined = undefined
  status: number | undefined = undefined
  readStatus: number | undefined = undefined
  timestamp: LongValue | undefined = undefined
}

export default FriendRequest
