/*
 * Exercises the voice player through a fake audio factory that records play requests and makes no
 * sound. A test starts a message, calls the request's onStart, onEnd or onError by hand, and then
 * checks the message's _isPlaying mark, the done callback and isVoicePlaying. The current player
 * outlives a single test, so it is stopped after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { isVoicePlaying, playVoiceMessage, stopVoice, voiceAddress } from '@/components/chat/voicePlayer'
import { setAudioFactory, type PlayRequest } from '@/platform/audio'

interface FakePlay {
  request: PlayRequest
  stopped: boolean
}

function installPlayer(): FakePlay[] {
  const plays: FakePlay[] = []
  setAudioFactory((request) => {
    // The object pushed is the same one that stop changes, so a test reading plays[0].stopped sees
    // a later stop. The request is kept whole so that the test can fire its callbacks.
    const play = { request, stopped: false }
    plays.push(play)
    return { stop: () => (play.stopped = true) }
  })
  return plays
}

const voice = (remotePath: string) => ({ messageContent: { remotePath }, _isPlaying: false })

afterEach(() => {
  stopVoice()
  setAudioFactory(undefined)
})

describe('the voice address', () => {
  // The separators : / ? and = pass unchanged, while &, #, +, % and the space are escaped. A raw #
  // would begin the URL fragment, and what follows it would not reach the server.
  it.each([
    ['http://files.example/v/1.amr', 'http://files.example/v/1.amr'],
    ['http://files.example/v/1.amr?sig=a&b=c#x', 'http://files.example/v/1.amr?sig=a%26b=c%23x'],
    ['http://f/a b+c%d.amr', 'http://f/a%20b%2Bc%25d.amr'],
  ])('%s', (path, escaped) => {
    expect(voiceAddress(path)).toBe(`${config.AMR_TO_MP3_SERVER_ADDRESS}${escaped}`)
  })
})

describe('the one voice player', () => {
  it('marks the message while it plays, and clears mark and store when it ends', () => {
    const plays = installPlayer()
    const done = vi.fn()
    const a = voice('http://f/a.amr')
    playVoiceMessage(a, done)
    expect(plays[0].request.src).toBe(`${config.AMR_TO_MP3_SERVER_ADDRESS}http://f/a.amr`)
    // Asking for playback is not enough: the mark waits for onStart.
    expect(a._isPlaying).toBe(false)
    plays[0].request.onStart?.()
    expect(a._isPlaying).toBe(true)
    plays[0].request.onEnd?.()
    expect(a._isPlaying).toBe(false)
    expect(done).toHaveBeenCalledTimes(1)
    expect(isVoicePlaying()).toBe(false)
  })

  it('a second message stops the first', () => {
    const plays = installPlayer()
    const a = voice('http://f/a.amr')
    const b = voice('http://f/b.amr')
    playVoiceMessage(a, vi.fn())
    plays[0].request.onStart?.()
    playVoiceMessage(b, vi.fn())
    expect(plays[0].stopped).toBe(true)
    expect(plays[1].stopped).toBe(false)
    expect(plays[1].request.src).toContain('b.amr')
  })

  it('an address that cannot play ends as if it had ended', () => {
    const plays = installPlayer()
    const done = vi.fn()
    const a = voice('http://f/broken.amr')
    playVoiceMessage(a, done)
    plays[0].request.onStart?.()
    plays[0].request.onError?.({ name: 'MediaError', message: 'decode' })
    expect(a._isPlaying).toBe(false)
    expect(done).toHaveBeenCalledTimes(1)
    expect(isVoicePlaying()).toBe(false)
  })

  it('a failure reported at once leaves no player behind', () => {
    setAudioFactory((request) => {
      // Runs before the factory has returned its stop handle, so the player must not keep that
      // handle as the current one once the failure has been reported.
      request.onError?.({ name: 'NotSupportedError', message: 'no source' })
      return { stop: () => {} }
    })
    const done = vi.fn()
    playVoiceMessage(voice(''), done)
    expect(done).toHaveBeenCalledTimes(1)
    expect(isVoicePlaying()).toBe(false)
  })

  it('stopping drops the player', () => {
    const plays = installPlayer()
    playVoiceMessage(voice('http://f/a.amr'), vi.fn())
    stopVoice()
    expect(plays[0].stopped).toBe(true)
    expect(isVoicePlaying()).toBe(false)
  })
})
