/*
 * Opens the chat record page on composite messages built here and checks its rows, its loading of
 * a remote list and its media previews. A record is handed over as the app does it, by navigating
 * from the index page and emitting the message on the page's event channel. A record without a
 * remote path is drawn from the messages it carries; one with a path waits for the fake transport,
 * which the test answers by hand. The store is a bare set of mocks whose _patchMessage adds the
 * sender and time the rows show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { b64_to_utf8 } from '@/im/client/base64'
import { ConversationType } from '@/im/client/conversationType'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { LocationMessageContent } from '@/im/messages/locationMessageContent'
import type { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { Int64 } from '@/im/proto/longHelper'
import { mountPage } from '../../harness/mountPage'
import { chatMessage, user } from '../../components/chat/message/chatFakes'

const PAGE = '/pages/conversation/message/CompositeMessagePage'

/**
 * Built in full inside the hoisted call, so the mock factories below can read it whenever the
 * modules load.
 */
const fakes = vi.hoisted(() => ({
  store: {
    state: {
      conversation: { previewMediaItems: [] as { src: string; thumb: string }[], previewMediaIndex: 0 },
    },
    playVoice: vi.fn(),
    previewCompositeMessage: vi.fn(),
    getUserInfos: vi.fn(() => []),
    _patchMessage: vi.fn(),
  },
  im: { getGroupMemberDisplayName: vi.fn((_g: string, uid: string) => uid) },
  preview: { previewImages: vi.fn(async () => {}), playVideo: vi.fn() },
}))
vi.mock('@/store', () => ({ store: fakes.store, default: fakes.store }))
vi.mock('@/im/client/im', () => ({ default: fakes.im }))
vi.mock('@/components/chat/content/mediaPreview', () => fakes.preview)
// Passes text through unchanged, so the rows show the content exactly as the test wrote it.
vi.mock('@/components/chat/richText/sanitize', () => ({ sanitize: (m: string) => m }))

const NAMES: Record<string, string> = { u1: '李静', u2: '王芳', u3: '周婷' }

/** the store's decoration, as far as the page shows it */
function patch(message: Message): void {
  // Changes the carried messages in place. The time is derived from the uid, so uid 3 shows as
  // "t3" and a row can be matched to its message; a sender without an entry in NAMES goes by the
  // bare id.
  const content = message.messageContent as CompositeMessageContent
  for (const m of content.messages ?? [])
    Object.assign(m, { _from: user(m.from, NAMES[m.from] ?? m.from), _timeStr: `t${String(m.messageUid)}` })
}

function carried(from: string, content: Message['messageContent'], uid: number) {
  return chatMessage(content, {
    from,
    direction: 1,
    target: 'g1',
    type: ConversationType.Group,
    messageUid: Int64.fromValue(uid),
  })
}

/**
 * With a remotePath the page draws none of the carried messages until the file has come.
 */
function record(messages: Message[], remotePath = '') {
  const content = new CompositeMessageContent()
  content.title = '群的聊天记录'
  content.setMessages(messages)
  content.remotePath = remotePath
  return chatMessage(content)
}

/** the list file a record with these messages carries */
function listText(messages: Message[]): string {
  // Goes through the content's own encoder, then undoes the base64 of its binary part, so the text
  // has the form the decoder reads back.
  return b64_to_utf8(record(messages).messageContent.encode().binaryContent ?? '')
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so defaults such as getUserInfos go on
  // working.
  vi.clearAllMocks()
  fakes.store._patchMessage.mockImplementation(patch)
})

async function open(message: Message) {
  const page = await mountPage('/pages/index/index')
  const channel = await page.navigate(PAGE)
  // The page learns its message only from this event, so nothing can be checked before the emit
  // and the flush.
  channel.emit('options', { message })
  await page.flush()
  return page
}

const rows = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('[data-test="record-row"]')

describe('chat record page', () => {
  it('shows a record that came whole at once, with one avatar per run of one sender', async () => {
    const messages = [
      carried('u1', new TextMessageContent('a'), 1),
      carried('u1', new TextMessageContent('b'), 2),
      carried('u2', new TextMessageContent('c'), 3),
      carried('u1', new TextMessageContent('d'), 4),
    ]
    const page = await open(record(messages))
    expect(page.transport.requests).toHaveLength(0)
    // A run is broken by another sender: u1, u1, u2, u1 gives an avatar to the first, third and
    // fourth rows. The name is repeated on all four.
    expect(rows(page).map((r) => r.find('.avatar img').exists())).toEqual([true, false, true, true])
    expect(rows(page).map((r) => r.find('.name').text())).toEqual(['李静', '李静', '王芳', '李静'])
    expect(rows(page).map((r) => r.find('.time').text())).toEqual(['t1', 't2', 't3', 't4'])
    expect(page.wrapper.text()).toContain('群的聊天记录')
  })

  it('loads the whole list from its file as text, keeping 64-bit uids exact', async () => {
    const whole = [
      carried('u1', new TextMessageContent('first'), 1),
      carried('u2', new TextMessageContent('second'), 2),
      carried('u3', new TextMessageContent('third'), 3),
    ]
    // This is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. It is given as a
    // string for that reason, and the page must not read the list's uids as plain numbers either.
    whole[2].messageUid = Int64.fromValue('9007199254740993')
    // Carries just the first of the three messages, so the other two can come only from the file.
    const message = record(whole.slice(0, 1), 'http://f/list.data')
    const page = await open(message)
    expect(page.wrapper.text()).toContain('加载中...')
    expect(page.transport.requests.map((r) => [r.req.method, r.req.url])).toEqual([
      ['GET', 'http://f/list.data'],
    ])
    page.transport.last().reply(listText(whole))
    await page.flush()
    expect(rows(page).map((r) => r.find('.text-content').text())).toEqual(['first', 'second', 'third'])
    // The message object passed in is itself updated, so its owner sees the full list and the
    // loaded mark too.
    const content = message.messageContent as CompositeMessageContent
    expect(String(content.messages[2].messageUid)).toBe('9007199254740993')
    expect(content.loaded).toBe(true)
    expect(fakes.store._patchMessage).toHaveBeenCalledTimes(2)
  })

  // A network error, an error status and a successful answer with an unreadable body must all end
  // the same way, without throwing.
  it.each([
    [
      'a failed fetch',
      (p: Awaited<ReturnType<typeof mountPage>>) => p.transport.last().fail(new Error('offline')),
    ],
    ['a refused fetch', (p: Awaited<ReturnType<typeof mountPage>>) => p.transport.last().reply('nope', 404)],
    [
      'a text that is no list',
      (p: Awaited<ReturnType<typeof mountPage>>) => p.transport.last().reply('<html>'),
    ],
  ])('%s keeps the loading line', async (_name, answer) => {
    const page = await open(record([carried('u1', new TextMessageContent('a'), 1)], 'http://f/list.data'))
    answer(page)
    await page.flush()
    expect(page.wrapper.text()).toContain('加载中...')
    // The record does carry one message, yet the page does not fall back to this partial list.
    expect(rows(page)).toHaveLength(0)
  })

  it('draws each content by its kind', async () => {
    const nested = record([carried('u1', new TextMessageContent('inner'), 1)])
    const messages = [
      carried('u1', new TextMessageContent('t'), 1),
      carried('u1', new VoiceMessageContent(undefined, 'http://f/a.mp3', 3), 2),
      carried('u1', new LocationMessageContent(), 3),
      carried('u1', nested.messageContent, 4),
    ]
    const page = await open(record(messages))
    // Takes the first class of the last div in each row's main part, which is where the content
    // sits. Voice and location have no drawing of their own here and fall to two different
    // placeholders.
    const kinds = rows(page).map((r) => r.find('.main > div:last-child').classes()[0])
    expect(kinds).toEqual(['text-content', 'unsupported-content', 'unknown-content', 'composite-content'])
  })

  it('a tap on an image previews the record from it; on a video plays it', async () => {
    const image = carried(
      'u1',
      Object.assign(new ImageMessageContent(undefined, 'http://f/i.png', 'SQ=='), {
        imageWidth: 10,
        imageHeight: 10,
      }),
      1,
    )
    const video = carried('u2', new VideoMessageContent(undefined, 'http://f/v.webm', 'Vg=='), 2)
    const message = record([image, video])
    const page = await open(message)
    // Stands in for the store's part: it fills the media items and the index, which the page reads
    // after the call. Uids are compared as strings because Int64 values are objects and equal ones
    // need not be identical.
    fakes.store.previewCompositeMessage.mockImplementation((_m: Message, uid: unknown) => {
      fakes.store.state.conversation.previewMediaItems = [
        { src: 'http://f/i.png', thumb: 'data:i' },
        { src: 'http://f/v.webm', thumb: 'data:v' },
      ]
      fakes.store.state.conversation.previewMediaIndex = String(uid) === String(image.messageUid) ? 0 : 1
    })
    await rows(page)[0].find('.image-content').trigger('click')
    expect(fakes.store.previewCompositeMessage).toHaveBeenLastCalledWith(message, image.messageUid)
    // The image viewer gets one entry per media item. The video is represented by its thumbnail
    // "data:v", since its source is not a picture, and index 0 starts the viewer at the tapped
    // image.
    expect(fakes.preview.previewImages).toHaveBeenCalledWith(['http://f/i.png', 'data:v'], 0)
    await rows(page)[1].find('.video-content').trigger('click')
    // The mock sets index 1 for the video's uid, and that item's source is played instead of its
    // thumbnail.
    expect(fakes.preview.playVideo).toHaveBeenCalledWith('http://f/v.webm')
  })
})
