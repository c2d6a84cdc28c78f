/*
 * Pins the numbers and names the client shares with the native plugin and its server, so that a
 * renamed member or a changed value fails here before it reaches the wire. The tables are plain
 * objects, read through Object.values and Object.entries, and desc turns a connection status into
 * its text. Values that belong to the plugin are compared with the constants of imCodes.
 */
import { describe, expect, it } from 'vitest'
import { ConnectionStatus, desc } from '@/im/client/connectionStatus'
import { ConversationType } from '@/im/client/conversationType'
import { EventType } from '@/im/client/eventType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MessageStatus } from '@/im/client/messageStatus'
import { PersistFlag } from '@/im/client/persistFlag'
import { PttEventType } from '@/im/client/pttEventType'
import { UserSettingScope } from '@/im/client/userSettingScope'
import { PLUGIN_SECRET_CHAT_TYPE, PluginErrorCode, PluginPersistFlag } from '@/platform/native/imCodes'

describe('code tables', () => {
  it.each([
    [-9, '客户端和IM 服务端时间不同步，请进行时钟同步'],
    [-6, '会话密钥错误，请参考  第12个问题排查'],
    [1, '连接成功，正常状态，所有业务可用'],
    [
      2,
      '正在同步信息，登录以后要先同步消息，可能同步数据量比较大，这时可以选择等待连接状态变为1时来统一更新UI',
    ],
    [3, undefined],
    [-8, undefined],
  ])('desc(%i)', (code, text) => {
    expect(desc(code)).toBe(text)
  })

  // desc answers undefined for a code it has no text for, as for 3 and -8 above, so a status added
  // without its text fails here. The odd spellings are part of the names callers use.
  it('describes every status and spells the members as the plugin does', () => {
    for (const code of Object.values(ConnectionStatus)) expect(desc(code)).toBeTruthy()
    expect(ConnectionStatus.ConnectionStatusReceiveing).toBe(2)
    expect(MessageStatus.Readed).toBe(6)
  })

  it('names the client events', () => {
    expect(EventType.ConnectionStatusChanged).toBe('connectionStatusChanged')
    expect(EventType.UserOnlineEvent).toBe('onlineEvent')
    expect(EventType.MessageDeleted).toBe('msgDeleted')
    // Two events sharing a name would shrink the set below the number of keys, and their listeners
    // would hear each other.
    expect(new Set(Object.values(EventType)).size).toBe(Object.keys(EventType).length)
    expect(Object.entries(PttEventType).every(([k, v]) => k === v)).toBe(true)
  })

  it('takes the plugin-defined numbers from the plugin seam', () => {
    expect(PersistFlag).toEqual(PluginPersistFlag)
    expect(ConversationType.SecretChat).toBe(PLUGIN_SECRET_CHAT_TYPE)
    // A secret chat numbered 0 to 3 would be taken for another kind of conversation.
    expect([0, 1, 2, 3]).not.toContain(ConversationType.SecretChat)
    expect(new Set(Object.values(PersistFlag)).size).toBe(4)
    expect(Object.values(PluginErrorCode)).not.toContain(0)
  })

  it('has one member per content code and none for push-to-talk', () => {
    const codes = Object.values(MessageContentType)
    expect(new Set(codes).size).toBe(codes.length)
    expect(codes).not.toContain(23)
    expect(MessageContentType.ChangeSearchable_Notification).toBe(116)
    expect(UserSettingScope.DisableSyncDraft).toBe(20)
    expect(UserSettingScope.kUserSettingCustomBegin).toBe(1000)
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(MessageContentType)).toBe(true)
  })
})
