// What the message input and its voice controls call: the IM client (its file picker's record typed
// as the input reads it), the IM store, the call facade and push-to-talk.
import im from '@/im/client/im'
import type { MessageContent } from '@/im/messages/messageContent'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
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

export const imClient: InputClient = im
export const imStore = store
export const calls = imUIKit
export const ptt = pttClient
