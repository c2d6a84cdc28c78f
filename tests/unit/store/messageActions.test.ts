/*
 * Runs the message actions (forwarding, file sending, multi-select, quoting, voice, previews, file
 * records) against a fake store facade and the real state. The facade records what an action hands
 * to the IM client in arrays such as sent, deleted and fileAsks, and the tests read those back or
 * look at the state. Contacts, conversations and part of the helper module are replaced before the
 * actions are imported. Uploads and file queries finish when a test calls the recorded callbacks
 * itself, so progress, success and failure can be played in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { ConversationType } from '@/im/client/conversationType'
import { MessageContentType } from '@/im/client/messageContentType'
import { Article } from '@/im/messages/article'
import { ArticlesMessageContent } from '@/im/messages/articlesMessageContent'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { LinkMessageContent } from '@/im/messages/linkMessageContent'
import { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { FileRecord } from '@/im/model/fileRecord'
import { UserInfo } from '@/im/model/userInfo'
import { Int64 } from '@/im/proto/longHelper'
import type { StoreFacade } from '@/store/facade'

/**
 * Vitest moves vi.mock factories above ordinary declarations, so the values they share with the
 * tests have to be created in vi.hoisted to exist by then.
 */
const { created, orderedUsers } = vi.hoisted(() => ({
  created: { result: null as unknown, users: [] as unknown[] },
  orderedUsers: { list: [] as { uid: string; _displayName: string }[] },
}))

vi.mock('@/store/contacts', () => ({
  // the store's own reader gives the users decorated and in pinyin order
  getUserInfos: () => orderedUsers.list,
  // Answers at once: success with created.result when a test has set it, otherwise failure with
  // code -1. The users are kept in both cases, so a test can see who was asked for.
  createConversation: (users: unknown[], success: (c: unknown) => void, fail: (code: number) => void) => {
    created.users = users
    if (created.result) success(created.result)
    else fail(-1)
  },
}))

// Hands the info back as it came, so file records get the names set by the facade below.
vi.mock('@/store/conversations', () => ({ _patchConversationInfo: (info: unknown) => info }))

// the texts of dates, sizes and icons are the helper's own; here they only show what they were given
vi.mock('@/store/imHelper', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  dateFormat: (t: unknown) => `date ${t}`,
  humanSize: (b: number) => `size ${b}`,
  getFiletypeIcon: (e: string) => `icon ${e}`,
}))

/**
 * Imported dynamically after the mocks, so the actions bind to the fake contacts, conversations
 * and helpers.
 */
const actions = await import('@/store/messageActions')
const { ForwardType } = await import('@/store/forwardType')
const { state } = await import('@/store/state')
const { setStoreFacade } = await import('@/store/facade')

interface Send {
  conversation: Conversation
  content: MessageContent
}
const sent: Send[] = []
const deleted: number[] = []
/**
 * Holds the latest sendMessage call with its four callbacks; null means that no message was handed
 * over since the last reset.
 */
let sentMessage: {
  message: Message
  prepare: (id: number, time: number) => void
  progress: (uploaded: number, total: number) => void
  success: () => void
  fail: (code: number) => void
} | null = null
/**
 * The facade reads this at call time, so a test can switch it just before sending.
 */
let bigUploads = false

/**
 * Entries start with 'mine' or 'search', so the client's arguments begin at index 1.
 */
const fileAsks: unknown[][] = []
// Has just the members these actions need; an action that starts calling another facade method
// will fail here until that method is added.
setStoreFacade({
  getUserId: () => 'me',
  getUserDisplayName: (uid: string) => `U(${uid})`,
  getGroupMemberDisplayName: (gid: string, uid: string) => `G(${gid},${uid})`,
  // Sets _target on the conversation it is given, in place, so the display name T(target) shows up
  // wherever that same object is used.
  getConversationInfo: (conversation: Conversation) =>
    Object.assign(new ConversationInfo(), {
      conversation: Object.assign(conversation, { _target: { _displayName: `T(${conversation.target})` } }),
    }),
  getMyFileRecords: (...args: unknown[]) => fileAsks.push(['mine', ...args]),
  searchFiles: (...args: unknown[]) => fileAsks.push(['search', ...args]),
  isSupportBigFilesUpload: () => bigUploads,
  sendConversationMessage: (conversation: Conversation, content: MessageContent) =>
    sent.push({ conversation, content }),
  sendMessage: (message: Message, prepare, progress, success, fail) => {
    sentMessage = { message, prepare, progress, success, fail } as typeof sentMessage
  },
  // Ids are kept in call order, which is what the multi-select test compares.
  deleteMessage: (id: number) => {
    deleted.push(id)
    return true
  },
} as Partial<StoreFacade> as StoreFacade)

const single = (target = 'peer') => new Conversation(ConversationType.Single, target, 0)
const group = (target = 'g1') => new Conversation(ConversationType.Group, target, 0)

let nextId = 0
/**
 * The counter is not reset between tests, so default ids stay distinct within the run. An id that
 * is passed in leaves the counter alone, as the default is evaluated only when the argument is
 * missing. The uid is 1000 above the id, so mixing up the two would show.
 */
function message(content: MessageContent, conversation = single(), id = ++nextId): Message {
  const m = new Message(conversation, content)
  m.messageId = id
  m.messageUid = Int64.fromValue(1000 + id)
  return m
}

// Resets the two state records these tests write to. The recording arrays are emptied through
// length because the facade's closures push into these same arrays.
beforeEach(() => {
  for (const s of [state.conversation, state.pick]) s._reset()
  sent.length = 0
  deleted.length = 0
  fileAsks.length = 0
  sentMessage = null
  bigUploads = false
  created.result = null
  created.users = []
})

describe('forwarding', () => {
  // A function, so that a call builds new messages with their own ids.
  const three = () => [
    message(new TextMessageContent('one')),
    message(new TextMessageContent('two')),
    message(new TextMessageContent('three')),
  ]

  // One target gets all its messages and then the extra text before the next target starts: 2
  // targets times (3 messages + 1 text) makes 8 sends.
  it.each([ForwardType.NORMAL, ForwardType.ONE_BY_ONE])(
    'mode %i: three messages to two targets with "hi" give eight sends in order',
    (mode) => {
      const targets = [single('a'), group('b')]
      actions.forwardMessage(mode, targets, three(), 'hi')
      expect(
        sent.map((s) => `${s.conversation.target}:${(s.content as TextMessageContent).content}`),
      ).toEqual(['a:one', 'a:two', 'a:three', 'a:hi', 'b:one', 'b:two', 'b:three', 'b:hi'])
    },
  )

  // The extra text goes along with forwarded messages and is never sent by itself, in normal or
  // composite mode.
  it.each([
    ['no targets', [], three()],
    ['no messages', [single('a')], []],
  ])('%s sends nothing, the extra text included', (_label, targets, messages) => {
    actions.forwardMessage(ForwardType.NORMAL, targets, messages, 'hi')
    actions.forwardMessage(ForwardType.COMPOSITE, targets, messages, 'hi')
    expect(sent).toEqual([])
  })

  // Covers the two mention types with typed contents and an unknown content, whose mentions sit in
  // a raw payload and need clearing there.
  it('copies carry no mentions and the original keeps its own', () => {
    const everybody = new TextMessageContent('@所有人 开会', 2, [])
    const some = new TextMessageContent('@李静', 1, ['u1'])
    const unknownPayload = { type: 999, mentionedType: 1, mentionedTargets: ['u1'], mentionedTarget: ['u1'] }
    const unknown = new UnknownMessageContent(unknownPayload)
    actions.forwardMessage(
      ForwardType.NORMAL,
      [group('g2')],
      [message(everybody), message(some), message(unknown)],
    )
    for (const { content } of sent) {
      const payload = content.encode()
      expect(payload.mentionedType).toBe(0)
      expect(payload.mentionedTargets).toEqual([])
      // This payload key has to be gone altogether, not just emptied.
      expect(payload).not.toHaveProperty('mentionedTarget')
    }
    expect(sent.map((s) => s.content.digest())).toEqual(['@所有人 开会', '@李静', '未知类型消息'])
    expect(sent[0].content).toBeInstanceOf(TextMessageContent)
    // The originals are looked at after the sends: clearing the mentions directly on them would
    // change the messages still held by the source chat.
    expect(everybody.mentionedType).toBe(2)
    expect(some.mentionedTargets).toEqual(['u1'])
    expect(unknownPayload.mentionedType).toBe(1)
    // Apart from the mentions the unknown payload goes through as it was, its type 999 included.
    expect(sent[2].content.encode().type).toBe(999)
  })

  // One message can turn into several sends: a top article and one sub-article give two link
  // messages, top first.
  it('an articles message goes as its link contents, one message each', () => {
    const articles = new ArticlesMessageContent()
    articles.topArticle = Object.assign(new Article(), { title: 'top', url: 'https://a/1' })
    articles.subArticles = [Object.assign(new Article(), { title: 'sub', url: 'https://a/2' })]
    actions.forwardMessage(ForwardType.ONE_BY_ONE, [single('a')], [message(articles)])
    expect(sent.map((s) => s.content)).toEqual([
      expect.any(LinkMessageContent),
      expect.any(LinkMessageContent),
    ])
    expect(sent.map((s) => (s.content as LinkMessageContent).url)).toEqual(['https://a/1', 'https://a/2'])
  })

  // Both rows forward the same single chat and differ just in the order the contacts reader
  // returns. The title has to follow that order, and not put the user or the peer first by itself.
  it.each([
    ['peer first in pinyin order', ['peer', '王芳'], ['me', '李静'], '王芳和李静的聊天记录'],
    ['own name first', ['me', '李静'], ['peer', '王芳'], '李静和王芳的聊天记录'],
  ])(
    'a single chat as one record is titled by the two names in the order given: %s',
    (_label, a, b, title) => {
      orderedUsers.list = [a, b].map(([uid, _displayName]) => ({ uid, _displayName }))
      const messages = three()
      actions.forwardMessage(ForwardType.COMPOSITE, [single('x'), single('y')], messages, 'hi')
      // The three messages travel as one record, followed by the extra text, so two targets get 2
      // times 2 sends.
      expect(sent.map((s) => [s.conversation.target, s.content.type])).toEqual([
        ['x', MessageContentType.Composite_Message],
        ['x', MessageContentType.Text],
        ['y', MessageContentType.Composite_Message],
        ['y', MessageContentType.Text],
      ])
      const composite = sent[0].content as CompositeMessageContent
      expect(composite.title).toBe(title)
      expect(composite.messages).toHaveLength(3)
    },
  )

  // The title depends on the chat the messages come from, here a group, and not on the single chat
  // they go to.
  it('a group chat as one record is titled "群的聊天记录"', () => {
    actions.forwardMessage(
      ForwardType.COMPOSITE,
      [single('x')],
      [message(new TextMessageContent('a'), group())],
    )
    expect((sent[0].content as CompositeMessageContent).title).toBe('群的聊天记录')
  })

  it('to a new conversation: forwards into the created one, and nothing without users or on a failure', () => {
    // A failed creation is logged through console.error; the spy keeps the test output quiet and
    // proves that the log happened.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const users = [Object.assign(new UserInfo(), { uid: 'u1' })]
    actions.forwardByCreateConversation(ForwardType.NORMAL, [], three(), 'hi')
    expect(created.users).toEqual([])
    actions.forwardByCreateConversation(ForwardType.NORMAL, users, three(), 'hi')
    expect(created.users).toEqual(users)
    // created.result is still null, so creation failed with -1 and nothing may have been sent, the
    // extra text included.
    expect(sent).toEqual([])
    expect(error).toHaveBeenCalled()
    // From here on creation succeeds, and the three messages plus the extra text go to the new
    // conversation.
    created.result = single('u1')
    actions.forwardByCreateConversation(ForwardType.NORMAL, users, three(), 'hi')
    expect(sent.map((s) => s.conversation.target)).toEqual(['u1', 'u1', 'u1', 'u1'])
    error.mockRestore()
  })
})

describe('sending a file', () => {
  const MB = 1024 * 1024
  // null stands for a refused file. The optional fields are compared when given, so a row names
  // just what matters to it.
  type Expect = null | {
    kind: new (...a: never[]) => MediaLike
    local?: string
    remote?: string
    extra?: object
  }
  interface MediaLike {
    localPath: string
    remotePath: string
  }

  // The columns are label, file, duration, big uploads on or off, secret chat as 0 or 1, and the
  // expected content. A plain string is a path or web address whose extension has to be of a known
  // kind, so '/x/a.xyz' is refused; a picked file object with the same extension still goes out as
  // a file message. For picked files the local path is path plus name: '/picked/' and 'a.xyz' give
  // '/picked/a.xyz'.
  it.each<[string, Parameters<typeof actions.sendFile>[1], number | undefined, boolean, number, Expect]>([
    [
      'a 200 MB file without big uploads',
      { path: '/x/', name: 'big.mp4', size: 200 * MB },
      undefined,
      false,
      0,
      null,
    ],
    [
      'a 200 MB file with big uploads',
      { path: '/x/', name: 'big.mp4', size: 200 * MB },
      undefined,
      true,
      0,
      { kind: VideoMessageContent, local: '/x/big.mp4' },
    ],
    [
      'a 200 MB file into a secret chat',
      { path: '/x/', name: 'big.mp4', size: 200 * MB },
      undefined,
      true,
      1,
      null,
    ],
    ['a path of no known kind', '/x/a.xyz', undefined, false, 0, null],
    ['a path without extension', '/x/README', undefined, false, 0, null],
    [
      'a video path with 12',
      '/x/v.mp4',
      12,
      false,
      0,
      { kind: VideoMessageContent, local: '/x/v.mp4', extra: { duration: 12 } },
    ],
    [
      'a video path without duration',
      '/x/V.WEBM',
      undefined,
      false,
      0,
      { kind: VideoMessageContent, extra: { duration: 0 } },
    ],
    ['an image path', '/x/p.JPG', undefined, false, 0, { kind: ImageMessageContent, local: '/x/p.JPG' }],
    [
      'an image address',
      'https://h/img/p.png',
      undefined,
      false,
      0,
      { kind: ImageMessageContent, local: '', remote: 'https://h/img/p.png' },
    ],
    [
      'a document address',
      'http://h/doc/r.pdf',
      undefined,
      false,
      0,
      { kind: FileMessageContent, remote: 'http://h/doc/r.pdf', extra: { name: 'r.pdf' } },
    ],
    [
      'a picked file "a.xyz"',
      { path: '/picked/', name: 'a.xyz', size: 300 },
      undefined,
      false,
      0,
      { kind: FileMessageContent, local: '/picked/a.xyz', extra: { name: 'a.xyz', size: 300 } },
    ],
  ])('%s', (_label, file, duration, big, secret, expected) => {
    bigUploads = big
    // Big uploads do not lift the size limit for a secret chat, which is why the 200 MB row with
    // secret 1 is refused although big is true.
    const conversation = secret ? new Conversation(ConversationType.SecretChat, 'p', 0) : single()
    const sentNow = actions.sendFile(conversation, file, duration)
    // The return value tells the caller whether the file was accepted, and has to agree with a
    // message having been handed over.
    expect(sentNow).toBe(expected !== null)
    // Ends a refused row here; the lines below rely on sentMessage being set.
    if (!expected) return expect(sentMessage).toBeNull()
    const content = sentMessage!.message.messageContent as unknown as MediaLike
    expect(content).toBeInstanceOf(expected.kind)
    expect(sentMessage!.message.conversation).toBe(conversation)
    if (expected.local !== undefined) expect(content.localPath).toBe(expected.local)
    // A web address ends up as the remote path with an empty local path, so there is no local file
    // to upload.
    if (expected.remote !== undefined) expect(content.remotePath).toBe(expected.remote)
    if (expected.extra) expect(content).toMatchObject(expected.extra)
  })

  // Plays two overlapping uploads by calling the recorded callbacks by hand, in the order prepare,
  // progress, then success or fail.
  it('keeps one upload record per local id through progress, and drops it on success or failure', () => {
    actions.sendFile(single(), '/x/p.png')
    const first = sentMessage!
    // prepare delivers the local id, and the upload record is keyed by it, so it has to come
    // before progress.
    first.prepare(31, 1000)
    expect(first.message.messageId).toBe(31)
    first.progress(10, 100)
    first.progress(50, 100)
    // The second progress call updates the record of id 31 from 10 to 50 instead of adding another
    // one. toRaw takes off Vue's proxy for the comparison.
    expect(toRaw(state.conversation.sendingMessages)).toEqual([{ messageId: 31, progress: 50, total: 100 }])
    expect(actions.isSendingMessage(31)).toBe(true)
    expect(actions.getSendingStatus(31)).toMatchObject({ progress: 50 })

    // A second upload runs while the first is unfinished, to show that finishing 31 leaves the
    // record of 32 in place.
    actions.sendFile(single(), '/x/q.png')
    const second = sentMessage!
    second.prepare(32, 1000)
    second.progress(1, 2)
    first.success()
    expect(state.conversation.sendingMessages.map((r) => r.messageId)).toEqual([32])
    // Failure removes the record just as success does; otherwise the message would go on counting
    // as being sent.
    second.fail(-1)
    expect(state.conversation.sendingMessages).toEqual([])
    expect(actions.isSendingMessage(31)).toBe(false)
    expect(actions.getSendingStatus(31)).toBeUndefined()
  })
})

describe('multi-select, quoting and voice', () => {
  it('deletes the picked ids 9, 3 and 5 as 3, 5, 9 and ends multi-select', () => {
    const conversation = single()
    // Turning multi-select on with a message picks it right away, so the picked order is 9, 3, 5
    // while deletion runs in ascending id order.
    actions.toggleMessageMultiSelection(message(new TextMessageContent('a'), conversation, 9))
    actions.selectOrDeselectMessage(message(new TextMessageContent('b'), conversation, 3))
    actions.selectOrDeselectMessage(message(new TextMessageContent('c'), conversation, 5))
    // Keeps a reference to the list itself: it has to be emptied in place, so that whoever holds
    // it sees the selection end.
    const picked = state.pick.messages
    actions.deleteSelectedMessages()
    expect(deleted).toEqual([3, 5, 9])
    expect(state.conversation.enableMessageMultiSelection).toBe(false)
    expect(state.pick.messages).toBe(picked)
    expect(picked).toEqual([])
  })

  it('deleting with none picked deletes nothing and ends multi-select', () => {
    // Without a message the mode starts with an empty selection.
    actions.toggleMessageMultiSelection()
    actions.deleteSelectedMessages()
    expect(deleted).toEqual([])
    expect(state.conversation.enableMessageMultiSelection).toBe(false)
  })

  it('multi-select on pre-selects the given message, off empties the same list; a second pick of an id removes it', () => {
    const m = message(new TextMessageContent('a'))
    const picked = state.pick.messages
    actions.toggleMessageMultiSelection(m)
    expect(state.pick.messages.map((x) => x.messageId)).toEqual([m.messageId])
    // A different object with the same id: picks are matched by messageId, so this one removes m
    // although it is not the same instance.
    const again = Object.assign(new Message(), { messageId: m.messageId })
    actions.selectOrDeselectMessage(again)
    expect(state.pick.messages).toEqual([])
    actions.selectOrDeselectMessage(m)
    // The mode is still on, so this call turns it off. The message passed along must not be picked
    // again, and the earlier pick of m is dropped.
    actions.toggleMessageMultiSelection(m)
    expect(state.conversation.enableMessageMultiSelection).toBe(false)
    expect(state.pick.messages).toBe(picked)
    expect(picked).toEqual([])
  })

  it('playing a voice stops the one before it; quoting sets and ends the quote', () => {
    const first = message(new TextMessageContent('v1'))
    const second = message(new TextMessageContent('v2'))
    actions.playVoice(first)
    // Stands in for the player marking the voice as playing. The write goes through the state's
    // proxy to the message below it, so the check on first further down sees what playVoice
    // changed.
    state.conversation.currentVoiceMessage!._isPlaying = true
    actions.playVoice(second)
    expect(first._isPlaying).toBe(false)
    expect(toRaw(state.conversation.currentVoiceMessage)).toBe(second)
    // null stops playback without starting another voice, and null likewise ends a quote below.
    actions.playVoice(null)
    expect(state.conversation.currentVoiceMessage).toBeNull()

    actions.quoteMessage(first)
    expect(toRaw(state.conversation.quotedMessage)).toBe(first)
    actions.quoteMessage(null)
    expect(state.conversation.quotedMessage).toBeNull()
  })
})

describe('previews and downloads', () => {
  // Has no local path, so the preview source has to be the remote address.
  const image = (remote: string, thumb: string) => message(new ImageMessageContent(undefined, remote, thumb))

  it('the whole conversation gives its images and videos in order, the index on the tapped one', () => {
    const a = image('https://h/a.png', 'AAA')
    const video = message(new VideoMessageContent(undefined, 'https://h/v.mp4', 'VVV', 3))
    const b = image('https://h/b.png', 'BBB')
    state.conversation.currentConversationMessageList = [a, message(new TextMessageContent('t')), video, b]
    // The text message is left out of the media items, so b sits at 3 in the message list but at 2
    // in the preview. An index taken from the unfiltered list would point past the end.
    actions.previewMessage(b, true)
    expect(state.conversation.previewMediaItems).toEqual([
      { src: 'https://h/a.png', thumb: 'data:image/png;base64,AAA', autoplay: true },
      { src: 'https://h/v.mp4', thumb: 'data:image/png;base64,VVV', autoplay: true },
      { src: 'https://h/b.png', thumb: 'data:image/png;base64,BBB', autoplay: true },
    ])
    expect(state.conversation.previewMediaIndex).toBe(2)
    // With false the preview holds the tapped message alone, and its index is 0.
    actions.previewMessage(a, false)
    expect(state.conversation.previewMediaItems.map((i) => i.src)).toEqual(['https://h/a.png'])
    expect(state.conversation.previewMediaIndex).toBe(0)
  })

  it('a chat record previews its own images and videos, the index on the exact uid', () => {
    // These messages live just inside the chat record; the current conversation's list is not set
    // here, so the items have to come from the record.
    const carried = [
      image('https://h/a.png', 'AAA'),
      message(new TextMessageContent('t')),
      message(new VideoMessageContent(undefined, 'https://h/v.mp4', 'VVV', 3)),
    ]
    carried[0].messageUid = Int64.fromValue('9007199254740992')
    carried[2].messageUid = Int64.fromValue('9007199254740993')
    const record = new CompositeMessageContent()
    record.messages = carried
    // The uid is passed as a decimal string, which keeps all its digits where a number could not.
    actions.previewCompositeMessage(message(record), '9007199254740992')
    expect(state.conversation.previewMediaItems.map((i) => i.src)).toEqual([
      'https://h/a.png',
      'https://h/v.mp4',
    ])
    // 2^53 and 2^53 + 1 are one number as doubles
    expect(state.conversation.previewMediaIndex).toBe(0)
  })

  it('one media item takes the thumbnail address, else the data', () => {
    // An empty thumbnail address makes the base64 data the thumbnail, with the data prefix put in
    // front; autoplay follows the fourth argument.
    actions.previewMedia('https://h/v.mp4', '', 'DDD', false)
    expect(state.conversation.previewMediaItems).toEqual([
      { src: 'https://h/v.mp4', thumb: 'data:image/png;base64,DDD', autoplay: false },
    ])
    // A given address is used unchanged, and autoplay is on when left out.
    actions.previewMedia('https://h/v.mp4', 'https://h/t.png')
    expect(state.conversation.previewMediaItems[0]).toMatchObject({
      thumb: 'https://h/t.png',
      autoplay: true,
    })
  })

  it('a download record starts at 0 of 2^53 - 1', () => {
    expect(actions.isDownloadingMessage(4)).toBe(false)
    actions.addDownloadingMessage(4)
    expect(actions.isDownloadingMessage(4)).toBe(true)
    // The large starting total keeps progress divided by total at 0 and avoids a division by zero
    // before the real size is known.
    expect(actions.getDownloadingMessageStatus(4)).toEqual({
      messageId: 4,
      progress: 0,
      total: 9007199254740991,
    })
    expect(actions.getDownloadingMessageStatus(5)).toBeUndefined()
  })
})

describe('file records', () => {
  // The sender is always u1, so the differing names in the results come from the conversation
  // type.
  const record = (conversation: Conversation, name: string) =>
    Object.assign(new FileRecord(), {
      conversation,
      userId: 'u1',
      name,
      size: 2048,
      timestamp: 1700000000000,
    })

  it('decorates sender, conversation, date, size and the icon of the extension with its dot', () => {
    // The group record takes the sender's name as a group member, the single one as a plain user,
    // and just the single chat's name is wrapped in extra words. The icon gets the part from the
    // last dot on, case kept: 'a.b.PDF' gives '.PDF', while 'README' has no dot and goes in whole.
    const [inGroup, inSingle, bare] = actions._patchFileRecords([
      record(group('g1'), 'a.b.PDF'),
      record(single('u2'), 'report.docx'),
      record(single('u2'), 'README'),
    ])
    expect(inGroup).toMatchObject({
      _userDisplayName: 'G(g1,u1)',
      _conversationDisplayName: 'T(g1)',
      _timeStr: 'date 1700000000000',
      _sizeStr: 'size 2048',
      _fileIconName: 'icon .PDF',
    })
    expect(inSingle).toMatchObject({
      _userDisplayName: 'U(u1)',
      _conversationDisplayName: '与T(u2)的聊天',
      _fileIconName: 'icon .docx',
    })
    expect(bare._fileIconName).toBe('icon README')
  })

  it('asks the IM client only with a success callback, or a keyword; hands on decorated records and failures', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without a success callback there is nobody to give the records to, so the client is not
    // asked; an empty keyword stops the search below in the same way.
    actions.getMyFileRecords(0, 20)
    actions.searchFiles('', 0, () => {})
    expect(fileAsks).toEqual([])

    const got: FileRecord[][] = []
    const failed: number[] = []
    actions.getMyFileRecords(0, 20, (r) => got.push(r))
    actions.searchFiles(
      '报表',
      77,
      (r) => got.push(r),
      (c) => failed.push(c),
    )
    expect(fileAsks[0].slice(0, 3)).toEqual(['mine', 0, 20])
    // The caller gave just keyword, 77 and the callbacks; null, the empty text and the count of 20
    // are filled in by searchFiles.
    expect(fileAsks[1].slice(0, 6)).toEqual(['search', '报表', null, '', 77, 20])
    // After the name, 0 and 20, the success callback is at index 3; in the search entry six values
    // come before it, which puts fail at 7.
    const success = fileAsks[0][3] as (records: FileRecord[]) => void
    // The client hands over a bare record, and the caller's callback has to receive it already
    // decorated.
    success([record(single('u2'), 'x.zip')])
    expect(got[0][0]._conversationDisplayName).toBe('与T(u2)的聊天')
    const fail = fileAsks[1][7] as (code: number) => void
    // A failure is both logged and passed on with its code.
    fail(-3)
    expect(failed).toEqual([-3])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
