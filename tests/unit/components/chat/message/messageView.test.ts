/*
 * Checks the rules a message bubble is drawn by: the receipt text, whether a receipt is shown at
 * all, and the view, pointer side and pointer colour for a type code. The receipt cases compare
 * the message's time with the read times of the peer or the group members, and hold those times as
 * strings so that a difference of one survives.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  contentViewOf,
  receiptText,
  shouldShowReceipt,
  type ReadTimes,
} from '@/components/chat/message/messageView'
import { ConversationType } from '@/im/client/conversationType'

// a 64-bit time beyond 2^53: a double would call the two equal
const T = '9007199254740993'
const ONE_LESS = '9007199254740992'

describe('the read receipt', () => {
  const single = { conversation: { type: ConversationType.Single, target: 'u2' }, timestamp: T }
  const group = { conversation: { type: ConversationType.Group, target: 'g1' }, timestamp: T }
  // receiptText takes a function that yields the member ids. The single chat cases give it an
  // empty list, since their result comes from the peer's read time.
  const members = (ids: string[]) => () => ids

  it.each<[string, ReadTimes, string]>([
    ['read up to the very time', { u2: T }, '已读'],
    ['read up to one ms before', { u2: ONE_LESS }, '未读'],
    ['read later, as a map', new Map([['u2', '9007199254740999']]), '已读'],
    ['no read time of the peer', { u9: T }, '未读'],
    ['no read times at all', null, '未读'],
  ])('single chat, %s', (_name, read, text) => {
    expect(receiptText(single, read, members([]))).toBe(text)
  })

  // In the first row a has read up to the very time and b later, c is one short, d and e have no
  // entry, and x has a read time but is no member, which gives 2 of 5.
  it.each<[string, ReadTimes, string[], string]>([
    [
      'two of five at or after',
      { a: T, b: '9007199254740999', c: ONE_LESS, x: T },
      ['a', 'b', 'c', 'd', 'e'],
      '已读 2/5',
    ],
    ['the sender counts among the members', { me: T }, ['me', 'a'], '已读 1/2'],
    ['no member ids', { a: T }, [], ''],
  ])('group, %s', (_name, read, ids, text) => {
    expect(receiptText(group, read, members(ids))).toBe(text)
  })

  it.each([
    [true, 'u2', true],
    [true, 'ImRobot', false],
    [true, config.FILE_HELPER_ID, false],
    [false, 'u2', false],
  ])('shown when receipts are %s towards %s: %s', (enabled, target, shown) => {
    expect(shouldShowReceipt(enabled, target)).toBe(shown)
  })
})

describe('the content view of a type code', () => {
  it.each([
    [1, true, 'TextMessageContentView', 'right', '#98ea70'],
    [1, false, 'TextMessageContentView', 'left', 'white'],
    [2, false, 'AudioMessageContentView', null, undefined],
    [23, true, 'AudioMessageContentView', null, undefined],
    [3, true, 'ImageMessageContentView', null, undefined],
    [5, true, 'FileMessageContentView', 'right', 'white'],
    [5, false, 'FileMessageContentView', 'left', 'white'],
    [6, false, 'VideoMessageContentView', null, undefined],
    [7, false, 'StickerMessageContentView', null, undefined],
    [11, false, 'CompositeMessageContentView', null, undefined],
    [400, false, 'CallStartMessageContentView', null, undefined],
    [408, false, 'ConferenceInviteMessageContentView', null, undefined],
    [10, true, 'UserCardMessageContentView', 'right', 'white'],
    [9, true, 'UnknownMessageContentView', 'right', undefined],
    [4, false, 'UnknownMessageContentView', 'left', undefined],
  ])('type %s (sent %s): %s', (type, sent, view, pointer, color) => {
    // toEqual treats an undefined property as absent, so rows without a colour would also pass if
    // pointerColor were present but undefined. A null pointer has to be null, though.
    expect(contentViewOf(type, sent)).toEqual({ view, pointer, ...(color ? { pointerColor: color } : {}) })
  })

  it('a declined type shows the unsupported view, before the unknown one', () => {
    // Type 4 has no view of its own, so declining it turns the unknown view into the unsupported
    // one. Type 1 has a view and keeps it even when listed.
    expect(contentViewOf(4, false, [4]).view).toBe('UnsupportMessageContentView')
    expect(contentViewOf(1, false, [1]).view).toBe('TextMessageContentView')
  })
})
