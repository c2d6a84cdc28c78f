/*
 * Checks how a duration becomes the shown seconds and then a width: 0.4 s rounds up to 1, 21 s
 * gives 105 px, and 75 s caps at 60.
 */
import { describe, expect, it } from 'vitest'
import { voiceSeconds, voiceWidth } from '@/components/chat/content/voiceSize'

describe('voice bubble', () => {
  it.each([
    [0, 0, 100],
    [0.4, 1, 100],
    [20, 20, 100],
    [21, 21, 105],
    [23, 23, 115],
    [60, 60, 300],
    [75, 60, 300],
  ])('%s s shows %i and is %i px wide', (duration, seconds, width) => {
    expect(voiceSeconds(duration)).toBe(seconds)
    expect(voiceWidth(voiceSeconds(duration))).toBe(width)
  })
})
