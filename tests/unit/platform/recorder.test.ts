/*
 * Drives the browser recorder with a fake microphone stream and a fake MediaRecorder. The
 * permission tests map the browser's permission state and the errors of getUserMedia to three
 * answers. The recording tests follow one path: start asks for the stream, recording begins once
 * it arrives, and a stop or the elapsed duration leads to one onStop result. beforeEach renews the
 * fakes, so a test may change them for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileAt } from '@/platform/files'
import {
  createBrowserRecorder,
  MIC_GRANTED,
  MIC_OFF,
  MIC_REFUSED,
  type RecordResult,
} from '@/platform/recorder'

/** a MediaRecorder that hands over one chunk when stopped */
class FakeMediaRecorder {
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus'
  state = 'inactive'
  mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  constructor(_stream: unknown, options?: { mimeType?: string }) {
    this.mimeType = options?.mimeType ?? ''
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    this.state = 'inactive'
    // Data comes before onstop, and both come after stop() has returned, as in a browser. A result
    // built right after stop() would miss the chunk.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(['opus'], { type: this.mimeType }) })
      this.onstop?.()
    })
  }
}

const track = { stop: vi.fn() }
const stream = { getTracks: () => [track] }
let getUserMedia: ReturnType<typeof vi.fn>
let permissionState: string | undefined

beforeEach(() => {
  getUserMedia = vi.fn(async () => stream)
  permissionState = 'prompt'
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  // Without configurable, defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => ({ state: permissionState }) },
    configurable: true,
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * getUserMedia states its cause in the error's name, so a plain Error with that name will do.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

describe('the microphone permission', () => {
  // The last column counts getUserMedia calls. A settled state answers without opening the
  // microphone, while 'prompt' has to open it, since that makes the browser ask.
  it.each([
    ['granted before', 'granted', null, MIC_GRANTED, 0],
    ['denied before', 'denied', null, MIC_REFUSED, 0],
    ['granted at the prompt', 'prompt', null, MIC_GRANTED, 1],
    ['refused at the prompt', 'prompt', 'NotAllowedError', MIC_REFUSED, 1],
    ['no microphone', 'prompt', 'NotFoundError', MIC_OFF, 1],
    ['the microphone held elsewhere', 'prompt', 'NotReadableError', MIC_OFF, 1],
  ])('%s: %s', async (_, state, error, answer, opened) => {
    permissionState = state
    if (error) getUserMedia.mockRejectedValue(domError(error))
    expect(await createBrowserRecorder().requestPermission('android.permission.RECORD_AUDIO')).toBe(answer)
    expect(getUserMedia).toHaveBeenCalledTimes(opened)
  })

  it('answers "microphone off" where the browser cannot record', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    expect(await createBrowserRecorder().requestPermission('record')).toBe(MIC_OFF)
  })
})

describe('the browser recorder', () => {
  // The format asks for mp3, but the fake supports only opus in webm, so that is what comes out.
  const options = { duration: 60_000, sampleRate: 44_100, format: 'mp3' }

  it('records opus in webm and hands the recording over as a blob address; one at a time', async () => {
    const recorder = createBrowserRecorder()
    const stops: RecordResult[] = []
    recorder.onStop((r) => stops.push(r))
    expect(recorder.start(options)).toBe(true)
    // The stream has not arrived yet, so the recorder must count as busy from the first start
    // call.
    expect(recorder.start(options)).toBe(false)
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalledOnce())
    // Lets the recorder go on with the stream it received. A stop before that would end with an
    // empty path.
    await Promise.resolve()
    recorder.stop()
    await vi.waitFor(() => expect(stops).toHaveLength(1))
    expect(stops[0].tempFilePath).toMatch(/^blob:/)
    expect(fileAt(stops[0].tempFilePath)?.type).toBe('audio/webm;codecs=opus')
    expect(track.stop).toHaveBeenCalled()
    // A stop with nothing running must not report a second result.
    recorder.stop()
    await Promise.resolve()
    expect(stops).toHaveLength(1)
  })

  it('stops by itself after the asked duration', async () => {
    vi.useFakeTimers()
    const recorder = createBrowserRecorder()
    const stops: RecordResult[] = []
    recorder.onStop((r) => stops.push(r))
    recorder.start(options)
    // One millisecond short of 60,000. The async form also lets pending promises run, so the
    // recording can begin.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(stops).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(stops).toHaveLength(1)
  })

  it('a stop before the microphone opened ends with no recording', async () => {
    let open: (s: unknown) => void = () => {}
    // Keeps the request pending until the test calls open.
    getUserMedia.mockReturnValue(new Promise((ok) => (open = ok)))
    const recorder = createBrowserRecorder()
    const stops: RecordResult[] = []
    recorder.onStop((r) => stops.push(r))
    recorder.start(options)
    recorder.stop()
    open(stream)
    // A cancelled start still reports a stop, so a caller waiting for onStop is not left hanging.
    await vi.waitFor(() => expect(stops).toEqual([{ tempFilePath: '' }]))
  })
})
