// Stand-ins of the socket and the voice queue for tests of what calls them (vi.mock factories).
import { vi } from 'vitest'

export const realtimeStandIn = () => ({
  CONFIG_KEY: 'config',
  connectSocketInit: vi.fn(),
  closeSocket: vi.fn(),
  isSocketOpen: vi.fn(() => false),
  muteAlarms: vi.fn(),
})

export const voiceQueueStandIn = () => ({
  markPlayerFree: vi.fn(),
  emptyVoiceQueue: vi.fn(),
  scanAudio: vi.fn(),
})
