/*
 * Exercises the push-to-talk client against a plugin double, from start-up to talk requests,
 * plugin events and the voice message it produces. Installing the double and running init is what
 * makes message type 23 readable; before that it decodes as unknown content. Requests go out with
 * the conversation as JSON, while reports and events come back through the double and reach the
 * caller's callbacks or the client's event emitter. The message registry is shared by all tests,
 * so whatever init adds to it is removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ConversationType } from '@/im/client/conversationType'
import { messageConfig, MessageContents } from '@/im/client/messageConfig'
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { PersistFlag } from '@/im/client/persistFlag'
import { PttEventType } from '@/im/client/pttEventType'
import { Message } from '@/im/messages/message'
import { MessagePayload } from '@/im/messages/messagePayload'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'
import { Conversation } from '@/im/model/conversation'
import { PttClient } from '@/im/ptt/pttClient'
import { PttSoundMessageContent } from '@/im/ptt/pttSoundMessageContent'
import { installNativePlugins, resetNativePlugins } from '@/platform/native/plugins'
import { facadeOver } from '../client/facade'
import { pttPluginDouble, type PttPluginDouble } from '../support/pluginDoubles'

/**
 * Taken at load time, before any init. Cutting the list back to this length drops the entries a
 * test has added; otherwise type 23 would stay readable and the test without a plugin would depend
 * on running first.
 */
const BUILT_IN = MessageContents.length
const group = new Conversation(ConversationType.Group, 'g1')
/**
 * Builds a new payload on each call. The duration sits in the JSON content, whereas the sound's
 * address is a separate field, so decoding has to combine both.
 */
const pttPayload = () =>
  Object.assign(new MessagePayload(), {
    type: 23,
    content: '{"duration":4}',
    mediaType: MessageContentMediaType.Voice,
    remoteMediaUrl: 'http://im/files/3/talk.mp3',
  })

let double: PttPluginDouble
let made: ReturnType<typeof facadeOver>

beforeEach(() => {
  vi.useFakeTimers()
  double = pttPluginDouble()
  made = facadeOver()
  // Besides keeping the output quiet, this spy is what the event test inspects to see the raw
  // plugin arguments being logged.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  MessageContents.splice(BUILT_IN)
  resetNativePlugins()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The plugin has to be in place before the client is made. The check inside stops a test here if
 * the client is disabled, rather than letting it fail later in a less obvious way.
 */
function started(): PttClient {
  installNativePlugins({ ptt: double.plugin })
  const client = new PttClient(made.im)
  expect(client.isPttClientEnable()).toBe(true)
  client.init()
  return client
}

describe('push-to-talk without its plugin', () => {
  it('is off, and a received type 23 reads as unknown', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(new PttClient(made.im).isPttClientEnable()).toBe(false)
    const content = Message.messageContentFromMessagePayload(pttPayload(), 'u2')
    expect(content).toBeInstanceOf(UnknownMessageContent)
    // A type that is not registered gives the flag -1.
    expect(messageConfig.getMessageContentPersitFlag(23)).toBe(-1)
  })
})

describe('push-to-talk over its plugin', () => {
  it('hands over its nine settings, registers type 23 with the plugin, and then reads it', () => {
    started()
    expect(double.calls).toEqual([
      [
        'initPttClient',
        {
          singleChatMaxSpeakerCount: 1,
          groupChatMaxSpeakerCount: 3,
          singleChatMaxSpeakTime: 60,
          groupChatMaxSpeakTime: 60,
          singleChatSaveVoiceMessage: true,
          groupChatSaveVoiceMessage: true,
          enablePriorityMode: false,
          enableGlobalPtt: true,
          enableFullDuplex: false,
        },
      ],
    ])
    // Registration has two sides: the IM facade is told the flag for type 23, and the local
    // registry gets the class that decodes it. The next checks cover the local side.
    expect(made.calls).toContainEqual(['registerMessageFlag', 23, PersistFlag.Persist_And_Count])
    expect(messageConfig.getMessageContentPersitFlag(23)).toBe(PersistFlag.Persist_And_Count)
    const content = Message.messageContentFromMessagePayload(pttPayload(), 'u2')
    expect(content).toBeInstanceOf(PttSoundMessageContent)
    expect(content.digest()).toBe('[对讲语音]')
    expect(content).toMatchObject({ type: 23, duration: 4, remotePath: 'http://im/files/3/talk.mp3' })
  })

  // The conversation passed to a callback comes from the request, not from the report. Where a
  // value is expected it is the report's second entry: ['x', 7] becomes the group and 7, and the
  // 'x' is not passed on.
  it.each([
    ['start', [0], 'onStartTalking', [group]],
    ['end', [0], 'onTalkingEnd', [group]],
    ['fail', ['x', 7], 'onRequestFail', [group, 7]],
    ['amplitude', ['x', 0.42], 'onAmplitudeUpdate', [group, 0.42]],
  ] as const)('a %s report %j reaches %s', (kind, list, name, args) => {
    const client = started()
    const callback = {
      onStartTalking: vi.fn(),
      onTalkingEnd: vi.fn(),
      onRequestFail: vi.fn(),
      onAmplitudeUpdate: vi.fn(),
    }
    client.requestTalk(group, 0, callback)
    // Just the name and the first two arguments are compared; anything after them is left out of
    // the check.
    expect(double.calls.at(-1)?.slice(0, 3)).toEqual(['requestTalk', JSON.stringify(group), 0])
    double.report(kind, [...list])
    expect(callback[name].mock.calls).toEqual([args])
    const others = Object.entries(callback).filter(([n]) => n !== name)
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled()
  })

  // Each callback is optional. The three reports without a handler must not throw, and the later
  // fail report shows that the request still listens after them.
  it('calls nothing that the caller left out', () => {
    const client = started()
    const onRequestFail = vi.fn()
    client.requestTalk(group, 0, { onRequestFail })
    expect(() =>
      (['start', 'end', 'amplitude'] as const).forEach((k) => double.report(k, ['x', 1])),
    ).not.toThrow()
    double.report('fail', ['x', 9])
    expect(onRequestFail.mock.calls).toEqual([[group, 9]])
  })

  it('publishes a plugin event as a Conversation with every key, then the further values', () => {
    const client = started()
    const heard = vi.fn()
    client.eventEmitter.on(PttEventType.userStartTalking, heard)
    // The channel key is an extra one, there to show that parsing keeps every key of the JSON
    // instead of copying a fixed set. The user id and time after it pass through unchanged.
    const json = '{"type":1,"conversationType":1,"target":"g1","line":0,"channel":"ptt-7"}'
    double.emit(PttEventType.userStartTalking, json, 'u2', 1_766_700_000_000)
    expect(heard).toHaveBeenCalledTimes(1)
    const [conversation, ...rest] = heard.mock.calls[0]
    expect(conversation).toBeInstanceOf(Conversation)
    expect(conversation).toMatchObject({ type: 1, target: 'g1', line: 0, channel: 'ptt-7' })
    expect(rest).toEqual(['u2', 1_766_700_000_000])
    expect(console.debug).toHaveBeenCalledWith('native ptt event', [
      PttEventType.userStartTalking,
      json,
      'u2',
      1_766_700_000_000,
    ])
  })

  // Each row holds the call to make, the record expected in the double and the answer expected
  // back. The last record is the one compared, because init has already left one of its own.
  it.each<[string, (c: PttClient) => unknown, unknown[], unknown]>([
    ['releaseTalking', (c) => c.releaseTalking(group), ['releaseTalking', JSON.stringify(group)], undefined],
    ['getMaxSpeakCount', (c) => c.getMaxSpeakCount(group), ['getMaxSpeakCount', JSON.stringify(group)], 3],
    [
      'isConversationPttSilent',
      (c) => c.isConversationPttSilent(group),
      ['isConversationPttSilent', JSON.stringify(group)],
      false,
    ],
    [
      'setEnablePtt',
      (c) => c.setEnablePtt(group, true),
      ['setEnablePtt', JSON.stringify(group), true],
      undefined,
    ],
    [
      'getTalkingMembers',
      (c) => c.getTalkingMembers(group),
      ['getTalkingMembers', JSON.stringify(group)],
      ['u2'],
    ],
  ])('%s goes to the plugin with the conversation as JSON', (_, act, call, answer) => {
    const client = started()
    expect(act(client)).toEqual(answer)
    expect(double.calls.at(-1)).toEqual(call)
  })
})

describe('the talk voice message', () => {
  it('is a voice of type 23 that the registry counts as a voice', () => {
    const content = new PttSoundMessageContent('/tmp/talk.mp3', 4)
    expect(content).toBeInstanceOf(VoiceMessageContent)
    // The registry answers 2 for this object although its encoded payload carries 23. Code that
    // needs the type sent on the wire must therefore take it from the payload, not from this
    // lookup.
    expect(messageConfig.getMessageContentType(content)).toBe(2)
    expect(content.encode()).toMatchObject({
      type: 23,
      searchableContent: '[对讲语音]',
      content: '{"duration":4}',
      mediaType: MessageContentMediaType.Voice,
      localMediaPath: '/tmp/talk.mp3',
    })
  })
})
