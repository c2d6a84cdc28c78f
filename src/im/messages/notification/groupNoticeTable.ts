// The group event notices: one table of wire keys, in the order they are written, drives encoding
// and decoding of all nineteen classes; each class adds its own text.
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { lookup } from '@/im/client/lookups'
import { MessageContentType as T } from '@/im/client/messageContentType'
import type { MessagePayload } from '../messagePayload'
import { GroupNotificationContent } from './groupNotificationContent'

/** `g` group, `o` actor, `n` a text or a setting, `m` one member, `ms` a list of members */
type WireKey = 'g' | 'o' | 'n' | 'm' | 'ms'

export interface GroupNoticeRow {
  /** the registry name */
  name: string
  /** wire key and field, in the order the keys are written */
  keys: readonly (readonly [WireKey, string])[]
}

/** fields that travel as decimal text under `n` */
const SETTINGS = new Set(['muteType', 'joinType', 'privateChatType', 'setManagerType', 'allowType'])

const row = (name: string, ...keys: [WireKey, string][]): GroupNoticeRow => ({ name, keys })
const g: [WireKey, string] = ['g', 'groupId']
const op: [WireKey, string] = ['o', 'operator']

export const GROUP_NOTICES: Readonly<Record<number, GroupNoticeRow>> = {
  [T.CreateGroup_Notification]: row('createGroupNotification', g, ['n', 'groupName'], ['o', 'creator']),
  [T.AddGroupMember_Notification]: row('addGroupMemberNotification', g, ['o', 'invitor'], ['ms', 'invitees']),
  [T.KickOffGroupMember_Notification]: row('kickoffGroupMemberNotification', g, ['ms', 'kickedMembers'], op),
  [T.QuitGroup_Notification]: row('quitGroupNotification', g, op),
  [T.DismissGroup_Notification]: row('dismissGroupNotification', g, op),
  [T.TransferGroupOwner_Notification]: row('transferGroupOwnerNotification', g, op, ['m', 'newOwner']),
  [T.ChangeGroupName_Notification]: row('changeGroupNameNotification', g, ['n', 'name'], op),
  [T.ModifyGroupAlias_Notification]: row('modifyGroupAliasNotification', g, ['n', 'alias'], op, [
    'm',
    'memberId',
  ]),
  [T.ChangeGroupPortrait_Notification]: row('changeGroupPortraitNotification', g, op),
  [T.MuteGroup_Notification]: row('groupMuteNotificationContent', g, op, ['n', 'muteType']),
  [T.ChangeJoinType_Notification]: row('groupJoinTypeNotificationContent', g, op, ['n', 'joinType']),
  [T.ChangePrivateChat_Notification]: row('groupPrivateChatNotificationContent', g, op, [
    'n',
    'privateChatType',
  ]),
  [T.SetGroupManager_Notification]: row(
    'groupSetManagerNotificationContent',
    g,
    op,
    ['n', 'setManagerType'],
    ['ms', 'memberIds'],
  ),
  [T.MuteGroupMember_Notification]: row(
    'muteGroupMemberNotificationContent',
    g,
    op,
    ['n', 'muteType'],
    ['ms', 'memberIds'],
  ),
  [T.AllowGroupMember_Notification]: row(
    'allowGroupMemberNotificationContent',
    g,
    op,
    ['n', 'allowType'],
    ['ms', 'memberIds'],
  ),
  [T.KickOffGroupMember_Visible_Notification]: row(
    'kickoffGroupMemberVisiableNotification',
    g,
    ['ms', 'kickedMembers'],
    op,
  ),
  [T.QuitGroup_Visible_Notification]: row('quitGroupVisiableNotification', g, op),
  [T.ModifyGroupExtra_Notification]: row('modifyGroupExtraNotification', g, ['n', 'groupExtra'], op),
  [T.ModifyGroupMemberExtra_Notification]: row(
    'modifyGroupMemberExtraNotification',
    g,
    ['n', 'groupMemberExtra'],
    op,
    ['m', 'memberId'],
  ),
}

/** a setting read base-10, from the text "1" and the number 1 alike; anything else stays unset */
function readSetting(value: unknown): number | undefined {
  const parsed = parseInt(String(value), 10)
  return Number.isNaN(parsed) ? undefined : parsed
}

/** a group notice class: its wire type, and the constructor every class has */
export interface GroupNoticeClass {
  readonly noticeType: number
  new (): TabledGroupNotification
}

export class TabledGroupNotification extends GroupNotificationContent {
  /** each class names its type; the table gives its keys */
  static readonly noticeType: number = 0

  constructor() {
    super((new.target as unknown as GroupNoticeClass).noticeType)
  }

  private get row(): GroupNoticeRow {
    return GROUP_NOTICES[(this.constructor as GroupNoticeClass).noticeType]
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    const record: Record<string, unknown> = {}
    for (const [key, field] of this.row.keys) {
      const value = this[field]
      if (value === undefined || value === null) continue
      record[key] = SETTINGS.has(field) ? String(value) : value
    }
    payload.binaryContent = utf8_to_b64(JSON.stringify(record))
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    if (typeof payload.binaryContent !== 'string') throw new Error('no binaryContent')
    const record: unknown = JSON.parse(b64_to_utf8(payload.binaryContent))
    if (typeof record !== 'object' || record === null || Array.isArray(record))
      throw new Error('group notice is no record')
    const wire = record as Record<string, unknown>
    for (const [key, field] of this.row.keys) {
      const value = wire[key]
      if (field === 'groupId') this.groupId = (value ?? '') as string
      else if (SETTINGS.has(field)) this[field] = readSetting(value)
      else if (key === 'ms') this[field] = Array.isArray(value) ? value.map(String) : undefined
      else if (value !== undefined) this[field] = value
    }
  }

  /** G(x): the group alias, friend alias, display name, else "<id>" */
  protected memberName(userId: string | undefined): string {
    return lookup.getGroupMemberDisplayName(this.groupId, userId ?? '')
  }

  /** the operator's group display name, or "您" for the user's own notice */
  protected actor(userId: string | undefined): string {
    return this.fromSelf ? '您' : this.memberName(userId)
  }

  /** F(x): friend alias, else display name, else the bare id */
  protected plainName(userId: string | undefined, groupId?: string): string {
    const id = userId ?? ''
    const info = lookup.getUserInfo(id, false, groupId)
    return info.friendAlias || info.displayName || id
  }

  /** the removed members: the current user as " 您", the others as a blank and the display name */
  protected kickedText(kickedMembers: string[] | undefined): string {
    const me = lookup.getUserId()
    return lookup
      .getUserInfos(kickedMembers ?? [], this.groupId)
      .map((info) => (info.uid === me ? ' 您' : ' ' + info.displayName))
      .join('')
  }

  /** "你" for the user's own notice, else F(operator) read with the group */
  protected modifier(operator: string | undefined): string {
    return this.fromSelf ? '你' : this.plainName(operator, this.groupId)
  }

  /** F(member) + "的", or nothing when the change is the operator's own */
  protected whose(memberId: string): string {
    return memberId ? this.plainName(memberId) + '的' : ''
  }

  /** " " + G(m) for each member, in order */
  protected eachMember(memberIds: string[] | undefined): string {
    return (memberIds ?? []).map((m) => ' ' + this.memberName(m)).join('')
  }
}
