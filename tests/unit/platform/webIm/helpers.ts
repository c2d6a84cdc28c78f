// A web IM plugin running alone, with the events it raises and a few record builders.
import { vi } from 'vitest'
import type { ImEventArgs } from '@/platform/native/imPlugin'
import { addImEventListener } from '@/platform/native/plugins'
import { createWebImPlugin, type WebImOptions } from '@/platform/native/webIm/plugin'
import type {
  WireConversation,
  WireDirectory,
  WireMessage,
  WirePayload,
} from '@/platform/native/webIm/protocol'

export const ME = 'u1'
export const PEER = 'u2'

/**
 * The plugin takes a conversation as JSON text, with its type under both names: conv(0, 'u2')
 * gives type 0 and conversationType 0.
 */
export function conv(type: number, target: string, line = 0): string {
  return JSON.stringify({ type, conversationType: type, target, line })
}

export const single = (target = PEER) => conv(0, target)
export const group = (target = 'g1') => conv(1, target)

/**
 * extra is spread last, so it can override the defaults, for example to add a mention.
 */
export function text(t: string, extra: Partial<WirePayload> = {}): WirePayload {
  return { type: 1, searchableContent: t, mentionedType: 0, mentionedTargets: [], ...extra }
}

/**
 * Starts above 2^53, where a JavaScript number no longer holds each integer exactly, so a uid that
 * passed through a number would show as changed digits. The counter gives each record its own uid.
 */
let uid = 2n ** 60n
export function wire(from: string, to: WireConversation, payload: WirePayload, time = 1000): WireMessage {
  return { uid: String(uid++), from, conversation: to, payload, time }
}

export const directory: WireDirectory = {
  users: [
    { uid: ME, name: 'one', displayName: '甲', portrait: '' },
    { uid: PEER, name: 'two', displayName: '乙', portrait: '' },
  ],
  groups: [
    { target: 'g1', name: '群', portrait: '', owner: ME, type: 0, memberCount: 2, extra: '', updateDt: 1 },
  ],
  members: [
    { groupId: 'g1', memberId: ME, alias: '', type: 2, extra: '', updateDt: 1, createDt: 1 },
    { groupId: 'g1', memberId: PEER, alias: '阿乙', type: 0, extra: '', updateDt: 1, createDt: 1 },
  ],
  friends: [PEER],
}

/**
 * The listener goes onto a channel shared by all plugins, so events also collects what other
 * plugins raise after this point.
 */
export function makePlugin(options: WebImOptions = {}) {
  const made = createWebImPlugin(options)
  const events: ImEventArgs[] = []
  addImEventListener((e) => events.push(e.args))
  return { ...made, events }
}

/** connects and lets the store load and the statuses pass */
export async function connected(options: WebImOptions = {}, userId = ME) {
  const made = makePlugin(options)
  // The directory is in place before connect, so the first reads already find its users and group.
  // The caller must have fake timers on for the line that runs them.
  made.internals.seedDirectory(directory)
  made.plugin.connect('im.host', userId, 'secret-token')
  await vi.runAllTimersAsync()
  return made
}

/**
 * The cast is not checked at run time; T is only what the test expects.
 */
export const parsed = <T = Record<string, unknown>>(text: string): T => JSON.parse(text) as T

/** a message record as the plugin answers it */
export type Msg = {
  messageId: number
  messageUid: string
  status: number
  direction: number
  timestamp: number
  content: { type: number } & Record<string, unknown>
  conversation: { target: string }
}
