// Second entry to the same device storage as common/util, used by the key store and the list helpers.
export { getStorage, setStorage, removeStorage, clearStorage } from '@/platform/storage'
