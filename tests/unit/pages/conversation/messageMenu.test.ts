/*
 * Pins down three rules of the conversation page: which items the long-press menu offers for a
 * message, who may recall a message and until when, and how far a finger may move before the touch
 * is a scroll. No component is mounted; the cases build their inputs by hand and compare return
 * values. The menu takes recallability as a plain argument, so the recall rule is tested apart
 * from it, against a small fake facade and a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { ConversationType } from '@/im/client/conversationType'
import { GroupMemberType } from '@/im/client/groupMemberType'
import { MessageContentType } from '@/im/client/messageContentType'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { Message } from '@/im/messages/message'
import { MessageContent } from '@/im/messages/messageContent'
import { PtextMessageContent } from '@/im/messages/ptextMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { Conversation } from '@/im/model/conversation'
import { GroupInfo } from '@/im/model/groupInfo'
import { GroupMember } from '@/im/model/groupMember'
import {
  isRecallable,
  menuItemsOf,
  movedBeyondSlop,
  type RecallFacade,
} from '@/pages/conversation/messageMenu'

/** push-to-talk's sound registers at run time; it derives from voice */
class PttSound extends VoiceMessageContent {
  /**
   * The object stays an instance of VoiceMessageContent but carries its own type number. The menu
   * has to tell the two apart: the plain voice case has no 引用, this one does.
   */
  constructor() {
    super()
    this.type = 23
  }
}

/**
 * Bare content with nothing but a type number, for the kinds whose menu depends on the type alone.
 */
const typed = (type: number) => new MessageContent(type)
const single = new Conversation(ConversationType.Single, 'u2')

describe('the long-press menu', () => {
  // Titles are joined in order, so a case fails on a wrong order as well as on a missing item. The
  // two text cases show that recallability inserts 撤回 between 转发 and 引用 and moves nothing else.
  it.each([
    ['text', new TextMessageContent('hi'), false, '复制 本地删除 远程删除 转发 引用 多选'],
    ['text, recallable', new TextMessageContent('hi'), true, '复制 本地删除 远程删除 转发 撤回 引用 多选'],
    ['P_Text', new PtextMessageContent('hi'), false, '复制 本地删除 远程删除 转发 引用 多选'],
    ['image', new ImageMessageContent(), true, '复制 下载 本地删除 远程删除 转发 撤回 引用 多选'],
    ['file', new FileMessageContent(), false, '下载 本地删除 远程删除 转发 引用 多选'],
    ['video', new VideoMessageContent(), false, '下载 本地删除 远程删除 转发 多选'],
    ['voice', new VoiceMessageContent(), true, '本地删除 远程删除 撤回 多选'],
    ['push-to-talk voice', new PttSound(), false, '本地删除 远程删除 引用 多选'],
    ['composite', typed(MessageContentType.Composite_Message), false, '本地删除 远程删除 转发 多选'],
    ['call start', typed(MessageContentType.VOIP_CONTENT_TYPE_START), false, '本地删除 远程删除 转发 多选'],
    [
      'conference invite',
      typed(MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE),
      false,
      '本地删除 远程删除 转发 多选',
    ],
    ['sticker', typed(MessageContentType.Sticker), true, '本地删除 远程删除 转发 撤回 引用 多选'],
  ])('%s (recall %s)', (_name, content, recallable, titles) => {
    const message = new Message(single, content)
    const items = menuItemsOf(message, recallable as boolean)
    expect(items.map((i) => i.title).join(' ')).toBe(titles)
    // Compared by identity: an equal copy of the message would fail.
    expect(items.every((i) => i.message === message)).toBe(true)
  })

  // A recallable image is the one case in the table above that gets all eight items, so a single
  // menu covers every tag.
  it('tags every item for its action', () => {
    const items = menuItemsOf(new Message(single, new ImageMessageContent()), true)
    expect(items.map((i) => i.tag)).toEqual([
      'copy',
      'download',
      'delete',
      'deleteRemote',
      'forward',
      'recall',
      'quote',
      'multiSelection',
    ])
  })
})

describe('the recall rule', () => {
  const NOW = 1_800_000_000_000
  const DELTA = 7_000 // the server runs 7 s ahead of the device
  // The defaults give a plain member in a group that someone else owns, so neither role nor
  // ownership helps. A null member is passed on as "no record", because default parameters replace
  // undefined but not null.
  const facade = (member: number | null = GroupMemberType.Normal, owner = 'boss'): RecallFacade => ({
    getUserId: () => 'me',
    getServerDeltaTime: () => DELTA,
    getGroupInfo: (id) => Object.assign(new GroupInfo(), { target: id, owner }),
    getGroupMember: (groupId, memberId) =>
      member === null ? null : Object.assign(new GroupMember(), { groupId, memberId, type: member }),
  })
  // Direction 0 is the user's own message, 1 a received one. The delta matters at the limit: a
  // message 60,000 ms old is stamped NOW - 53,000, so a rule that compared it with the bare device
  // time would still allow the recall and fail the case below.
  const message = (type: number, direction: number, ageMs: number) =>
    Object.assign(new Message(new Conversation(type, type === ConversationType.Group ? 'g1' : 'u2')), {
      direction,
      // server time of a message sent ageMs ago by the device's clock
      timestamp: NOW - ageMs + DELTA,
    })

  // The limit is exclusive: 59,999 ms passes, 60,000 does not. In a group, a manager, an owner by
  // member type or the user named as the group's owner is free of both the age limit and the need
  // to be the sender; ownership works even without a member record.
  it.each([
    ['own, 59,999 ms old', message(ConversationType.Single, 0, 59_999), facade(), true],
    ['own, 60,000 ms old', message(ConversationType.Single, 0, 60_000), facade(), false],
    ['received in a single chat, fresh', message(ConversationType.Single, 1, 0), facade(), false],
    ['own in a group, 59,999 ms', message(ConversationType.Group, 0, 59_999), facade(), true],
    ['received in a group, plain member', message(ConversationType.Group, 1, 10), facade(), false],
    [
      'received in a group, manager, a day old',
      message(ConversationType.Group, 1, 86_400_000),
      facade(GroupMemberType.Manager),
      true,
    ],
    [
      'own in a group, owner member type, old',
      message(ConversationType.Group, 0, 86_400_000),
      facade(GroupMemberType.Owner),
      true,
    ],
    [
      'received in a group the user owns',
      message(ConversationType.Group, 1, 86_400_000),
      facade(null, 'me'),
      true,
    ],
    ['received in a group, no member record', message(ConversationType.Group, 1, 10), facade(null), false],
  ])('%s: %s', (_name, m, f, expected) => {
    expect(isRecallable(m, f, NOW)).toBe(expected)
  })

  // The strongest role is passed on purpose, so the false can come from the missing message alone.
  it('never for a missing message', () => {
    expect(isRecallable(null, facade(GroupMemberType.Owner), NOW)).toBe(false)
  })
})

describe('the touch rule', () => {
  // Each axis is judged by itself: (-5, 5) is about 7.07 px along the diagonal and still no
  // scroll. Exactly 5 is tolerated, the sign is ignored, and 5.5 already counts, so the distance
  // must not be rounded down.
  it.each([
    [5, 0, false],
    [0, 5, false],
    [-5, 5, false],
    [6, 0, true],
    [0, -6, true],
    [5.5, 0, true],
  ])('a move of (%s, %s) px is a scroll: %s', (dx, dy, expected) => {
    expect(movedBeyondSlop({ x: 100, y: 200 }, { x: 100 + dx, y: 200 + dy })).toBe(expected)
  })
})
