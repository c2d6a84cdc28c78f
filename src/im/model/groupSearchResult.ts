/*
 * Turns one hit of a group search into a record with the group, the kind of match and the names of
 * the matching members, reading the plugin's "marched" keys.
 */
import { copyBuild, type PluginObject } from './copyBuild'
import { GroupInfo } from './groupInfo'

export class GroupSearchResult {
  [key: string]: unknown
  groupInfo: GroupInfo | undefined = undefined
  matchType: unknown = undefined
  matchMembers: string[] = []

  static fromProtoGroupSearchResult(source: PluginObject): GroupSearchResult {
    const result = new GroupSearchResult()
    // A hit without a group object still gets a `GroupInfo`, with its defaults and an empty
    // `target`.
    result.groupInfo = copyBuild(new GroupInfo(), source.groupInfo)
    result.matchType = source.marchedType
    // Anything but a list leaves the empty array, so callers can iterate without a check.
    if (Array.isArray(source.marchedMemberNames)) result.matchMembers = source.marchedMemberNames as string[]
    return result
  }
}

export default GroupSearchResult
