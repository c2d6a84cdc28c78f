// Readers of a reply's `content` that never trust its shape.
export type Row = Record<string, unknown>

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** the rows of a list `content`; a text, null, a missing list or rows that are not records read as none */
export function listOf<T extends object = Row>(content: unknown): T[] {
  return Array.isArray(content) ? (content.filter(isRecord) as T[]) : []
}

/** a record `content`, or null for anything else */
export function recordOf<T extends object = Row>(content: unknown): T | null {
  return isRecord(content) ? (content as T) : null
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
