// How the bridge speaks to the IM plugin: conversations, payloads and notices as JSON text, 64-bit
// values as decimal text, answers parsed into fresh records, callbacks wrapped in their failure forms.
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import type { MessagePayload } from '@/im/messages/messagePayload'
import { copyBuild, isPluginObject, type PluginObject } from '@/im/model/copyBuild'
import { longHelper, type LongValue } from './longHelper'

/** a caller's callback: optional, and called only when it is a function */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Callback = ((...args: any[]) => void) | null | undefined

export function call(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') (callback as (...a: unknown[]) => void)(...args)
}

/** fail(code): the plugin's code, whatever it is */
export const failWithCode =
  (fail: Callback) =>
  (code: number): void =>
    call(fail, code)

/** fail(non-zero code): a code of 0 calls nothing */
export const failNonZero =
  (fail: Callback) =>
  (code: number): void => {
    if (Number(code) !== 0) call(fail, code)
  }

/** fail(): called without the code */
export const failBare = (fail: Callback) => (): void => call(fail)

/** ok(): called without what the plugin handed over */
export const okBare = (ok: Callback) => (): void => call(ok)

/** the whole record, extra keys included */
export const conversationJson = (conversation: unknown): string => JSON.stringify(conversation)

/** unset fields stay out of the text */
export const payloadJson = (payload: MessagePayload): string => JSON.stringify(payload)

/** the notice's payload JSON, or the JSON text of an empty text: two double quotes */
export function noticeJson(notice: MessageContent | null | undefined): string {
  return notice ? payloadJson(notice.encode()) : JSON.stringify('')
}

/** decimal text of a 64-bit value in any of its forms */
export const longText = (value: LongValue): string => longHelper.stringValue(value)

/**
 * The parsed answer, or undefined for an empty one. Text that is no JSON reads as empty: a caller
 * gets its placeholder or empty list, and the debug console notes the call (never the answer, which
 * may hold messages).
 */
export function parseAnswer(answer: unknown, callName: string): unknown {
  if (answer === undefined || answer === null || answer === '') return undefined
  if (typeof answer !== 'string') return answer
  try {
    return JSON.parse(answer)
  } catch {
    console.debug(`${callName}: the plugin answered no JSON (${answer.length} characters)`)
    return undefined
  }
}

/** a fresh record with every key of the answer's object; undefined when the answer holds none */
export function recordOf<T extends object>(make: () => T, answer: unknown, callName: string): T | undefined {
  const parsed = parseAnswer(answer, callName)
  return isPluginObject(parsed) ? copyBuild(make(), parsed) : undefined
}

/** each object of the answer's list built into a record, in order; what builds to null is left out */
export function listOf<T>(
  answer: unknown,
  callName: string,
  build: (source: PluginObject) => T | null | undefined,
  parse: (answer: unknown, callName: string) => unknown = parseAnswer,
): T[] {
  const parsed = parse(answer, callName)
  if (!Array.isArray(parsed)) return []
  const out: T[] = []
  for (const item of parsed) {
    if (!isPluginObject(item)) continue
    const built = build(item)
    if (built !== null && built !== undefined) out.push(built)
  }
  return out
}

/** the answer's list as it came (ids, entries); empty for anything but a list */
export function plainListOf<T = unknown>(answer: unknown, callName: string): T[] {
  const parsed = parseAnswer(answer, callName)
  return Array.isArray(parsed) ? (parsed as T[]) : []
}

export const copyInto =
  <T extends object>(make: () => T) =>
  (source: PluginObject): T =>
    copyBuild(make(), source)

/** message JSON with every bare `messageUid` quoted first, so that no digit is lost in parsing */
export function parseMessageAnswer(answer: unknown, callName: string): unknown {
  return parseAnswer(
    typeof answer === 'string' ? longHelper._reverseToJsLongString(answer, 'messageUid') : answer,
    callName,
  )
}

/** the messages of a list answer, in order; one that converts to nothing is left out */
export function messagesOf(answer: unknown, callName: string): Message[] {
  const parsed = parseMessageAnswer(answer, callName)
  if (!Array.isArray(parsed)) return []
  const out: Message[] = []
  for (const item of parsed) {
    const message = Message.fromProtoMessage(item)
    if (message) out.push(message)
  }
  return out
}

/** the message of a single-message answer, or nothing */
export function messageOf(answer: unknown, callName: string): Message | undefined {
  return Message.fromProtoMessage(parseMessageAnswer(answer, callName)) ?? undefined
}

/** a map from each entry's `key` to its `value`; empty when the answer holds no list */
export function keyValueMap(answer: unknown, callName: string): Map<string, unknown> {
  const map = new Map<string, unknown>()
  for (const entry of plainListOf(answer, callName))
    if (isPluginObject(entry)) map.set(String(entry.key), entry.value)
  return map
}
