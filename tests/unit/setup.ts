import { beforeEach } from 'vitest'

// every test starts from empty device storage
beforeEach(() => {
  localStorage.clear()
})
