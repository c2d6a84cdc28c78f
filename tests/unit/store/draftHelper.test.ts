/*
 * Checks how a conversation draft is turned into stored text and read back, including the quoted
 * message it may carry. Each test runs against fakes put over the shared im and store objects:
 * writes land in one map of draft strings, and quoted messages are looked up by uid in a second
 * map. Both maps are made anew before each test, and the replaced properties are put back
 * afterwards. A quote therefore comes back on reading only if the test has first put its message
 * into the second map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import im from '@/im/client/im'
import { uninstallLookups } from '@/im/client/lookups'
import { Message } from '@/im/messages/message'
import { QuoteInfo } from '@/im/messages/quoteInfo'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { Int64 } from '@/im/proto/longHelper'
import { store } from '@/store'
import {
  DraftHelper,
  getConversationDraft,
  getConversationDraftEx,
  quoteInfoOf,
  setConversationDraft,
} from '@/store/draftHelper'
import { installLookupStub } from '../im/support/lookupStub'

/**
 * This is 2^63 - 1, far above what a JavaScript number holds exactly, so any step that passes the
 * uid through a number changes its digits.
 */
const MAX_UID = '9223372036854775807'

/** the drafts the fake IM client keeps, by conversation target */
let drafts: Map<string, string>
/**
 * Keyed by the uid as decimal text, because a Map compares Int64 objects by identity and two equal
 * uids would not match.
 */
let quotable: Map<string, Message>

function quotedText(uid: string, text: string): Message {
  const message = new Message(new Conversation(0, 'u1'), new TextMessageContent(text))
  message.messageUid = Int64.fromString(uid)
  message.from = 'u1'
  return message
}

function infoWithDraft(draft: string): ConversationInfo {
  return Object.assign(new ConversationInfo(), { conversation: new Conversation(0, 'u1'), draft })
}

/**
 * The arrows read the map variables when called, so they follow the new maps that beforeEach
 * assigns.
 */
const fakes = {
  setConversationDraft: (conversation: Conversation, draft: string) => drafts.set(conversation.target, draft),
  getConversationInfo: (conversation: Conversation) => infoWithDraft(drafts.get(conversation.target) ?? ''),
}
const storeFakes = { getMessageByUid: (uid: Int64) => quotable.get(uid.toString()) ?? null }

/** what the test replaced, put back after it */
let replaced: [Record<string, unknown>, string, PropertyDescriptor | undefined][] = []
/**
 * Records each property's own descriptor before overwriting it; the other order would save the
 * fakes as originals. An undefined descriptor means the key was not the object's own, so restoring
 * deletes it and any inherited member shows again.
 */
function replace(target: object, fns: Record<string, unknown>): void {
  const record = target as Record<string, unknown>
  for (const key of Object.keys(fns))
    replaced.push([record, key, Object.getOwnPropertyDescriptor(record, key)])
  Object.assign(record, fns)
}

beforeEach(() => {
  drafts = new Map()
  quotable = new Map()
  replace(im, fakes)
  replace(store, storeFakes)
  installLookupStub({ me: 'me', users: { u1: { displayName: '张三' } } })
})
afterEach(() => {
  // Undone newest first, so a key replaced twice ends with its earliest descriptor.
  for (const [record, key, descriptor] of replaced.reverse()) {
    if (descriptor) Object.defineProperty(record, key, descriptor)
    else delete record[key]
  }
  replaced = []
  uninstallLookups()
})

const chat = new Conversation(0, 'u1')

describe('writing a draft', () => {
  it('keeps the key order and the quoted uid as a bare integer with every digit', () => {
    const quote = quoteInfoOf(quotedText(MAX_UID, '原文'))
    setConversationDraft(chat, '你好', quote)
    // Compared as raw text, since JSON.parse would round the uid and hide a lost digit.
    expect(drafts.get('u1')).toBe(
      `{"content":"你好","mentions":null,"quoteInfo":{"messageUid":${MAX_UID},"userId":"u1","userDisplayName":"张三","messageDigest":"原文"}}`,
    )
  })

  it.each([
    ['neither text nor quote', '', null, ''],
    ['a text alone', 'hi', null, '{"content":"hi","mentions":null,"quoteInfo":null}'],
  ])('%s', (_, text, quote, stored) => {
    // The earlier draft shows that an empty write replaces it with an empty string instead of
    // leaving it.
    drafts.set('u1', 'old')
    setConversationDraft(chat, text, quote)
    expect(drafts.get('u1')).toBe(stored)
  })

  it('keeps a quote alone, with empty content', () => {
    quotable.set(MAX_UID, quotedText(MAX_UID, '原文'))
    setConversationDraft(chat, '', quoteInfoOf(quotable.get(MAX_UID)!))
    const read = getConversationDraft(chat)
    expect(read).toEqual({ text: '', quotedMessage: quotable.get(MAX_UID) })
  })

  it('cuts the digest to 48 characters by code points, never splitting an emoji', () => {
    // 47 letters and one emoji are 48 code points but 49 UTF-16 units, so cutting by string length
    // would leave half a surrogate pair.
    const long = 'a'.repeat(47) + '😀😀tail'
    const quote = quoteInfoOf(quotedText('5', long))
    expect(quote.messageDigest).toBe('a'.repeat(47) + '😀')
    // a quote made elsewhere with a longer digest is cut too
    const made = Object.assign(new QuoteInfo(), {
      messageUid: Int64.fromString('5'),
      messageDigest: '字'.repeat(60),
    })
    setConversationDraft(chat, 'x', made)
    expect(JSON.parse(drafts.get('u1')!).quoteInfo.messageDigest).toBe('字'.repeat(48))
  })
})

describe('reading a draft', () => {
  it('restores the text and the exact quoted message from what was written', () => {
    const quoted = quotedText(MAX_UID, '原文')
    quotable.set(MAX_UID, quoted)
    setConversationDraft(chat, '回复', quoteInfoOf(quoted))
    expect(DraftHelper.getConversationDraft(chat)).toEqual({ text: '回复', quotedMessage: quoted })
  })

  // Text that does not parse as a draft record comes back unchanged as the draft text, even when
  // it is valid JSON.
  it.each([
    ['no info', null, ''],
    ['no draft', infoWithDraft(''), ''],
    ['a plain draft of another client', infoWithDraft('plain text'), 'plain text'],
    ['text beginning with "{" that is no JSON', infoWithDraft('{oops'), '{oops'],
    ['JSON that is no draft record', infoWithDraft('{"content":5}'), '{"content":5}'],
    ['a lone brace', infoWithDraft('{'), '{'],
    [
      'a record whose quote is no record',
      infoWithDraft('{"content":"t","quoteInfo":3}'),
      '{"content":"t","quoteInfo":3}',
    ],
    ['a record without content', infoWithDraft('{"mentions":null,"quoteInfo":null}'), ''],
  ])('%s', (_, info, text) => {
    expect(getConversationDraftEx(info)).toEqual({ text, quotedMessage: null })
  })

  // Unlike a quoteInfo that is no object, these records are still accepted and only the quote is
  // dropped. Uid 77 finds nothing because the message map starts empty.
  it.each([
    ['not on the device', `{"content":"t","mentions":null,"quoteInfo":{"messageUid":77}}`],
    ['an unreadable uid', `{"content":"t","mentions":null,"quoteInfo":{"messageUid":"x1"}}`],
  ])('a quoted message %s restores the text alone', (_, draft) => {
    expect(getConversationDraftEx(infoWithDraft(draft))).toEqual({ text: 't', quotedMessage: null })
  })
})
