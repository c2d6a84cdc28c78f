/*
 * Checks the wrapper that holds plays refused with NotAllowedError and repeats them when a gesture
 * event reaches its target: first over a scripted player, then over the HTML factory, and last
 * beneath the voice queue. `inner` records the plays that reach the wrapped player, and `calls`
 * lists what the requester is told. A held and repeated play therefore shows as a second entry in
 * `inner.plays` while `calls` has no error. These variables and the gesture target are rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules that import the ui module receive the stub
// instead of the real toast.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import {
  createHtmlAudioFactory,
  setAudioFactory,
  type AudioElementLike,
  type PlayRequest,
} from '@/platform/audio'
import { createUnlockingAudioFactory } from '@/platform/audioUnlock'
import { getVolume, resetVolume, setDeviceVolume, setVolume } from '@/platform/volume'
import { createVoiceQueue } from '@/shell/voiceQueue'
import { fakePlayer, type FakePlayer } from '../shell/fakePlayer'

let inner: FakePlayer
let target: EventTarget
let calls: string[]

function request(src = 'static/notification/thunder.mp3'): PlayRequest {
  return {
    src,
    rate: 0.8,
    onStart: () => calls.push(`start ${src}`),
    onEnd: () => calls.push(`end ${src}`),
    onError: (f) => calls.push(`error ${f.name}`),
  }
}

beforeEach(() => {
  inner = fakePlayer()
  target = new EventTarget()
  calls = []
})

describe('the unlocking player', () => {
  it('holds a play the browser refuses, without an error, and plays it inside the first tap', () => {
    const unlock = createUnlockingAudioFactory(inner.factory, target)
    unlock.factory(request())
    inner.last().fail('NotAllowedError')
    expect(calls).toEqual([])
    expect(unlock.waiting()).toBe(1)

    // The repeat has to happen synchronously inside this dispatch, since browsers tie the
    // permission to play to the gesture being handled; that is why nothing is awaited before the
    // two plays are counted.
    target.dispatchEvent(new Event('touchend'))
    expect(unlock.isUnlocked()).toBe(true)
    expect(inner.plays).toHaveLength(2)
    expect(inner.last().req).toMatchObject({ src: 'static/notification/thunder.mp3', rate: 0.8 })
    inner.last().start()
    inner.last().end()
    expect(calls).toEqual(['start static/notification/thunder.mp3', 'end static/notification/thunder.mp3'])
  })

  it.each(['click', 'keydown', 'pointerup', 'mousedown'])('counts %s as a gesture', (type) => {
    const unlock = createUnlockingAudioFactory(inner.factory, target)
    unlock.factory(request())
    inner.last().fail('NotAllowedError')
    target.dispatchEvent(new Event(type))
    expect(inner.plays).toHaveLength(2)
  })

  it('passes every other failure on at once', () => {
    const unlock = createUnlockingAudioFactory(inner.factory, target)
    unlock.factory(request())
    inner.last().fail('MediaError')
    expect(calls).toEqual(['error MediaError'])
    target.dispatchEvent(new Event('click'))
    expect(inner.plays).toHaveLength(1)
  })

  it('forgets a held play that was stopped before the tap', () => {
    const unlock = createUnlockingAudioFactory(inner.factory, target)
    unlock.factory(request('a.mp3')).stop()
    unlock.factory(request('b.mp3'))
    // The first play is refused after it was stopped, so its refusal must not put it among the
    // waiting ones. The click then adds b.mp3 alone, which gives a, b, b.
    for (const p of inner.plays) p.fail('NotAllowedError')
    target.dispatchEvent(new Event('click'))
    expect(inner.srcs()).toEqual(['a.mp3', 'b.mp3', 'b.mp3'])
  })

  it('holds a play refused again after a tap until the next one', () => {
    const unlock = createUnlockingAudioFactory(inner.factory, target)
    unlock.factory(request())
    inner.last().fail('NotAllowedError')
    target.dispatchEvent(new Event('pointerup'))
    inner.last().fail('NotAllowedError')
    expect(calls).toEqual([])
    // The repeat after pointerup was refused too, so the wrapper must still react to gestures.
    // This click makes the third play: the original, the first repeat and this one.
    target.dispatchEvent(new Event('click'))
    inner.last().end()
    expect(inner.plays).toHaveLength(3)
    expect(calls).toEqual(['end static/notification/thunder.mp3'])
  })

  it('fails a play refused after a sound has played, so nothing waits for another tap', () => {
    const unlock = createUnlockingAudioFactory(inner.factory, target)
    unlock.factory(request())
    // A reported start proves that sound is allowed. From then on a refusal goes to the requester
    // as an error instead of being held, so waiting() is 0 without any tap.
    inner.last().start()
    inner.last().end()
    unlock.factory(request('static/notification/remind.mp3'))
    inner.last().fail('NotAllowedError')
    expect(unlock.waiting()).toBe(0)
    expect(calls.at(-1)).toBe('error NotAllowedError')
  })

  it('works over the browser player: a rejected play() is retried on a new element', async () => {
    let allowed = false
    const made: string[] = []
    const html = createHtmlAudioFactory(() => {
      const el = new EventTarget() as EventTarget & Record<string, unknown>
      Object.assign(el, {
        src: '',
        playbackRate: 1,
        defaultPlaybackRate: 1,
        preload: '',
        error: null,
        play: () => {
          // Notes each attempt with its source. The factory callback builds a new element per
          // call, so two entries here mean that the retry went through the whole player again.
          made.push(String(el.src))
          if (!allowed) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'))
          // Queued rather than fired directly, so the event comes after play() has returned, as it
          // does in a browser.
          queueMicrotask(() => el.dispatchEvent(new Event('playing')))
          return Promise.resolve()
        },
        pause: () => {},
        load: () => {},
        removeAttribute: () => {},
      })
      return el as unknown as AudioElementLike
    })
    const unlock = createUnlockingAudioFactory(html, target)
    unlock.factory(request('static/notification/remind.mp3'))
    // Two microtask turns let the rejection pass from play() through the browser player to the
    // wrapper, which must keep it from the requester.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual([])
    allowed = true
    target.dispatchEvent(new Event('click'))
    // One turn is enough: the microtask that fires 'playing' was queued during the click, ahead of
    // this continuation.
    await Promise.resolve()
    expect(made).toEqual(['static/notification/remind.mp3', 'static/notification/remind.mp3'])
    expect(calls).toEqual(['start static/notification/remind.mp3'])
  })
})

describe('the voice queue before the first tap', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetVolume()
  })
  afterEach(() => vi.useRealTimers())

  it('keeps a refused announcement first in the queue, plays it after the tap, then the next', () => {
    const unlock = createUnlockingAudioFactory(inner.factory, target)
    setAudioFactory(unlock.factory)
    const queue = createVoiceQueue({
      getVolume,
      setVolume,
      platform: () => 'android',
      speechUrl: (text) => `tts?text=${encodeURIComponent(text)}`,
    })
    setDeviceVolume(0.5)
    queue.addAnnouncement({ text: '一', num: 1, url: '' })
    queue.addAnnouncement({ text: '二', num: 1, url: '' })
    vi.advanceTimersByTime(10)
    inner.last().fail('NotAllowedError')
    // A minute goes by with the play on hold. No delay may drop the first announcement or start
    // the second, so both stay listed and the player has still seen one play.
    vi.advanceTimersByTime(60_000)
    expect(queue.needSendVoiceList.map((i) => i.text)).toEqual(['一', '二'])
    expect(inner.plays).toHaveLength(1)

    target.dispatchEvent(new Event('touchend'))
    expect(inner.last().req.src).toBe('tts?text=%E4%B8%80')
    inner.last().start()
    inner.last().end()
    // Whatever level the queue speaks at, the 0.5 set before the announcements must be in force
    // again once the play has ended.
    expect(getVolume()).toBe(0.5)
    vi.advanceTimersByTime(11)
    // The first entry is the refused play, the second its repeat inside the tap, and the third the
    // next announcement, started within 11 ms of the end.
    expect(inner.srcs()).toEqual(['tts?text=%E4%B8%80', 'tts?text=%E4%B8%80', 'tts?text=%E4%BA%8C'])
  })
})
