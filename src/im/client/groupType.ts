// The kind of a group.
export const GroupType = Object.freeze({
  Normal: 0,
  Free: 1,
  /** every group the app creates from picked users */
  Restricted: 2,
  Organization: 3,
} as const)

export default GroupType
