// The app shell's lifecycle: creation, launch, show, hide and destruction.
import { getSession } from '@/common/session'
import { AppEvent, on } from '@/platform/events'
import { state } from '@/store/state'
import { launch } from './launch'
import { closeSocket, muteAlarms } from './realtime'
import { refresh } from './refresh'
import { emptyVoiceQueue, markPlayerFree } from './voiceQueue'

/** signed in to a shop: the shell refreshes at creation only then */
export function isSignedIn(): boolean {
  const { sessionid, domainName } = getSession()
  return sessionid !== '' && domainName !== ''
}

export function createShell() {
  let unsubscribe: (() => void)[] = []

  function created(): void {
    if (unsubscribe.length === 0) {
      unsubscribe = [
        on(AppEvent.changeRefresh, () => refresh()),
        on(AppEvent.closeSocket, () => closeSocket()),
        on(AppEvent.changeNotice, () => muteAlarms()),
      ]
    }
    if (isSignedIn()) refresh()
  }

  function shown(): void {
    markPlayerFree()
    emptyVoiceQueue()
    state.misc.isAppHidden = false
  }

  function hidden(): void {
    // the socket, the queue and the player go on in the background
    state.misc.isAppHidden = true
  }

  /** shows or hides with the document; gives the function that stops following it */
  function followVisibility(doc: Document): () => void {
    const update = () => (doc.visibilityState === 'hidden' ? hidden() : shown())
    update()
    doc.addEventListener('visibilitychange', update)
    return () => doc.removeEventListener('visibilitychange', update)
  }

  function destroyed(): void {
    for (const off of unsubscribe) off()
    unsubscribe = []
    closeSocket()
  }

  return {
    created,
    launched: launch,
    shown,
    hidden,
    followVisibility,
    destroyed,
  }
}

export type Shell = ReturnType<typeof createShell>
