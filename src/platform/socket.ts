// WebSocket behind a small handle, so the realtime loop runs on a fake socket in tests.
import { clock } from './clock'
import { NETWORK_TIMEOUT_MS } from './http'

export interface SocketListeners {
  onOpen(): void
  onMessage(data: string): void
  onClose(): void
  onError(): void
}

export interface SocketHandle {
  send(text: string): void
  /** closes the socket whether it is still connecting or open */
  close(): void
}

export type SocketFactory = (url: string, listeners: SocketListeners) => SocketHandle

export const browserSocketFactory: SocketFactory = (url, listeners) => {
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch {
    // a malformed address fails like a connection that never opened
    queueMicrotask(() => {
      listeners.onError()
      listeners.onClose()
    })
    return { send: () => {}, close: () => {} }
  }
  const connectTimer = clock.setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, NETWORK_TIMEOUT_MS)
  ws.onopen = () => {
    clock.clearTimeout(connectTimer)
    listeners.onOpen()
  }
  ws.onmessage = (ev) => listeners.onMessage(typeof ev.data === 'string' ? ev.data : '')
  ws.onerror = () => listeners.onError()
  ws.onclose = () => {
    clock.clearTimeout(connectTimer)
    listeners.onClose()
  }
  return {
    send: (text) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(text)
    },
    close: () => {
      clock.clearTimeout(connectTimer)
      if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close()
    },
  }
}

let current: SocketFactory = browserSocketFactory

export function setSocketFactory(factory: SocketFactory | null): void {
  current = factory ?? browserSocketFactory
}

export function openSocket(url: string, listeners: SocketListeners): SocketHandle {
  return current(url, listeners)
}
