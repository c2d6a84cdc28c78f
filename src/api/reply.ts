// Readers of a reply's `content` that never trust its shape.
import type { Content } from './types'

export type Row = Record<string, unknown>

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The rows of a list `content`; a text, null, a missing list or rows that are not records read as none.
 * The row type comes from a typed reply (`listOf(reply.content)`), or is named for untyped content.
 */
export function listOf<T extends object>(content: Content<readonly T[]> | undefined): T[]
export function listOf<T extends object = Row>(content: unknown): T[]
export function listOf(content: unknown): Row[] {
  return Array.isArray(content) ? content.filter(isRecord) : []
}

/** a record `content`, or null for anything else (a list too) */
export function recordOf<T extends object>(
  content: Content<T> | undefined,
): (T extends readonly unknown[] ? never : T) | null
export function recordOf<T extends object = Row>(content: unknown): T | null
export function recordOf(content: unknown): Row | null {
  return isRecord(content) ? content : null
}

/** a field as text: numbers as written, anything else (null, missing, records) as "" */
export function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** whether a reply's `code` says success (1 or "1") */
export function isOk(reply: unknown): boolean {
  return isRecord(reply) && (reply.code === 1 || reply.code === '1')
}
