import { beforeEach } from 'vitest'
import { resetPlatform } from '@/platform/reset'

// every test starts from the real clock and transports, empty stand-ins, and empty device storage
// with no memory copy of it either
beforeEach(() => {
  resetPlatform()
  localStorage.clear()
})
