/*
 * Drives the HTML audio factory through a hand-made element whose events and play() outcome the
 * tests control, and collects the callbacks as short strings, so order and repetition show in one
 * comparison. `setup` starts the play at once, so whatever play() should return has to be arranged
 * in its prepare step. Outcomes that travel through promises appear in the list after `flush`. The
 * last suite sets the module-wide factory, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createHtmlAudioFactory,
  playAudio,
  setAudioFactory,
  type AudioElementLike,
  type PlayRequest,
} from '@/platform/audio'

// an element that plays only when the test says so
class FakeElement extends EventTarget {
  src = ''
  playbackRate = 1
  defaultPlaybackRate = 1
  preload: '' | 'none' | 'metadata' | 'auto' = ''
  error: MediaError | null = null
  rateWhenSourceSet = 0
  paused = true
  playResult: Promise<void> = Promise.resolve()
  constructor() {
    super()
    let src = ''
    // Replaces the field made by the initialiser with an accessor, so writes to the source can be
    // observed. A media element resets playbackRate to defaultPlaybackRate when it loads a source,
    // so the default at the moment of the write matters: set to 0.8 beforehand it is recorded as
    // 0.8, set afterwards it would be recorded as 1.
    Object.defineProperty(this, 'src', {
      get: () => src,
      set: (value: string) => {
        src = value
        this.rateWhenSourceSet = this.defaultPlaybackRate
      },
    })
  }
  play() {
    this.paused = false
    return this.playResult
  }
  pause() {
    this.paused = true
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type))
  }
}

function setup(request: Partial<PlayRequest> = {}, prepare?: (el: FakeElement) => void) {
  const el = new FakeElement()
  prepare?.(el)
  const calls: string[] = []
  const handle = createHtmlAudioFactory(() => el as unknown as AudioElementLike)({
    src: 'https://tts.example/voice?text=%E4%B8%8A%E9%92%9F',
    onStart: () => calls.push('start'),
    onEnd: () => calls.push('end'),
    onError: (f) => calls.push('error:' + f.name),
    ...request,
  })
  return { el, calls, handle }
}

// lets pending promise reactions run
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => setAudioFactory(undefined))

describe('the browser player', () => {
  it('plays the source at the asked rate, a rate that survives loading the source', () => {
    const { el } = setup({ rate: 0.8 })
    expect(el.src).toContain('https://tts.example/voice')
    expect(el.rateWhenSourceSet).toBe(0.8)
    expect(el.playbackRate).toBe(0.8)
    expect(el.paused).toBe(false)
  })

  it('reports the start once and the end once, then lets go of the source', () => {
    const { el, calls } = setup()
    el.fire('playing')
    el.fire('playing')
    el.fire('ended')
    el.fire('ended')
    expect(calls).toEqual(['start', 'end'])
    expect(el.src).toBe('')
  })

  // Has to run before the factory calls play(), because play() hands back whatever promise is
  // stored by then.
  const refuse = (el: FakeElement) => {
    el.playResult = Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
  }
  it.each([
    ['a media error', undefined, (el: FakeElement) => el.fire('error'), 'error:MediaError'],
    ['a refused start before any gesture', refuse, () => undefined, 'error:NotAllowedError'],
  ])('reports %s as one failure and no end', async (_, prepare, act, expected) => {
    const { el, calls } = setup({}, prepare)
    act(el)
    await flush()
    // These late events must add nothing: the first failure settles the play, whether it came from
    // an event or from the rejected promise.
    el.fire('error')
    el.fire('ended')
    expect(calls).toEqual([expected])
  })

  it('fails a play without a source, later rather than inside the call', async () => {
    const { calls } = setup({ src: '' })
    expect(calls).toEqual([])
    await flush()
    expect(calls).toEqual(['error:NotSupportedError'])
  })

  it('reports nothing after stop, and stops the sound', async () => {
    // The rejection is already on its way when stop is called, so the flush shows that its
    // reaction is dropped as well as the events.
    const { el, calls, handle } = setup({}, (e) => (e.playResult = Promise.reject(new Error('aborted'))))
    handle.stop()
    await flush()
    el.fire('playing')
    el.fire('ended')
    el.fire('error')
    expect(calls).toEqual([])
    expect(el.paused).toBe(true)
  })
})

describe('playAudio', () => {
  it('goes through the player that was put in place', () => {
    const factory = vi.fn(() => ({ stop: () => undefined }))
    setAudioFactory(factory)
    playAudio({ src: 'static/notification/thunder.mp3' })
    expect(factory).toHaveBeenCalledWith({ src: 'static/notification/thunder.mp3' })
  })
})
