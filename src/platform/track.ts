// One music track from the network, played, paused and moved by hand; nothing starts by itself.
// Position and length are 0 while the length is unknown, so no NaN ever reaches the element.

export interface TrackState {
  playing: boolean
  /** seconds */
  currentTime: number
  /** seconds; 0 while unknown */
  duration: number
}

export interface TrackPlayer {
  readonly state: Readonly<TrackState>
  play(): void
  pause(): void
  /** moves to `seconds`; ignored while the length is unknown */
  seek(seconds: number): void
  /** stops and lets go of the stream */
  stop(): void
}

type TrackElement = Pick<
  HTMLAudioElement,
  'src' | 'preload' | 'currentTime' | 'duration' | 'paused' | 'play' | 'pause' | 'load' | 'removeAttribute'
> &
  Pick<EventTarget, 'addEventListener'>

const finite = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0)

export function createTrackPlayer(
  src: string,
  onChange: (state: Readonly<TrackState>) => void,
  makeElement: () => TrackElement = () => new Audio(),
): TrackPlayer {
  const state: TrackState = { playing: false, currentTime: 0, duration: 0 }
  const el = makeElement()
  let stopped = false
  const changed = () => onChange({ ...state })
  const listen = (name: string, fn: () => void) =>
    el.addEventListener(name, () => {
      if (!stopped) fn()
    })

  listen('durationchange', () => {
    state.duration = finite(el.duration)
    changed()
  })
  listen('timeupdate', () => {
    state.currentTime = finite(el.currentTime)
    changed()
  })
  listen('play', () => {
    state.playing = true
    changed()
  })
  listen('pause', () => {
    state.playing = false
    changed()
  })
  // at its end the track waits at the start for the next press
  listen('ended', () => {
    state.playing = false
    state.currentTime = 0
    el.currentTime = 0
    changed()
  })
  listen('error', () => {
    state.playing = false
    changed()
  })
  el.preload = 'metadata'
  if (src) el.src = src

  return {
    state,
    play() {
      if (stopped || !src) return
      el.play().catch(() => {
        state.playing = false
        changed()
      })
    },
    pause() {
      el.pause()
    },
    seek(seconds) {
      if (state.duration <= 0 || !Number.isFinite(seconds)) return
      el.currentTime = Math.min(state.duration, Math.max(0, seconds))
      state.currentTime = el.currentTime
      changed()
    },
    stop() {
      stopped = true
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}
