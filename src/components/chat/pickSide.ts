// What the pick, forward and conversation-info screens ask of the IM store, typed in one place, and
// the chat texts with their "{0}" values.
import { getCurrentInstance, type ComponentCustomProperties } from 'vue'
import type { Message } from '@/im/messages/message'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import type { UserInfo } from '@/im/model/userInfo'
import { store } from '@/store'
import type { ListedUser } from './chatSide'

export type PickedUser = ListedUser & { groupAlias?: string; friendAlias?: string }

export type TargetConversation = Conversation & {
  _target?: { portrait?: string; _displayName?: string }
}

export type ForwardedMessage = Message & { _from?: { _displayName?: string } }

export interface PickStore {
  state: {
    conversation: { conversationInfoList: (ConversationInfo & { conversation: TargetConversation })[] }
    contact: { favContactList: PickedUser[]; friendList: PickedUser[] }
    pick: { users: PickedUser[]; conversations: TargetConversation[]; messages: Message[] }
  }
  pickOrUnpickUser(user: UserInfo): void
  isUserPicked(user: UserInfo): boolean
  pickOrUnpickConversation(conversation: Conversation): void
  filterUsers<T extends UserInfo>(users: T[], query: string): T[]
  filterContact(query: string): PickedUser[]
  filterConversation(query: string): (ConversationInfo & { conversation: TargetConversation })[]
  getConversationMemberUsrInfos(conversation: Conversation): PickedUser[]
  createConversation(
    users: UserInfo[],
    success?: (c: Conversation) => void,
    fail?: (code?: number) => void,
  ): void
  forwardMessage(
    forwardType: number,
    conversations: Conversation[],
    messages: Message[],
    extraText?: string,
  ): void
  forwardByCreateConversation(
    forwardType: number,
    users: UserInfo[],
    messages: Message[],
    extraText?: string,
  ): void
}

export const pickStore = store as unknown as PickStore

/** the name a row shows: the first of the display fields present, else "用户" */
export function userNameOf(user: PickedUser): string {
  return user._displayName || user.groupAlias || user.friendAlias || user.displayName || '用户'
}

type Globals = Partial<Pick<ComponentCustomProperties, '$t' | '$pickUsers'>>

/** the chat texts and the user picker of the app the calling component runs in; take it in setup */
export function usePickGlobals() {
  const globals = (getCurrentInstance()?.appContext.config.globalProperties ?? {}) as Globals
  return {
    t(key: string, values?: readonly unknown[]): string {
      return globals.$t ? globals.$t(key, values) : key
    },
    pickUsers: globals.$pickUsers,
  }
}
