// A chat record too long for its payload, sent through `im` from one technician to another over
// sim/: the receiver gets the cut list and the address of the whole one, which the plugin uploaded.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { settledStatus, signIn, type PageIm } from './imPages'
import { useBrowser } from './setup'

const browser = useBrowser()
type HookWindow = Window & { __imTest: ImTestHooks }

/**
 * `messageUid` stays unknown because it is a 64-bit object of the app, not a number; it is
 * compared through its text.
 */
interface RecordEntry {
  messageUid: unknown
  from: string
  timestamp: number
}
/**
 * `setMessages` fills a record before sending, `_decodeMessages` fills `messages` from the text of
 * the uploaded list.
 */
interface PageRecord {
  title: string
  messages: RecordEntry[]
  setMessages(messages: RecordEntry[]): void
  _decodeMessages(text: string): void
}
/** the app's own classes inside the page */
interface Kit {
  Conversation: new (type: number, target: string, line: number) => unknown
  TextMessageContent: new (text: string) => unknown
  CompositeMessageContent: new () => PageRecord
  Message: new (conversation: unknown, content: unknown) => RecordEntry
  Int64: { fromString(text: string): unknown }
}

const A = `im${DEMO_MOBILE}`
const B = `im${DEMO_MOBILE_ONE_SHOP}`
// beyond 2^53: a double would round them
const UIDS = ['9223372036854775801', '9223372036854775802', '9223372036854775803']

/** sends a record of three texts of 8,000 characters each (two fifths of the limit) to `peer` */
const sendRecord = (page: Page, peer: string, me: string) =>
  page.evaluate(
    ([target, from, uids]) =>
      new Promise<string>((ok, fail) => {
        const hooks = (window as unknown as HookWindow).__imTest
        // The record is built inside the page, since instances of these classes would lose their
        // methods on the way in.
        const { Conversation, TextMessageContent, CompositeMessageContent, Message, Int64 } =
          hooks.kit() as unknown as Kit
        const conversation = new Conversation(0, target, 0)
        const record = new CompositeMessageContent()
        record.title = '李静和王芳的聊天记录'
        record.setMessages(
          uids.map((uid, i) => {
            // The index in front makes the three texts differ, so no two entries are alike.
            const m = new Message(conversation, new TextMessageContent(`${i}:` + '按'.repeat(8_000)))
            // Parsed from text, because a number literal would already have lost the last digits.
            m.messageUid = Int64.fromString(uid)
            m.from = from
            m.timestamp = 1_766_700_000_000 + i
            return m
          }),
        )
        ;(hooks.im() as unknown as PageIm).sendConversationMessage(
          conversation,
          record,
          [],
          null,
          null,
          (uid) => ok(String(uid)),
          fail,
        )
      }),
    [peer, me, UIDS] as const,
  )

describe('a chat record over the size limit', () => {
  it('arrives with the address of its whole list, which gives every entry with its exact uid', async () => {
    const a = await signIn(browser, DEMO_MOBILE)
    const b = await signIn(browser, DEMO_MOBILE_ONE_SHOP)
    // Both sides must be connected before the send; the record is then expected among the
    // receiver's live events.
    expect(await settledStatus(a.page)).toBe(1)
    expect(await settledStatus(b.page)).toBe(1)

    const uid = await sendRecord(a.page, B, A)
    // The function runs in the page again and again until it returns something truthy, so
    // undefined means "not yet". The uid is compared as text, the form in which the sender got it.
    const received = await (
      await b.page.waitForFunction((u) => {
        const found = (window as unknown as HookWindow).__imTest
          .imEvents()
          .find(
            (e) =>
              e.name === 'receiveMsg' && String((e.values[0] as { messageUid: unknown }).messageUid) === u,
          )
        if (!found) return undefined
        const m = found.values[0] as { content: { remoteMediaUrl?: string }; messageContent: PageRecord }
        return {
          url: m.content.remoteMediaUrl,
          title: m.messageContent.title,
          carried: m.messageContent.messages.length,
        }
      }, uid)
    ).jsonValue()
    // At two fifths of the limit each, two texts take four fifths and fit, while a third would
    // make six fifths. The message itself therefore carries two.
    expect(received).toEqual({
      url: expect.stringMatching(/^http.*\/im\/files\//),
      title: '李静和王芳的聊天记录',
      carried: 2,
    })

    // Fetched from the receiver's page and read by the app's own decoder, so address and format
    // are both tested. The uids become strings before they leave the page.
    const whole = await b.page.evaluate(async (url) => {
      const { CompositeMessageContent } = (window as unknown as HookWindow).__imTest.kit() as unknown as Kit
      const record = new CompositeMessageContent()
      record._decodeMessages(await (await fetch(url)).text())
      return record.messages.map((m) => [String(m.messageUid), m.from, m.timestamp])
    }, received!.url!)
    // All three entries are back, including the one cut from the message, and each uid is exact to
    // its last digit.
    expect(whole).toEqual(UIDS.map((u, i) => [u, A, 1_766_700_000_000 + i]))
    expect([a.errors, b.errors]).toEqual([[], []])
  })
})
