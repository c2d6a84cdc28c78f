// The role of a group member; a manager or the owner may recall any message of the group.
export const GroupMemberType = Object.freeze({
  Normal: 0,
  Manager: 1,
  Owner: 2,
  Muted: 3,
  Removed: 4,
  Allowed: 5,
} as const)

export default GroupMemberType
