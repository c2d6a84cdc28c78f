// Groups. Operations the server announces with a notice take an optional notice content.
import { GroupMemberType } from '@/im/client/groupMemberType'
import { UserSettingScope } from '@/im/client/userSettingScope'
import type { MessageContent } from '@/im/messages/messageContent'
import { AddGroupMemberNotification } from '@/im/messages/notification/addGroupMemberNotification'
import { isPluginObject } from '@/im/model/copyBuild'
import { GroupInfo, NullGroupInfo } from '@/im/model/groupInfo'
import { GroupMember } from '@/im/model/groupMember'
import {
  call,
  copyInto,
  failBare,
  failNonZero,
  failWithCode,
  listOf,
  noticeJson,
  okBare,
  plainListOf,
  recordOf,
  type Callback,
} from './conventions'
import { UsersBridge } from './users'

/**
 * Null and undefined both stand for no notice; noticeJson takes either.
 */
type Notice = MessageContent | null | undefined

/**
 * Factories for recordOf and copyInto, which need a new instance for each record they fill.
 */
const groupInfo = () => new GroupInfo()
const groupMember = () => new GroupMember()

/**
 * Mostly hands requests to the plugin. An async method here does not wait for the server: its
 * promise settles once the plugin call returns, and the outcome comes through ok or fail. No
 * method here emits a client event itself.
 */
export class GroupsBridge extends UsersBridge {
  /** the signed-in user joins the members when absent; ok gets the group id */
  async createGroup(
    groupId: string | null | undefined,
    type: number,
    name: string,
    portrait: string,
    groupExtra = '',
    memberIds: string[] = [],
    memberExtra = '',
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    const me = this.getUserId()
    // Builds a new array instead of pushing, so the caller's list stays as it was. Signed in as u1
    // with members u2 and u3, the plugin gets u2, u3, u1; if u1 is already listed, the list goes
    // through unchanged.
    const members = memberIds.includes(me) ? memberIds : [...memberIds, me]
    // Parameter defaults replace only undefined; the ?? operators also turn null into text, so the
    // plugin gets strings for the id and both extras. The success callback passes on the id, which
    // the caller needs when it gave none.
    this.plugin.createGroup(
      groupId ?? '',
      type,
      name,
      portrait,
      groupExtra ?? '',
      members,
      memberExtra ?? '',
      lines,
      noticeJson(notice),
      (id) => call(ok, id),
      failWithCode(fail),
    )
  }

  /** the callbacks go to the plugin as they are */
  async setGroupManager(
    groupId: string,
    isSet: boolean,
    memberIds: string[] = [],
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.setGroupManager(
      groupId,
      isSet,
      memberIds,
      lines,
      noticeJson(notice),
      ok as () => void,
      fail as (code: number) => void,
    )
  }

  /** allowing fails without a code, muting with one */
  async muteOrAllowGroupMembers(
    groupId: string,
    isSet: boolean,
    allow: boolean,
    memberIds: string[],
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // allow picks the plugin method and isSet goes to either one unchanged: allow true with isSet
    // false calls allowGroupMember with false.
    if (allow)
      this.plugin.allowGroupMember(
        groupId,
        isSet,
        memberIds,
        lines,
        noticeJson(notice),
        okBare(ok),
        failBare(fail),
      )
    else
      this.plugin.muteGroupMember(
        groupId,
        isSet,
        memberIds,
        lines,
        noticeJson(notice),
        okBare(ok),
        failWithCode(fail),
      )
  }

  /**
   * Never null: an unknown group gives a NullGroupInfo that still carries the id asked for.
   */
  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    return (
      recordOf(groupInfo, this.plugin.getGroupInfo(groupId, refresh), 'getGroupInfo') ??
      new NullGroupInfo(groupId)
    )
  }

  /**
   * No NullGroupInfo is added for a group missing from the answer, so the result can be shorter
   * than groupIds. Match entries by group id, not by position.
   */
  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    return listOf(this.plugin.getGroupInfos(groupIds, refresh), 'getGroupInfos', copyInto(groupInfo))
  }

  async getGroupInfoEx(groupId: string, refresh: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    // The callback form of getGroupInfo, with the same placeholder: ok can receive a
    // NullGroupInfo, so being called does not prove that the group was found.
    this.plugin.getGroupInfoEx(
      groupId,
      refresh,
      (answer) => call(ok, recordOf(groupInfo, answer, 'getGroupInfoEx') ?? new NullGroupInfo(groupId)),
      failNonZero(fail),
    )
  }

  /** the saved groups, in the plugin's order */
  getMyGroupList(): GroupInfo[] {
    // Each setting entry has a group id as key and a flag as value. With g1 at '1' and g2 at '0',
    // only g1 is returned. A saved group the plugin does not know stays in the list as a
    // NullGroupInfo.
    const entries = plainListOf(this.plugin.getUserSettings(UserSettingScope.FavoriteGroup), 'getMyGroupList')
    return entries
      .filter((e) => isPluginObject(e) && e.value === '1')
      .map((e) => this.getGroupInfo(String((e as { key: unknown }).key), false))
  }

  /** without a notice, one of the user's own naming the added members */
  addGroupMembers(
    groupId: string,
    memberIds: string[],
    extra: string | undefined,
    lines: number[],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): void {
    // The ?? also catches null, so passing null does not suppress the notice: the default one is
    // built instead. In the other operations a null notice goes to noticeJson as it is.
    this.plugin.addMembers(
      groupId,
      memberIds,
      extra ?? '',
      lines,
      noticeJson(notice ?? this.addMembersNotice(groupId, memberIds)),
      okBare(ok),
      failWithCode(fail),
    )
  }

  private addMembersNotice(groupId: string, memberIds: string[]): Notice {
    // The signed-in user is given as the one who adds. The group id is set separately because the
    // constructor call takes only the user and the members.
    const notice = new AddGroupMemberNotification(this.getUserId(), memberIds)
    notice.groupId = groupId
    return notice
  }

  getGroupMembers(groupId: string, refresh = false): GroupMember[] {
    return listOf(this.plugin.getGroupMembers(groupId, refresh), 'getGroupMembers', copyInto(groupMember))
  }

  /**
   * Reads the full members and keeps their ids in the same order, so it costs as much as
   * getGroupMembers.
   */
  getGroupMemberIds(groupId: string, refresh = false): string[] {
    return this.getGroupMembers(groupId, refresh).map((m) => m.memberId)
  }

  getGroupMembersByType(groupId: string, type: number): GroupMember[] {
    return listOf(
      this.plugin.getGroupMembersByType(groupId, type),
      'getGroupMembersByType',
      copyInto(groupMember),
    )
  }

  /** a member of that group and id with the normal type when the plugin holds none */
  getGroupMember(groupId: string, memberId: string): GroupMember {
    // Since a missing member is replaced by a normal one, the result does not prove membership;
    // check getGroupMemberIds for that.
    const found = recordOf(groupMember, this.plugin.getGroupMember(groupId, memberId), 'getGroupMember')
    if (found) return found
    const member = new GroupMember()
    member.groupId = groupId
    member.memberId = memberId
    member.type = GroupMemberType.Normal
    return member
  }

  /**
   * The answer arrives in the callback and is converted to GroupMember objects before ok sees it.
   */
  async getGroupMembersEx(groupId: string, refresh: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.getGroupMembersEx(
      groupId,
      refresh,
      (answer) => call(ok, listOf(answer, 'getGroupMembersEx', copyInto(groupMember))),
      failNonZero(fail),
    )
  }

  /**
   * Not async, like addGroupMembers and transferGroup: an exception from the plugin reaches the
   * caller directly instead of as a rejected promise. lines has no default here and must be given.
   */
  kickoffGroupMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.kickoffMembers(groupId, memberIds, lines, noticeJson(notice), okBare(ok), failWithCode(fail))
  }

  async quitGroup(
    groupId: string,
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.quitGroup(groupId, lines, noticeJson(notice), okBare(ok), failWithCode(fail))
  }

  async dismissGroup(
    groupId: string,
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.dismissGroup(groupId, lines, noticeJson(notice), okBare(ok), failWithCode(fail))
  }

  /**
   * One entry point for several fields: infoType tells the plugin which one to change, and the new
   * value is text whatever the field.
   */
  async modifyGroupInfo(
    groupId: string,
    infoType: number,
    value: string,
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.modifyGroupInfo(
      groupId,
      infoType,
      value,
      lines,
      noticeJson(notice),
      okBare(ok),
      failWithCode(fail),
    )
  }

  /**
   * Takes no member id, unlike modifyGroupMemberAlias, which names the member whose alias changes.
   */
  async modifyGroupAlias(
    groupId: string,
    alias: string,
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.modifyGroupAlias(groupId, alias, lines, noticeJson(notice), okBare(ok), failWithCode(fail))
  }

  async modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.modifyGroupMemberAlias(
      groupId,
      memberId,
      alias,
      lines,
      noticeJson(notice),
      okBare(ok),
      failWithCode(fail),
    )
  }

  async modifyGroupMemberExtra(
    groupId: string,
    memberId: string,
    extra: string,
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    this.plugin.modifyGroupMemberExtra(
      groupId,
      memberId,
      extra,
      lines,
      noticeJson(notice),
      okBare(ok),
      failWithCode(fail),
    )
  }

  transferGroup(
    groupId: string,
    newOwner: string,
    lines: number[] = [0],
    notice?: Notice,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.plugin.transferGroup(groupId, newOwner, lines, noticeJson(notice), okBare(ok), failWithCode(fail))
  }

  /**
   * Gives ids only, from the plugin's own list call; getMyGroupList reads the user settings
   * instead and returns infos.
   */
  getFavGroups(): string[] {
    return plainListOf<string>(this.plugin.getFavGroups(), 'getFavGroups')
  }

  isFavGroup(groupId: string): boolean {
    return this.plugin.isFavGroup(groupId)
  }

  async setFavGroup(groupId: string, favourite: boolean, ok?: Callback, fail?: Callback): Promise<void> {
    this.plugin.setFavGroup(groupId, favourite, okBare(ok), failWithCode(fail))
  }

  /**
   * Only the exact text '1' counts as hidden, so a setting that is missing or '0' gives false.
   */
  isHiddenGroupMemberName(groupId: string): boolean {
    return this.plugin.getUserSetting(UserSettingScope.GroupHideNickname, groupId) === '1'
  }

  async setHiddenGroupMemberName(
    groupId: string,
    hide: boolean,
    ok?: Callback,
    fail?: Callback,
  ): Promise<void> {
    // Writes the same '1' that isHiddenGroupMemberName tests for. Showing names again stores '0'
    // rather than removing the entry. Both methods must keep the same scope and key, or the reader
    // would miss the change.
    this.plugin.setUserSetting(
      UserSettingScope.GroupHideNickname,
      groupId,
      hide ? '1' : '0',
      okBare(ok),
      failWithCode(fail),
    )
  }
}
