// The storage wrapper every page uses. It shares the device storage with libs/local.
export { getStorage, setStorage, removeStorage, clearStorage } from '@/platform/storage'
export { LocalKey } from './storageKeys'
