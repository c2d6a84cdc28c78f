// The names of the push-to-talk client's events; each is its member's name.
export const PttEventType = Object.freeze({
  userStartTalking: 'userStartTalking',
  userEndTalking: 'userEndTalking',
  receiveData: 'receiveData',
  userAmplitudeUpdate: 'userAmplitudeUpdate',
} as const)

export default PttEventType
