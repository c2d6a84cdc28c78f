// The real-time store-server socket: one current socket, a hello on every open, one reconnect
// ticker, and the frames turned into page refreshes, cache clears and announcements.
import { getSession } from '@/common/session'
import { storedConfig } from '@/common/storageKeys'
import { clock, type TimerId } from '@/platform/clock'
import { AppEvent, emit, type AppEventName } from '@/platform/events'
import { openSocket, type SocketHandle } from '@/platform/socket'
import { clearEmp, clearHand, clearItem, clearRoom, getTime } from './caches'
import { queueAlarm, queueAnnouncement, THUNDER_URL, type VoiceItem } from './voiceQueue'

export const DEFAULT_MSGPORT = '8088'
export const GUARD_MS = 1000
export const RECONNECT_MS = 3000
export const ALARM_DELAY_MS = 1000
export const MUTE_MS = 5000
/** the user-timing mark left when a frame has raised indexRefresh */
export const INDEX_REFRESH_MARK = 'realtime:indexRefresh'

/** the text that stands for type 13, 6 and 8 in a frame of any type */
const HOME_REFRESH_TEXT = '技师端首页需刷新'
const ALARM_TEXT = '突发状况'
const TECH_STATE_TEXT = '技态需刷新'
const ALARM_SOUND_NAMES = new Set(['', 'alarm1', 'alarm2', 'alarm3'])

/**
 * The socket address for a shop address: a LAN host ("192.168") on `msgport`, else the public host's
 * secure path. The port written in the shop address is never used. Empty when no host is left.
 */
export function socketUrl(domainName: string, msgport?: unknown): string {
  const hostPort = domainName
    .trim()
    .replace(/^https?:\/\//i, '')
    .split(/[/?]/)[0]
  const host = hostPort.split(':')[0]
  if (!host) return ''
  if (host.includes('192.168')) return `ws://${host}:${portText(msgport)}/command/c_testconn`
  return `wss://${host}/ws/command/c_testconn`
}

// a port from the store configuration goes into the address: only digits, so it cannot add a path
function portText(msgport: unknown): string {
  const text = typeof msgport === 'number' || typeof msgport === 'string' ? String(msgport).trim() : ''
  return /^\d{1,5}$/.test(text) ? text : DEFAULT_MSGPORT
}

/** `type` as a number: a number or a numeric text, anything else is no type */
function frameType(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function frameText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export interface RealtimeVoice {
  addAnnouncement(item: VoiceItem): void
  addAlarm(item: VoiceItem): void
}

export interface RealtimeCaches {
  clearEmp(): void
  clearItem(): void
  clearRoom(): void
  clearHand(): void
  /** re-reads the business hours 1 s later */
  getTime(): void
}

export interface RealtimeDeps {
  emit: (name: AppEventName, payload?: unknown) => void
  voice: RealtimeVoice
  caches: RealtimeCaches
  /** the debug console */
  debug?: (...args: unknown[]) => void
  /** notes the moment an action ran, for measuring the loop from outside */
  mark?: (name: string) => void
}

interface Connection {
  handle?: SocketHandle
  open: boolean
}

export function createRealtime(deps: RealtimeDeps) {
  const { caches } = deps
  const debug = deps.debug ?? ((...args: unknown[]) => console.debug(...args))

  /** the one current socket; reports of any other are ignored */
  let socketTask: Connection | undefined
  let is_open_socket = false
  let socketConnectAllowed = true
  let reconnectTicker: TimerId | undefined
  let alarmMuted = false

  function startTicker(): void {
    if (reconnectTicker !== undefined) return
    reconnectTicker = clock.setInterval(() => {
      if (!is_open_socket && getSession().sessionid !== '') connectSocketInit()
    }, RECONNECT_MS)
  }

  /** the current socket is gone: closed by us, or reported closed */
  function dropCurrent(conn: Connection): void {
    if (socketTask !== conn) return
    socketTask = undefined
    is_open_socket = false
    startTicker()
  }

  function hello(): string {
    const { optid, phoneInfo } = getSession()
    return JSON.stringify({
      client: 2,
      accountid: phoneInfo,
      optid,
      funid: 'c_testconn',
      infid: 'command',
      content: { code: optid },
    })
  }

  function connectSocketInit(): void {
    if (!socketConnectAllowed) return
    const { domainName } = getSession()
    if (!domainName) return
    const url = socketUrl(domainName, storedConfig().msgport)
    if (!url) return
    // a socket still connecting is given its time: a slow handshake must not be cut off every tick;
    // the platform's time-out reports it closed, and the ticker tries again then
    if (socketTask && !socketTask.open) return
    socketConnectAllowed = false
    // one socket: an old open one goes first
    if (socketTask) closeConnection(socketTask)

    const conn: Connection = { open: false }
    socketTask = conn
    try {
      conn.handle = openSocket(url, {
        onOpen: () => {
          if (socketTask !== conn || conn.open) return
          conn.open = true
          is_open_socket = true
          try {
            conn.handle?.send(hello())
          } catch (err) {
            debug('socket hello not sent', err)
          }
        },
        onMessage: (data) => {
          if (socketTask === conn && conn.open) handleFrame(data)
        },
        // an error always ends the socket: the browser follows it with a close
        onError: () => closeConnection(conn),
        onClose: () => dropCurrent(conn),
      })
    } catch (err) {
      debug('socket refused', err)
      if (socketTask === conn) socketTask = undefined
    }
    clock.setTimeout(() => (socketConnectAllowed = true), GUARD_MS)
  }

  function closeConnection(conn: Connection): void {
    dropCurrent(conn)
    try {
      conn.handle?.close()
    } catch (err) {
      debug('socket close failed', err)
    }
  }

  /** closes the current socket, open or still connecting */
  function closeSocket(): void {
    if (socketTask) closeConnection(socketTask)
  }

  function isSocketOpen(): boolean {
    return is_open_socket
  }

  function muteAlarms(): void {
    alarmMuted = true
    // every mute has its own timer, none is replaced: the first of a burst ends it
    clock.setTimeout(() => (alarmMuted = false), MUTE_MS)
  }

  function alarm(msg: string): void {
    clock.setTimeout(() => {
      if (alarmMuted) return
      const item: VoiceItem = ALARM_SOUND_NAMES.has(msg)
        ? { text: '', num: 1, url: THUNDER_URL }
        : { text: msg, num: 3, url: '' }
      deps.voice.addAlarm(item)
    }, ALARM_DELAY_MS)
  }

  function clearByKey(msgkey: string): void {
    switch (msgkey) {
      case 'b_roominfo':
      case 'b_roomtype':
        return caches.clearRoom()
      case 'b_empinfo':
      case 'b_jsinfo':
      case 'b_dpjs':
        return caches.clearEmp()
      case 'b_iteminfo':
      case 'b_itemtype':
      case 'b_jsitem':
      case 'b_dpxm':
      case 'b_xfrzxm':
        return caches.clearItem()
      case 'b_spinfo':
      case 'b_sptype':
        return caches.clearHand()
      case 'b_yysj':
        return caches.getTime()
    }
  }

  /** one frame of the current socket; a frame it cannot read is dropped */
  function handleFrame(data: unknown): void {
    if (typeof data !== 'string' || !data.includes('{') || !data.includes('}')) return
    let parsed: unknown
    try {
      parsed = JSON.parse(data)
    } catch {
      return
    }
    const frame: Record<string, unknown> =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {}
    const type = frameType(frame.type)
    const msg = frameText(frame.msg)

    if (type === 13 || data.includes(HOME_REFRESH_TEXT)) {
      deps.emit(AppEvent.indexRefresh, true)
      deps.mark?.(INDEX_REFRESH_MARK)
    } else if (type === 6 || data.includes(ALARM_TEXT)) alarm(msg)
    else if (type >= 1 && type <= 5 && Number.isInteger(type))
      deps.voice.addAnnouncement({ text: msg, num: 1, url: '' })
    else if (type === 10) clearByKey(frameText(frame.msgkey))
    else if (type === 8 || data.includes(TECH_STATE_TEXT)) caches.clearEmp()
  }

  return {
    connectSocketInit,
    closeSocket,
    isSocketOpen,
    muteAlarms,
    handleFrame,
    get alarmMuted(): boolean {
      return alarmMuted
    },
    get socketConnectAllowed(): boolean {
      return socketConnectAllowed
    },
    get tickerRunning(): boolean {
      return reconnectTicker !== undefined
    },
  }
}

export type Realtime = ReturnType<typeof createRealtime>

let app: Realtime | undefined

// only the newest mark is kept, so a long-running app does not pile them up
function markAction(name: string): void {
  try {
    performance.clearMarks(name)
    performance.mark(name)
  } catch {
    // no user timing here: nothing to note
  }
}

function appRealtime(): Realtime {
  app ??= createRealtime({
    emit,
    voice: { addAnnouncement: queueAnnouncement, addAlarm: queueAlarm },
    caches: { clearEmp, clearItem, clearRoom, clearHand, getTime: () => getTime() },
    mark: markAction,
  })
  return app
}

/** opens the socket (guarded; nothing without a stored shop address) */
export function connectSocketInit(): void {
  appRealtime().connectSocketInit()
}

export function closeSocket(): void {
  appRealtime().closeSocket()
}

export function isSocketOpen(): boolean {
  return appRealtime().isSocketOpen()
}

/** mutes emergency alarms for 5 s (this device rang the bell) */
export function muteAlarms(): void {
  appRealtime().muteAlarms()
}
