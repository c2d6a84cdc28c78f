// The app's one audio recorder and the microphone permission. The browser records with
// MediaRecorder (webm/opus in Chromium: no MP3 encoder is shipped), stops itself after the asked
// duration, and hands the recording over as a blob address.
import { clock, type TimerId } from './clock'
import { keepFile } from './files'

export interface RecordOptions {
  /** ms after which the recorder stops itself */
  duration: number
  sampleRate: number
  /** what the platform is asked for; the browser records what it can */
  format: string
}

export interface RecordResult {
  /** the recording's local path; empty when nothing could be recorded */
  tempFilePath: string
  /** ms, where the platform measures it */
  duration?: number
}

/** permission answers: 1 granted, 2 the system microphone is off, anything else refused */
export const MIC_GRANTED = 1
export const MIC_OFF = 2
export const MIC_REFUSED = 0

export interface AudioRecorder {
  /** 1 (or nothing) granted, 2 microphone off, anything else refused */
  requestPermission(permission: string): Promise<number | undefined>
  /** false, and nothing starts, while another recording is under way */
  start(options: RecordOptions): boolean
  /** a stop with nothing recording does nothing */
  stop(): void
  /** every stop, by the user or by the duration; answers the function that stops listening */
  onStop(listener: (result: RecordResult) => void): () => void
}

function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop())
}

const WANTED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4']

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function')
    return undefined
  return WANTED_TYPES.find((type) => MediaRecorder.isTypeSupported(type))
}

async function browserPermission(): Promise<number> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return MIC_OFF
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
    if (status?.state === 'granted') return MIC_GRANTED
    if (status?.state === 'denied') return MIC_REFUSED
  } catch {
    // a browser that cannot tell: opening the microphone asks
  }
  try {
    stopTracks(await media.getUserMedia({ audio: true }))
    return MIC_GRANTED
  } catch (error) {
    const name = (error as { name?: string } | null)?.name
    return name === 'NotFoundError' || name === 'NotReadableError' ? MIC_OFF : MIC_REFUSED
  }
}

interface Session {
  stream?: MediaStream
  media?: MediaRecorder
  chunks: Blob[]
  timer?: TimerId
  stopping: boolean
}

export function createBrowserRecorder(): AudioRecorder {
  const listeners = new Set<(result: RecordResult) => void>()
  let session: Session | null = null

  const finish = (s: Session) => {
    if (session !== s) return
    session = null
    clock.clearTimeout(s.timer)
    stopTracks(s.stream)
    const blob = new Blob(s.chunks, { type: s.media?.mimeType || 'audio/webm' })
    const result = { tempFilePath: blob.size > 0 ? keepFile(blob) : '' }
    for (const listener of [...listeners]) listener(result)
  }

  const recorder: AudioRecorder = {
    requestPermission: () => browserPermission(),
    start(options) {
      if (session) return false
      const s: Session = { chunks: [], stopping: false }
      session = s
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
        finish(s)
        return true
      }
      media.getUserMedia({ audio: { sampleRate: options.sampleRate } }).then(
        (stream) => {
          s.stream = stream
          if (session !== s || s.stopping) {
            stopTracks(stream)
            finish(s)
            return
          }
          try {
            const type = recordingType()
            const rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
            rec.ondataavailable = (event) => {
              if (event.data.size > 0) s.chunks.push(event.data)
            }
            rec.onstop = () => finish(s)
            rec.start()
            s.media = rec
            s.timer = clock.setTimeout(() => recorder.stop(), options.duration)
          } catch {
            finish(s)
          }
        },
        () => finish(s),
      )
      return true
    },
    stop() {
      const s = session
      if (!s || s.stopping) return
      s.stopping = true
      clock.clearTimeout(s.timer)
      // still waiting for the microphone: the recording ends as soon as it opens
      if (s.media && s.media.state !== 'inactive') s.media.stop()
    },
    onStop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return recorder
}

let current: AudioRecorder | undefined

/** the one recorder of the app */
export function getRecorder(): AudioRecorder {
  current ??= createBrowserRecorder()
  return current
}

/** replaces the recorder (tests); nothing puts the browser's back */
export function setRecorder(recorder: AudioRecorder | undefined): void {
  current = recorder
}
