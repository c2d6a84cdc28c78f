// The storage wrapper every page uses. It shares the device storage with libs/local.
export { getStorage, setStorage, removeStorage, clearStorage } from '@/platform/storage'

/** Storage keys of the date and business-day helpers (those of the signed-in state are in api/storageKeys). */
export const LocalKey = {
  /** the shop's opening time, "HH:mm:ss" */
  startTime: 'startTime',
  /** the shop's closing time, "HH:mm:ss" */
  endTime: 'endTime',
  /** read by `_Store` of libs/main; nothing writes it */
  nowTenatInfo: 'nowTenatInfo',
} as const
