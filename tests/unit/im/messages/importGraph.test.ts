import { beforeAll, describe, expect, it, vi } from 'vitest'

// the registry imports every content class, contents import only bases and helpers, and Message
// imports the registry: whichever loads first, no class may be undefined at load
describe('load order', () => {
  // compile the whole graph once: each test then runs a fresh module graph of already compiled files
  beforeAll(
    () =>
      Promise.all([
        import('@/im/messages/message'),
        import('@/im/client/messageConfig'),
        import('@/im/model/conversationInfo'),
      ]),
    60_000,
  )

  it.each([
    ['the message', () => import('@/im/messages/message'), 'Message'],
    ['the registry', () => import('@/im/client/messageConfig'), 'messageConfig'],
    [
      'a content',
      () => import('@/im/messages/notification/recallMessageNotification'),
      'RecallMessageNotification',
    ],
    [
      'a group notice',
      () => import('@/im/messages/notification/quitGroupNotification'),
      'QuitGroupNotification',
    ],
    ['the chat record', () => import('@/im/messages/compositeMessageContent'), 'CompositeMessageContent'],
    ['a record', () => import('@/im/model/conversationInfo'), 'ConversationInfo'],
  ])('%s loads first in a fresh module graph', async (_, load, name) => {
    vi.resetModules()
    const module = (await load()) as Record<string, unknown>
    expect(module[name]).toBeDefined()
    const { messageConfig } = await import('@/im/client/messageConfig')
    expect(
      messageConfig.MessageContents.filter((r) => r.contentClazz === undefined).map((r) => r.type),
    ).toEqual([])
  })
})
