/*
 * Checks which keyboard a code field asks for once the platform is set: numeric on ios, decimal on
 * android and web.
 */
import { describe, expect, it } from 'vitest'
import { setSystemInfo } from '@/platform/device'
import { codeInputMode } from '@/components/check/inputMode'

describe('code field keyboard', () => {
  it.each([
    ['ios', 'numeric'],
    ['android', 'decimal'],
    ['web', 'decimal'],
  ] as const)('on %s asks for %s', (platform, mode) => {
    setSystemInfo({ platform })
    expect(codeInputMode()).toBe(mode)
  })
})
