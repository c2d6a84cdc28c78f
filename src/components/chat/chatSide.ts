// What the chat list and contact screens ask of the IM store and the IM client, typed in one place,
// and the chat side's page helpers and texts as start-up installs them.
import { getCurrentInstance, type ComponentCustomProperties } from 'vue'
import im from '@/im/client/im'
import type { Message } from '@/im/messages/message'
import type { Conversation } from '@/im/model/conversation'
import type { ConversationInfo } from '@/im/model/conversationInfo'
import type { FriendRequest } from '@/im/model/friendRequest'
import type { UserInfo } from '@/im/model/userInfo'
import { store } from '@/store'

export const USER_DETAIL_PAGE = '/pages/contact/UserDetailPage'
export const CONTACT_LIST_PAGE = '/pages/contact/ContactListPage'
export const CONVERSATION_LIST_PAGE = '/pages/conversationList/ConversationListPage'
export const HOME_TAB = '/pages/index/index'

/** a user as the store decorates it for lists */
export type ListedUser = UserInfo & {
  _displayName?: string
  _category?: string
  _userOnlineStatusDesc?: string
}

export type Organization = Record<string, unknown> & { id?: unknown; name?: string; portrait?: string }

export interface ChatState {
  conversation: {
    conversationInfoList: ConversationInfo[]
    currentConversationInfo: ConversationInfo | null
  }
  contact: {
    favContactList: ListedUser[]
    friendList: ListedUser[]
    currentFriend: ListedUser | null
    currentFriendRequest: (FriendRequest & { _target?: UserInfo }) | null
    currentOrganization: Organization | null
    expandFriendList: boolean
  }
  misc: { connectionStatus: number }
}

export interface ChatStore {
  state: ChatState
  setCurrentConversationInfo(info: ConversationInfo | null): void
  setCurrentConversation(conversation: Conversation | null): void
  removeConversation(conversation: Conversation): void
  setConversationTop(conversation: Conversation, top: number): void
  setConversationSilent(conversation: Conversation, silent: boolean): void
  _patchMessage(message: Message, previousTime?: number): Message
  setCurrentFriend(user: UserInfo | null): void
  setCurrentOrganization(organization: Organization | null): void
}

export interface ChatClient {
  connect(userId: string, token: string): unknown
  getUserId(): string
  getUserInfo(uid: string, refresh?: boolean, groupId?: string): UserInfo
  isMyFriend(uid: string): boolean
  setFriendAlias(uid: string, alias: string, success?: () => void, fail?: (code: number) => void): void
  sendFriendRequest(
    uid: string,
    reason: string,
    extra: string,
    success?: () => void,
    fail?: (code: number) => void,
  ): void
  markConversationAsUnread(conversation: Conversation, sync: boolean): boolean
  clearConversationUnreadStatus(conversation: Conversation): void
}

// typed against the store and the facade themselves: a change of either breaks the screens' build
export const chatStore: ChatStore = store
export const chatClient: ChatClient = im

type Globals = Partial<Pick<ComponentCustomProperties, '$go2ConversationPage' | '$t'>>

/** the page helpers and texts of the app the calling component runs in; take it in setup */
export function useChatGlobals() {
  const globals = (getCurrentInstance()?.appContext.config.globalProperties ?? {}) as Globals
  return {
    go2ConversationPage(): void {
      const go = globals.$go2ConversationPage
      if (go) go()
      else console.debug('no conversation page helper installed')
    },
    t(key: string): string {
      return globals.$t ? globals.$t(key) : key
    },
  }
}
