// A browser plays sound only once the page has had a user gesture. A play it refuses before then
// waits, without an error, and is tried again inside the next tap, where play() is allowed; once a
// sound has played, a refusal fails the play so the queue moves on.
import {
  htmlAudioFactory,
  setAudioFactory,
  type AudioFactory,
  type PlayHandle,
  type PlayRequest,
} from './audio'

/** the events that count as a user gesture for playing sound */
export const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown', 'mousedown'] as const

export const REFUSED = 'NotAllowedError'

interface Entry {
  request: PlayRequest
  stopped: boolean
  handle?: PlayHandle
}

export function createUnlockingAudioFactory(inner: AudioFactory, gestures?: EventTarget) {
  const parked = new Set<Entry>()
  let unlocked = false
  // once a sound has played the page may play: a later refusal is a failure, not a wait for a tap
  let played = false

  function attempt(entry: Entry): void {
    const { request } = entry
    entry.handle = inner({
      ...request,
      onStart: () => {
        played = true
        if (!entry.stopped) request.onStart?.()
      },
      onEnd: () => {
        if (!entry.stopped) request.onEnd?.()
      },
      onError: (failure) => {
        if (entry.stopped) return
        if (failure.name === REFUSED && !played) parked.add(entry)
        else request.onError?.(failure)
      },
    })
  }

  function onGesture(): void {
    unlocked = true
    const waiting = [...parked]
    parked.clear()
    for (const entry of waiting) attempt(entry)
  }

  for (const type of GESTURE_EVENTS)
    gestures?.addEventListener(type, onGesture, { capture: true, passive: true })

  const factory: AudioFactory = (request) => {
    const entry: Entry = { request, stopped: false }
    attempt(entry)
    return {
      stop() {
        entry.stopped = true
        parked.delete(entry)
        entry.handle?.stop()
      },
    }
  }

  return {
    factory,
    /** a gesture has happened */
    isUnlocked: () => unlocked,
    /** plays refused so far that wait for a gesture */
    waiting: () => parked.size,
    dispose() {
      for (const type of GESTURE_EVENTS) gestures?.removeEventListener(type, onGesture, { capture: true })
    },
  }
}

let installed = false

/** puts the unlocking player in front of the browser's one; once per page */
export function installAudioUnlock(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  setAudioFactory(createUnlockingAudioFactory(htmlAudioFactory, document).factory)
}
