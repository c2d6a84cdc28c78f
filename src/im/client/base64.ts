// Base64 of UTF-8 text for content payloads, and the URL-safe form.

// String.fromCharCode(...bytes) overflows the stack on a large input
const CHUNK = 0x8000

/** standard base64 of bytes */
export function bytes_to_b64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[])
  }
  return btoa(binary)
}

/** standard base64 (with "+", "/" and padding) of the text's UTF-8 bytes */
export function utf8_to_b64(text: string): string {
  return bytes_to_b64(new TextEncoder().encode(text))
}

/** the text whose UTF-8 bytes the base64 holds; throws on bad base64 and on bytes that are no UTF-8 */
export function b64_to_utf8(base64: string): string {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

/** the URL-safe form: "+" to "-", "/" to "_", no "=" */
export function escape(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '')
}

/** the standard form of URL-safe base64, padded to a multiple of 4 */
export function unescape(base64: string): string {
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  return padded.replace(/-/g, '+').replace(/_/g, '/')
}
