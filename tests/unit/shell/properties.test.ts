/*
 * Checks rules of the realtime connection and the voice queue that must hold for any input or
 * order of events, using random frames and random sequences of operations. Each run builds a new
 * connection and queue over fake sockets and a fake player, so the test decides when something
 * opens, ends or fails. The limits on live sockets, tickers and plays are checked after each
 * operation, since a brief breach could be gone by the end. Time moves on the fake clock alone.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { setAudioFactory } from '@/platform/audio'
import { realClock, setClock, type Clock } from '@/platform/clock'
import { setSocketFactory } from '@/platform/socket'
import { removeStorage, setStorage } from '@/platform/storage'
import { getVolume, resetVolume, setDeviceVolume, setVolume } from '@/platform/volume'
import { createRealtime } from '@/shell/realtime'
import { createVoiceQueue, THUNDER_URL } from '@/shell/voiceQueue'
import { fakePlayer, type FakePlayer } from './fakePlayer'
import { fakeSockets, type FakeSockets } from './fakeSocket'

let net: FakeSockets
let player: FakePlayer
/**
 * Intervals started in the current run. Nothing counts it down when one is cleared, so a limit of
 * 1 means that reconnecting must not start another ticker.
 */
let intervals: number
const emit = vi.fn()
const noop = () => {}
const caches = { clearEmp: noop, clearItem: noop, clearRoom: noop, clearHand: noop, getTime: noop }

const countingClock: Clock = {
  ...realClock,
  setInterval: (fn, ms) => {
    intervals++
    return realClock.setInterval(fn, ms)
  },
}

/**
 * Called at the start of each generated run, because beforeEach runs once per test and not once
 * per run. Timers go first, so that nothing left from the previous run fires into the new one.
 */
function fresh() {
  vi.clearAllTimers()
  net = fakeSockets()
  player = fakePlayer()
  intervals = 0
  emit.mockReset()
  resetVolume()
  setAudioFactory(player.factory)
  setSocketFactory(net.factory)
  setClock(countingClock)
  const queue = createVoiceQueue({
    getVolume,
    setVolume,
    platform: () => 'android',
    speechUrl: (t) => `tts?text=${encodeURIComponent(t)}`,
  })
  const rt = createRealtime({
    emit,
    voice: queue,
    caches,
    debug: noop,
  })
  return { rt, queue }
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('domainName', 'http://192.168.1.9:8080')
  setStorage('sessionid', 'S-1')
})
afterEach(() => vi.useRealTimers())

/**
 * Values a type field might hold. Some strings are awkward as numbers: "0x0D" converts to 13,
 * "1e400" to Infinity, and "9007199254740993" is past the exact integer range and rounds to
 * 9007199254740992.
 */
const anyType = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.constantFrom('13', '6', '10', ' 1 ', '1e400', '9007199254740993', 'NaN', '-0', '0x0D'),
)
/**
 * No key is required, so a record may lack its type, its message or both.
 */
const anyRecord = fc
  .record(
    {
      type: anyType,
      msg: fc.oneof(fc.string(), fc.constantFrom('alarm1', '突发状况', '技态需刷新', ''), fc.anything()),
      msgkey: fc.oneof(fc.string(), fc.constantFrom('b_yysj', 'b_roominfo', 'b_dpjs'), fc.anything()),
    },
    { requiredKeys: [] },
  )
  .map((r) => JSON.stringify(r))
/**
 * Mixes plain text, unrelated JSON, plausible records and damaged ones. Cutting {"type":6} after 5
 * characters and adding a brace gives {"typ}, which does not parse. The huge integers are written
 * as bare digits, and those above about 1.8e308 parse to Infinity.
 */
const frameText = fc.oneof(
  fc.string(),
  fc.json(),
  anyRecord,
  // broken JSON: a valid frame cut anywhere
  anyRecord.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n) + '}')),
  fc.bigInt({ min: 10n ** 300n, max: 10n ** 400n }).map((n) => `{"type":${n},"msg":"x"}`),
  fc.string().map((s) => `{${s}}`),
)

describe('random frames', () => {
  it('raise nothing, leave the socket open, and a valid frame after them still acts', () => {
    fc.assert(
      fc.property(fc.array(frameText, { minLength: 1, maxLength: 60 }), (frames) => {
        const { rt, queue } = fresh()
        rt.connectSocketInit()
        const socket = net.last()
        socket.open()
        for (const f of frames) socket.message(f)
        vi.advanceTimersByTime(2000)
        // Ends each play, stopped ones included. The loop runs over the live array, so it also
        // reaches plays that are added while it runs.
        for (const p of player.plays) p.end()
        vi.advanceTimersByTime(60_000)

        expect(socket.closed).toBe(false)
        expect(rt.isSocketOpen()).toBe(true)
        // Random frames may have left items waiting; emptying the queue lets the alarm below play
        // without waiting for them.
        queue.emptyVoiceQueue()
        emit.mockReset()
        socket.message('{"type":13}')
        expect(emit).toHaveBeenCalledWith('indexRefresh', true)
        socket.message('{"type":6,"msg":"alarm2"}')
        vi.advanceTimersByTime(1010)
        // The player is given the address without its first character, hence the slice.
        expect(player.last().req.src).toBe(THUNDER_URL.slice(1))
      }),
      { numRuns: 100 },
    )
  })
})

type Op =
  | { kind: 'connect' | 'close' | 'refresh' | 'signOut' | 'signIn' }
  | { kind: 'open' | 'drop' | 'error'; at: number }
  | { kind: 'wait'; ms: number }

// `at` counts back from the newest socket, so the current one and the one it replaced come up most
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Op>({ kind: 'connect' }) },
  { weight: 1, arbitrary: fc.constantFrom<Op>({ kind: 'close' }, { kind: 'refresh' }) },
  { weight: 1, arbitrary: fc.constantFrom<Op>({ kind: 'signOut' }, { kind: 'signIn' }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constantFrom('open' as const, 'drop' as const, 'error' as const),
      at: fc.oneof(fc.constantFrom(0, 1), fc.nat(20)),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1, 500, 1000, 3000) }),
  },
)

describe('random orderings of open, close, error and refresh', () => {
  it('never leave two sockets or two tickers, and a notice acts at most once', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const { rt, queue } = fresh()
        // An earlier run may have ended signed out, and the removed key would still be missing
        // here.
        setStorage('sessionid', 'S-1')
        for (const o of ops) {
          // The modulo keeps the index inside the list. With 3 sockets, an offset of 4 becomes 1
          // and picks the second newest; with none, the result is undefined and the operation is
          // skipped.
          const socket = 'at' in o ? net.sockets.at(-1 - (o.at % Math.max(1, net.sockets.length))) : undefined
          switch (o.kind) {
            case 'connect':
              rt.connectSocketInit()
              break
            case 'close':
              rt.closeSocket()
              break
            case 'refresh':
              // what the shell's refresh does with the socket
              rt.closeSocket()
              // The reconnect waits a second, so operations in between may connect, sign out or
              // close first. The check inside keeps it from replacing a socket that is already
              // open.
              realClock.setTimeout(() => {
                if (!rt.isSocketOpen()) rt.connectSocketInit()
              }, 1000)
              break
            case 'signOut':
              removeStorage('sessionid')
              rt.closeSocket()
              break
            case 'signIn':
              setStorage('sessionid', 'S-1')
              break
            case 'open':
              // Only a reported close rules a socket out. One that the app has closed may still
              // open, fail or drop late, as a real one can before its close is reported.
              if (socket && !socket.reportedClosed) socket.open()
              break
            case 'drop':
              if (socket && !socket.reportedClosed) socket.close()
              break
            case 'error':
              if (socket && !socket.reportedClosed) socket.error()
              break
            case 'wait':
              vi.advanceTimersByTime(o.ms)
              break
          }
          // Must hold after each operation, so a replaced socket has to be closed in the same step
          // that opens its successor.
          expect(net.live().length).toBeLessThanOrEqual(1)
          expect(intervals).toBeLessThanOrEqual(1)
        }
        // a notice sent down every socket the server still holds, stale ones too
        for (const s of net.sockets) if (!s.reportedClosed) s.message('{"type":1,"msg":"通知"}')
        // The same notice arrives on several sockets, but only the current open one may queue it.
        // With two stale sockets and one open the length is 1; with none open it is 0.
        expect(queue.needSendVoiceList.length).toBe(rt.isSocketOpen() ? 1 : 0)
      }),
      { numRuns: 2000 },
    )
  })
})

type QueueOp =
  | { kind: 'announce' | 'alarm' | 'thunder' | 'foreground' | 'free' }
  | { kind: 'start' | 'end' | 'fail'; at: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'volume'; level: number }

// `at` counts back from the newest play, so the current one and the one before come up most
const queueOp: fc.Arbitrary<QueueOp> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom<QueueOp>({ kind: 'announce' }, { kind: 'alarm' }, { kind: 'thunder' }),
  },
  { weight: 1, arbitrary: fc.constantFrom<QueueOp>({ kind: 'foreground' }, { kind: 'free' }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constantFrom('start' as const, 'end' as const, 'fail' as const),
      at: fc.oneof(fc.constantFrom(0, 1), fc.nat(30)),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1, 10, 100, 10_000) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('volume' as const), level: fc.constantFrom(0.2, 0.5) }),
  },
)

describe('the queue under random reports', () => {
  it('plays one item at a time, never stalls, and never leaves the volume at full', () => {
    fc.assert(
      fc.property(fc.array(queueOp, { maxLength: 50 }), (ops) => {
        const { queue } = fresh()
        setDeviceVolume(0.5)
        // The level the user last chose, which the queue must restore once it has nothing left to
        // play.
        let level = 0.5
        let n = 0
        for (const o of ops) {
          // reports may come from any play, stopped or finished ones too
          const play = 'at' in o ? player.plays.at(-1 - (o.at % Math.max(1, player.plays.length))) : undefined
          switch (o.kind) {
            case 'announce':
              // The counter gives each text its own number, so no two announcements or alarms in a
              // run are alike.
              queue.addAnnouncement({ text: `a${n++}`, num: 1, url: '' })
              break
            case 'alarm':
              queue.addAlarm({ text: `x${n++}`, num: 3, url: '' })
              break
            case 'thunder':
              queue.addAlarm({ text: '', num: 1, url: THUNDER_URL })
              break
            case 'foreground':
              // This and the next case are the two calls the shell makes when the app is shown,
              // here in any order and at any moment.
              queue.emptyVoiceQueue()
              break
            case 'free':
              queue.markPlayerFree()
              break
            case 'start':
              play?.start()
              break
            case 'end':
              play?.end()
              break
            case 'fail':
              play?.fail()
              break
            case 'wait':
              vi.advanceTimersByTime(o.ms)
              break
            case 'volume':
              // the user's keys, only while nothing holds the volume at full
              if (player.live().length === 0) {
                // A change during a play would mix the user's level with the raised one, and the
                // expected level would no longer be known.
                setDeviceVolume(o.level)
                level = o.level
              }
              break
          }
          // Two live plays would mean two voices at once. Late reports from stopped or finished
          // plays must not start a second one.
          expect(player.live().length).toBeLessThanOrEqual(1)
        }
        // Leaves time for a scheduled start of the next item, so the queue is judged at rest and
        // not between two items.
        vi.advanceTimersByTime(11)
        const items = queue.needSendVoiceList
        if (items.length === 0) {
          // An empty queue must have no play left running and the volume back at the user's level.
          expect(player.live()).toHaveLength(0)
          expect(getVolume()).toBe(level)
        } else {
          expect(player.live()).toHaveLength(1)
          // The playing item stays at the head of the list until it is done, and music is that
          // same object, not a copy.
          expect(queue.music).toBe(items[0])
        }
      }),
      { numRuns: 1000 },
    )
  })
})
