// The browser chat's own protocol: JSON text frames over one WebSocket between the web IM plugin and
// its IM peer. Every uid, cursor and sequence number travels as decimal text; times are milliseconds.
// The peer in sim/ imports this module too, so both sides read one definition.

export interface WireConversation {
  type: number
  target: string
  line: number
}

/** a content payload as the plugin keeps it: the fields of the app's message payload */
export interface WirePayload {
  type: number
  searchableContent?: string
  pushContent?: string
  pushData?: string
  content?: string
  binaryContent?: string
  localContent?: string
  mediaType?: number
  remoteMediaUrl?: string
  localMediaPath?: string
  mentionedType?: number
  mentionedTargets?: string[]
  extra?: string
}

/** a message as the peer keeps and delivers it; a single chat's target is the addressee */
export interface WireMessage {
  uid: string
  from: string
  conversation: WireConversation
  payload: WirePayload
  time: number
  toUsers?: string[]
}

export interface WireUser {
  uid: string
  name: string
  displayName: string
  portrait: string
  mobile?: string
  gender?: number
  extra?: string
  updateDt?: number
}

export interface WireGroup {
  target: string
  name: string
  portrait: string
  owner: string
  type: number
  memberCount: number
  extra: string
  updateDt: number
}

export interface WireMember {
  groupId: string
  memberId: string
  alias: string
  type: number
  extra: string
  updateDt: number
  createDt: number
}

export interface WireDirectory {
  users: WireUser[]
  groups: WireGroup[]
  members: WireMember[]
  friends: string[]
  /** the user's starred contacts */
  favorites?: string[]
  /** the aliases the user gave friends, by user id */
  aliases?: Record<string, string>
}

/** what the peer tells a client; one per change it must learn, numbered by `seq` per user */
export type WireEvent =
  | { k: 'msg'; message: WireMessage }
  | { k: 'recall'; uid: string; operator: string }
  | { k: 'delete'; uid: string }
  /** `conversation` as the reader of the event sees it */
  | { k: 'read'; userId: string; conversation: WireConversation; readDt: number }
  /** changed records; a group id in `groupsLeft` is no longer the user's */
  | {
      k: 'dir'
      users?: WireUser[]
      groups?: WireGroup[]
      members?: WireMember[]
      friends?: string[]
      groupsLeft?: string[]
      favorites?: string[]
      aliases?: Record<string, string>
    }

export interface SequencedEvent {
  seq: string
  ev: WireEvent
}

export type GroupOp =
  | 'create'
  | 'addMembers'
  | 'kickoffMembers'
  | 'quit'
  | 'dismiss'
  | 'transfer'
  | 'modifyInfo'
  | 'modifyAlias'
  | 'modifyMemberAlias'
  | 'modifyMemberExtra'
  | 'setManager'
  | 'muteMembers'
  | 'allowMembers'

export interface GroupRequest {
  op: GroupOp
  groupId: string
  name?: string
  portrait?: string
  extra?: string
  memberIds?: string[]
  memberId?: string
  value?: string
  infoType?: number
  isSet?: boolean
  /** the notice message the operation writes into the group */
  notice: WirePayload
}

export interface PresenceEntry {
  userId: string
  customState: number
  customText: string
  states: { platform: number; state: number; lastSeen: string }[]
}

/** client to peer; `req` numbers a request, its answer carries the same number */
export type ClientFrame =
  | { t: 'hello'; userId: string; token: string; cursor: string }
  | { t: 'send'; req: number; conversation: WireConversation; payload: WirePayload; toUsers: string[] }
  | { t: 'recall'; req: number; uid: string }
  | { t: 'delete'; req: number; uid: string }
  /** read up to `time` in a conversation as the reader sees it */
  | { t: 'read'; conversation: WireConversation; time: number }
  | { t: 'history'; req: number; conversation: WireConversation; beforeUid: string; count: number }
  | { t: 'fetch'; req: number; uid: string }
  | { t: 'group'; req: number; group: GroupRequest }
  | { t: 'watch'; req: number; targets: string[] }
  /** the user's own friend records: an alias, a star, or a friend request to another user */
  | { t: 'friend'; req: number; op: 'alias' | 'favorite' | 'request'; userId: string; value?: string }
  | { t: 'unwatch'; req: number; targets: string[] }

/** peer to client */
export type ServerFrame =
  /** the hello was taken: the directory, then every event after the client's cursor */
  | { t: 'welcome'; time: number; directory: WireDirectory; events: SequencedEvent[] }
  /** the hello was refused with a connection status (-5: the token is not this user's) */
  | { t: 'refused'; status: number }
  | { t: 'event'; seq: string; ev: WireEvent }
  /** a request succeeded; what it gives depends on the request */
  | {
      t: 'ok'
      req: number
      uid?: string
      time?: number
      seq?: string
      groupId?: string
      messages?: WireMessage[]
      presence?: PresenceEntry[]
    }
  | { t: 'fail'; req: number; code: number }
  | { t: 'presence'; presence: PresenceEntry[] }

export const SINGLE = 0
export const GROUP = 1

export function conversationKey(c: WireConversation): string {
  return `${c.type}|${c.target}|${c.line}`
}

/** parses a frame's JSON text; nothing for text that is no JSON record with a kind */
export function parseFrame<T extends { t: string }>(text: string): T | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && typeof (value as { t?: unknown }).t === 'string')
      return value as T
  } catch {
    // a bad frame is dropped
  }
  return undefined
}

/** the content types only a group operation may write */
export function isGroupNoticeType(type: number): boolean {
  return type >= 104 && type <= 123
}

/** the notice type each group operation writes; modifyInfo's depends on what it changes */
export const GROUP_NOTICE_TYPE: Record<
  Exclude<GroupOp, 'modifyInfo' | 'allowMembers' | 'muteMembers'>,
  number
> = {
  create: 104,
  addMembers: 105,
  kickoffMembers: 106,
  quit: 107,
  dismiss: 108,
  transfer: 109,
  modifyAlias: 111,
  modifyMemberAlias: 111,
  modifyMemberExtra: 123,
  setManager: 117,
}

/** what a group info change is: name, portrait, extra, mute, join rule, private chat, searchable */
export const GROUP_INFO_NOTICE_TYPE: Record<number, number> = {
  0: 110,
  1: 112,
  2: 122,
  3: 113,
  4: 114,
  5: 115,
  6: 116,
}

// --- base64 of UTF-8, the form of a notice's data ---

export function utf8ToB64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

export function b64ToUtf8(b64: string): string {
  const binary = atob(b64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder().decode(bytes)
}

/** the data record of a notice payload; nothing when it holds none */
export function noticeData(payload: WirePayload): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(b64ToUtf8(payload.binaryContent ?? ''))
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** a new group's notice names the group the server has just made */
export function withGroupId(notice: WirePayload, groupId: string): WirePayload {
  const data = noticeData(notice)
  return data ? { ...notice, binaryContent: utf8ToB64(JSON.stringify({ ...data, g: groupId })) } : notice
}

/** the recall notice that replaces a recalled message, built from the message itself */
export function recallPayload(
  message: { uid: string; from: string; payload: WirePayload; time: number },
  operator: string,
): WirePayload {
  const p = message.payload
  // the recalled message's own texts, so that its sender can edit it again
  const extra: Record<string, unknown> = {
    s: message.from,
    t: p.type,
    sc: p.searchableContent,
    c: p.content,
    e: p.extra,
    ts: message.time,
  }
  return {
    type: 80,
    content: operator,
    binaryContent: utf8ToB64(message.uid),
    mentionedType: 0,
    mentionedTargets: [],
    extra: JSON.stringify(extra),
  }
}
