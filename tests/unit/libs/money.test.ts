/*
 * Checks money conversion in both directions and the mix of signs a text needs to pass. Cents
 * become yuan text with two decimals, and yuan become whole cents. moneyFilterCopy and splitMoney
 * are run on one table, so a change that makes them differ shows as a failure. The cases are
 * independent and share no state.
 */
import { describe, expect, it } from 'vitest'
import { escapeMoney, moneyFilter, moneyFilterCopy, passTest } from '@/libs/money'
import { sendMoney, splitMoney } from '@/libs/tools'

describe('moneyFilter', () => {
  it.each([
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [7, '0.07'],
    [-7, '-0.07'],
    [25, '0.25'],
    [-25, '-0.25'],
    [100, '1.00'],
    [1250, '12.50'],
    [-1250, '-12.50'],
    ['1250', '12.50'],
    [123456789, '1234567.89'],
  ])('%j cents give %s', (cents, expected) => {
    expect(moneyFilter(cents)).toBe(expected)
  })
})

describe('escapeMoney', () => {
  it.each([
    [12.5, 1250],
    [12, 1200],
    [0.05, 5],
    [-3.1, -310],
    [12.345, 1234],
    ['+1.5', 150],
    ['0.99', 99],
    [0.1 + 0.2, 30],
    // outside the amount form the text is read as it is
    ['012', 12],
  ])('%j yuan give %i cents', (yuan, expected) => {
    // The third decimal is cut, not rounded: 12.345 gives 1234. The sum 0.1 + 0.2 is
    // 0.30000000000000004 and still has to give 30.
    expect(escapeMoney(yuan)).toBe(expected)
  })

  it('gives not-a-number for a text that is no amount', () => {
    expect(escapeMoney('abc')).toBeNaN()
  })
})

describe('moneyFilterCopy and splitMoney', () => {
  it.each([
    [0, false, '0.00'],
    ['', false, '0.00'],
    [undefined, false, '0.00'],
    [1250, false, '12.50'],
    [1, false, '0.01'],
    [5, false, '0.05'],
    [999, false, '9.99'],
    [-1250, false, '-12.50'],
    [1250.5, false, '12.51'],
    [12.345, true, '12.34'],
    [12, true, '12.00'],
    ['3.1', true, '3.10'],
  ])('%j (yuan: %s) gives %s', (amount, isYuan, expected) => {
    // Fractions are treated differently by unit: 1250.5 cents round up to 12.51, while 12.345 yuan
    // are cut to 12.34.
    expect(moneyFilterCopy(amount, isYuan)).toBe(expected)
    expect(splitMoney(amount, isYuan)).toBe(expected)
  })
})

describe('sendMoney', () => {
  it.each([
    [0, 0],
    ['', 0],
    [undefined, 0],
    [0.1, 10],
    [9.999, 999],
    [12.5, 1250],
    [12, 1200],
    [12.345, 1234],
    [-0.5, -50],
    ['3.07', 307],
  ])('%j yuan give %i cents', (yuan, expected) => {
    expect(sendMoney(yuan)).toBe(expected)
  })
})

describe('passTest', () => {
  it.each([
    ['12345678', false],
    ['abcdefgh', false],
    ['!#!#!#!#', false],
    ['abcd1234', true],
    ['1234!#!#', true],
    ['abcd!#!#', true],
    ['ab1!', false],
    ['abc1234', false],
    ['abcdefgh12345678', true],
    ['abcdefgh123456789', false],
    ['abcd 1234', false],
    ['abcd\t1234', false],
    ['abcd1234密', false],
    // letters outside A to Z count as other signs
    ['éééé1234', true],
    ['éééééééé', false],
  ])('%j: %s', (text, ok) => {
    // Accepted lengths run from 8 to 16, both included, and two of the three kinds (A to Z
    // letters, digits, other signs) are enough. A space, a tab or a Chinese character refuses the
    // text even when the mix would do.
    expect(passTest(text)).toBe(ok)
  })
})
