/*
 * Checks the functions that turn a conversation's data into what its list row shows, plus the
 * status line above the list; nothing is mounted. Rows come from info(), where a case names just
 * the fields it cares about. The same three unread counters run through several blocks: they
 * decide the badge, can hide the draft and choose the wording of the last menu item, so a change
 * in their meaning shows up in all of these.
 */
import { describe, expect, it } from 'vitest'
import { ConversationType } from '@/im/client/conversationType'
import { TipNotification } from '@/im/messages/notification/tipNotification'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import type { Message } from '@/im/messages/message'
import {
  badgeOf,
  digestOf,
  draftLineOf,
  menuOf,
  statusText,
  titleOf,
} from '@/pages/conversationList/conversationRow'
import { info } from '../chatFakes'

const GROUP = ConversationType.Group

describe('conversation list status line', () => {
  // Of the negative statuses, -1 alone reports a failure. The other listed numbers, including the
  // positive 3, must give an empty text, which leaves the line blank.
  it.each([
    [0, '正在连接...'],
    [2, '正在同步...'],
    [-1, '连接失败'],
    [1, ''],
    ...[-2, -3, -4, -5, -6, -7, -9, 3].map((s) => [s, ''] as [number, string]),
  ])('status %i shows %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })
})

describe('conversation row badge', () => {
  // The cap applies to the sum, not to each counter: 98 + 1 + 1 = 100 shows 99, with no plus sign.
  // Silence turns a number into a dot but does not invent one when nothing is unread.
  it.each<[string, [number, number, number], boolean, ReturnType<typeof badgeOf>]>([
    ['nothing unread', [0, 0, 0], false, { kind: 'none' }],
    ['the three counters summed', [2, 1, 1], false, { kind: 'count', text: '4' }],
    ['99', [99, 0, 0], false, { kind: 'count', text: '99' }],
    ['100', [98, 1, 1], false, { kind: 'count', text: '99' }],
    ['silent with unread', [5, 0, 0], true, { kind: 'dot' }],
    ['silent with nothing unread', [0, 0, 0], true, { kind: 'none' }],
  ])('%s', (_name, unread, isSilent, badge) => {
    expect(badgeOf(info({ unread, isSilent }))).toEqual(badge)
  })

  // The cast lets the test blank the field; the badge must then be "none" instead of an error on
  // reading the counters.
  it('no unread record counts as nothing unread', () => {
    const i = info()
    ;(i as { unreadCount: unknown }).unreadCount = undefined
    expect(badgeOf(i)).toEqual({ kind: 'none' })
  })
})

describe('conversation row draft', () => {
  const quoted = {} as Message
  // A null result means that the row shows no draft line. An unread mention, in the second or
  // third counter, wins over the draft. Blank text gives no line, yet empty text with a quoted
  // message still does. Line breaks are dropped in either case, an image becomes [图片], and other
  // markup stays as literal text: 'x<img src="e.png">y<BR>' reads 'x[图片]y'.
  it.each<
    [string, Parameters<typeof info>[0], boolean, { text: string; quotedMessage: Message | null }, unknown]
  >([
    ['a plain draft', {}, false, { text: 'hello', quotedMessage: null }, { text: 'hello', quoting: false }],
    ['with an unread mention', { unread: [0, 1, 0] }, false, { text: 'hello', quotedMessage: null }, null],
    [
      'with an unread mention of all',
      { unread: [3, 0, 1] },
      false,
      { text: 'hello', quotedMessage: null },
      null,
    ],
    ['of the open conversation', {}, true, { text: 'hello', quotedMessage: null }, null],
    ['only blanks', {}, false, { text: '  \n', quotedMessage: null }, null],
    ['a quote alone', {}, false, { text: '', quotedMessage: quoted }, { text: '', quoting: true }],
    [
      'markup for spacing',
      {},
      false,
      { text: 'a<br/>b&nbsp;c', quotedMessage: null },
      { text: 'ab c', quoting: false },
    ],
    [
      'an inline image',
      {},
      false,
      { text: 'x<img src="e.png">y<BR>', quotedMessage: null },
      { text: 'x[图片]y', quoting: false },
    ],
    [
      'markup that would run script',
      {},
      false,
      { text: '<svg onload=alert(1)>', quotedMessage: null },
      { text: '<svg onload=alert(1)>', quoting: false },
    ],
  ])('%s', (_name, fixture, open, draft, line) => {
    const row = info(fixture)
    // The open conversation is built as a second object from the same fixture, so the match must
    // rest on which conversation it is and not on the object reference.
    const current = open ? info(fixture) : info({ target: 'other' })
    expect(draftLineOf(row, current, draft)).toEqual(line)
  })
})

describe('conversation row last message', () => {
  // The sender's name is put before received group messages, but not before notifications, sent
  // messages or single chats. Without a decorated sender the user id stands in angle brackets. A
  // missing message and an empty text both give an empty string.
  it.each<[string, Parameters<typeof info>[0], string]>([
    ['a received group text with its sender', { type: GROUP, sender: '张三' }, '张三: hi'],
    ['a received group text the store could not decorate', { type: GROUP, from: 'u9' }, '<u9>: hi'],
    [
      'a group notification',
      { type: GROUP, sender: '张三', content: new TipNotification('李四加入了群') },
      '李四加入了群',
    ],
    ['a sent group text', { type: GROUP, direction: 0, sender: '我' }, 'hi'],
    ['a single chat', { sender: '张三' }, 'hi'],
    ['no last message', { content: null }, ''],
    ['a text with no words', { content: new TextMessageContent('') }, ''],
  ])('%s', (_name, fixture, text) => {
    expect(digestOf(info(fixture))).toBe(text)
  })

  it.each([
    [ConversationType.Single, '张三'],
    [GROUP, '技师群'],
  ])('type %i is titled by its target', (type, name) => {
    expect(titleOf(info({ type, name }))).toBe(name)
  })
})

describe('conversation row menu', () => {
  // Any unread counter is enough to offer 标记为已读, even a lone mention as in [0, 1, 0].
  it.each<[string, Parameters<typeof info>[0], string[]]>([
    ['a plain read row', {}, ['置顶', '静音', '删除会话', '标记为未读']],
    [
      'a pinned, silent, unread row',
      { top: 1, isSilent: true, unread: [3, 0, 0] },
      ['取消置顶', '取消静音', '删除会话', '标记为已读'],
    ],
    ['a row with only a mention unread', { unread: [0, 1, 0] }, ['置顶', '静音', '删除会话', '标记为已读']],
  ])('%s', (_name, fixture, titles) => {
    const row = info(fixture)
    const menu = menuOf(row)
    expect(menu.map((m) => m.title)).toEqual(titles)
    // Tags stay the same whichever way a toggle points: 置顶 and 取消置顶 are both "top". The direction
    // has to be read from the conversation that each item carries.
    expect(menu.map((m) => m.tag)).toEqual(['top', 'silent', 'delete', 'mark'])
    expect(menu.every((m) => m.conversationInfo === row)).toBe(true)
  })
})
