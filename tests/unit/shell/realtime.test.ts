/*
 * Plays the server side of the realtime connection through fake sockets and fake timers, and
 * checks which address is dialled, what is sent on open, where each frame goes and when a new
 * attempt follows. Before each test a new `rt` is built around spies and two arrays, so a test
 * connects, pushes events in through `net` and reads the outcome from `emit`, `mark`, `caches`,
 * `announced` and `alarms`. Timers fire only when a test advances them, which lets the delays be
 * pinned exactly: 1 s for alarms and for the connect guard, 3 s for the reconnect ticker, 5 s for
 * the mute.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest hoists this call above the imports, so the modules loaded below already see a toast that
// shows nothing.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { setAudioFactory } from '@/platform/audio'
import { realClock, setClock, type Clock } from '@/platform/clock'
import { setSocketFactory } from '@/platform/socket'
import { removeStorage, setStorage } from '@/platform/storage'
import { getVolume, resetVolume, setVolume } from '@/platform/volume'
import { createRealtime, socketUrl, type RealtimeCaches, type RealtimeVoice } from '@/shell/realtime'
import { createVoiceQueue, THUNDER_URL, type VoiceItem } from '@/shell/voiceQueue'
import { fakePlayer } from './fakePlayer'
import { fakeSockets, type FakeSockets } from './fakeSocket'

let net: FakeSockets
let emit: Mock<(name: string, payload?: unknown) => void>
/**
 * Mapped over the keys of `RealtimeCaches`, so a callback added to that type fails the type check
 * here until `beforeEach` supplies a spy for it.
 */
let caches: { [K in keyof RealtimeCaches]: Mock<() => void> }
let mark: Mock<(name: string) => void>
let announced: VoiceItem[]
let alarms: VoiceItem[]
/**
 * Counts intervals started and is not lowered when one is cleared, so a ticker that was stopped
 * and started again would show as 2.
 */
let intervals: number
let rt: ReturnType<typeof createRealtime>

const countingClock: Clock = {
  ...realClock,
  // Counts the call and then delegates, so the ticker still runs and can be driven by the fake
  // timers.
  setInterval: (fn, ms) => {
    intervals++
    return realClock.setInterval(fn, ms)
  },
}

/**
 * By default the voice side only records what it is given. The ordering test passes a real queue
 * instead, to see where the items end up.
 */
function make(
  voice: RealtimeVoice = {
    addAnnouncement: (i) => void announced.push(i),
    addAlarm: (i) => void alarms.push(i),
  },
) {
  return createRealtime({
    emit,
    voice,
    caches,
    debug: () => {},
    mark,
  })
}

function signIn(domainName = 'https://shop.example.com') {
  setStorage('domainName', domainName)
  setStorage('sessionid', 'S-1')
  setStorage('phoneInfo', '13800000000')
  setStorage('optid', '1008')
}

/** connects and reports the open */
function openNow() {
  // An attempt within 1 s of the previous one opens nothing, and `net.last()` would then be the
  // older socket. Tests that have already connected advance 1 s before calling this again.
  rt.connectSocketInit()
  net.last().open()
  return net.last()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new network for each test, so the lengths of `net.sockets` count this test's attempts alone.
  net = fakeSockets()
  setSocketFactory(net.factory)
  setClock(countingClock)
  emit = vi.fn()
  mark = vi.fn()
  caches = { clearEmp: vi.fn(), clearItem: vi.fn(), clearRoom: vi.fn(), clearHand: vi.fn(), getTime: vi.fn() }
  announced = []
  alarms = []
  intervals = 0
  signIn()
  rt = make()
})
// Going back to real timers discards the pending fake ones, so a ticker left running by one test
// cannot tick in the next.
afterEach(() => vi.useRealTimers())

describe('the socket address', () => {
  it.each([
    ['shop-192.168.localhost:9000', undefined, 'ws://shop-192.168.localhost:8088/command/c_testconn'],
    ['http://192.168.1.20:9000/api/x?y=1', '', 'ws://192.168.1.20:8088/command/c_testconn'],
    ['http://192.168.1.20:9000', '9100', 'ws://192.168.1.20:9100/command/c_testconn'],
    ['192.168.1.20', 9200, 'ws://192.168.1.20:9200/command/c_testconn'],
    ['https://shop.example.com', '9100', 'wss://shop.example.com/ws/command/c_testconn'],
    [
      'https://shop.example.com:8443/base/path?q=1',
      undefined,
      'wss://shop.example.com/ws/command/c_testconn',
    ],
    ['shop.example.com?x=1', undefined, 'wss://shop.example.com/ws/command/c_testconn'],
    ['HTTPS://shop.example.com/', undefined, 'wss://shop.example.com/ws/command/c_testconn'],
    // a port that is not one cannot change the path
    ['http://192.168.1.20', '80/../admin', 'ws://192.168.1.20:8088/command/c_testconn'],
    ['http://', undefined, ''],
    ['', undefined, ''],
  ])('%j with msgport %j gives %j', (domainName, msgport, url) => {
    expect(socketUrl(domainName, msgport)).toBe(url)
  })

  it('takes msgport from the stored configuration on each attempt', () => {
    signIn('http://192.168.3.4:7000')
    setStorage('config', { msgport: '9300', spver: 1 })
    rt.connectSocketInit()
    expect(net.last().url).toBe('ws://192.168.3.4:9300/command/c_testconn')
    rt.closeSocket()
    setStorage('config', { spver: 1 })
    // Waits out the connect guard. Without this the second call would open nothing and the last
    // URL would still be the one with port 9300.
    vi.advanceTimersByTime(1000)
    rt.connectSocketInit()
    expect(net.last().url).toBe('ws://192.168.3.4:8088/command/c_testconn')
  })

  it('makes no attempt without a stored shop address, and keeps the guard up', () => {
    removeStorage('domainName')
    rt.connectSocketInit()
    expect(net.sockets).toHaveLength(0)
    // True means an attempt is allowed. Giving up for lack of an address must not use up the
    // guard, or a connect right after the address is stored would be held back.
    expect(rt.socketConnectAllowed).toBe(true)
  })
})

describe('open and hello', () => {
  it('sends the hello on every open', () => {
    const first = openNow()
    const hello = {
      client: 2,
      accountid: '13800000000',
      optid: '1008',
      funid: 'c_testconn',
      infid: 'command',
      content: { code: '1008' },
    }
    // Comparing the whole list also proves that one open sends exactly one message.
    expect(first.sent.map((t) => JSON.parse(t))).toEqual([hello])
    expect(rt.isSocketOpen()).toBe(true)

    first.close()
    expect(rt.isSocketOpen()).toBe(false)
    // The test does not connect again itself: the second socket comes from the 3 s ticker.
    vi.advanceTimersByTime(3000)
    net.last().open()
    expect(net.sockets).toHaveLength(2)
    expect(net.last().sent.map((t) => JSON.parse(t))).toEqual([hello])
  })

  it('goes on when the hello cannot be sent', () => {
    rt.connectSocketInit()
    net.last().sendFails = true
    net.last().open()
    expect(rt.isSocketOpen()).toBe(true)
    // A type 13 frame serves as proof that routing still works after the failed send.
    net.last().message(JSON.stringify({ type: 13 }))
    expect(emit).toHaveBeenCalledOnce()
  })
})

describe('frames', () => {
  beforeEach(() => openNow())
  // Strings go out raw so that malformed text can be sent; anything else is serialised first.
  const frame = (data: unknown) => net.last().message(typeof data === 'string' ? data : JSON.stringify(data))

  // The refresh rule is tested before the others: a type 3 frame would otherwise be announced, and
  // the last row would otherwise raise an alarm.
  it.each([
    ['type 13', { type: 13 }],
    ['type as the text "13"', { type: '13' }],
    ['the refresh text in any frame', { type: 3, msg: '技师端首页需刷新' }],
    ['13 ahead of an alarm text', { type: 13, msg: '突发状况' }],
  ])('%s raises indexRefresh and nothing else', (_name, data) => {
    frame(data)
    // Alarms are queued 1 s after they arrive, so the wait is needed before the empty arrays prove
    // anything.
    vi.advanceTimersByTime(2000)
    expect(emit).toHaveBeenCalledExactlyOnceWith('indexRefresh', true)
    expect(mark).toHaveBeenCalledExactlyOnceWith('realtime:indexRefresh')
    // Vitest numbers calls across all mocks, so this shows that the event goes out before the mark
    // is set.
    expect(emit.mock.invocationCallOrder[0]).toBeLessThan(mark.mock.invocationCallOrder[0])
    expect([announced, alarms]).toEqual([[], []])
  })

  // The first two rows hold the refresh text but are not valid JSON, so the text counts only
  // inside a parsed frame. The odd types guard against loose conversion: `Number(true)` is 1,
  // which would be announced, and `String([13])` is "13", which would refresh.
  it.each([
    ['the bare text without braces', '技师端首页需刷新'],
    ['text that does not parse', '{技师端首页需刷新'.concat('}x{')],
    ['an empty frame', ''],
    ['type true', { type: true, msg: 'x' }],
    ['type [13]', { type: [13] }],
    ['type 2.5', { type: 2.5, msg: 'x' }],
    ['a huge type', { type: 1e308, msg: 'x' }],
    ['type 7', { type: 7, msg: 'x' }],
    ['no type', { msg: 'x' }],
  ])('ignores %s', (_name, data) => {
    frame(data)
    vi.advanceTimersByTime(2000)
    expect(emit).not.toHaveBeenCalled()
    expect([announced, alarms]).toEqual([[], []])
    expect(Object.values(caches).every((fn) => fn.mock.calls.length === 0)).toBe(true)
    expect(rt.isSocketOpen()).toBe(true)
  })

  // `num` is how often the item is spoken, and the empty `url` means it is spoken from its text.
  // The type may arrive as a number or as digits in a string.
  it.each([1, 2, 3, 4, 5, '4'])('type %j appends an announcement spoken once', (type) => {
    frame({ type, msg: '请8号技师上钟' })
    expect(announced).toEqual([{ text: '请8号技师上钟', num: 1, url: '' }])
  })

  // Type 2 alone would be announced at once; the alarm text takes precedence and moves the item to
  // the delayed alarm path.
  it('treats a type 2 frame holding "突发状况" as an alarm spoken three times, 1 s later', () => {
    frame({ type: 2, msg: '突发状况：3号房' })
    expect(announced).toEqual([])
    vi.advanceTimersByTime(999)
    expect(alarms).toEqual([])
    vi.advanceTimersByTime(1)
    expect(alarms).toEqual([{ text: '突发状况：3号房', num: 3, url: '' }])
  })

  it.each(['alarm1', 'alarm2', 'alarm3', ''])(
    'a type 6 frame with msg %j rings the thunder sound once',
    (msg) => {
      frame({ type: 6, msg })
      vi.advanceTimersByTime(1000)
      expect(alarms).toEqual([{ text: '', num: 1, url: THUNDER_URL }])
      // Pins the literal path, since the line above only compares the constant with itself.
      expect(THUNDER_URL).toBe('/static/notification/thunder.mp3')
    },
  )

  // The match on the built-in sound names is exact: "alarm4" is not in the list and "Alarm1"
  // differs in case, so both are read out as ordinary text.
  it.each(['着火了', 'alarm4', 'Alarm1'])('a type 6 frame with msg %j speaks it three times', (msg) => {
    frame({ type: '6', msg })
    vi.advanceTimersByTime(1000)
    expect(alarms).toEqual([{ text: msg, num: 3, url: '' }])
  })

  it.each([
    ['b_roominfo', 'clearRoom'],
    ['b_roomtype', 'clearRoom'],
    ['b_empinfo', 'clearEmp'],
    ['b_jsinfo', 'clearEmp'],
    ['b_dpjs', 'clearEmp'],
    ['b_iteminfo', 'clearItem'],
    ['b_itemtype', 'clearItem'],
    ['b_jsitem', 'clearItem'],
    ['b_dpxm', 'clearItem'],
    ['b_xfrzxm', 'clearItem'],
    ['b_spinfo', 'clearHand'],
    ['b_sptype', 'clearHand'],
    ['b_yysj', 'getTime'],
    ['b_other', undefined],
    ['', undefined],
  ] as const)('type 10 with msgkey %j calls %s only', (msgkey, called) => {
    frame({ type: 10, msgkey })
    // Checks all the callbacks and not just the expected one, so a key that clears a second cache
    // as well fails too. For the rows with `undefined` each count must be 0.
    for (const [name, fn] of Object.entries(caches)) {
      expect(fn.mock.calls.length, name).toBe(name === called ? 1 : 0)
    }
  })

  // Type 0 matches no announcement rule, so the frame gets as far as the check on its text.
  it.each([
    ['type 8', { type: 8 }],
    ['the technician-state text in another type', { type: 0, msg: '技态需刷新' }],
  ])('%s clears the employee caches', (_name, data) => {
    frame(data)
    expect(caches.clearEmp).toHaveBeenCalledOnce()
    expect(caches.clearItem).not.toHaveBeenCalled()
  })

  it('lets the announcement rule win over the technician-state text', () => {
    frame({ type: 3, msg: '技态需刷新' })
    expect(announced).toHaveLength(1)
    expect(caches.clearEmp).not.toHaveBeenCalled()
  })
})

describe('the alarm mute', () => {
  beforeEach(() => openNow())
  const alarmFrame = () => net.last().message(JSON.stringify({ type: 6, msg: 'alarm1' }))

  // The mute is looked at when the alarm's 1 s delay ends, not when the frame arrives: received at
  // 0 s, muted at 0.5 s, dropped at 1 s.
  it('drops an alarm that arrived 0.5 s before this device rang the bell', () => {
    alarmFrame()
    vi.advanceTimersByTime(500)
    rt.muteAlarms()
    vi.advanceTimersByTime(1000)
    expect(alarms).toEqual([])
  })

  // The bells ring at 0 s and 3 s. The second does not push the end of the mute out to 8 s.
  it('ends 5 s after the first of two bells 3 s apart', () => {
    rt.muteAlarms()
    vi.advanceTimersByTime(3000)
    rt.muteAlarms()
    // decided at 4.9 s: muted
    vi.advanceTimersByTime(900)
    // Sent at 3.9 s, so its delay ends at 4.9 s, just inside the mute.
    alarmFrame()
    vi.advanceTimersByTime(1000)
    expect(alarms).toHaveLength(0)
    // decided at 5.1 s: the first timer has lowered the mute
    vi.advanceTimersByTime(200)
    expect(rt.alarmMuted).toBe(false)
    alarmFrame()
    vi.advanceTimersByTime(1000)
    expect(alarms).toHaveLength(1)
  })

  it('orders two alarms 0.5 s apart ahead of two waiting announcements, the later first', () => {
    const player = fakePlayer()
    setAudioFactory(player.factory)
    const queue = createVoiceQueue({
      getVolume,
      setVolume,
      platform: () => 'android',
      speechUrl: (t) => `tts?text=${encodeURIComponent(t)}`,
    })
    resetVolume()
    // The outer `beforeEach` opened this socket for the old `rt`. It is closed before `rt` is
    // replaced, so only the new instance feeds the queue.
    rt.closeSocket()
    rt = make(queue)
    vi.advanceTimersByTime(1000)
    openNow()
    const send = (data: unknown) => net.last().message(JSON.stringify(data))
    send({ type: 1, msg: '一' })
    vi.advanceTimersByTime(10)
    send({ type: 2, msg: '二' })
    send({ type: 3, msg: '三' })
    send({ type: 6, msg: '第一警报' })
    vi.advanceTimersByTime(500)
    send({ type: 6, msg: '' })
    // The first alarm joins the queue at 1 s, directly behind the item at the head. The second,
    // sent at 0.5 s, joins at 1.5 s in that same place and so pushes the first one back.
    vi.advanceTimersByTime(1000)
    // The thunder item has an empty text, so its URL stands for it in the list.
    expect(queue.needSendVoiceList.map((i) => i.text || i.url)).toEqual([
      '一',
      THUNDER_URL,
      '第一警报',
      '二',
      '三',
    ])
    expect(player.plays).toHaveLength(1)
  })
})

describe('reconnecting', () => {
  it('runs one ticker through five closes in a row, one attempt every 3 s at most', () => {
    for (let i = 0; i < 5; i++) {
      rt.connectSocketInit()
      net.last().close()
      // Lets the guard rise again, so that each round really opens a socket to close.
      vi.advanceTimersByTime(1000)
    }
    expect(intervals).toBe(1)
    const before = net.sockets.length
    // every attempt is refused at once, as by a host that is down
    for (let ms = 0; ms < 9000; ms += 500) {
      vi.advanceTimersByTime(500)
      const last = net.last()
      // Skips a socket that is already closed or reported closed, so each attempt is refused once.
      if (!last.closed && !last.reportedClosed) last.close()
    }
    // 9 s hold three ticks of 3 s, hence at most 3 attempts; the lower bound proves that retrying
    // does not stop.
    expect(net.sockets.length - before).toBeLessThanOrEqual(3)
    expect(net.sockets.length - before).toBeGreaterThanOrEqual(2)
  })

  it('reconnects every 3 s while closed and signed in, and not while open', () => {
    openNow().close()
    vi.advanceTimersByTime(3000)
    expect(net.sockets).toHaveLength(2)
    net.last().open()
    // Ten ticks pass over an open socket without opening another.
    vi.advanceTimersByTime(30_000)
    expect(net.sockets).toHaveLength(2)
  })

  it('does not reconnect after a sign-out', () => {
    openNow()
    // The session goes first, so whatever looks at the sign-in after the close finds none.
    removeStorage('sessionid')
    rt.closeSocket()
    vi.advanceTimersByTime(30_000)
    expect(net.sockets).toHaveLength(1)
    expect(net.sockets[0].closed).toBe(true)
  })

  it('holds a second attempt back for 1 s after the first, even across a refresh', () => {
    rt.connectSocketInit()
    rt.closeSocket()
    // Closing does not lift the guard, so this call is dropped silently and not postponed.
    rt.connectSocketInit()
    expect(net.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    rt.connectSocketInit()
    expect(net.sockets).toHaveLength(2)
  })

  // A refused request yields no socket and starts no ticker, so 10 s pass without a retry until
  // something connects again.
  it('raises the guard 1 s after a refused request and leaves the retry to a ticker or a refresh', () => {
    net.refuse(true)
    rt.connectSocketInit()
    expect(rt.socketConnectAllowed).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(rt.socketConnectAllowed).toBe(true)
    expect(rt.tickerRunning).toBe(false)
    net.refuse(false)
    vi.advanceTimersByTime(10_000)
    expect(net.sockets).toHaveLength(0)
    rt.connectSocketInit()
    expect(net.sockets).toHaveLength(1)
  })

  it('handles an error like a close', () => {
    rt.connectSocketInit()
    net.last().error()
    expect(net.sockets[0].closed).toBe(true)
    // The platform may report a close after the error. That second report must not start another
    // ticker or another attempt.
    net.sockets[0].close()
    vi.advanceTimersByTime(3000)
    expect(net.sockets).toHaveLength(2)
    expect(intervals).toBe(1)
  })
})

describe('one current socket', () => {
  // A connecting socket already counts as the current one, so the three ticks in 9 s leave it
  // alone.
  it('lets a socket that is still connecting finish: ticks open no second one', () => {
    const first = openNow()
    rt.closeSocket()
    vi.advanceTimersByTime(1000)
    rt.connectSocketInit()
    const second = net.last()
    // a slow handshake outlasts several ticks
    vi.advanceTimersByTime(9000)
    expect(first.closed).toBe(true)
    expect(second.closed).toBe(false)
    expect(net.sockets).toHaveLength(2)
    second.open()
    expect(rt.isSocketOpen()).toBe(true)
    expect(second.sent).toHaveLength(1)
  })

  it('tries again at the next tick once a connecting socket is reported closed', () => {
    rt.connectSocketInit()
    const slow = net.last()
    vi.advanceTimersByTime(5000)
    expect(net.sockets).toHaveLength(1)
    // the platform gives up on the handshake
    slow.close()
    vi.advanceTimersByTime(3000)
    expect(net.sockets).toHaveLength(2)
    expect(net.live()).toHaveLength(1)
  })

  // Once closed by `rt`, a socket is cut off: its later open sends no hello, and its frames reach
  // neither the voice side nor `emit`.
  it('closes a socket that is still connecting at sign-out; its late open speaks nothing', () => {
    rt.connectSocketInit()
    const pending = net.last()
    removeStorage('sessionid')
    rt.closeSocket()
    expect(pending.closed).toBe(true)
    pending.open()
    pending.message(JSON.stringify({ type: 1, msg: '旧店的通知' }))
    pending.message(JSON.stringify({ type: 13 }))
    expect(pending.sent).toEqual([])
    expect(rt.isSocketOpen()).toBe(false)
    expect([announced, emit.mock.calls]).toEqual([[], []])
  })

  it('ignores the late close of a replaced socket: no second socket, no notice twice', () => {
    const old = openNow()
    rt.closeSocket()
    vi.advanceTimersByTime(1000)
    const current = openNow()
    // Taken for the current socket's close, this would mark the connection as down and the next
    // tick would open a third socket.
    old.close()
    expect(rt.isSocketOpen()).toBe(true)
    vi.advanceTimersByTime(9000)
    expect(net.sockets).toHaveLength(2)
    old.message(JSON.stringify({ type: 1, msg: '通知' }))
    current.message(JSON.stringify({ type: 1, msg: '通知' }))
    expect(announced).toHaveLength(1)
  })
})
