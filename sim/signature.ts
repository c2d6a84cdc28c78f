// Signature of a store-server request: MD5 of salt, tenant id, dog code, sessionid and client time,
// upper-case hex. The peer recomputes it from the headers it received.
import { createHash } from 'node:crypto'

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export interface SignedParts {
  tenantid: string
  dogno: string
  sessionid: string
  clienttime: string
}

export function storeSignature(salt: string, parts: SignedParts): string {
  return md5Hex(`${salt}${parts.tenantid}${parts.dogno}${parts.sessionid}${parts.clienttime}`).toUpperCase()
}

export type SignatureCheck = { ok: true } | { ok: false; reason: string }

type Headers = Record<string, string | string[] | undefined>

function header(headers: Headers, name: string): string {
  const value = headers[name]
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}

/** checks the `signature` header of a request (header names in lower case, as node gives them) */
export function checkSignature(headers: Headers, salt: string): SignatureCheck {
  const given = header(headers, 'signature')
  if (!given) return { ok: false, reason: '缺少签名' }
  const clienttime = header(headers, 'clienttime')
  if (!clienttime) return { ok: false, reason: '缺少请求时间' }
  const expected = storeSignature(salt, {
    tenantid: header(headers, 'tenantid'),
    dogno: header(headers, 'dogno'),
    sessionid: header(headers, 'sessionid'),
    clienttime,
  })
  return given === expected ? { ok: true } : { ok: false, reason: '签名错误' }
}
