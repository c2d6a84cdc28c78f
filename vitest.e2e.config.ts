import { defineConfig } from 'vitest/config'

// Browser flows: real Chromium against dist/ and the loopback peers; files run one at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // what a person would see arrives late on a loaded machine: wait for it longer than the 1 s default
    expect: { poll: { timeout: 10_000 } },
  },
})
