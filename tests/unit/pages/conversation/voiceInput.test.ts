import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { showModal, showToast } from '@/platform/ui'
import AudioInputView from '@/pages/conversation/components/AudioInputView.vue'
import PttAudioInputView from '@/pages/conversation/components/PttAudioInputView.vue'
import {
  conversationInfo,
  GROUP,
  installInputFakes,
  installRecorder,
  SINGLE,
  type InputFakes,
  type RecorderDouble,
} from './inputFakes'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

let fakes: InputFakes
let recorder: RecorderDouble
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  fakes = installInputFakes()
  recorder = installRecorder()
})
afterEach(() => vi.useRealTimers())

const START_Y = 400

function mountVoice(component: typeof AudioInputView | typeof PttAudioInputView, conversation = SINGLE) {
  const wrapper = mount(component, { props: { conversationInfo: conversationInfo(conversation) } })
  return wrapper
}

const hold = (wrapper: VueWrapper) => wrapper.get('.hold')

async function press(wrapper: VueWrapper) {
  await hold(wrapper).trigger('pointerdown', { clientY: START_Y, pointerId: 1 })
  await flushPromises()
}

async function move(wrapper: VueWrapper, dy: number) {
  await hold(wrapper).trigger('pointermove', { clientY: START_Y + dy, pointerId: 1 })
}

async function release(wrapper: VueWrapper) {
  await hold(wrapper).trigger('pointerup', { pointerId: 1 })
  await flushPromises()
}

const sentVoices = () =>
  fakes.sent.mock.calls.map(([conversation, content]) => ({
    target: conversation.target,
    duration: (content as VoiceMessageContent).duration,
  }))

describe('voice recording', () => {
  it.each([
    [800, []],
    [1200, [{ target: 'u2', duration: 1 }]],
    [2000, [{ target: 'u2', duration: 2 }]],
  ])('released after %i ms sends %j', async (ms, sent) => {
    const wrapper = mountVoice(AudioInputView)
    await press(wrapper)
    expect(recorder.started).toEqual([{ duration: 60_000, sampleRate: 44_100, format: 'mp3' }])
    expect(wrapper.get('.title').text()).toBe('正在录音')
    vi.advanceTimersByTime(ms)
    await release(wrapper)
    expect(sentVoices()).toEqual(sent)
    if (sent.length === 0) expect(showToast).toHaveBeenCalledWith('录音时间太短')
    else {
      const content = fakes.sent.mock.calls[0][1] as VoiceMessageContent
      expect(content).toBeInstanceOf(VoiceMessageContent)
      expect(content.localPath).toMatch(/^blob:/)
      expect(content.remotePath).toBe('')
    }
    expect(wrapper.find('.overlay').exists()).toBe(false)
    expect(hold(wrapper).text()).toBe('按住说话')
  })

  it.each([
    [[20], '正在录音', true],
    [[21], '上划可取消', true],
    [[100], '上划可取消', true],
    [[-100], '上划可取消', true],
    [[101], '松开手指，取消发送', false],
    [[-101], '松开手指，取消发送', false],
    [[150], '松开手指，取消发送', false],
    [[-120, -60], '上划可取消', true],
  ])('slides of %j px show %s and send: %s', async (slides, title, sends) => {
    const wrapper = mountVoice(AudioInputView)
    await press(wrapper)
    vi.advanceTimersByTime(1500)
    for (const dy of slides) await move(wrapper, dy)
    expect(wrapper.get('.title').text()).toBe(title)
    expect(hold(wrapper).text()).toBe('抬起停止')
    await release(wrapper)
    expect(fakes.sent).toHaveBeenCalledTimes(sends ? 1 : 0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('stops by itself at 60 s and sends the 60 s; the later release sends nothing more', async () => {
    const wrapper = mountVoice(AudioInputView)
    await press(wrapper)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(sentVoices()).toEqual([{ target: 'u2', duration: 60 }])
    expect(wrapper.find('.overlay').exists()).toBe(false)
    vi.advanceTimersByTime(5_000)
    await release(wrapper)
    expect(fakes.sent).toHaveBeenCalledTimes(1)
    expect(recorder.isRecording).toBe(false)
  })

  it('a grant that comes after the release records nothing', async () => {
    recorder.manual = true
    const wrapper = mountVoice(AudioInputView)
    await press(wrapper)
    await release(wrapper)
    recorder.answer(1)
    await flushPromises()
    vi.advanceTimersByTime(61_000)
    await flushPromises()
    expect(recorder.started).toEqual([])
    expect(fakes.sent).not.toHaveBeenCalled()
    expect(wrapper.find('.overlay').exists()).toBe(false)
  })

  it('of two views on the one recorder, only the one that started it sends', async () => {
    const first = mountVoice(AudioInputView, SINGLE)
    const second = mountVoice(AudioInputView, GROUP)
    await press(first)
    // a press on the other view while the recorder is busy starts nothing there
    await press(second)
    expect(recorder.started).toHaveLength(1)
    expect(second.find('.overlay').exists()).toBe(false)
    vi.advanceTimersByTime(2_000)
    await release(first)
    await release(second)
    expect(sentVoices()).toEqual([{ target: 'u2', duration: 2 }])
  })

  it.each([
    [2, { title: '系统麦克风已关闭', showCancel: false, confirmText: '确定' }],
    [0, { title: '需要麦克风权限', confirmText: '设置', cancelText: '取消' }],
    [-1, { title: '需要麦克风权限', confirmText: '设置', cancelText: '取消' }],
  ])('permission %i: the dialog %j and no recording', async (answer, dialog) => {
    recorder.permission = answer
    const wrapper = mountVoice(AudioInputView)
    await press(wrapper)
    expect(showModal).toHaveBeenCalledWith(dialog)
    expect(recorder.started).toEqual([])
    expect(wrapper.find('.overlay').exists()).toBe(false)
  })

  it('asks with nothing as the answer counts as granted; closing the page mid-recording sends nothing', async () => {
    recorder.permission = undefined
    const wrapper = mountVoice(AudioInputView)
    await press(wrapper)
    expect(recorder.started).toHaveLength(1)
    vi.advanceTimersByTime(3_000)
    wrapper.unmount()
    expect(recorder.isRecording).toBe(false)
    expect(fakes.sent).not.toHaveBeenCalled()
  })
})

describe('push-to-talk', () => {
  it('asks for the floor, talks once granted, and releases on the release', async () => {
    const wrapper = mountVoice(PttAudioInputView, GROUP)
    await press(wrapper)
    const [conversation, priority, callback] = fakes.requestTalk.mock.calls[0]
    expect([conversation, priority]).toEqual([GROUP, 0])
    expect(wrapper.find('.overlay').exists()).toBe(true)
    callback.onStartTalking(GROUP)
    await flushPromises()
    expect(hold(wrapper).text()).toBe('正在对讲')
    expect(wrapper.get('.title').text()).toBe('正在对讲')
    await move(wrapper, -200)
    expect(wrapper.get('.title').text()).toBe('正在对讲')
    await release(wrapper)
    expect(fakes.releaseTalking).toHaveBeenCalledWith(GROUP)
    expect(hold(wrapper).text()).toBe('按住对讲')
    expect(wrapper.find('.overlay').exists()).toBe(false)
  })

  it.each(['onTalkingEnd', 'onRequestFail'])('%s puts the control back at rest', async (event) => {
    const wrapper = mountVoice(PttAudioInputView, GROUP)
    await press(wrapper)
    const callback = fakes.requestTalk.mock.calls[0][2]
    callback.onStartTalking(GROUP)
    callback[event](GROUP, 7)
    await flushPromises()
    expect(hold(wrapper).text()).toBe('按住对讲')
    expect(wrapper.find('.overlay').exists()).toBe(false)
  })

  it('a release before the grant still releases, and the late grant asks for nothing', async () => {
    recorder.manual = true
    const wrapper = mountVoice(PttAudioInputView, GROUP)
    await press(wrapper)
    await release(wrapper)
    expect(fakes.releaseTalking).toHaveBeenCalledWith(GROUP)
    recorder.answer(1)
    await flushPromises()
    expect(fakes.requestTalk).not.toHaveBeenCalled()
  })
})
