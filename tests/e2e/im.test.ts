// Two technicians chat through the IM client facade `im`, over the browser's IM plugin and sim/'s IM
// peer: signing in through the login page connects the chat; what `im` emits is read through the test
// hook.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { settledStatus, signIn, type PageIm, type PageMessage } from './imPages'
import { useBrowser } from './setup'
import { simClient } from './sim'

const browser = useBrowser()
// these tests count every message and receipt: the IM peer starts without the demo's chats
beforeEach(() => simClient().emptyChats())

/**
 * These classes exist only inside the page, so a Conversation or a text content has to be built
 * within an evaluate callback, never in the test process.
 */
interface Kit {
  Conversation: new (type: number, target: string, line: number) => unknown
  TextMessageContent: new (text: string) => unknown
}
type HookWindow = Window & { __imTest: ImTestHooks }

/**
 * The chat user id is `im` followed by the mobile, the same form the login test finds stored under
 * im:userId.
 */
const A = `im${DEMO_MOBILE}`
const B = `im${DEMO_MOBILE_ONE_SHOP}`

/** a text sent through `im` to a single chat; answers the uid as text and the server time */
const send = (page: Page, to: string, text: string) =>
  page.evaluate(
    ([target, t]) =>
      new Promise<[string, number]>((ok, fail) => {
        // Playwright sends this callback to the page as source, so it cannot see the test's
        // variables; target and text come in through the argument tuple.
        const hooks = (window as unknown as HookWindow).__imTest
        const im = hooks.im() as unknown as PageIm
        const { Conversation, TextMessageContent } = hooks.kit() as unknown as Kit
        // The uid leaves the page as text because the uid object would lose its methods on the way
        // out. Passing `fail` straight through turns a refused send into a rejected promise, so
        // the test stops here and not at a later timeout.
        im.sendConversationMessage(
          new Conversation(0, target, 0),
          new TextMessageContent(t),
          [],
          null,
          null,
          (uid, time) => ok([uid.toString(), time]),
          fail,
        )
      }),
    [to, text] as const,
  )

/** waits for a client event of that name whose first value is a message of that uid; answers the message */
interface SeenMessage {
  messageId: number
  from: string
  type: number
  text: string | undefined
}

/**
 * Events are looked up in the page's recorded list, so one that fired before this call is found as
 * well as one still to come.
 */
const eventFor = async (page: Page, name: string, uid: string): Promise<SeenMessage> =>
  // resolves only once the event is there
  (
    await page.waitForFunction(
      ([n, u]) => {
        // The name is compared first, so messageUid is read only from events that carry a message
        // as their first value. String() is needed because the uid is an object and would never
        // equal the text `u`.
        const found = (window as unknown as HookWindow).__imTest
          .imEvents()
          .find((e) => e.name === n && String((e.values[0] as PageMessage).messageUid) === u)
        // A falsy answer makes waitForFunction look again; if no such event comes, its timeout
        // fails the test.
        if (!found) return undefined
        const m = found.values[0] as PageMessage
        // Only plain fields are copied out, since jsonValue has to serialise the result.
        return {
          messageId: m.messageId,
          from: m.from,
          type: m.messageContent.type,
          text: m.messageContent.content,
        }
      },
      [name, uid] as const,
    )
  ).jsonValue() as Promise<SeenMessage>

/** runs `run` inside the page with the page's facade and classes */
async function withIm<T, A>(
  page: Page,
  run: (side: { im: PageIm; kit: Kit }, arg: A) => T | Promise<T>,
  arg: A,
) {
  // evaluateHandle leaves the facade and the classes in the page and returns a reference. A plain
  // evaluate would serialise them and lose their methods.
  const side = await page.evaluateHandle(() => {
    const hooks = (window as unknown as HookWindow).__imTest
    return { im: hooks.im() as unknown as PageIm, kit: hooks.kit() as unknown as Kit }
  })
  // `run` receives the page objects first and `arg` second, and a promise it returns is awaited.
  // It is also sent as source, so every value it needs from the test must go through `arg`.
  return side.evaluate(run as never, arg as never) as unknown as Promise<T>
}

describe('the chat through im over sim/', () => {
  it('connects as the technician signs in through the login page: im reports connectionStatusChanged 1', async () => {
    const a = await signIn(browser, DEMO_MOBILE)
    expect(await settledStatus(a.page)).toBe(1)
    expect(await withIm(a.page, ({ im }) => im.getUserId(), null)).toBe(A)
    expect(a.errors).toEqual([])
  })

  it('carries a text between two technicians, with a local id and the exact uid, then its read receipt and recall', async () => {
    const a = await signIn(browser, DEMO_MOBILE)
    const b = await signIn(browser, DEMO_MOBILE_ONE_SHOP)
    // Both sides must be connected before the send, so that the receiveMsg below is a live
    // delivery.
    expect(await settledStatus(a.page)).toBe(1)
    expect(await settledStatus(b.page)).toBe(1)

    const [uid, time] = await send(a.page, B, '你好')
    // Uids are compared as text because numbers of 16 digits or more can pass 9007199254740991,
    // the largest integer a JavaScript number holds exactly; beyond it two different uids could
    // look equal.
    expect(uid).toMatch(/^\d{16,}$/)
    const received = await eventFor(b.page, 'receiveMsg', uid)
    expect(received).toEqual({ messageId: expect.any(Number), from: A, type: 1, text: '你好' })
    expect(received.messageId).toBeGreaterThan(0)
    // the sender's own copy carries a local id too
    const sent = await eventFor(a.page, 'msgStatusUpdate', uid)
    expect(sent.messageId).toBeGreaterThan(0)

    // Clearing the unread state on B's side is what leads to the msgRead event that A waits for
    // next.
    await withIm(
      b.page,
      ({ im, kit }, peer) => im.clearConversationUnreadStatus(new kit.Conversation(0, peer, 0)),
      A,
    )
    // Any msgRead will do here: the chats were emptied before the test and only one message has
    // been sent.
    await a.page.waitForFunction(() =>
      (window as unknown as HookWindow).__imTest.imEvents().some((e) => e.name === 'msgRead'),
    )
    // The Map is spread into [user, time] pairs inside the page, so that it reaches the test as
    // plain arrays.
    const read = await withIm(
      a.page,
      ({ im, kit }, peer) => [...im.getConversationRead(new kit.Conversation(0, peer, 0))],
      B,
    )
    expect(read).toEqual([[B, expect.any(Number)]])
    // The read time has to reach the message's server time for the receipt to cover it; equal
    // times pass.
    expect(read[0][1]).toBeGreaterThanOrEqual(time)

    // The message is looked up by its text uid, but recallMessage gets the uid object that the
    // facade itself holds.
    await withIm(
      a.page,
      ({ im }, u) =>
        new Promise<void>((ok, fail) => im.recallMessage(im.getMessageByUid(u)!.messageUid, ok, fail)),
      uid,
    )
    // recallMsg carries the uid as its second value, unlike receiveMsg, whose first value is the
    // whole message.
    await b.page.waitForFunction(
      (u) =>
        (window as unknown as HookWindow).__imTest
          .imEvents()
          .some((e) => e.name === 'recallMsg' && String(e.values[1]) === u),
      uid,
    )
    // A recalled message stays in B's store under the same uid; its content type changes from 1 to
    // 80.
    expect(await withIm(b.page, ({ im }, u) => im.getMessageByUid(u)?.messageContent.type, uid)).toBe(80)
    for (const opened of [a, b]) expect(opened.errors).toEqual([])
  })

  it('after a reload, getMessagesV2 gives the history and nothing old arrives again', async () => {
    const a = await signIn(browser, DEMO_MOBILE)
    const b = await signIn(browser, DEMO_MOBILE_ONE_SHOP)
    await settledStatus(a.page)
    await settledStatus(b.page)
    const [uid] = await send(a.page, B, '留着')
    await eventFor(b.page, 'receiveMsg', uid)

    // The reload also restarts the page's event list, so the status and the receiveMsg count below
    // cover only what happened after it.
    await b.page.reload()
    await b.page.locator('[data-tab]', { hasText: '我的' }).waitFor()
    // the shell reconnects with the stored chat credentials
    expect(await settledStatus(b.page)).toBe(1)
    const history = await withIm(
      b.page,
      ({ im, kit }, peer) =>
        new Promise<string[]>((ok, fail) =>
          im.getMessagesV2(
            new kit.Conversation(0, peer, 0),
            0,
            true,
            20,
            '',
            (list) => ok(list.map((m) => String(m.messageUid))),
            fail,
          ),
        ),
      A,
    )
    expect(history).toEqual([uid])
    // This count is taken after the reconnect and the history call, which gives a repeated
    // delivery time to show up.
    const again = await b.page.evaluate(
      () =>
        (window as unknown as HookWindow).__imTest.imEvents().filter((e) => e.name === 'receiveMsg').length,
    )
    expect(again).toBe(0)

    // what is sent after the reload still arrives
    const [next] = await send(a.page, B, '新的')
    // A second message shows that the zero above does not come from a connection that has stopped
    // delivering.
    await eventFor(b.page, 'receiveMsg', next)
  })

  it('a token the peer did not issue to this technician ends at -5', async () => {
    const b = await signIn(browser, DEMO_MOBILE_ONE_SHOP)
    expect(await settledStatus(b.page)).toBe(1)
    // Without this starting index settledStatus would find the 1 of the first connect and answer
    // at once. It passes over 0 and -1 and ends at 1 or at anything below -1.
    const since = await b.page.evaluate(() => (window as unknown as HookWindow).__imTest.imEvents().length)
    await withIm(b.page, ({ im }, id) => im.connect(id, 'not-issued'), B)
    expect(await settledStatus(b.page, since)).toBe(-5)
  })
})

describe("the IM side's chunk", () => {
  // In Vite's manifest `imports` lists static imports only, so following it gives what loads
  // together with a chunk and leaves out what is fetched on demand.
  interface Chunk {
    file: string
    imports?: string[]
    isEntry?: boolean
  }

  it('stays off the first load: of src/im, the first pages carry the door and leaves that import nothing', () => {
    const dir = inject('appDir')
    const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      Chunk
    >
    // The manifest is keyed by source path, while this list is keyed by output file; `collect`
    // therefore gathers file names.
    const modules = JSON.parse(readFileSync(join(dir, '.vite', 'chunk-modules.json'), 'utf8')) as Record<
      string,
      string[]
    >
    const first = new Set<string>()
    const collect = (key: string) => {
      const chunk = manifest[key]
      // Stopping at a file already gathered ends the walk when chunks import each other or share a
      // dependency.
      if (!chunk || first.has(chunk.file)) return
      first.add(chunk.file)
      for (const dep of chunk.imports ?? []) collect(dep)
    }
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key)
    for (const page of ['src/pages/index/index.vue', 'src/pages/login/index.vue']) collect(page)

    const carried = [...first].flatMap((file) => modules[file] ?? []).filter((m) => m.startsWith('src/im/'))
    // This also guards the next check, which would pass on an empty list.
    expect(carried).toContain('src/im/side.ts')
    // The pattern matches `import { x }` at the start of a line but not `import type { X }`,
    // because type imports load nothing at run time.
    const importing = carried.filter(
      (m) => m !== 'src/im/side.ts' && /^import (?!type )/m.test(readFileSync(m, 'utf8')),
    )
    expect(importing).toEqual([])
    // The unfiltered module list is searched here because plugin.ts lies outside src/im/ and
    // `carried` would not show it.
    for (const core of [
      'src/im/client/im.ts',
      'src/im/proto/proto.ts',
      'src/platform/native/webIm/plugin.ts',
    ])
      expect([...first].flatMap((file) => modules[file] ?? [])).not.toContain(core)
  })
})
