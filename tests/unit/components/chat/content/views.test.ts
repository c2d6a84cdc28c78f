import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ComponentCustomProperties } from 'vue'
import { config } from '@/config'
import { ConversationType } from '@/im/client/conversationType'
import { MessageStatus } from '@/im/client/messageStatus'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { ConferenceInviteMessageContent } from '@/im/messages/conferenceInviteMessageContent'
import { FileMessageContent } from '@/im/messages/fileMessageContent'
import { ImageMessageContent } from '@/im/messages/imageMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { VideoMessageContent } from '@/im/messages/videoMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { setDocumentOpener, setDownloader } from '@/platform/documents'
import { chatMessage } from '../message/chatFakes'

const fakes = vi.hoisted(() => ({
  store: {
    state: { conversation: { previewMediaItems: [], previewMediaIndex: null } },
    playVoice: vi.fn(),
    previewCompositeMessage: vi.fn(),
    getUserInfos: vi.fn((ids: string[]) => ids.map((uid) => ({ uid, portrait: `http://p/${uid}.png` }))),
    _patchMessage: vi.fn((m: unknown) => m),
  },
  im: {
    getGroupMemberDisplayName: vi.fn((groupId: string, uid: string) => (groupId ? `${groupId}:${uid}` : uid)),
  },
  uikit: { isSupportConference: vi.fn(() => false), showConferenceInfo: vi.fn() },
  preview: { previewImages: vi.fn(async () => {}), playVideo: vi.fn() },
  toast: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/store', () => ({ store: fakes.store, default: fakes.store }))
vi.mock('@/im/client/im', () => ({ default: fakes.im }))
vi.mock('@/im/uikit/imUIKit', () => ({ default: fakes.uikit }))
vi.mock('@/components/chat/content/mediaPreview', () => fakes.preview)
// the unit DOM cannot run the sanitizer (its own table runs in Chromium): show the parser's markup
vi.mock('@/components/chat/richText/sanitize', () => ({ sanitize: (m: string) => m }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: fakes.toast,
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: fakes.navigateTo,
}))

const { default: TextView } = await import('@/components/chat/content/TextMessageContentView.vue')
const { default: ImageView } = await import('@/components/chat/content/ImageMessageContentView.vue')
const { default: VideoView } = await import('@/components/chat/content/VideoMessageContentView.vue')
const { default: AudioView } = await import('@/components/chat/content/AudioMessageContentView.vue')
const { default: ConferenceView } =
  await import('@/components/chat/content/ConferenceInviteMessageContentView.vue')
const { default: CompositeView } = await import('@/components/chat/content/CompositeMessageContentView.vue')
const { default: FileView } = await import('@/components/chat/content/FileMessageContentView.vue')
const { compositeLines } = await import('@/components/chat/content/compositeLines')
const { providePreviewInRecord } = await import('@/components/chat/content/contentDeps')
const { defineComponent, h } = await import('vue')

beforeEach(() => {
  vi.clearAllMocks()
  fakes.uikit.isSupportConference.mockReturnValue(false)
})

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** a view inside a record page that records the previews it is asked for */
function inRecord(view: object, props: object) {
  const previews: unknown[] = []
  const Host = defineComponent({
    setup() {
      providePreviewInRecord((uid) => previews.push(uid))
      return () => h(view, { ...props, isInCompositeView: true })
    },
  })
  return { wrapper: mount(Host), previews }
}

describe('text view', () => {
  it('shows lines in spans, blanks kept, links as anchors and markup as text', () => {
    const w = mount(TextView, {
      props: { message: chatMessage(new TextMessageContent('a  <b>\nsee http://a.cn/?x=1&y=2，好')) },
    })
    const spans = w.findAll('.rich-text > span')
    expect(spans.map((s) => s.text())).toEqual(['a\u00a0\u00a0<b>', 'see\u00a0http://a.cn/?x=1&y=2，好'])
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('a').attributes('href')).toBe('http://a.cn/?x=1&y=2')
  })
})

describe('image view', () => {
  const image = (w?: number, h?: number) => {
    const content = new ImageMessageContent(undefined, 'http://f/i.png', 'VEhVTUI=')
    Object.assign(content, { imageWidth: w, imageHeight: h })
    return chatMessage(content)
  }

  it('scales its box, shows the thumbnail until the full image has loaded, and previews it', async () => {
    const w = mount(ImageView, { props: { message: image(577, 100) } })
    const [thumb, full] = w.findAll('img')
    expect(thumb.attributes('src')).toBe('data:video/jpeg;base64,VEhVTUI=')
    for (const img of [thumb, full]) expect(img.attributes('style')).toContain('width: 300px; height: 52px')
    const hidden = (img: typeof thumb) => (img.attributes('style') ?? '').includes('display: none')
    expect([hidden(thumb), hidden(full)]).toEqual([false, true])
    await full.trigger('load')
    expect([hidden(thumb), hidden(full)]).toEqual([true, false])
    await full.trigger('click')
    expect(fakes.preview.previewImages).toHaveBeenCalledWith(['http://f/i.png'])
  })

  it.each([
    [undefined, undefined],
    [0, 100],
    [100, 0],
  ])('an image of %s x %s keeps its natural size', (width, height) => {
    const w = mount(ImageView, { props: { message: image(width, height) } })
    expect(w.find('img').attributes('style')).toBeUndefined()
  })

  it('an image that came without a thumbnail draws no empty one', () => {
    const content = new ImageMessageContent(undefined, 'http://f/i.png')
    const w = mount(ImageView, { props: { message: chatMessage(content) } })
    expect(w.findAll('img').map((img) => img.classes())).toEqual([['full']])
  })

  it('inside a record it hands its uid to the page', async () => {
    const message = image(10, 10)
    const { wrapper, previews } = inRecord(ImageView, { message })
    await wrapper.find('img').trigger('click')
    expect(previews).toEqual([message.messageUid])
    expect(fakes.preview.previewImages).not.toHaveBeenCalled()
  })
})

describe('video view', () => {
  it.each([
    ['sending', MessageStatus.Sending, config.DEFAULT_VIDEO_POSTER],
    ['sent', MessageStatus.Sent, 'data:video/jpeg;base64,VElO'],
    ['failed', MessageStatus.SendFailure, 'data:video/jpeg;base64,VElO'],
  ])('a %s video shows its poster', (_name, status, poster) => {
    const message = chatMessage(new VideoMessageContent(undefined, 'http://f/v.webm?a=1&b=2', 'VElO'), {
      status,
    })
    expect(mount(VideoView, { props: { message } }).find('img').attributes('src')).toBe(poster)
  })

  it('a tap plays it on the video page; inside a record it hands its uid to the page', async () => {
    const message = chatMessage(new VideoMessageContent(undefined, 'http://f/v.webm?a=1&b=2', 'VElO'))
    await mount(VideoView, { props: { message } }).find('.play').trigger('click')
    expect(fakes.preview.playVideo).toHaveBeenCalledWith('http://f/v.webm?a=1&b=2')
    const { wrapper, previews } = inRecord(VideoView, { message })
    await wrapper.find('.poster').trigger('click')
    expect(previews).toEqual([message.messageUid])
    expect(fakes.preview.playVideo).toHaveBeenCalledTimes(1)
  })
})

describe('voice view', () => {
  it.each([
    [0.4, 0, '1"', '100px'],
    [23, 0, '23"', '115px'],
    [75, 1, '60"', '300px'],
  ])('%s s (direction %i) shows %s and is %s wide', (duration, direction, text, width) => {
    const w = mount(AudioView, {
      props: {
        message: chatMessage(new VoiceMessageContent(undefined, 'http://f/a.mp3', duration), { direction }),
      },
    })
    expect(w.find('.seconds').text()).toBe(text)
    expect(w.find('.audio-content').attributes('style')).toContain(`width: ${width}`)
    const order = w.findAll('.audio-content > span').map((s) => s.classes()[0])
    expect(order).toEqual(direction === 0 ? ['seconds', 'icon'] : ['icon', 'seconds'])
  })

  it('a tap flips the playing flag and asks the store to play or stop', async () => {
    const message = chatMessage(new VoiceMessageContent(undefined, 'http://f/a.mp3', 3))
    const w = mount(AudioView, { props: { message } })
    await w.trigger('click')
    expect(message._isPlaying).toBe(true)
    expect(fakes.store.playVoice).toHaveBeenLastCalledWith(message)
    await w.trigger('click')
    expect(message._isPlaying).toBe(false)
    expect(fakes.store.playVoice).toHaveBeenLastCalledWith(null)
  })
})

describe('conference invitation', () => {
  const invite = (type: number) =>
    chatMessage(
      new ConferenceInviteMessageContent('c1', 'host1', '周会', '下午三点', 0, false, false, false, '1234'),
      {
        target: 'g1',
        type,
      },
    )

  it.each([
    [ConversationType.Group, 'g1'],
    [ConversationType.Single, ''],
  ])('the host portrait in conversation type %i comes in the context %j', (type, groupId) => {
    const w = mount(ConferenceView, { props: { message: invite(type) } })
    expect(fakes.store.getUserInfos).toHaveBeenCalledWith(['host1'], groupId)
    expect(w.find('img').attributes('src')).toBe('http://p/host1.png')
    expect(w.text()).toContain('会议邀请')
  })

  it('a tap shows the conference where it is supported, else the toast', async () => {
    const w = mount(ConferenceView, { props: { message: invite(ConversationType.Single) } })
    await w.trigger('click')
    expect(fakes.toast).toHaveBeenCalledWith('不支持会议功能')
    fakes.uikit.isSupportConference.mockReturnValue(true)
    await w.trigger('click')
    expect(fakes.uikit.showConferenceInfo).toHaveBeenCalledWith('c1', '1234')
    expect(fakes.toast).toHaveBeenCalledTimes(1)
  })
})

function record(count: number, type: number = ConversationType.Group, texts?: string[]) {
  const content = new CompositeMessageContent()
  content.title = '群的聊天记录'
  content.setMessages(
    Array.from({ length: count }, (_, i) =>
      chatMessage(new TextMessageContent(texts?.[i] ?? `t${i}`), { target: 'g1', type, from: `u${i % 2}` }),
    ),
  )
  return chatMessage(content)
}

describe('chat record bubble', () => {
  it.each([
    [2, 2],
    [6, 4],
    [0, 0],
  ])('a record of %i messages shows %i lines', (count, lines) => {
    const w = mount(CompositeView, { props: { message: record(count) } })
    expect(w.findAll('.line')).toHaveLength(lines)
    expect(w.find('.title').text()).toBe('群的聊天记录')
  })

  it.each([
    [ConversationType.Group, ['g1:u0: a', 'g1:u1: b']],
    [ConversationType.Single, ['u0: a', 'u1: b']],
  ])('names in conversation type %i', (type, lines) => {
    const message = record(2, type, ['a', 'b'])
    expect(
      compositeLines(
        (message.messageContent as CompositeMessageContent).messages,
        fakes.im.getGroupMemberDisplayName,
      ),
    ).toEqual(lines.map((l) => l.replace(/ /g, '&nbsp;')))
  })

  it('shows markup as typed, keeps line breaks, and the footer', () => {
    const w = mount(CompositeView, {
      props: { message: record(1, ConversationType.Group, ['<img src=x onerror=alert(1)>\nnext']) },
      global: {
        config: {
          globalProperties: {
            $t: (key: string) => ({ 'message.records': '聊天记录' })[key] ?? key,
          } as unknown as ComponentCustomProperties,
        },
      },
    })
    expect(w.find('img').exists()).toBe(false)
    expect(w.findAll('.line span span').map((s) => s.text())).toEqual([
      'g1:u0:\u00a0<img\u00a0src=x\u00a0onerror=alert(1)>',
      'next',
    ])
    expect(w.find('.footer').text()).toBe('聊天记录')
  })

  it('a tap opens the record page once and hands it the message', async () => {
    const channel = { emit: vi.fn() }
    let opened!: (c: typeof channel) => void
    fakes.navigateTo.mockReturnValue(new Promise((resolve) => (opened = resolve)))
    const message = record(2)
    const w = mount(CompositeView, { props: { message } })
    await w.trigger('click')
    await w.trigger('click')
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
    expect(fakes.navigateTo).toHaveBeenCalledWith({
      path: '/pages/conversation/message/CompositeMessagePage',
    })
    opened(channel)
    await flush()
    expect(channel.emit).toHaveBeenCalledWith('options', { message })
  })
})

describe('file view', () => {
  const file = (name = 'report.PDF', size = 1229) =>
    chatMessage(new FileMessageContent(undefined, 'http://f/report', name, size))

  it.each([
    ['report.PDF', 'pdf.png'],
    ['notes', 'unknow.png'],
    ['pdf', 'pdf.png'],
  ])('%s shows the icon %s with its name and size', (name, icon) => {
    const w = mount(FileView, { props: { message: file(name) } })
    expect(w.find('img').attributes('src')).toBe(`static/image/filetypes/${icon}`)
    expect(w.find('.name').text()).toBe(name)
    expect(w.find('.size').text()).toBe('1.2 KB')
  })

  it.each([
    ['a download and an open', 'ok', 'ok', [['blob:x', 'report.PDF']], []],
    ['an opener that fails', 'ok', 'throws', [['blob:x', 'report.PDF']], ['打开文档失败']],
    ['a failed download', 'rejects', 'ok', [], []],
  ])('a tap with %s', async (_name, download, open, opens, toasts) => {
    const opened: unknown[] = []
    setDownloader(async (url, name) => {
      expect([url, name]).toEqual(['http://f/report', 'report.PDF'])
      if (download === 'rejects') throw new Error('offline')
      return 'blob:x'
    })
    setDocumentOpener((path, name) => {
      opened.push([path, name])
      if (open === 'throws') throw new Error('blocked')
    })
    await mount(FileView, { props: { message: file() } }).trigger('click')
    await flush()
    expect(opened).toEqual(opens)
    expect(fakes.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})
