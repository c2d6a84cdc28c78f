/*
 * Drives the voice queue on fake timers with recording players in place of sound output, and
 * checks what is played, in which order and at which volume. Every test starts with new players, a
 * reset volume and a new queue. Time moves only when a test advances it, and a play starts, ends
 * or fails only when the test reports it, so an item stays current until its end is reported. The
 * last block leaves the queue and looks for the sound and image files on disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

// Vitest lifts both vi.mock calls above the imports, so modules loaded below already see this base
// address and a silent toast.
vi.mock('@/platform/settings', () => ({ settings: { pingApiUrl: 'https://platform.test/base' } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { speechUrl } from '@/api/code'
import { setAudioFactory, setBackgroundAudioFactory } from '@/platform/audio'
import type { PlatformName } from '@/platform/device'
import { getVolume, resetVolume, setDeviceVolume, setVolume, volumeRequests } from '@/platform/volume'
import { createVoiceQueue, soundMap, soundNames, THUNDER_URL, type VoiceItem } from '@/shell/voiceQueue'
import { fakePlayer, type FakePlayer } from './fakePlayer'

/**
 * Makes a new object on each call. Two calls with one text give equal but distinct items, which
 * the test of removal by identity depends on.
 */
const say = (text: string): VoiceItem => ({ text, num: 1, url: '' })
const THUNDER: VoiceItem = { text: '', num: 1, url: THUNDER_URL }

let player: FakePlayer
let iosPlayer: FakePlayer
let platform: PlatformName

/**
 * Needs both players set beforehand, because it hands over their factories at once; assigning
 * another player later would not redirect the queue.
 */
function makeQueue() {
  setAudioFactory(player.factory)
  setBackgroundAudioFactory(iosPlayer.factory)
  return createVoiceQueue({
    getVolume,
    setVolume,
    // Read through a function, so a test can switch to iOS after the queue was made.
    platform: () => platform,
    speechUrl,
  })
}
let queue: ReturnType<typeof makeQueue>

/** the texts (or sound paths) in queue order */
const order = () => queue.needSendVoiceList.map((i) => i.text || i.url)
/** what each play spoke, decoded, or the sound it played */
const heard = (p: FakePlayer = player) =>
  p.plays.map((play) => new URL(play.req.src, 'http://app.test/').searchParams.get('text') ?? play.req.src)

/** lets the 10 ms start delay pass and reports the start */
function startNext(p: FakePlayer = player) {
  vi.advanceTimersByTime(10)
  // The last play must be the one the 10 ms just created; if the queue had not got that far, this
  // would report a start on an older play or find none.
  p.last().start()
}
/** ends what plays, then lets the next start (1 ms to the next item, 10 ms to its play) */
function endAndNext() {
  player.last().end()
  // The play created here is not reported as started; a test that needs the start reports it
  // itself.
  vi.advanceTimersByTime(11)
}

// The order counts: fake timers come before the queue so that its delays are fake ones, and the
// players exist before makeQueue takes their factories.
beforeEach(() => {
  vi.useFakeTimers()
  resetVolume()
  player = fakePlayer()
  iosPlayer = fakePlayer()
  platform = 'android'
  queue = makeQueue()
})
afterEach(() => vi.useRealTimers())

describe('playing an item', () => {
  it('speaks a text 10 ms later through the speech address at rate 0.8, whole with "&", "#" and spaces', () => {
    // Left unencoded, "&" would end the text parameter and "#" would begin the fragment, so the
    // spoken text would be cut short.
    const text = '请 A&B 号技师到 #3 房'
    queue.addAnnouncement(say(text))
    // Stopping at 9 ms and then adding 1 pins the delay: a shorter one fails the first check, a
    // longer one the next.
    vi.advanceTimersByTime(9)
    expect(player.plays).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(player.last().req.src).toBe(speechUrl(text))
    expect(player.last().req.rate).toBe(0.8)
    expect(heard()).toEqual([text])
  })

  it('plays a shipped sound unchanged, from the page-relative path', () => {
    queue.addAlarm(THUNDER)
    vi.advanceTimersByTime(10)
    expect(player.last().req).toMatchObject({ src: 'static/notification/thunder.mp3', rate: 1 })
  })

  // Each row is num and the plays expected. 0 and NaN still give one play, so a bad count neither
  // swallows the item nor blocks the one behind it.
  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('an item with num %s plays %s times in a row, each repeat 10 ms after the end', (num, times) => {
    queue.addAnnouncement({ text: '上钟', num, url: '' })
    queue.addAnnouncement(say('下一条'))
    for (let i = 0; i < times; i++) {
      startNext()
      player.last().end()
    }
    // Moving to another item takes 1 ms more than a repeat, hence 11 here against the 10 in
    // startNext. For num 3 this is the fourth play.
    vi.advanceTimersByTime(11)
    expect(heard()).toEqual([...Array<string>(times).fill('上钟'), '下一条'])
  })

  it('does not repeat a failed item and starts the next 1 ms after the failure', () => {
    queue.addAlarm({ text: '突发状况', num: 3, url: '' })
    queue.addAnnouncement(say('等候'))
    startNext()
    // The failure comes on the first of three plays and uses up the remaining two as well.
    player.last().fail()
    expect(order()).toEqual(['等候'])
    // The next play is due at 1 + 10 = 11 ms, so at 10 there is still only the failed one.
    vi.advanceTimersByTime(10)
    expect(player.plays).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(heard()).toEqual(['突发状况', '等候'])
  })

  it('fails an item with neither text nor sound, and goes on', () => {
    queue.addAnnouncement(say(''))
    queue.addAnnouncement(say('第二条'))
    vi.advanceTimersByTime(10)
    // The queue does not filter such an item out. It still asks for a play, and the reported
    // failure is what moves it on.
    expect(player.last().req.src).toBe('')
    player.last().fail('NotSupportedError')
    vi.advanceTimersByTime(11)
    expect(heard().at(-1)).toBe('第二条')
  })

  it('uses the shared player on iOS and the in-app one elsewhere', () => {
    platform = 'ios'
    queue.addAnnouncement(say('苹果'))
    vi.advanceTimersByTime(10)
    expect(heard(iosPlayer)).toEqual(['苹果'])
    expect(player.plays).toHaveLength(0)
  })
})

describe('the volume', () => {
  it.each(['end', 'fail'] as const)('is full while an item plays and put back after its %s', (how) => {
    setDeviceVolume(0.4)
    queue.addAnnouncement(say('上钟'))
    startNext()
    expect(getVolume()).toBe(1)
    // With num 1 the first end finishes the item, so both outcomes must restore the level right
    // away, without any timer running.
    player.last()[how]()
    expect(getVolume()).toBe(0.4)
  })

  it('goes back to the level before the item when the user lowered it while it played', () => {
    setDeviceVolume(0.6)
    queue.addAnnouncement({ text: '上钟', num: 2, url: '' })
    startNext()
    // The level is remembered for the whole item, not for each repeat: 0.6 is kept from before the
    // first play, and the 0.1 set in between must not replace it when the second play begins.
    setDeviceVolume(0.1)
    player.last().end()
    startNext()
    player.last().end()
    expect(getVolume()).toBe(0.6)
  })

  it('is not left at full when a named sound overlaps an announcement', () => {
    setDeviceVolume(0.3)
    queue.addAnnouncement(say('上钟'))
    startNext()
    queue.scanAudio('remind')
    const sound = player.last()
    // Both sounds want full volume, so the first to finish must leave it at 1 and the last one
    // restores 0.3. If the named sound remembered the level at its own start, it would put back 1.
    player.plays[0].end()
    expect(getVolume()).toBe(1)
    sound.end()
    expect(getVolume()).toBe(0.3)
  })
})

describe('queue order', () => {
  it('plays announcements that arrive while one plays in arrival order, each once', () => {
    queue.addAnnouncement(say('一'))
    startNext()
    queue.addAnnouncement(say('二'))
    queue.addAnnouncement(say('三'))
    queue.addAnnouncement(say('四'))
    for (let i = 0; i < 3; i++) endAndNext()
    player.last().end()
    // Long enough for an unwanted extra play to show up after the list has run empty.
    vi.advanceTimersByTime(100)
    expect(heard()).toEqual(['一', '二', '三', '四'])
    expect(order()).toEqual([])
  })

  it('speaks a spoken alarm three times right after the item that plays, then the waiting ones', () => {
    queue.addAnnouncement(say('一'))
    startNext()
    queue.addAnnouncement(say('二'))
    queue.addAnnouncement(say('三'))
    queue.addAlarm({ text: '突发状况', num: 3, url: '' })
    expect(order()).toEqual(['一', '突发状况', '二', '三'])
    // The five rounds start the alarm's three plays, then 二, then 三; with 一 that makes six plays.
    for (let i = 0; i < 5; i++) endAndNext()
    expect(heard()).toEqual(['一', '突发状况', '突发状况', '突发状况', '二', '三'])
  })

  it('puts a later alarm ahead of an earlier one that still waits, never before the one playing', () => {
    queue.addAnnouncement(say('一'))
    startNext()
    queue.addAnnouncement(say('二'))
    queue.addAlarm({ ...THUNDER })
    queue.addAlarm({ text: '着火了', num: 3, url: '' })
    // Each alarm goes in directly behind the playing item, so of two waiting alarms the later one
    // is nearer to its turn.
    expect(order()).toEqual(['一', '着火了', THUNDER_URL, '二'])
    expect(player.plays).toHaveLength(1)
  })

  it('plays the alarm sound at once into an empty queue', () => {
    queue.addAlarm(THUNDER)
    vi.advanceTimersByTime(10)
    expect(player.srcs()).toEqual(['static/notification/thunder.mp3'])
  })

  it('keeps the player busy for at most 10 s, and a long play still holds back the next item', () => {
    queue.addAnnouncement(say('很长的一条'))
    startNext()
    expect(queue.audioStatus).toBe(false)
    // audioStatus is true when the player counts as free. It turns true after 10 s without an end,
    // but the flag alone does not let the next item start: 15 s in, 后来的 is still waiting.
    vi.advanceTimersByTime(10_000)
    expect(queue.audioStatus).toBe(true)
    queue.addAnnouncement(say('后来的'))
    vi.advanceTimersByTime(5_000)
    expect(player.plays).toHaveLength(1)
    endAndNext()
    expect(heard()).toEqual(['很长的一条', '后来的'])
  })
})

describe('emptying on foreground', () => {
  it('stops what plays at once, puts the volume back and frees the player', () => {
    setDeviceVolume(0.5)
    queue.addAnnouncement(say('一'))
    queue.addAnnouncement(say('二'))
    startNext()
    queue.emptyVoiceQueue()
    expect(player.plays[0].stopped).toBe(true)
    expect(getVolume()).toBe(0.5)
    expect(queue.needSendVoiceList).toEqual([])
    expect(queue.audioStatus).toBe(true)
    // Beyond both the start delay and the 10 s busy limit, so a timer left over from either would
    // have acted by now.
    vi.advanceTimersByTime(20_000)
    expect(player.plays).toHaveLength(1)
  })

  it('cancels a play that was about to start', () => {
    queue.addAnnouncement(say('一'))
    // Halfway through the 10 ms start delay there is no play to stop yet, only a pending start to
    // cancel.
    vi.advanceTimersByTime(5)
    queue.emptyVoiceQueue()
    vi.advanceTimersByTime(100)
    expect(player.plays).toHaveLength(0)
  })

  it.each([
    ['start', (p: FakePlayer) => p.plays[0].start()],
    ['end', (p: FakePlayer) => p.plays[0].end()],
    ['failure', (p: FakePlayer) => p.plays[0].fail()],
  ])('a late %s of the stopped item touches nothing queued after the emptying', (_name, report) => {
    // With num 3 a late end that was still accepted would bring a repeat of the old text.
    queue.addAnnouncement({ text: '旧的', num: 3, url: '' })
    startNext()
    queue.emptyVoiceQueue()
    queue.addAnnouncement(say('新一'))
    queue.addAnnouncement(say('新二'))
    vi.advanceTimersByTime(10)
    expect(heard()).toEqual(['旧的', '新一'])

    report(player)
    vi.advanceTimersByTime(100)
    // The late report must not remove 新一, start 新二 or repeat 旧的, and 100 ms would have been enough
    // for each of these.
    expect(order()).toEqual(['新一', '新二'])
    expect(player.plays).toHaveLength(2)
    expect(queue.music).toEqual(say('新一'))

    player.last().start()
    endAndNext()
    expect(heard()).toEqual(['旧的', '新一', '新二'])
  })

  it('removes items by identity: an equal item queued after the emptying survives the old one', () => {
    queue.addAnnouncement(say('同一句'))
    startNext()
    queue.emptyVoiceQueue()
    queue.addAnnouncement(say('同一句'))
    // The old item's end arrives while an equal one is queued. Removal by comparing contents would
    // take out the new item, which would then not be spoken.
    player.plays[0].end()
    expect(order()).toEqual(['同一句'])
  })
})

describe('the player never stalls', () => {
  it('starts the first item as soon as the player is free again', () => {
    queue.addAnnouncement(say('一'))
    startNext()
    queue.emptyVoiceQueue()
    // the stopped play reports its start late: the queue must not think the player busy
    player.plays[0].start()
    queue.addAnnouncement(say('二'))
    vi.advanceTimersByTime(10)
    expect(heard()).toEqual(['一', '二'])
  })

  it('a refresh marking the player free leaves a playing item alone', () => {
    queue.addAnnouncement(say('一'))
    startNext()
    queue.addAnnouncement(say('二'))
    // Only the flag is set here. The queue must still know that 一 is under way, or 二 would sound
    // on top of it.
    queue.markPlayerFree()
    vi.advanceTimersByTime(100)
    expect(player.plays).toHaveLength(1)
    expect(player.live()).toHaveLength(1)
  })

  it('goes on when the player itself throws', () => {
    let calls = 0
    setAudioFactory((req) => {
      if (calls++ === 0) throw new Error('no audio')
      return player.factory(req)
    })
    queue = createVoiceQueue({
      getVolume,
      setVolume,
      platform: () => 'android',
      speechUrl,
    })
    setDeviceVolume(0.2)
    queue.addAnnouncement(say('一'))
    queue.addAnnouncement(say('二'))
    // 10 ms to the start that throws, 1 to the next item and 10 to its play make 21.
    vi.advanceTimersByTime(21)
    expect(heard()).toEqual(['二'])
    // The volume is full for 二, and its end below brings back 0.2, so the throw did not lose the
    // remembered level.
    expect(volumeRequests().at(-1)).toBe(1)
    player.last().end()
    expect(getVolume()).toBe(0.2)
  })
})

describe('$scanAudio', () => {
  it.each(soundNames)('plays %s once at full volume from the notification folder', (name) => {
    setDeviceVolume(0.3)
    queue.scanAudio(name)
    // The play exists right after the call, with no 10 ms delay as in the queue. slice(1) drops
    // the leading slash, which makes the path relative to the page.
    expect(player.last().req.src).toBe(soundMap[name].slice(1))
    expect(player.last().req.src).toBe(`static/notification/${name}.mp3`)
    expect(getVolume()).toBe(1)
    player.last().end()
    expect(getVolume()).toBe(0.3)
  })

  // A bare lookup such as soundMap[name] would find inherited members for "constructor" and
  // "__proto__", so the name has to be checked as one of the map's own.
  it.each(['unknown', 'constructor', '__proto__', ''])(
    'plays nothing for %j and leaves the volume alone',
    (name) => {
      queue.scanAudio(name)
      expect(player.plays).toHaveLength(0)
      expect(volumeRequests()).toEqual([])
    },
  )

  it('drops a call while its sound plays, without touching the volume again, and plays after it', () => {
    queue.scanAudio('newClock')
    player.last().start()
    queue.scanAudio('newWait')
    expect(player.plays).toHaveLength(1)
    // A single request for full volume: the dropped call asked for none. It is not kept for later
    // either, as newWait sounds only when called again after the failure.
    expect(volumeRequests()).toEqual([1])
    player.last().fail()
    queue.scanAudio('newWait')
    expect(player.srcs()).toEqual(['static/notification/newClock.mp3', 'static/notification/newWait.mp3'])
  })

  it('leaves the queue and its free flag alone', () => {
    queue.addAnnouncement(say('一'))
    queue.addAnnouncement(say('二'))
    startNext()
    queue.scanAudio('remind')
    // The named sound goes through the same player, so it is the last play here, while 一 stays
    // current and keeps audioStatus false.
    player.last().end()
    expect(order()).toEqual(['一', '二'])
    expect(queue.audioStatus).toBe(false)
  })
})

describe('shipped files', () => {
  // vitest runs from the repository root
  const shipped = (path: string) => existsSync(resolve('src' + path))

  it.each(Object.entries(soundMap))('%s ships at %s', (_name, path) => {
    expect(shipped(path)).toBe(true)
  })

  // Written out by hand, so removing or renaming one of these images fails here; the ten file type
  // icons share one path pattern.
  it.each([
    '/static/homeImg/ic_huiyuanchaxun.png',
    '/static/homeImg/ic_xinzengyuyue.png',
    '/static/homeImg/ic_dakaqingjia.png',
    '/static/mine/ic_qiehuanmendian.png',
    '/static/mine/ic_shezhi.png',
    '/static/mine/ic_jianchagengxin.png',
    '/static/mine/ic_guanyuwomen.png',
    '/static/mine/music.png',
    '/static/mine/ic_liaotiangongju.png',
    ...['apk', 'archive', 'excel', 'exe', 'image', 'pdf', 'psd', 'video', 'word', 'unknow'].map(
      (name) => `/static/image/filetypes/${name}.png`,
    ),
  ])('%s ships', (path) => {
    expect(shipped(path)).toBe(true)
  })
})
