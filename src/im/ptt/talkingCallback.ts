// The callbacks of one talk; these defaults only write to the debug console.
import type { Conversation } from '@/im/model/conversation'

export class TalkingCallback {
  onStartTalking(conversation: Conversation): void {
    console.debug('onStartTalking', conversation)
  }

  onTalkingEnd(conversation: Conversation): void {
    console.debug('onTalkingEnd', conversation)
  }

  onRequestFail(conversation: Conversation, code: number): void {
    console.debug('onRequestFail', conversation, code)
  }

  onAmplitudeUpdate(conversation: Conversation, amplitude: number): void {
    console.debug('onAmplitudeUpdate', conversation, amplitude)
  }
}

/** a caller may leave any of the four out: it is then not called */
export type TalkingCallbacks = Partial<
  Pick<TalkingCallback, 'onStartTalking' | 'onTalkingEnd' | 'onRequestFail' | 'onAmplitudeUpdate'>
>

export default TalkingCallback
