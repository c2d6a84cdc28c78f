// A call as the call plugin reports it, with the codes of the call engine's states and of the
// reasons a call ended. A snapshot: nothing updates it after it is read.

export class CallSession {
  static readonly kWFAVEngineStateIdle = 0
  static readonly kWFAVEngineStateOutgoing = 1
  static readonly kWFAVEngineStateIncomming = 2
  static readonly kWFAVEngineStateConnecting = 3
  static readonly kWFAVEngineStateConnected = 4

  static readonly kWFAVCallEndReasonUnknown = 0
  static readonly kWFAVCallEndReasonBusy = 1
  static readonly kWFAVCallEndReasonSignalError = 2
  static readonly kWFAVCallEndReasonHangup = 3
  static readonly kWFAVCallEndReasonMediaError = 4
  static readonly kWFAVCallEndReasonRemoteHangup = 5
  static readonly kWFAVCallEndReasonOpenCameraFailure = 6
  static readonly kWFAVCallEndReasonTimeout = 7
  static readonly kWFAVCallEndReasonAcceptByOtherClient = 8
  static readonly kWFAVCallEndReasonAllLeft = 9
  static readonly kWFAVCallEndReasonRemoteBusy = 10
  static readonly kWFAVCallEndReasonRemoteTimeout = 11
  static readonly kWFAVCallEndReasonRemoteNetworkError = 12
  static readonly kWFAVCallEndReasonRoomDestroyed = 13
  static readonly kWFAVCallEndReasonRoomNotExist = 14
  static readonly kWFAVCallEndReasonRoomParticipantsFull = 15;

  // every key of the plugin's JSON is kept, these and any others, as the plugin gives them
  [key: string]: unknown
  callId?: string = undefined
  initiator?: string = undefined
  inviter?: string = undefined
  /** a kWFAVEngineState code */
  state?: number = undefined
  startTime?: number = undefined
  connectedTime?: number = undefined
  endTime?: number = undefined
  /** a plain record: type, target, line */
  conversation?: Record<string, unknown> = undefined
  audioOnly?: boolean = undefined
  /** a kWFAVCallEndReason code */
  endReason?: number = undefined
  conference?: boolean = undefined
  audience?: boolean = undefined
  advanced?: boolean = undefined
  multiCall?: boolean = undefined
}

export default CallSession
