/*
 * Checks the base64 helpers in both directions: text to base64 by way of its UTF-8 bytes, the +
 * and / alphabet to the unpadded - and _ one, the inputs decoding must reject, and a text of over
 * 2 MB.
 */
import { describe, expect, it } from 'vitest'
import { b64_to_utf8, escape, unescape, utf8_to_b64 } from '@/im/client/base64'

describe('base64 helpers', () => {
  it.each([
    ['abc', 'YWJj'],
    ['', ''],
    ['你好', '5L2g5aW9'],
    ['😀', '8J+YgA=='],
  ])('utf8_to_b64 of %j and back', (text, base64) => {
    expect(utf8_to_b64(text)).toBe(base64)
    expect(b64_to_utf8(base64)).toBe(text)
  })

  it.each([
    ['ab+/==', 'ab-_'],
    ['YQ==', 'YQ'],
  ])('escape %s', (standard, safe) => {
    expect(escape(standard)).toBe(safe)
  })

  it.each([
    ['ab-_', 'ab+/'],
    ['YQ', 'YQ=='],
    ['YWI', 'YWI='],
  ])('unescape %s', (safe, standard) => {
    expect(unescape(safe)).toBe(standard)
  })

  it.each([
    ['a character outside the alphabet', 'YW*j'],
    ['a wrong length', 'YWJjZ'],
    ['bytes that are no UTF-8', btoa('\xff\xfe')],
  ])('b64_to_utf8 throws on %s', (_, bad) => {
    expect(() => b64_to_utf8(bad)).toThrow()
  })

  it('round-trips 2 MB', () => {
    // 22 UTF-8 bytes a round
    const text = '技师端消息abc😀'.repeat(Math.ceil((2 * 1024 * 1024) / 22))
    // Base64 writes four characters for three bytes: 95,326 rounds of 22 bytes make 2,097,172,
    // just over 2 MB, hence the bound of 4/3.
    const base64 = utf8_to_b64(text)
    expect(base64.length).toBeGreaterThan(((2 * 1024 * 1024) / 3) * 4)
    expect(b64_to_utf8(base64)).toBe(text)
  })
})
