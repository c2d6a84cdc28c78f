// What a feature adds to the demo shop: its data, and store-server answers that depend on the request.
import type { DemoData } from '../demo'
import type { PeerReply } from '../peers'

export interface StoreCall {
  /** the request's `content` */
  content: unknown
  demo: DemoData
  tenantId: string
  /** the envelope's `optid`: the signed-in technician */
  optid: string
  /** the request's `clienttime` header, "yyyy-MM-dd HH:mm:ss": the app's clock, fixed in tests */
  clienttime: string
  /** the envelope's `accountid`: the signed-in mobile */
  accountid?: string
}

export type StoreHandler = (call: StoreCall) => PeerReply

export interface SimFeature {
  /** merged into the demo's fixed `content` by request id */
  content?(options: { port: number }): Record<string, unknown>
  /** merged into the demo's work records by technician code */
  workRecords?(): DemoData['workRecords']
  /** answers by request id, in place of the fixed content */
  handlers?: Record<string, StoreHandler>
}
