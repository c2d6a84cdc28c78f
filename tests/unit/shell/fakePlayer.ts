// A player that plays only when the test says so. Its reports can be fired even after a stop, as a
// player that ignores stop would, to show that the queue does not trust them.
import type { AudioFactory, PlayRequest } from '@/platform/audio'

export interface FakePlay {
  req: PlayRequest
  stopped: boolean
  settled: boolean
  start(): void
  end(): void
  fail(name?: string): void
}

export function fakePlayer() {
  const plays: FakePlay[] = []
  const factory: AudioFactory = (req) => {
    const play: FakePlay = {
      req,
      stopped: false,
      settled: false,
      start: () => req.onStart?.(),
      end: () => {
        play.settled = true
        req.onEnd?.()
      },
      fail: (name = 'MediaError') => {
        play.settled = true
        req.onError?.({ name, message: name })
      },
    }
    plays.push(play)
    return { stop: () => (play.stopped = true) }
  }
  return {
    plays,
    factory,
    last: (): FakePlay => {
      const play = plays.at(-1)
      if (!play) throw new Error('nothing played')
      return play
    },
    /** plays neither stopped nor finished */
    live: () => plays.filter((p) => !p.stopped && !p.settled),
    srcs: () => plays.map((p) => p.req.src),
  }
}

export type FakePlayer = ReturnType<typeof fakePlayer>
