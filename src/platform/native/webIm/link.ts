// The plugin's one WebSocket to the IM peer: the hello on every open, numbered requests with their
// answers, events handed up in order, and reconnecting with a growing pause after a drop.
import { clock, type TimerId } from '../../clock'
import { openSocket, type SocketHandle } from '../../socket'
import { PluginErrorCode } from '../imCodes'
import { parseFrame, type ClientFrame, type ServerFrame } from './protocol'

/** pauses before the reconnects after a drop; the last one repeats */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000]
export const REQUEST_TIMEOUT_MS = 30_000

type Answer = Extract<ServerFrame, { t: 'ok' }>
type Request = ClientFrame extends infer F ? (F extends { req: number } ? Omit<F, 'req'> : never) : never

export interface LinkListener {
  /** the socket opened and the hello went out */
  opened(): void
  frame(frame: ServerFrame): void
  /** the socket closed; a reconnect follows unless the link was closed or refused */
  dropped(willRetry: boolean): void
}

export class Link {
  private socket: SocketHandle | undefined
  private nextReq = 1
  private pending = new Map<
    number,
    { ok: (a: Answer) => void; fail: (code: number) => void; timer: TimerId }
  >()
  private attempts = 0
  private retryTimer: TimerId | undefined
  private closed = false

  constructor(
    private readonly url: string,
    private readonly hello: () => ClientFrame,
    private readonly listener: LinkListener,
  ) {}

  open(): void {
    if (this.closed) return
    let handle: SocketHandle | undefined = undefined
    // reports of a socket that is no longer the current one are ignored
    const current = () => this.socket === handle && handle !== undefined
    handle = openSocket(this.url, {
      onOpen: () => {
        if (!current()) return
        this.attempts = 0
        handle!.send(JSON.stringify(this.hello()))
        this.listener.opened()
      },
      onMessage: (data) => {
        if (!current()) return
        const frame = parseFrame<ServerFrame>(data)
        if (!frame) return
        if (frame.t === 'ok' || frame.t === 'fail') return this.answer(frame)
        this.listener.frame(frame)
      },
      onClose: () => {
        if (!current()) return
        this.socket = undefined
        this.failPending(PluginErrorCode.NotConnected)
        const retry = !this.closed
        this.listener.dropped(retry)
        if (retry) this.scheduleRetry()
      },
      onError: () => {},
    })
    this.socket = handle
  }

  private scheduleRetry(): void {
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length - 1)]
    this.attempts++
    this.retryTimer = clock.setTimeout(() => this.open(), delay)
  }

  get isOpen(): boolean {
    return this.socket !== undefined
  }

  /** ends the link for good: no answer arrives and no reconnect follows */
  close(): void {
    this.closed = true
    clock.clearTimeout(this.retryTimer)
    const socket = this.socket
    this.socket = undefined
    socket?.close()
    this.failPending(PluginErrorCode.NotConnected)
  }

  /** sends a frame that has no answer; dropped while the socket is down */
  post(frame: ClientFrame): void {
    this.socket?.send(JSON.stringify(frame))
  }

  request(frame: Request): Promise<Answer> {
    return new Promise((ok, fail) => {
      if (!this.socket) return fail(PluginErrorCode.NotConnected)
      const req = this.nextReq++
      const timer = clock.setTimeout(() => {
        this.pending.delete(req)
        fail(PluginErrorCode.Timeout)
      }, REQUEST_TIMEOUT_MS)
      this.pending.set(req, { ok, fail, timer })
      this.socket.send(JSON.stringify({ ...frame, req }))
    })
  }

  private answer(frame: Extract<ServerFrame, { t: 'ok' | 'fail' }>): void {
    const waiting = this.pending.get(frame.req)
    if (!waiting) return
    this.pending.delete(frame.req)
    clock.clearTimeout(waiting.timer)
    if (frame.t === 'ok') waiting.ok(frame)
    else waiting.fail(frame.code)
  }

  private failPending(code: number): void {
    const all = [...this.pending.values()]
    this.pending.clear()
    for (const p of all) {
      clock.clearTimeout(p.timer)
      p.fail(code)
    }
  }
}
