// The browser tests' handle on sim/: its control API over HTTP (sim/ runs in the runner's main process).
import { inject } from 'vitest'
import type { DemoData } from '../../sim/demo'
import type { CannedReply, Peer, RecordedRequest } from '../../sim/server'

export type { CannedReply, RecordedRequest }

export interface RequestFilter {
  peer?: Peer
  funid?: string
  method?: string
  path?: string
}

async function control<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/__control${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`sim control ${method} ${path}: HTTP ${res.status}`)
  return (await res.json()) as T
}

export function simClient(base: string = inject('simUrl')) {
  return {
    /** requests received since the last reset, in order, optionally only those matching every given field */
    async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
      const { requests } = await control<{ requests: RecordedRequest[] }>(base, 'GET', '/requests')
      return requests.filter((r) =>
        Object.entries(filter).every(([k, v]) => v === undefined || r[k as keyof RequestFilter] === v),
      )
    },
    clearRequests: () => control(base, 'POST', '/clear-requests'),
    /** a frame to every open socket: a record goes as JSON text, a text as it is; gives how many got it */
    async push(frame: unknown): Promise<number> {
      return (await control<{ sent: number }>(base, 'POST', '/push', { frame })).sent
    },
    async openSockets(): Promise<number> {
      return (await control<{ open: number }>(base, 'GET', '/sockets')).open
    },
    dropSockets: () => control(base, 'POST', '/drop-sockets'),
    /** the next reply to a store-server request id, or to a path such as "/platform/..." or "/im/loginPwd" */
    nextReply: (key: string, reply: CannedReply) => control(base, 'POST', '/next-reply', { key, ...reply }),
    /** forgets the planned replies not used yet */
    clearReplies: () => control(base, 'POST', '/clear-replies'),
    async demo(): Promise<DemoData> {
      return (await control<{ demo: DemoData }>(base, 'GET', '/demo')).demo
    },
    setDemo: (demo: DemoData) => control(base, 'POST', '/demo', demo),
    /** merged record by record; lists replace */
    patchDemo: (patch: unknown) => control(base, 'PATCH', '/demo', patch),
    /** the IM peer refuses the next sends (one unless told) */
    refuseImSends: (count = 1) => control(base, 'POST', '/im-refuse-sends', { count }),
    /** the initial demo, no records, no planned replies, no open sockets */
    reset: () => control(base, 'POST', '/reset'),
    /** the friend requests the IM peer received since the last reset: from, to, reason */
    async friendRequests(): Promise<{ from: string; to: string; reason: string }[]> {
      return (
        await control<{ requests: { from: string; to: string; reason: string }[] }>(
          base,
          'GET',
          '/friend-requests',
        )
      ).requests
    },
    /** the IM peer as a new IM server: no demo chats, no tokens, no open IM sockets */
    emptyChats: () => control(base, 'POST', '/empty-chats'),
  }
}

export type SimClient = ReturnType<typeof simClient>
