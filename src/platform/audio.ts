// Playing one sound: an address on the network or a file shipped with the app.
// Each play reports its start once and then exactly one of end or failure; a stopped play reports nothing more.

export interface AudioFailure {
  /** the browser's error name: "NotAllowedError" when it refuses to play before a user gesture */
  name: string
  message: string
}

export interface PlayRequest {
  src: string
  /** playback rate, 1 when left out */
  rate?: number
  onStart?: () => void
  onEnd?: () => void
  onError?: (failure: AudioFailure) => void
}

export interface PlayHandle {
  stop(): void
}

/** Makes and starts one player. Another task may wrap the browser's one (unlock on first gesture). */
export type AudioFactory = (request: PlayRequest) => PlayHandle

/** the part of HTMLAudioElement that a play uses */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'playbackRate' | 'defaultPlaybackRate' | 'preload' | 'play' | 'pause' | 'load' | 'removeAttribute'
> &
  Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { readonly error: MediaError | null }

export function createHtmlAudioFactory(
  makeElement: () => AudioElementLike = () => new Audio(),
): AudioFactory {
  return (request) => {
    let settled = false
    let started = false
    const el = makeElement()

    const release = () => {
      el.removeEventListener('playing', onPlaying)
      el.removeEventListener('ended', onEnded)
      el.removeEventListener('error', onElementError)
      el.pause()
      // drop the source so the element lets go of the stream
      el.removeAttribute('src')
      el.load()
    }
    const settle = (report: () => void) => {
      if (settled) return
      settled = true
      release()
      report()
    }
    const fail = (failure: AudioFailure) => settle(() => request.onError?.(failure))
    function onPlaying() {
      if (started || settled) return
      started = true
      request.onStart?.()
    }
    function onEnded() {
      settle(() => request.onEnd?.())
    }
    function onElementError() {
      fail({ name: 'MediaError', message: el.error?.message || `media error ${el.error?.code ?? ''}`.trim() })
    }

    if (!request.src) {
      // reported later, as every other outcome is
      queueMicrotask(() => fail({ name: 'NotSupportedError', message: 'no source' }))
      return { stop: () => (settled = true) }
    }

    el.addEventListener('playing', onPlaying)
    el.addEventListener('ended', onEnded)
    el.addEventListener('error', onElementError)
    el.preload = 'auto'
    // loading a source resets playbackRate to the default rate
    el.defaultPlaybackRate = request.rate ?? 1
    el.playbackRate = request.rate ?? 1
    el.src = request.src
    el.play().catch((err: unknown) => {
      const e = err instanceof Error ? err : new Error(String(err))
      fail({ name: e.name, message: e.message })
    })

    return {
      stop() {
        if (settled) return
        settled = true
        release()
      },
    }
  }
}

export const htmlAudioFactory: AudioFactory = createHtmlAudioFactory()

let factory: AudioFactory = htmlAudioFactory

export function playAudio(request: PlayRequest): PlayHandle {
  return factory(request)
}

/** swaps the player (tests, a native shell, the gesture unlock); undefined puts the browser's back */
export function setAudioFactory(next: AudioFactory | undefined): void {
  factory = next ?? htmlAudioFactory
}

let backgroundFactory: AudioFactory | undefined

/** iOS's one background player shared by all plays, where a native shell has one; else the in-app player */
export function playBackgroundAudio(request: PlayRequest): PlayHandle {
  return (backgroundFactory ?? factory)(request)
}

export function setBackgroundAudioFactory(next: AudioFactory | undefined): void {
  backgroundFactory = next
}
