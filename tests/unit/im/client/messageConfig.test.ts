/*
 * Checks the table that ties a message type number to its name, persist flag and content class.
 * Lookups go by type when a payload arrives and by class when a content is sent, and
 * registerMessageContent adds rows at the end. The table is one shared array, so rows a test adds
 * are cut off again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { messageConfig, MessageContents } from '@/im/client/messageConfig'
import { PersistFlag } from '@/im/client/persistFlag'
import { FriendAddedNotification } from '@/im/messages/notification/friendAddedNotification'
import { FriendGreetingNotification } from '@/im/messages/notification/friendGreetingNotification'
import { MessageContent } from '@/im/messages/messageContent'
import { PtextMessageContent } from '@/im/messages/ptextMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent'
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent'

/**
 * Taken at load, before a test registers anything, so it marks where the added rows begin.
 */
const BUILT_IN = MessageContents.length

afterEach(() => {
  // splice shortens the array in place, which matters because messageConfig reads this same array.
  MessageContents.splice(BUILT_IN)
})

describe('messageConfig', () => {
  it('holds 58 rows, one per type', () => {
    expect(BUILT_IN).toBe(58)
    expect(new Set(MessageContents.map((r) => r.type)).size).toBe(58)
    expect(MessageContents.slice(0, 3).map((r) => r.name)).toEqual(['unknown', 'text', 'ptext'])
    expect(MessageContents[57].name).toBe('leaveChannelChatMessageContent')
  })

  it.each([116, 501, 999])('answers UnknownMessageContent for type %i, with one console line', (type) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(messageConfig.getMessageContentClazz(type)).toBe(UnknownMessageContent)
    expect(error.mock.calls).toEqual([['message type ' + type + ' is unknown']])
  })

  // A row without a class and a type without a row give the same class, but only the missing row
  // is reported on the console.
  it('decodes a row without class through the fallback, silently', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    messageConfig.registerMessageContent('classless', PersistFlag.Persist, 777)
    expect(messageConfig.getMessageContentClazz(777)).toBe(UnknownMessageContent)
    expect(error).not.toHaveBeenCalled()
  })

  it.each([
    [92, FriendGreetingNotification],
    [93, FriendAddedNotification],
  ])('round-trips type %i', (type, Clazz) => {
    // The type written by encode picks the class that decodes it, so a wrong number in either
    // place breaks the round trip.
    const payload = new Clazz().encode()
    const back = new (messageConfig.getMessageContentClazz(payload.type!))()
    back.decode(payload)
    expect(back).toBeInstanceOf(Clazz)
    expect(back.type).toBe(type)
  })

  it('appends rows: the first row of a type keeps answering class and persist flag', () => {
    class Other extends MessageContent {}
    // The two flag lookups differ. For a type without a row one answers -1 and the other
    // No_Persist; for type 1 with two rows, the first takes the earlier row and the second the
    // later one.
    expect(messageConfig.getMessageContentPersitFlag(23)).toBe(-1)
    expect(messageConfig.getMessageContentFlag(23)).toBe(PersistFlag.No_Persist)
    messageConfig.registerMessageContent(
      'pttSoundMessage',
      PersistFlag.Persist_And_Count,
      23,
      VoiceMessageContent,
    )
    expect(messageConfig.getMessageContentPersitFlag(23)).toBe(PersistFlag.Persist_And_Count)
    messageConfig.registerMessageContent('text2', PersistFlag.Transparent, 1, Other)
    expect(messageConfig.getMessageContentClazz(1)).toBe(TextMessageContent)
    expect(messageConfig.getMessageContentPersitFlag(1)).toBe(PersistFlag.Persist_And_Count)
    expect(messageConfig.getMessageContentFlag(1)).toBe(PersistFlag.Transparent)
  })

  // A ptext matches the text row, which stands ahead of its own, and so gets 1. The 5 given to the
  // bare base is not consulted: no row fits its class, and the answer is 0.
  it.each<[string, MessageContent, number]>([
    ['a ptext, through the text row', new PtextMessageContent('a'), 1],
    ['a voice', new VoiceMessageContent(), 2],
    ['a bare base', new MessageContent(5), 0],
  ])('getMessageContentType of %s', (_, content, type) => {
    expect(messageConfig.getMessageContentType(content)).toBe(type)
  })
})
