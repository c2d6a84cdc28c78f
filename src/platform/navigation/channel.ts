// One side of a navigation's channel: what it emits is received by the other side. The opened
// page's side holds what arrives until the page has loaded.
import type { EventChannel, NavigateOptions } from './types'

type Listener = (payload: unknown) => void

export class Channel implements EventChannel {
  peer: Channel | null = null
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private held: [string, unknown][] | null

  constructor(hold: boolean) {
    this.held = hold ? [] : null
  }

  emit(name: string, payload?: unknown): void {
    this.peer?.receive(name, payload)
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (list)
      this.listeners.set(
        name,
        list.filter((l) => l.fn !== fn),
      )
  }

  release(): void {
    const held = this.held ?? []
    this.held = null
    for (const [name, payload] of held) this.deliver(name, payload)
  }

  private add(name: string, fn: Listener, once: boolean) {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
  }

  private receive(name: string, payload: unknown) {
    if (this.held) this.held.push([name, payload])
    else this.deliver(name, payload)
  }

  private deliver(name: string, payload: unknown) {
    const list = this.listeners.get(name)
    if (!list) return
    const once = list.filter((l) => l.once)
    if (once.length)
      this.listeners.set(
        name,
        list.filter((l) => !l.once),
      )
    for (const l of list) {
      try {
        l.fn(payload)
      } catch (err) {
        console.error(`listener of ${name} failed`, err)
      }
    }
  }
}

/** a pair of connected sides: the opener's and the opened page's */
export function channelPair(events?: NavigateOptions['events']): { pageSide: Channel; openerSide: Channel } {
  const pageSide = new Channel(true)
  const openerSide = new Channel(false)
  pageSide.peer = openerSide
  openerSide.peer = pageSide
  for (const [name, fn] of Object.entries(events ?? {})) openerSide.on(name, fn)
  return { pageSide, openerSide }
}

/** what a caller outside any page gets: it hears nothing and reaches nobody */
export const detached = new Channel(false)
