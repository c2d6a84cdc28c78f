/*
 * Tests the track player against a fake audio element that a factory hands to it. Calls on the
 * track reach the element, and events from the element lead back to track.state and the listener.
 * The tests send some of these events by hand, so no media is loaded.
 */
import { describe, expect, it } from 'vitest'
import { createTrackPlayer, type TrackState } from '@/platform/track'

class FakeElement extends EventTarget {
  src = ''
  preload = ''
  /**
   * A media element reports NaN until it knows its length.
   */
  duration = Number.NaN
  paused = true
  /**
   * Counts refused calls too, so 0 proves that play was never tried.
   */
  played = 0
  private time = 0
  refuse = false
  get currentTime() {
    return this.time
  }
  set currentTime(value: number) {
    // a media element throws on a time that is no number
    if (!Number.isFinite(value)) throw new TypeError('non-finite currentTime')
    this.time = value
  }
  play() {
    this.played++
    // A browser refuses through the promise and does not throw, so the player has to handle the
    // rejection.
    if (this.refuse) return Promise.reject(new DOMException('no source', 'NotSupportedError'))
    this.paused = false
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  pause() {
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }
  load() {}
  removeAttribute() {
    this.src = ''
  }
}

function player(src = 'http://media.test/a.wav') {
  const el = new FakeElement()
  const seen: TrackState[] = []
  const track = createTrackPlayer(
    src,
    (s) => seen.push(s),
    () => el as unknown as HTMLAudioElement,
  )
  return { el, seen, track }
}

describe('the track player', () => {
  it('starts nothing by itself, plays and pauses on demand', () => {
    const { el, track } = player()
    expect(el.played).toBe(0)
    expect(el.src).toBe('http://media.test/a.wav')
    track.play()
    expect(track.state.playing).toBe(true)
    track.pause()
    expect(track.state.playing).toBe(false)
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 0])('ignores a seek while the length is %s', (duration) => {
    const { el, track } = player()
    el.duration = duration
    el.dispatchEvent(new Event('durationchange'))
    expect(track.state.duration).toBe(0)
    // The unknown length shows as 0, so this seeks to 0.5 * 0 = 0. The NaN below would make the
    // fake's setter throw if it were passed on.
    expect(() => track.seek(0.5 * track.state.duration)).not.toThrow()
    expect(() => track.seek(Number.NaN)).not.toThrow()
    expect(el.currentTime).toBe(0)
  })

  it('seeks within the length once known, and waits at the start after the end', () => {
    const { el, track } = player()
    el.duration = 12
    el.dispatchEvent(new Event('durationchange'))
    // 30 lies past the end and is cut to the length, 12.
    track.seek(30)
    expect(el.currentTime).toBe(12)
    track.play()
    // The fake's paused is still false here, so the event itself must end the playing state.
    el.dispatchEvent(new Event('ended'))
    expect(track.state).toEqual({ playing: false, currentTime: 0, duration: 12 })
  })

  it('shows a refused or broken track as not playing, without throwing', async () => {
    const { el, track } = player()
    el.refuse = true
    track.play()
    // Two turns give the rejected promise time to reach the player's handler.
    await Promise.resolve()
    await Promise.resolve()
    expect(track.state.playing).toBe(false)
    el.dispatchEvent(new Event('error'))
    expect(track.state.playing).toBe(false)
  })

  it('hears nothing more once stopped', () => {
    const { el, seen, track } = player()
    track.stop()
    // Counted after stop, so a state reported by stop itself does not matter.
    const before = seen.length
    el.dispatchEvent(new Event('play'))
    expect(seen).toHaveLength(before)
    track.play()
    expect(el.played).toBe(0)
  })
})
