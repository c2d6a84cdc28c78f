// Bench-only page: the IM bridge over the web IM plugin running alone, with a store of 500
// conversations, one of them with 2,000 messages. Each read is timed twice: the plugin's answer
// alone, and the bridge's whole call (answer, parse, records built).
import { Conversation } from '@/im/model/conversation'
import { Proto } from '@/im/proto/proto'
import { createWebImPlugin } from '@/platform/native/webIm/plugin'
import { memoryBackend } from '@/platform/native/webIm/store'
import type { WireMessage } from '@/platform/native/webIm/protocol'
import { installLookupStub } from '../../tests/unit/im/support/lookupStub'

const ME = 'bench-me'
const RUNS = 30

/**
 * The four lists hold milliseconds, one entry per run, so 30 each.
 */
export interface BridgeBench {
  conversations: number
  messages: number
  listAnswer: number[]
  listBridge: number[]
  pageAnswer: number[]
  pageBridge: number[]
}

const settle = () => new Promise<void>((done) => setTimeout(done, 50))

async function bench(): Promise<BridgeBench> {
  const { plugin, internals } = createWebImPlugin({ backend: memoryBackend() })
  installLookupStub({ me: ME })
  internals.seedDirectory({ users: [], groups: [], members: [], friends: [] })
  const bridge = new Proto(plugin)
  bridge.init()
  bridge.connect(ME, 'bench')
  // connect returns before the link is up, so poll until the status is 1.
  while (plugin.getConnectionStatus() !== 1) await settle()

  // Above 2^53 a plain number can no longer tell neighbouring ids apart, hence the bigint and the
  // string uid.
  let uid = 2n ** 60n
  let time = 1_700_000_000_000
  const message = (from: string, text: string): WireMessage => ({
    uid: String(uid++),
    from,
    conversation: { type: 0, target: ME, line: 0 },
    payload: { type: 1, searchableContent: text, mentionedType: 0, mentionedTargets: [] },
    time: time++,
  })
  // 499 senders with one message each, plus "busy" below, make the 500 conversations.
  for (let i = 0; i < 499; i++)
    internals.receive({ k: 'msg', message: message(`peer${i}`, `你好，第${i}个会话`) })
  for (let i = 0; i < 2000; i++)
    internals.receive({ k: 'msg', message: message('busy', `消息 ${i}：今天下午三点的钟已经排好了`) })
  await settle()

  const busy = new Conversation(0, 'busy')
  // Made once, outside the timing, so the plugin's figures leave out this stringify.
  const busyJson = JSON.stringify(busy)
  // Fits synchronous calls only: a promise would be timed just until it is returned.
  const timed = (fn: () => unknown) => {
    const start = performance.now()
    fn()
    return performance.now() - start
  }
  // The limit of 3000 exceeds the 2000 seeded messages, so the count shows whether all arrived.
  // These reads also run both bridge paths once before timing starts.
  const out: BridgeBench = {
    conversations: bridge.getConversationList([0, 1, 3], [0]).length,
    messages: bridge.getMessages(busy, 0, true, 3000).length,
    listAnswer: [],
    listBridge: [],
    pageAnswer: [],
    pageBridge: [],
  }
  // Both sides are timed in the same round, so a slow spell touches both; bridge minus answer is
  // roughly the bridge's own share.
  for (let i = 0; i < RUNS; i++) {
    out.listAnswer.push(timed(() => plugin.getConversationInfos([0, 1, 3], [0])))
    out.listBridge.push(timed(() => bridge.getConversationList([0, 1, 3], [0])))
    out.pageAnswer.push(timed(() => plugin.getMessages(busyJson, [], 0, true, 20, '')))
    // Relies on the bridge's default arguments; the comparison holds only while they ask for the
    // same page of 20 as the plugin call above.
    out.pageBridge.push(timed(() => bridge.getMessages(busy, 0)))
  }
  return out
}

declare global {
  interface Window {
    bridgeBench: typeof bench
  }
}
window.bridgeBench = bench
