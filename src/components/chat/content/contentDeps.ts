// What the content views use of the IM store, the IM client and the call facade, typed in one place.
import { inject, provide, type InjectionKey } from 'vue'
import { store } from '@/store'
import im from '@/im/client/im'
import imUIKit from '@/im/uikit/imUIKit'
import type { LongValue } from '@/im/proto/longHelper'
import type { Message } from '@/im/messages/message'
import type { UserInfo } from '@/im/model/userInfo'
import type { MediaItem } from '@/store/state'

export interface ContentStore {
  state: { conversation: { previewMediaItems: MediaItem[]; previewMediaIndex: number | null } }
  playVoice(message: Message | null): void
  previewCompositeMessage(compositeMessage: Message, messageUid: LongValue): void
  getUserInfos(userIds: string[], groupId?: string): UserInfo[]
  _patchMessage(message: Message, previousTime?: number): Message
}

export interface ContentIm {
  getGroupMemberDisplayName(groupId: string, userId: string): string
}

export interface ConferenceFacade {
  isSupportConference(): boolean
  showConferenceInfo(callId: string, pin: string): void
}

/**
 * The casts through `unknown` switch off type checking against the real objects. After renaming or
 * changing a member in the store, the client or the call facade, update the interfaces above by
 * hand, because the build will not report a mismatch.
 */
export const contentStore = store as unknown as ContentStore
export const contentIm = im as unknown as ContentIm
export const conferenceFacade = imUIKit as unknown as ConferenceFacade

/** the record page's preview of one of its images or videos, by message uid */
export type PreviewInRecord = (messageUid: LongValue) => void

/**
 * Kept private to this module so that the two functions below are the only way to provide or
 * inject the handler.
 */
const PREVIEW_IN_RECORD: InjectionKey<PreviewInRecord> = Symbol('previewCompositeMessage')

/**
 * Call it during a component's setup. The handler reaches that component's descendants, not the
 * component itself.
 */
export function providePreviewInRecord(preview: PreviewInRecord): void {
  provide(PREVIEW_IN_RECORD, preview)
}

export function usePreviewInRecord(): PreviewInRecord {
  // Without a providing ancestor the caller gets a function that does nothing, so views can call
  // the result unconditionally. Vue returns this default as it is, since the third argument that
  // would treat it as a factory is not passed.
  return inject(PREVIEW_IN_RECORD, () => {})
}

export const THUMBNAIL_PREFIX = 'data:video/jpeg;base64,'
export const VIDEO_PAGE = '/pages/misc/PreviewVideoPage'
export const RECORD_PAGE = '/pages/conversation/message/CompositeMessagePage'
