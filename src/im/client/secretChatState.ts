// The state of a secret chat.
export const SecretChatState = Object.freeze({
  Starting: 0,
  Accepting: 1,
  Established: 2,
  Canceled: 3,
} as const)

export default SecretChatState
