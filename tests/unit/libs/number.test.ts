/*
 * Holds decimal arithmetic to the exact results a person would write, where plain binary floats
 * drift, as 0.1 + 0.2 does to 0.30000000000000004. The two groups of functions take the operands
 * of a subtraction in opposite order, and the cases guard that difference.
 */
import { describe, expect, it } from 'vitest'
import { accAdd, accMul, accSub, add, div, mul, sub, testAdd, testMul, testSub } from '@/libs/number'

describe('decimal-safe arithmetic', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [1.005, 0.001, 1.006],
    [-0.1, 0.3, 0.2],
    [2, 0.07, 2.07],
    [1e-7, 2e-7, 3e-7],
  ])('accAdd(%f, %f) gives %f', (x, y, expected) => {
    expect(accAdd(x, y)).toBe(expected)
  })

  it.each([
    [0.1, 0.3, 0.2],
    [0.3, 0.1, -0.2],
    [1.1, 3, 1.9],
    [0.07, 0.07, 0],
  ])('accSub(%f, %f) gives the second less the first, %f', (x, y, expected) => {
    // toBe compares with Object.is, so equal operands must give plain 0; a result of -0 would
    // fail.
    expect(accSub(x, y)).toBe(expected)
  })

  it.each([
    [0.07, 100, 7],
    [0.1, 0.2, 0.02],
    [1.1, 1.1, 1.21],
    [-0.3, 3, -0.9],
  ])('accMul(%f, %f) gives %f', (x, y, expected) => {
    expect(accMul(x, y)).toBe(expected)
  })
})

describe('the number-first forms', () => {
  // The results are computed while the table is built, before a case runs, so a throw here stops
  // the whole file from being collected.
  it.each([
    ['add', add(0.1, 0.2), 0.3],
    ['sub', sub(0.3, 0.1), 0.2],
    ['sub keeps its order', sub(0.1, 0.3), -0.2],
    ['mul', mul(0.07, 100), 7],
    ['div', div(0.3, 0.1), 3],
    ['div keeps its order', div(1, 4), 0.25],
    ['testAdd', testAdd(0.1, 0.2), 0.3],
    ['testSub', testSub(0.3, 0.1), 0.2],
    ['testMul', testMul(0.07, 100), 7],
    ['testMul of whole numbers', testMul(250, 4), 1000],
  ])('%s', (_name, result, expected) => {
    expect(result).toBe(expected)
  })

  it('leaves the number prototype alone', () => {
    expect('add' in Number.prototype || 'sub' in Number.prototype).toBe(false)
  })
})
