// What the message input and its voice controls ask of the IM client, the IM store, the call facade
// and push-to-talk, typed in one place.
import im from '@/im/client/im'
import type { Message } from '@/im/messages/message'
import type { MessageContent } from '@/im/messages/messageContent'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import type { UserInfo } from '@/im/model/userInfo'
import pttClient from '@/im/ptt/pttClient'
import imUIKit from '@/im/uikit/imUIKit'
import { store } from '@/store'

/** a file handed to the store's sendFile: a local path, a picked record, or an address */
export interface SendableFile {
  path: string
  name?: string
  size?: number
}

export interface InputClient {
  sendConversationMessage(conversation: Conversation, content: MessageContent): void
  getConversationInfo(conversation: Conversation): ConversationInfo | null | undefined
  chooseFile(kind: string, success: (file: SendableFile) => void, failure?: (code: number) => void): void
}

export interface InputStore {
  state: {
    conversation: {
      currentConversationInfo: ConversationInfo | null
      quotedMessage: Message | null
    }
  }
  quoteMessage(message: Message | null): void
  sendFile(conversation: Conversation, file: SendableFile | string, duration?: number): void
  getGroupMemberUserInfos(groupId: string, withSelf?: boolean, pinyinOrder?: boolean): UserInfo[]
}

export const imClient: InputClient = im
export const imStore = store as unknown as InputStore
export const calls = imUIKit
export const ptt = pttClient
