/*
 * Drives the forward preview on its own and the whole forward page through its route, with the two
 * forwarding functions of `pickStore` replaced by spies. Every test starts from a reset state that
 * lists one single chat and one group. Clicks on rows fill the shared `state.pick` lists, and
 * confirming passes what was ticked to one of the spies. The tests therefore check both sides:
 * what the spy received, and what was left in `state.pick` at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pickStore } from '@/components/chat/pickSide'
import { ConversationType } from '@/im/client/conversationType'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import ForwardMessageView from '@/pages/conversation/message/forward/components/ForwardMessageView.vue'
import { ForwardType } from '@/store/forwardType'
import { resetState, state } from '@/store/state'
import { openWith, pickGlobals, user, type Opened } from '../../pick/pickFixtures'

const { setLocale } = pickGlobals()
const FORWARD = '/pages/conversation/message/forward/ForwardMessagePage'

const forwardMessage = vi.fn()
const forwardByCreateConversation = vi.fn()
// The spies replace the store's functions once, for as long as this module runs, so the same two
// are shared by every test here and have to be reset between tests.
Object.assign(pickStore, { forwardMessage, forwardByCreateConversation })

/**
 * Later tests compare these two by identity, so they must reach the page as the objects themselves
 * and not as copies.
 */
const single = new Conversation(ConversationType.Single, 'f1', 0)
const group = new Conversation(ConversationType.Group, 'g1', 0)

/**
 * Passing null as `from` leaves `_from` unset, which is how a message without a known sender is
 * built. Passing undefined would not do that, because the default name would step in.
 */
function message(content: Message['messageContent'], conversation = single, from: string | null = '张三') {
  const m = new Message(conversation, content) as Message & { _from?: { _displayName?: string } }
  if (from !== null) m._from = { _displayName: from }
  return m
}

function info(conversation: Conversation, name: string): ConversationInfo {
  const i = new ConversationInfo()
  // Object.assign changes and returns the conversation it is given, so the info holds `single` or
  // `group` itself with a display name added. A spread copy here would break the `toBe` checks on
  // the forwarded targets.
  i.conversation = Object.assign(conversation, { _target: { _displayName: name, portrait: `p/${name}` } })
  return i
}

const text = message(new TextMessageContent('<b>hi</b>'))

beforeEach(() => {
  resetState()
  setLocale('zh-CN')
  // Resetting also drops a mockImplementation, so the assertions one test places inside a spy
  // cannot run in the next.
  forwardMessage.mockReset()
  forwardByCreateConversation.mockReset()
  // The order matters: row 0 is 李静 and row 1 is 技师群 wherever a test picks rows by index.
  state.conversation.conversationInfoList = [info(single, '李静'), info(group, '技师群')]
})

/**
 * These helpers query the page again on each call, so they show the state after the latest click
 * or search.
 */
const desc = (o: Opened) => o.el().find('[data-test="desc"]').text()
const rowsOf = (o: Opened) => o.el().findAll('[data-test="conversation"]')
const open = (messages: Message[] = [text], forwardType: number = ForwardType.NORMAL) =>
  openWith(FORWARD, 'forwardOptions', { forwardType, messages })

describe('the preview', () => {
  it.each([
    [
      'a NORMAL image',
      ForwardType.NORMAL,
      message(new ImageMessageContent(undefined, 'r', 'AAA')),
      { image: 'data:video/jpeg;base64,AAA' },
    ],
    [
      'a NORMAL video',
      ForwardType.NORMAL,
      message(new VideoMessageContent(undefined, 'r', 'BBB')),
      { image: 'data:video/jpeg;base64,BBB' },
    ],
    [
      'a NORMAL file',
      ForwardType.NORMAL,
      message(new FileMessageContent(undefined, 'r', 'a.pdf', 3)),
      { text: '张三:[文件]a.pdf' },
    ],
    [
      'a NORMAL text without sender',
      ForwardType.NORMAL,
      message(new TextMessageContent('好的'), single, null),
      { text: '好的' },
    ],
    ['a text holding markup', ForwardType.NORMAL, text, { text: '张三:<b>hi</b>' }],
    ['ONE_BY_ONE of a single chat', ForwardType.ONE_BY_ONE, text, { text: '[逐条转发]张三的聊天记录' }],
    [
      'COMPOSITE of a group',
      ForwardType.COMPOSITE,
      message(new TextMessageContent('x'), group),
      { text: '[合并转发]群聊的聊天记录' },
    ],
  ])('%s', (_name, forwardType, first, expected) => {
    // The second message is there to show that the preview follows the first: the COMPOSITE case
    // expects 群聊 from the group message although `text` belongs to a single chat.
    const wrapper = mount(ForwardMessageView, { props: { forwardType, messages: [first, text] } })
    const preview = wrapper.find('[data-test="preview"]')
    if ('image' in expected) {
      expect(preview.find('img').attributes('src')).toBe(expected.image)
      // An image or video preview carries no text at all, so not even the sender's name may appear
      // beside it.
      expect(preview.text()).toBe('')
    } else {
      expect(preview.text()).toBe(expected.text)
      // Finding no `b` element proves that '<b>hi</b>' was shown as plain characters and not
      // parsed as markup.
      expect(preview.find('b').exists()).toBe(false)
    }
    expect(wrapper.find('[data-test="extra"]').attributes('placeholder')).toBe('给朋友留言')
  })
})

describe('forwarding to picked conversations', () => {
  it('shows nothing while it has no messages, and empties every pick list however it closes', async () => {
    const o = await open([])
    expect(o.el().find('[data-test="confirm"]').exists()).toBe(false)
    // Without messages there is nothing to tick or confirm, so the lists are filled by hand. Going
    // back then has to empty all three, though nothing was sent.
    state.pick.users.push(user('f1', '李静'))
    state.pick.messages.push(text)
    state.pick.conversations.push(single)
    await o.view.back()
    expect([state.pick.users, state.pick.messages, state.pick.conversations]).toEqual([[], [], []])
  })

  it.each([
    ['zh-CN', 0, '分别发送给', '未选择聊天'],
    ['zh-CN', 2, '分别发送给', '已选择2个聊天'],
    ['en', 2, 'Send separately', '2 chats selected'],
  ])('header in %s with %i picked', async (lang, picks, title, expected) => {
    // The language is set before the page opens, replacing the zh-CN of beforeEach.
    setLocale(lang)
    const o = await open()
    // With 0 picks the slice is empty and no row is clicked, which gives the "未选择聊天" case; with 2
    // both rows are ticked.
    for (const row of rowsOf(o).slice(0, picks)) await row.trigger('click')
    expect(o.el().find('.forward-way__title').text()).toBe(title)
    expect(desc(o)).toBe(expected)
  })

  it('lists the recent conversations, ticks them, filters them, and unticks from the strip', async () => {
    const o = await open()
    expect(o.el().text()).toContain('最近聊天')
    expect(rowsOf(o).map((r) => r.find('[data-test="name"]').text())).toEqual(['李静', '技师群'])
    await rowsOf(o)[1].trigger('click')
    expect(rowsOf(o).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await o.el().find('input[type="search"]').setValue('李')
    expect(rowsOf(o).map((r) => r.find('[data-test="name"]').text())).toEqual(['李静'])
    // A search of blanks only counts as no search, so both rows come back.
    await o.el().find('input[type="search"]').setValue('  ')
    expect(rowsOf(o)).toHaveLength(2)
    // Only the group was ticked, so the strip holds one entry and a single click on it must leave
    // the list empty.
    await o.el().find('[data-test="picked"]').trigger('click')
    expect(state.pick.conversations).toEqual([])
  })

  it('sends once: a copy of the picks, emptied first, with the extra text, then closes', async () => {
    const o = await open([text], ForwardType.ONE_BY_ONE)
    for (const row of rowsOf(o)) await row.trigger('click')
    // These checks run while the page is making the call. The shared list must already be empty
    // while `targets` still has two entries, which fails if the page passes the live list instead
    // of a copy.
    forwardMessage.mockImplementation((_type, targets: unknown[]) => {
      expect(state.pick.conversations).toEqual([])
      expect(targets).toHaveLength(2)
    })
    await o.el().find('[data-test="extra"]').setValue('hi')
    const send = o.el().find('[data-test="confirm"]')
    await send.trigger('click')
    // The second click comes before the page has settled and uses the button found earlier, so it
    // stands for a quick double tap. The call count of 1 below depends on the page ignoring it.
    await send.trigger('click')
    await o.view.settle()
    expect(forwardMessage).toHaveBeenCalledTimes(1)
    const [type, targets, messages, extra] = forwardMessage.mock.calls[0] as [
      number,
      Conversation[],
      Message[],
      string,
    ]
    expect([type, extra]).toEqual([ForwardType.ONE_BY_ONE, 'hi'])
    expect(targets[0]).toBe(single) // the records themselves, in the order ticked
    expect(targets[1]).toBe(group)
    expect(messages[0]).toBe(text)
    expect(o.view.routes()).toEqual(['pages/index/index'])
  })

  it('with nothing ticked closes and hands the store no target', async () => {
    const o = await open()
    await o.el().find('[data-test="confirm"]').trigger('click')
    await o.view.settle()
    // Comparing the whole list of calls also proves there was exactly one. The last argument is ''
    // because the extra field was never filled in.
    expect(forwardMessage.mock.calls).toEqual([[ForwardType.NORMAL, [], [text], '']])
    expect(o.view.routes()).toEqual(['pages/index/index'])
  })
})

describe('forwarding to a new conversation', () => {
  // The third entry has initials 'wjcszs', so a search for 'wj' would find it if it were in the
  // list. An empty result for 'wj' therefore shows that it is left out of searches as well.
  const friends = [
    user('f1', '李静', 'l'),
    user('f2', '刘洋', 'l'),
    user('im_file_transfer', '文件传输助手', 'w', {
      _pinyin: 'wenjianchuanshuzhushou',
      _firstLetters: 'wjcszs',
    }),
  ]

  // Opens the page with one conversation already ticked, then switches to the friends, so callers
  // can check that the switch drops that tick. The button must then read 返回, since the same button
  // leads back.
  async function openCreate() {
    state.contact.friendList = friends
    state.pick.conversations.push(single)
    const o = await open([text], ForwardType.COMPOSITE)
    await o.el().find('[data-test="switch"]').trigger('click')
    expect(o.el().find('[data-test="switch"]').text()).toBe('返回')
    return o
  }
  const names = (o: Opened) =>
    o
      .el()
      .findAll('[data-test="name"]')
      .map((n) => n.text())

  it('"创建群聊" empties the ticked conversations; the friends come without the file helper, searched too', async () => {
    const o = await openCreate()
    expect(state.pick.conversations).toEqual([])
    expect(names(o)).toEqual(['李静', '刘洋'])
    // Both friends have the category 'l', so they share one 'L' heading instead of getting one
    // each.
    expect(
      o
        .el()
        .findAll('[data-test="label"]')
        .map((l) => l.text()),
    ).toEqual(['L'])
    await o.el().find('input[type="search"]').setValue('wj')
    expect(names(o)).toEqual([])
    // A heading must go when its last friend is filtered out, or an empty 'L' group would remain.
    expect(o.el().findAll('[data-test="label"]')).toHaveLength(0)
    await o.el().find('input[type="search"]').setValue('李')
    expect(names(o)).toEqual(['李静'])
    expect(
      o
        .el()
        .findAll('[data-test="label"]')
        .map((l) => l.text()),
    ).toEqual(['L'])
  })

  it('counts the ticked friends; "返回" empties them and goes back to the conversations', async () => {
    const o = await openCreate()
    // With nobody ticked the text carries no number; two ticks append a 2.
    expect(desc(o)).toBe('已选择联系人')
    for (const row of o.el().findAll('[data-test="user"]')) await row.trigger('click')
    expect(desc(o)).toBe('已选择联系人2')
    await o.el().find('[data-test="switch"]').trigger('click')
    expect(state.pick.users).toEqual([])
    expect(rowsOf(o)).toHaveLength(2)
  })

  it('sends once: a copy of the ticked friends, emptied first, then closes', async () => {
    const o = await openCreate()
    for (const row of o.el().findAll('[data-test="user"]')) await row.trigger('click')
    // Checked during the call for the same reason as with conversations: the shared list is
    // emptied first, and the ticked friends travel in a separate array.
    forwardByCreateConversation.mockImplementation(() => expect(state.pick.users).toEqual([]))
    await o.el().find('[data-test="extra"]').setValue('看看')
    const send = o.el().find('[data-test="confirm"]')
    await send.trigger('click')
    await send.trigger('click')
    await o.view.settle()
    expect(forwardByCreateConversation).toHaveBeenCalledTimes(1)
    const [type, users, messages, extra] = forwardByCreateConversation.mock.calls[0] as [
      number,
      unknown[],
      Message[],
      string,
    ]
    expect([type, extra]).toEqual([ForwardType.COMPOSITE, '看看'])
    // The copy is only of the array: its entries are still the friend records themselves, in the
    // order they were ticked.
    expect(users[0]).toBe(friends[0])
    expect(users[1]).toBe(friends[1])
    expect(messages).toEqual([text])
    expect(o.view.routes()).toEqual(['pages/index/index'])
  })
})
