// Records exchanged with the store server and the central platform.
import type { RequestFamily } from './requestIds'

/** The JSON body of every store-server request, fields in wire order. */
export interface RequestEnvelope<C = unknown> {
  client: number
  infid: RequestFamily
  funid: string
  accountid: string
  optid: string
  content: C
}

// a type alias, not an interface, so it passes as a plain header record
export type RequestHeaders = {
  tenantid: string
  dogno: string
  sessionid: string
  signature: string
  clienttime: string
  clientsalt: string
  'Content-Type': string
  'Access-Control-Allow-Origin': string
  'Access-Control-Allow-Headers': string
  'Access-Control-Allow-Methods': string
}

/** 1 success; 0, "0" or empty failure; 1000 expired sign-in; anything else is the caller's to judge. */
export type ReplyCode = number | string | boolean | null

/**
 * The JSON body of a store-server reply. A read served from the base-data cache carries only `content`;
 * a failed reply may carry a text in `content`.
 */
export interface ReplyEnvelope<T = unknown> {
  code?: ReplyCode
  msg?: string
  content?: T
  [field: string]: unknown
}

/** What a catalogue function sends as `content`: a record, or a list of records. */
export type RequestContent = object

/** The JSON body of a central-platform reply. */
export interface PlatformReply<T = unknown> {
  code?: string | number
  message?: string
  result?: T
  [field: string]: unknown
}

export type { TenantRecord } from '@/common/session'
