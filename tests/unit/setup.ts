import { beforeEach } from 'vitest'
import { clearStorage, imStorage } from '@/platform/storage'

// every test starts from empty device storage, and from no memory copy of it either
beforeEach(() => {
  clearStorage()
  imStorage.clear()
  localStorage.clear()
})
