// The send of either forward way: once only, then the page closes.
import { navigateBack } from '@/platform/navigation'

export function forwardOnce(send: (extraText: string) => void): (extraText: string) => void {
  let sent = false
  return (extraText) => {
    // a second tap before the page is gone would forward everything twice
    if (sent) return
    sent = true
    send(extraText)
    navigateBack().catch((err: unknown) => console.debug('could not go back', err))
  }
}
