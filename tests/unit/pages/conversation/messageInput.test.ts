import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { toRaw } from 'vue'
import { config } from '@/config'
import { Message } from '@/im/messages/message'
import { StickerMessageContent } from '@/im/messages/stickerMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Int64 } from '@/im/proto/longHelper'
import { chooseFiles, videoDuration } from '@/platform/files'
import { insertMention, mentionsOf, MENTION_ALL_UID } from '@/pages/conversation/components/mentions'
import { store } from '@/store'
import {
  conversationInfo,
  GROUP,
  installInputFakes,
  member,
  mountInput,
  SINGLE,
  type InputFakes,
} from './inputFakes'

vi.mock('@/platform/files', async (original) => ({
  ...(await original<typeof import('@/platform/files')>()),
  chooseFiles: vi.fn(),
  videoDuration: vi.fn(),
}))

let fakes: InputFakes
beforeEach(() => {
  fakes = installInputFakes()
  store.state.conversation.quotedMessage = null
})

const ALL = { uid: MENTION_ALL_UID, displayName: '所有人' }
const ZHANG = member('u2', '张三')

function quotable(uid: string, text: string): Message {
  const message = new Message(GROUP, new TextMessageContent(text))
  message.messageUid = Int64.fromString(uid)
  message.from = 'u3'
  fakes.quotable.set(uid, message)
  return message
}

function field(wrapper: VueWrapper) {
  return wrapper.get('textarea')
}

/** types the whole value with the cursor at `cursor` (the end when not given) */
async function type(wrapper: VueWrapper, value: string, cursor = value.length) {
  const el = field(wrapper).element as HTMLTextAreaElement
  el.value = value
  el.setSelectionRange(cursor, cursor)
  await field(wrapper).trigger('input')
}

/** opens the extension panel and taps the item of that title */
async function tapExt(wrapper: VueWrapper, title: string) {
  await wrapper.get('[data-tool="ext"]').trigger('click')
  await wrapper
    .findAll('.ext-item')
    .find((item) => item.text() === title)!
    .trigger('click')
  await flushPromises()
}

const lastSent = () => fakes.sent.mock.lastCall as [unknown, TextMessageContent]

describe('mentions', () => {
  it.each([
    ['hi @', 4, 'hi @张三 '],
    ['hi @ and more', 4, 'hi @张三  and more'],
    ['@x', 1, '@张三 x'],
  ])('%j with the cursor at %i gives %j', (text, cursor, expected) => {
    expect(insertMention(text, cursor, '张三')).toBe(expected)
  })

  it.each([
    ['everyone first ends the scan', '@所有人 @张三 ', [ALL, ZHANG], 2, []],
    ['a name before everyone stays', '@张三 @所有人', [ALL, ZHANG], 2, ['u2']],
    ['a name twice counts once', '@张三 x @张三', [ZHANG], 1, ['u2']],
    ['a deleted name is not mentioned', 'hello', [ZHANG], 0, []],
    ['everyone without its pick is skipped', '@所有人 @张三', [ZHANG], 1, ['u2']],
    ['a name with a blank never matches', '@王 五 ', [member('u4', '王 五')], 0, []],
    ['a name glued to the next is no token', '@张三@李四', [ZHANG], 0, []],
  ])('%s', (_, text, picked, type, targets) => {
    expect(mentionsOf(text, picked)).toEqual({ mentionedType: type, mentionedTargets: targets })
  })

  it('"@" in a group opens the picker with everyone first and the others in member order', async () => {
    const info = conversationInfo(GROUP)
    const { wrapper, globals } = await mountInput(info)
    expect(fakes.groupMembers).toHaveBeenCalledWith('g1', false, false)
    await type(wrapper, 'hi @ tail', 4)
    expect(globals.$pickUser).toHaveBeenCalledOnce()
    const options = globals.$pickUser.mock.calls[0][0]
    expect(options.showCategoryLabel).toBe(false)
    expect(options.users.map((u: { displayName: string }) => u.displayName)).toEqual([
      '所有人',
      '张三',
      '李四',
      '王 五',
    ])
    expect(options.users[0].uid).toBe('@all')
    options.successCB(options.users[1])
    await flushPromises()
    expect((field(wrapper).element as HTMLTextAreaElement).value).toBe('hi @张三  tail')
    await wrapper.get('.send').trigger('click')
    expect(lastSent()[1]).toMatchObject({ mentionedType: 1, mentionedTargets: ['u2'] })
  })

  it.each([
    ['a single chat', SINGLE, '', 'a@', 2],
    ['a deletion', GROUP, 'a@x', 'a@', 2],
    ['an "@" not before the cursor', GROUP, '', '@a', 2],
  ])('opens no picker in %s', async (_, conversation, before, value, cursor) => {
    const { wrapper, globals } = await mountInput(conversationInfo(conversation))
    if (before) await type(wrapper, before)
    await type(wrapper, value, cursor)
    expect(globals.$pickUser).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('sends the text with the quote, then clears text, quote and draft', async () => {
    fakes.drafts.set('g1', 'old draft')
    const quoted = quotable('9223372036854775807', '原来的话')
    const { wrapper } = await mountInput(conversationInfo(GROUP))
    store.state.conversation.quotedMessage = quoted
    await type(wrapper, '收到')
    await wrapper.get('.send').trigger('click')
    const [conversation, content] = lastSent()
    expect(conversation).toBe(GROUP)
    expect(content).toBeInstanceOf(TextMessageContent)
    expect(content.content).toBe('收到')
    expect(content.quoteInfo?.messageUid?.toString()).toBe('9223372036854775807')
    expect(content.mentionedType).toBe(0)
    expect(store.state.conversation.quotedMessage).toBeNull()
    expect(fakes.drafts.get('g1')).toBe('')
    expect((field(wrapper).element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['an empty text, even with a quote', '', true, 0],
    ['blanks only', '   ', false, 1],
  ])('%s: sent %i times', async (_, text, quote, times) => {
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    if (quote) store.state.conversation.quotedMessage = quotable('5', 'q')
    await type(wrapper, text)
    ;(wrapper.vm as unknown as { send(): void }).send()
    expect(fakes.sent).toHaveBeenCalledTimes(times)
  })

  it('the send key sends, but not while an IME composes', async () => {
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    await type(wrapper, 'ni')
    await field(wrapper).trigger('keydown', { key: 'Enter', isComposing: true })
    expect(fakes.sent).not.toHaveBeenCalled()
    await field(wrapper).trigger('keydown', { key: 'Enter' })
    expect(fakes.sent).toHaveBeenCalledOnce()
  })

  it('an emoji goes to the end of the text; a sticker goes out at once at 200 x 200, the text left alone', async () => {
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    await type(wrapper, '好的')
    await wrapper.get('[data-tool="emoji"]').trigger('click')
    await wrapper.get('.emoji-item').trigger('click')
    expect((field(wrapper).element as HTMLTextAreaElement).value).toBe('好的😀')
    await wrapper.findAll('.poster')[1].trigger('click')
    await wrapper.get('.sticker').trigger('click')
    const [conversation, content] = fakes.sent.mock.lastCall as [unknown, StickerMessageContent]
    expect(conversation).toBe(SINGLE)
    expect(content).toBeInstanceOf(StickerMessageContent)
    expect(content).toMatchObject({ width: 200, height: 200, localPath: '' })
    expect(content.remotePath).toMatch(/^http:\/\/.+\/static\/stickers\/smile\.png$/)
    expect((field(wrapper).element as HTMLTextAreaElement).value).toBe('好的😀')
  })

  it.each([
    [0, true],
    [1, false],
    [2, true],
    [8, false],
  ])('platform %i: send button %s, the add button only without it', async (code, button) => {
    vi.spyOn(config, 'getImPlatform').mockReturnValue(code)
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    expect(wrapper.find('[data-tool="ext"]').exists()).toBe(true)
    await type(wrapper, 'x')
    expect(wrapper.find('.send').exists()).toBe(button)
    expect(wrapper.find('[data-tool="ext"]').exists()).toBe(!button)
  })
})

describe('panels', () => {
  it.each([
    [['emoji'], 'emoji'],
    [['emoji', 'ext'], 'ext'],
    [['ext', 'emoji'], 'emoji'],
    [['voice', 'emoji'], 'emoji'],
    [['ext', 'voice'], 'voice'],
    [['emoji', 'emoji'], 'none'],
    [['ptt', 'voice'], 'voice'],
    [['voice', 'ptt'], 'ptt'],
  ])('%j leaves %s open', async (taps, open) => {
    installInputFakes({ ptt: true })
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    for (const tap of taps) {
      const target = wrapper.find(`[data-tool="${tap}"]`).exists()
        ? wrapper.get(`[data-tool="${tap}"]`)
        : wrapper.get(`img[alt="键盘"]`)
      await target.trigger('click')
      await flushPromises()
    }
    const shown = () =>
      Object.entries({
        emoji: wrapper.find('.emoji').exists(),
        ext: wrapper.find('.ext').exists(),
        voice: wrapper.text().includes('按住说话'),
        ptt: wrapper.text().includes('按住对讲'),
      })
        .filter(([, on]) => on)
        .map(([name]) => name)
    // the voice controls load on first open
    await vi.waitFor(() => expect(shown()).toEqual(open === 'none' ? [] : [open]))
  })

  it('focusing the text closes the emoji and extension panels; the panels take the kept keyboard height', async () => {
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    ;(wrapper.vm as unknown as { onKeyboardHeightChange(k: number, c: number): void }).onKeyboardHeightChange(
      280,
      0,
    )
    await wrapper.get('[data-tool="ext"]').trigger('click')
    expect(wrapper.get('.ext').attributes('style')).toContain('height: 280px')
    await field(wrapper).trigger('focus')
    expect(wrapper.find('.ext').exists()).toBe(false)
  })
})

describe('drafts', () => {
  it('restores text and quote at creation', async () => {
    const quoted = quotable('9223372036854775807', '原文')
    const draft = '{"content":"写到一半","mentions":null,"quoteInfo":{"messageUid":9223372036854775807}}'
    const { wrapper } = await mountInput(conversationInfo(GROUP, draft))
    expect((field(wrapper).element as HTMLTextAreaElement).value).toBe('写到一半')
    expect(toRaw(store.state.conversation.quotedMessage)).toBe(quoted)
    expect(wrapper.get('.quote').text()).toContain('原文')
  })

  it.each([
    ['nothing typed, no draft: nothing written', '', false, undefined, null],
    ['nothing typed, a quote alone, no draft: nothing written', '', true, undefined, null],
    ['nothing typed, an old draft: cleared', '  ', false, 'old', ''],
    ['nothing typed, an old draft and a quote: the quote stays', '', true, 'old', ['', true]],
    ['text typed: written trimmed', ' 明天见 ', false, undefined, ['明天见', false]],
    ['text typed with a quote', '明天见', true, 'old', ['明天见', true]],
    ['the same plain text as stored: nothing written', '明天见', false, '明天见', null],
  ])('%s', async (_, typed, quote, stored, expected) => {
    if (stored !== undefined) fakes.drafts.set('g1', stored)
    const { wrapper } = await mountInput(conversationInfo(GROUP))
    if (quote) store.state.conversation.quotedMessage = quotable('77', '被引用')
    await type(wrapper, typed)
    const writes: string[] = []
    const set = fakes.drafts.set.bind(fakes.drafts)
    fakes.drafts.set = (key, value) => (writes.push(value), set(key, value))
    wrapper.unmount()
    if (expected === null) return expect(writes).toEqual([])
    expect(writes).toHaveLength(1)
    if (expected === '') return expect(writes[0]).toBe('')
    const [content, quoted] = expected
    const record = JSON.parse(writes[0])
    expect(record.content).toBe(content)
    expect(record.quoteInfo?.messageDigest ?? null).toBe(quoted ? '被引用' : null)
    if (quoted) expect(writes[0]).toContain('"messageUid":77,')
  })

  it("keeps its own conversation's quote though entering another one cleared the store's", async () => {
    const { wrapper } = await mountInput(conversationInfo(GROUP))
    store.state.conversation.quotedMessage = quotable('77', '被引用')
    await type(wrapper, '稍后回复')
    // the other conversation is entered: the store clears the quote before this input goes
    store.state.conversation.currentConversationInfo = conversationInfo(SINGLE)
    store.state.conversation.quotedMessage = null
    wrapper.unmount()
    expect(fakes.drafts.get('g1')).toContain('"messageUid":77,')
    expect(fakes.drafts.has('u2')).toBe(false)
  })
})

describe('extensions', () => {
  const picked = (name: string, size: number) => ({ path: `blob:local/${name}`, name, size, type: '' })

  it('album: every picked image goes to sendFile as a file record', async () => {
    vi.mocked(chooseFiles).mockResolvedValue([picked('a.jpg', 10), picked('b.png', 20)])
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    await tapExt(wrapper, '相册')
    expect(chooseFiles).toHaveBeenCalledWith('image', { multiple: true })
    expect(fakes.sendFile.mock.calls).toEqual([
      [SINGLE, { path: 'blob:local/a.jpg', name: 'a.jpg', size: 10 }],
      [SINGLE, { path: 'blob:local/b.png', name: 'b.png', size: 20 }],
    ])
  })

  it('shooting: the video with its duration from its metadata', async () => {
    vi.mocked(chooseFiles).mockResolvedValue([picked('v.webm', 99)])
    vi.mocked(videoDuration).mockResolvedValue(12)
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    await tapExt(wrapper, '拍摄')
    expect(videoDuration).toHaveBeenCalledWith('blob:local/v.webm')
    expect(fakes.sendFile).toHaveBeenCalledWith(
      SINGLE,
      { path: 'blob:local/v.webm', name: 'v.webm', size: 99 },
      12,
    )
  })

  it('file: the facade picker, "file://" taken off; a cancel sends nothing', async () => {
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    await tapExt(wrapper, '文件')
    const [kind, ok, fail] = fakes.chooseFile.mock.calls[0]
    expect(kind).toBe('all')
    fail(-1)
    expect(fakes.sendFile).not.toHaveBeenCalled()
    ok({ path: 'file:///sdcard/报告.pdf', name: '报告.pdf', size: 2048 })
    expect(fakes.sendFile).toHaveBeenCalledWith(SINGLE, {
      path: '/sdcard/报告.pdf',
      name: '报告.pdf',
      size: 2048,
    })
  })

  it('offers no call items while the device has no calls', async () => {
    const { wrapper } = await mountInput(conversationInfo(SINGLE))
    await wrapper.get('[data-tool="ext"]').trigger('click')
    expect(wrapper.findAll('.ext-item').map((i) => i.text())).toEqual(['相册', '拍摄', '文件'])
  })

  it.each([
    ['语音通话', true],
    ['视频通话', false],
  ])('%s: the peer in a single chat; picked members with "确认" in a group', async (title, audioOnly) => {
    const calls = installInputFakes({ calls: true })
    const single = await mountInput(conversationInfo(SINGLE))
    await single.wrapper.get('[data-tool="ext"]').trigger('click')
    const titles = single.wrapper.findAll('.ext-item').map((i) => i.text())
    expect(titles).toEqual(['相册', '语音通话', '视频通话', '拍摄', '文件'])
    await single.wrapper.findAll('.ext-item')[titles.indexOf(title)].trigger('click')
    expect(calls.startSingleCall).toHaveBeenCalledWith('u2', audioOnly)
    single.wrapper.unmount()

    const group = await mountInput(conversationInfo(GROUP))
    await tapExt(group.wrapper, title)
    const options = group.globals.$pickUsers.mock.calls[0][0]
    expect(options).toMatchObject({ showCategoryLabel: false, confirmTitle: '确认' })
    expect(options.users.map((u: { uid: string }) => u.uid)).toEqual(['u2', 'u3', 'u4'])
    options.successCB([options.users[0], options.users[2]])
    expect(calls.startMultiCall).toHaveBeenCalledWith('g1', ['u2', 'u4'], audioOnly)
  })
})
