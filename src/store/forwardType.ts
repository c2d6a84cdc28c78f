// How forwarded messages travel: each on its own, or together as one chat record.
export const ForwardType = Object.freeze({
  NORMAL: 0,
  ONE_BY_ONE: 1,
  COMPOSITE: 2,
} as const)

export type ForwardTypeCode = (typeof ForwardType)[keyof typeof ForwardType]

export default ForwardType
