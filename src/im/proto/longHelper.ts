// Exact signed 64-bit integers (message uids, server times, cursors) and helpers over every form they
// travel in: a number (exact only up to 2^53), decimal text, or an Int64. Imports nothing, so any
// module of the IM side can load it first.

const MIN = -(2n ** 63n)
const MAX = 2n ** 63n - 1n
const DECIMAL = /^-?\d+$/

/** the forms a 64-bit value travels in */
export type LongValue = Int64 | number | string | bigint

function refuse(value: unknown, why: string): never {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value)
  throw new RangeError(`not a 64-bit integer (${why}): ${shown}`)
}

function checked(value: bigint, source: unknown): bigint {
  if (value < MIN || value > MAX) refuse(source, 'out of range')
  return value
}

/** an Int64 made in another copy of this module (a fresh module graph) still counts */
function isInt64Like(value: unknown): value is { value: bigint } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { value?: unknown }).value === 'bigint'
  )
}

export class Int64 {
  // a plain property: Vue's proxies call methods with the proxy as `this`, which a #field refuses
  readonly value: bigint

  /** refuses anything outside the signed 64-bit range */
  constructor(value: bigint) {
    this.value = checked(value, value)
  }

  /** from decimal text: an optional "-" and digits, nothing else */
  static fromString(text: string): Int64 {
    if (typeof text !== 'string' || !DECIMAL.test(text)) refuse(text, 'no decimal integer')
    return new Int64(checked(BigInt(text), text))
  }

  /** from a number (a safe integer only: a larger one may already be rounded), decimal text or an Int64 */
  static fromValue(value: LongValue): Int64 {
    if (value instanceof Int64) return value
    if (isInt64Like(value)) return new Int64(value.value)
    if (typeof value === 'bigint') return new Int64(value)
    if (typeof value === 'string') return Int64.fromString(value)
    if (typeof value === 'number') {
      if (!Number.isInteger(value)) refuse(value, 'no integer')
      if (!Number.isSafeInteger(value)) refuse(value, 'beyond 2^53, possibly rounded')
      return new Int64(BigInt(value))
    }
    return refuse(value, 'unsupported kind')
  }

  /** exact for times in milliseconds; rounded above 2^53 */
  toNumber(): number {
    return Number(this.value)
  }

  toString(): string {
    return this.value.toString()
  }

  /** JSON.stringify refuses a BigInt; a 64-bit value travels as its decimal text */
  toJSON(): string {
    return this.value.toString()
  }
}

const big = (value: LongValue): bigint => Int64.fromValue(value).value

// ---- rewriting 64-bit values inside JSON text ----

/** index just past the string that starts at `start` (a quote), or -1 when it never ends */
function stringEnd(json: string, start: number): number {
  for (let k = start + 1; k < json.length; k++) {
    const ch = json[k]
    if (ch === '\\') k++
    else if (ch === '"') return k + 1
  }
  return -1
}

function skipBlanks(json: string, at: number): number {
  let k = at
  while (k < json.length && (json[k] === ' ' || json[k] === '\n' || json[k] === '\r' || json[k] === '\t')) k++
  return k
}

const BARE_INTEGER = /-?\d+/y

/**
 * Writes the values under the given keys bare ("u":"123" -> "u":123) or quoted ("u":123 -> "u":"123").
 * Only real member names count: a key inside a string value is text. A negative value is never
 * written bare; a fraction is never quoted.
 */
function rewrite(json: string, keys: readonly string[], form: 'bare' | 'quoted', every: boolean): string {
  const wanted = new Set(keys)
  const done = new Set<string>()
  let out = ''
  let copied = 0
  let i = 0
  while (i < json.length) {
    if (json[i] !== '"') {
      i++
      continue
    }
    const end = stringEnd(json, i)
    if (end < 0) break
    const name = json.slice(i + 1, end - 1)
    let j = skipBlanks(json, end)
    if (json[j] !== ':' || !wanted.has(name) || (!every && done.has(name))) {
      i = end
      continue
    }
    j = skipBlanks(json, j + 1)
    if (form === 'bare') {
      if (json[j] !== '"') {
        i = j
        continue
      }
      const valueEnd = stringEnd(json, j)
      if (valueEnd < 0) break
      const inner = json.slice(j + 1, valueEnd - 1)
      if (/^\d+$/.test(inner)) {
        out += json.slice(copied, j) + inner
        copied = valueEnd
        done.add(name)
      }
      i = valueEnd
    } else {
      BARE_INTEGER.lastIndex = j
      const match = BARE_INTEGER.exec(json)
      if (!match) {
        i = j
        continue
      }
      const after = j + match[0].length
      if (!/[.eE]/.test(json[after] ?? '')) {
        out += `${json.slice(copied, j)}"${match[0]}"`
        copied = after
        done.add(name)
      }
      i = after
    }
  }
  return out + json.slice(copied)
}

/** JSON text of a record whose 64-bit values (as decimal text) under `keys` are written as bare numbers */
export function stringifyLongJson(record: unknown, keys: readonly string[], every = true): string {
  return rewrite(JSON.stringify(record), keys, 'bare', every)
}

/** parses JSON text, first quoting bare integers under `keys` so that no digit is lost */
export function parseLongJson(json: string, keys: readonly string[], every = true): unknown {
  return JSON.parse(rewrite(json, keys, 'quoted', every))
}

export const longHelper = {
  eq(a: LongValue, b: LongValue): boolean {
    return big(a) === big(b)
  },
  gt(a: LongValue, b: LongValue): boolean {
    return big(a) > big(b)
  },
  gte(a: LongValue, b: LongValue): boolean {
    return big(a) >= big(b)
  },
  /** negative, 0 or positive as a is below, equal to or above b */
  compare(a: LongValue, b: LongValue): number {
    const x = big(a)
    const y = big(b)
    return x < y ? -1 : x > y ? 1 : 0
  },
  numberValue(value: LongValue): number {
    return typeof value === 'number' ? Int64.fromValue(value).toNumber() : Number(big(value))
  },
  stringValue(value: LongValue): string {
    return big(value).toString()
  },
  longValue(value: LongValue): Int64 {
    return Int64.fromValue(value)
  },
  /** every quoted digits-only value under `key` written as a bare JSON number */
  _patchToJavaLong(json: string, key: string): string {
    return rewrite(json, [key], 'bare', true)
  },
  /** every bare integer under `key` quoted, so that parsing keeps every digit */
  _reverseToJsLongString(json: string, key: string): string {
    return rewrite(json, [key], 'quoted', true)
  },
}

export default longHelper
