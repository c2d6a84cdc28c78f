import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { config } from '@/config'
import { ConversationType } from '@/im/client/conversationType'
import { MessageStatus } from '@/im/client/messageStatus'
import { QuoteInfo } from '@/im/messages/quoteInfo'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Int64 } from '@/im/proto/longHelper'
import { chatMessage, conversationInfo, makeFakeIm, makeFakeStore, user } from './chatFakes'

const fakes = vi.hoisted(
  () => ({}) as { store: ReturnType<typeof makeFakeStore>; im: ReturnType<typeof makeFakeIm> },
)
vi.mock('@/store', () => ({ store: fakes.store, default: fakes.store }))
vi.mock('@/im/client/im', () => ({ default: fakes.im }))

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo,
}))

fakes.store = makeFakeStore()
fakes.im = makeFakeIm()

const { default: Out } = await import('@/components/chat/message/NormalOutMessageContentView.vue')
const { default: In } = await import('@/components/chat/message/NormalInMessageContentView.vue')

const text = (t = 'hello') => new TextMessageContent(t)

beforeEach(() => {
  Object.assign(fakes.store, makeFakeStore())
  Object.assign(fakes.im, makeFakeIm())
  navigateTo.mockClear()
})

function openConversation(target: string, type: number = ConversationType.Single) {
  fakes.store.state.conversation.currentConversationInfo = conversationInfo(type, target, 'x')
}

describe('the sent container', () => {
  it.each([
    ['on, towards a colleague', true, 'u2', true],
    ['on, towards the robot', true, 'ImRobot', false],
    ['on, towards the file helper', true, config.FILE_HELPER_ID, false],
    ['off', false, 'u2', false],
  ])('receipts %s: a receipt line %s', (_name, enabled, target, shown) => {
    fakes.store.state.conversation.isMessageReceiptEnable = enabled as boolean
    openConversation(target as string)
    const w = mount(Out, { props: { message: chatMessage(text(), { target: target as string }) } })
    expect(w.find('.receipt').exists()).toBe(shown)
  })

  it('the receipt follows the read times and the group members', async () => {
    fakes.store.state.conversation.isMessageReceiptEnable = true
    openConversation('g1', ConversationType.Group)
    fakes.im.getGroupMemberIds.mockReturnValue(['me', 'a', 'b'])
    const message = chatMessage(text(), { target: 'g1', type: ConversationType.Group })
    const w = mount(Out, { props: { message } })
    expect(w.find('.receipt').text()).toBe('已读 0/3')
    fakes.store.state.conversation.currentConversationRead = { a: message.timestamp }
    await nextTick()
    expect(w.find('.receipt').text()).toBe('已读 1/3')
    expect(fakes.im.getGroupMemberIds).toHaveBeenCalledWith('g1', false)
  })

  it.each([
    ['sending', MessageStatus.Sending, false, true, false],
    ['sent', MessageStatus.Sent, false, false, false],
    ['failed', MessageStatus.SendFailure, false, false, true],
    ['failed and downloading', MessageStatus.SendFailure, true, true, true],
  ])('%s: spinner %s, mark %s', (_name, status, downloading, spinner, mark) => {
    openConversation('u2')
    fakes.store.isDownloadingMessage.mockReturnValue(downloading as boolean)
    const w = mount(Out, { props: { message: chatMessage(text(), { status: status as number }) } })
    expect(w.find('.spinner').exists()).toBe(spinner)
    expect(w.find('.failed').exists()).toBe(mark)
  })

  it('a tap on the failure mark deletes the message here, then sends the same record again', async () => {
    openConversation('u2')
    const order: string[] = []
    fakes.im.deleteMessage.mockImplementation(() => order.push('delete'))
    fakes.im.sendMessage.mockImplementation(() => order.push('send'))
    const message = chatMessage(text(), { status: MessageStatus.SendFailure })
    const w = mount(Out, { props: { message } })
    await w.find('.failed').trigger('click')
    expect(order).toEqual(['delete', 'send'])
    expect(fakes.im.deleteMessage).toHaveBeenCalledWith(message.messageId)
    expect(fakes.im.sendMessage.mock.calls[0][0]).toBe(message)
  })
})

describe('both containers', () => {
  it.each([
    ['received', In, 1, true],
    ['sent', Out, 0, false],
  ])('%s: the sender name shows %s', (_name, View, direction, named) => {
    openConversation('u2')
    const w = mount(View, { props: { message: chatMessage(text(), { direction }) } })
    expect(w.text().includes('王芳')).toBe(named as boolean)
  })

  it('a tap on the avatar makes the sender current and opens the user page', async () => {
    openConversation('u2')
    const message = chatMessage(text(), { direction: 1 })
    const w = mount(In, { props: { message } })
    await w.find('.avatar').trigger('click')
    expect(fakes.store.setCurrentFriend).toHaveBeenCalledWith(message._from)
    expect(navigateTo).toHaveBeenCalledWith('/pages/contact/UserDetailPage')
  })

  it('a long press on the content asks the page for the menu at its first point', async () => {
    vi.useFakeTimers()
    try {
      openConversation('u2')
      const message = chatMessage(text())
      const w = mount(Out, { props: { message } })
      await w.find('.content-container').trigger('touchstart', { touches: [{ clientX: 30, clientY: 40 }] })
      vi.advanceTimersByTime(600)
      expect(w.emitted('openMessageContextMenu')?.[0]).toEqual([{ x: 30, y: 40 }, message])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a text holding markup as text', () => {
    openConversation('u2')
    const w = mount(In, { props: { message: chatMessage(text('<b>hi</b>'), { direction: 1 }) } })
    expect(w.find('.text-content').text()).toBe('<b>hi</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('the quote box', () => {
  const quoting = () => {
    const content = text('re')
    content.quoteInfo = Object.assign(new QuoteInfo(), {
      messageUid: Int64.fromValue('9007199254740993'),
      messageDigest: '原话',
    })
    return chatMessage(content, { direction: 1 })
  }

  it('takes the quoted message from the store', () => {
    openConversation('u2')
    fakes.store.getMessageByUid.mockReturnValue(chatMessage(text('原话'), { direction: 1 }))
    const w = mount(In, { props: { message: quoting() } })
    expect(w.find('.quote-box').text()).toBe('王芳: 原话')
    expect(String(fakes.store.getMessageByUid.mock.calls[0][0])).toBe('9007199254740993')
    expect(fakes.im.loadRemoteMessage).not.toHaveBeenCalled()
  })

  it('else asks the server and decorates what comes', async () => {
    openConversation('u2')
    const w = mount(In, { props: { message: quoting() } })
    expect(w.find('.quote-box').exists()).toBe(false)
    const [uid, ok] = fakes.im.loadRemoteMessage.mock.calls[0]
    expect(String(uid)).toBe('9007199254740993')
    const remote = chatMessage(text('原话'), { direction: 1, _from: user('u3', '周婷') })
    ok([remote])
    await nextTick()
    expect(fakes.store._patchMessage).toHaveBeenCalledWith(remote)
    expect(w.find('.quote-box').text()).toBe('周婷: 原话')
  })

  it('shows no box when the server has none', async () => {
    openConversation('u2')
    const w = mount(In, { props: { message: quoting() } })
    const fail = fakes.im.loadRemoteMessage.mock.calls[0][2]
    fail(5)
    await nextTick()
    expect(w.find('.quote-box').exists()).toBe(false)
  })
})
