// The forward modes the bar hands to the forward page.
export const ForwardType = Object.freeze({ NORMAL: 0, ONE_BY_ONE: 1, COMPOSITE: 2 } as const)
