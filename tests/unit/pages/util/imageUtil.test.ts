/*
 * Checks that scaleDown shrinks a size to fit a box in proportion and never enlarges it.
 */
import { describe, expect, it } from 'vitest'
import { scaleDown } from '@/pages/util/imageUtil'

describe('scaleDown into 300 x 300', () => {
  // Sides round to whole pixels, 51.99 to 52, but never below 1: 3 x 3000 would give 0.3.
  it.each([
    [200, 100, 200, 100],
    [300, 100, 300, 100],
    [600, 300, 300, 150],
    [100, 400, 75, 300],
    [1000, 333, 300, 100],
    [577, 100, 300, 52],
    [100, 577, 52, 300],
    [299, 299, 299, 299],
    [600, 600, 300, 300],
    [3, 3000, 1, 300],
  ])('%i x %i gives %i x %i', (w, h, width, height) => {
    expect(scaleDown(w, h, 300, 300)).toEqual({ width, height })
  })
})
