// Sockets that open, deliver and close only when the test says so.
import type { SocketFactory, SocketListeners } from '@/platform/socket'

export interface FakeSocket {
  url: string
  listeners: SocketListeners
  sent: string[]
  /** the app asked to close it */
  closed: boolean
  /** the socket reported its close */
  reportedClosed: boolean
  /** send throws, as on a socket the platform has already given up */
  sendFails: boolean
  open(): void
  message(data: string): void
  error(): void
  /** reports the close (a drop, or the end of a close the app asked for) */
  close(): void
}

export function fakeSockets() {
  const sockets: FakeSocket[] = []
  let refuse = false
  const factory: SocketFactory = (url, listeners) => {
    if (refuse) throw new Error('refused')
    const s: FakeSocket = {
      url,
      listeners,
      sent: [],
      closed: false,
      reportedClosed: false,
      sendFails: false,
      open: () => listeners.onOpen(),
      message: (data) => listeners.onMessage(data),
      error: () => listeners.onError(),
      close: () => {
        s.reportedClosed = true
        listeners.onClose()
      },
    }
    sockets.push(s)
    return {
      send: (text) => {
        if (s.sendFails) throw new Error('not open')
        s.sent.push(text)
      },
      close: () => (s.closed = true),
    }
  }
  return {
    sockets,
    factory,
    last(): FakeSocket {
      const s = sockets.at(-1)
      if (!s) throw new Error('no socket opened')
      return s
    },
    /** neither closed by the app nor reported closed */
    live: () => sockets.filter((s) => !s.closed && !s.reportedClosed),
    refuse(on: boolean) {
      refuse = on
    },
  }
}

export type FakeSockets = ReturnType<typeof fakeSockets>
