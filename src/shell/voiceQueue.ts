// The voice announcement queue: one item plays at a time, spoken text through the central platform's
// text-to-speech, shipped sounds as they are, at full device volume put back afterwards.
import { speechUrl } from '@/api/code'
import { playAudio, playBackgroundAudio, type PlayHandle } from '@/platform/audio'
import { installAudioUnlock } from '@/platform/audioUnlock'
import { clock, type TimerId } from '@/platform/clock'
import { getSystemInfo, type PlatformName } from '@/platform/device'
import { getVolume, setVolume } from '@/platform/volume'

export interface VoiceItem {
  /** text to speak; empty for a sound file */
  text: string
  /** plays in a row */
  num: number
  /** path of a shipped sound, used when `text` is empty */
  url: string
}

export const soundNames = [
  '5MinuteLeft',
  'clockRanOut',
  'fiveFixed',
  'newClock',
  'newClockExtended',
  'newReserve',
  'newWait',
  'remind',
  'thunder',
] as const

export type SoundName = (typeof soundNames)[number]

export const SOUND_DIR = '/static/notification/'

export const soundMap: Readonly<Record<SoundName, string>> = Object.freeze(
  Object.fromEntries(soundNames.map((name) => [name, `${SOUND_DIR}${name}.mp3`])) as Record<
    SoundName,
    string
  >,
)

export function isSoundName(name: unknown): name is SoundName {
  return typeof name === 'string' && (soundNames as readonly string[]).includes(name)
}

/** the emergency alarm's sound */
export const THUNDER_URL = soundMap.thunder

export const SPEECH_RATE = 0.8
export const START_DELAY_MS = 10
export const FREE_AFTER_MS = 10_000
export const NEXT_DELAY_MS = 1

/**
 * A shipped file's fixed path ("/static/...") as the player needs it: relative to the page, because
 * the app may be served from any folder.
 */
export function staticUrl(path: string): string {
  return path.startsWith('/static/') ? path.slice(1) : path
}

// the players and the clock are the platform's (setAudioFactory, setBackgroundAudioFactory, setClock)
export interface VoiceQueueDeps {
  getVolume: () => number
  setVolume: (value: number) => void
  platform: () => PlatformName
  speechUrl: (text: string) => string
}

interface Play {
  item: VoiceItem
  /** plays of this item already done */
  done: number
  ios: boolean
  handle?: PlayHandle
  releaseVolume: () => void
  freeTimer?: TimerId
}

function playCount(num: unknown): number {
  return typeof num === 'number' && Number.isFinite(num) && num >= 1 ? Math.floor(num) : 1
}

export function createVoiceQueue(deps: VoiceQueueDeps) {
  const needSendVoiceList: VoiceItem[] = []
  let audioStatus = true
  /** the play that runs now (from its start request until its end, failure or stop) */
  let music: Play | undefined
  /** a start on its way: 10 ms before a play, 1 ms after an item left */
  let pending: TimerId | undefined
  let scanAudioFree = true

  // The queue and $scanAudio may overlap: the first to need full volume notes the level and the
  // last to finish puts it back, so an overlap never leaves the device at full.
  let volumeHolders = 0
  let notedVolume = 1
  function holdFullVolume(): () => void {
    if (volumeHolders === 0) notedVolume = deps.getVolume()
    volumeHolders++
    deps.setVolume(1)
    let held = true
    return () => {
      if (!held) return
      held = false
      volumeHolders--
      if (volumeHolders === 0) deps.setVolume(notedVolume)
    }
  }

  function removeItem(item: VoiceItem): void {
    const at = needSendVoiceList.indexOf(item)
    if (at >= 0) needSendVoiceList.splice(at, 1)
  }

  /** starts the first item when nothing plays and nothing is on its way */
  function kick(): void {
    if (needSendVoiceList.length > 0 && !music && pending === undefined) starting()
  }

  function free(): void {
    audioStatus = true
    kick()
  }

  function scheduleNext(): void {
    if (needSendVoiceList.length === 0 || pending !== undefined) return
    pending = clock.setTimeout(() => {
      pending = undefined
      starting()
    }, NEXT_DELAY_MS)
  }

  function finish(p: Play): void {
    if (p.freeTimer !== undefined) clock.clearTimeout(p.freeTimer)
    p.releaseVolume()
    music = undefined
  }

  function onStarted(p: Play): void {
    if (music !== p || p.freeTimer !== undefined) return
    audioStatus = false
    // a long play frees the flag anyway; the queue itself still waits for its end
    p.freeTimer = clock.setTimeout(() => {
      if (music === p) free()
    }, FREE_AFTER_MS)
  }

  function onEnded(p: Play): void {
    if (music !== p) return
    finish(p)
    const done = p.done + 1
    if (done < playCount(p.item.num) && needSendVoiceList[0] === p.item) {
      play(p.item, done, p.ios)
    } else {
      removeItem(p.item)
      scheduleNext()
    }
    free()
  }

  function onFailed(p: Play): void {
    if (music !== p) return
    finish(p)
    // a failed item is not repeated
    removeItem(p.item)
    scheduleNext()
    free()
  }

  function play(item: VoiceItem, done: number, ios: boolean): void {
    const speech = item.text !== ''
    const src = speech ? deps.speechUrl(item.text) : item.url ? staticUrl(item.url) : ''
    pending = clock.setTimeout(() => {
      pending = undefined
      // emptied or changed meanwhile: the queue's first item is what plays
      if (needSendVoiceList[0] !== item) return kick()
      // busy: this item stays first and starts when the player is free
      if (!audioStatus || music) return
      const p: Play = { item, done, ios, releaseVolume: holdFullVolume() }
      music = p
      const player = ios ? playBackgroundAudio : playAudio
      try {
        p.handle = player({
          src,
          rate: speech ? SPEECH_RATE : 1,
          onStart: () => onStarted(p),
          onEnd: () => onEnded(p),
          onError: () => onFailed(p),
        })
      } catch {
        onFailed(p)
      }
    }, START_DELAY_MS)
  }

  /** plays the first item with the platform's player */
  function starting(): void {
    if (needSendVoiceList.length === 0 || music || pending !== undefined) return
    const item = needSendVoiceList[0]
    if (deps.platform() === 'ios') playingIos(item)
    else playing(item)
  }

  function playing(item: VoiceItem): void {
    play(item, 0, false)
  }

  function playingIos(item: VoiceItem): void {
    play(item, 0, true)
  }

  /** appends an announcement */
  function addAnnouncement(item: VoiceItem): void {
    needSendVoiceList.push({ ...item })
    kick()
  }

  /** an alarm plays next: right behind the item that plays, ahead of every item that waits */
  function addAlarm(item: VoiceItem): void {
    if (needSendVoiceList.length === 0) needSendVoiceList.push({ ...item })
    else needSendVoiceList.splice(1, 0, { ...item })
    kick()
  }

  function markPlayerFree(): void {
    free()
  }

  /** the app came to the foreground: what plays stops, and nothing queued before now will play */
  function emptyVoiceQueue(): void {
    if (pending !== undefined) clock.clearTimeout(pending)
    pending = undefined
    const p = music
    if (p) {
      finish(p)
      p.handle?.stop()
    }
    needSendVoiceList.length = 0
    audioStatus = true
  }

  function scanAudio(name: string): void {
    if (!scanAudioFree) return
    if (!isSoundName(name)) return
    const src = staticUrl(soundMap[name])
    // taken at the call, not at the start: a second call before the first starts is dropped too
    scanAudioFree = false
    const release = holdFullVolume()
    const done = () => {
      release()
      scanAudioFree = true
    }
    try {
      playAudio({ src, onEnd: done, onError: done })
    } catch {
      done()
    }
  }

  return {
    get needSendVoiceList(): readonly VoiceItem[] {
      return needSendVoiceList
    },
    get audioStatus(): boolean {
      return audioStatus
    },
    get scanAudioFree(): boolean {
      return scanAudioFree
    },
    /** the item that plays now, if any */
    get music(): VoiceItem | undefined {
      return music?.item
    },
    addAnnouncement,
    addAlarm,
    starting,
    playing,
    playingIos,
    markPlayerFree,
    emptyVoiceQueue,
    scanAudio,
  }
}

export type VoiceQueue = ReturnType<typeof createVoiceQueue>

let app: VoiceQueue | undefined

/** the app's one queue, made at first use */
export function appVoiceQueue(): VoiceQueue {
  if (!app) {
    installAudioUnlock()
    app = createVoiceQueue({
      getVolume,
      setVolume,
      platform: () => getSystemInfo().platform,
      speechUrl,
    })
  }
  return app
}

export function markPlayerFree(): void {
  appVoiceQueue().markPlayerFree()
}

/** stops what plays and empties the queue (the app came to the foreground) */
export function emptyVoiceQueue(): void {
  appVoiceQueue().emptyVoiceQueue()
}

/** plays one of the shipped notification sounds by name, outside the queue */
export function scanAudio(name: string): void {
  appVoiceQueue().scanAudio(name)
}

export function queueAnnouncement(item: VoiceItem): void {
  appVoiceQueue().addAnnouncement(item)
}

export function queueAlarm(item: VoiceItem): void {
  appVoiceQueue().addAlarm(item)
}
