// The JSON records that contents carry base64-encoded in `binaryContent`.
import { b64_to_utf8, utf8_to_b64 } from '@/im/client/base64'
import { Int64, parseLongJson, stringifyLongJson } from '@/im/proto/longHelper'
import type { MessagePayload } from './messagePayload'

export type JsonRecord = Record<string, unknown>

/** base64 of the UTF-8 JSON of a record; 64-bit values under `longKeys` written as bare numbers */
export function encodeJson(record: JsonRecord, longKeys: readonly string[] = []): string {
  return utf8_to_b64(stringifyLongJson(record, longKeys))
}

/** the record that base64 JSON holds; throws when there is none, so that decoding fails */
export function decodeJson(base64: unknown, longKeys: readonly string[] = []): JsonRecord {
  if (typeof base64 !== 'string' || base64 === '') throw new Error('no binaryContent')
  return asRecord(parseLongJson(b64_to_utf8(base64), longKeys))
}

/** a JSON text that must hold a record */
export function parseRecord(text: unknown): JsonRecord {
  if (typeof text !== 'string' || text === '') throw new Error('no JSON content')
  return asRecord(JSON.parse(text))
}

function asRecord(value: unknown): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('JSON is no record')
  return value as JsonRecord
}

/** the operator and uid of a recall or delete notice: the uid as base64 of its decimal text */
export function writeOperatorAndUid(
  payload: MessagePayload,
  operatorId: string,
  messageUid: Int64,
): MessagePayload {
  payload.content = operatorId
  payload.binaryContent = utf8_to_b64(messageUid.toString())
  return payload
}

/** throws unless binaryContent holds the decimal text of a 64-bit integer */
export function readOperatorAndUid(payload: MessagePayload): { operatorId: string; messageUid: Int64 } {
  if (typeof payload.binaryContent !== 'string') throw new Error('no binaryContent')
  return {
    operatorId: payload.content as string,
    messageUid: Int64.fromString(b64_to_utf8(payload.binaryContent)),
  }
}
