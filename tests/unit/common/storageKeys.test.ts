/*
 * Pins down how stored values of unexpected types are read: each reader gives a fixed empty result
 * instead of passing the wrong type on. Text falls back to '', records to null, the configuration
 * to {} and flags to false.
 */
import { describe, expect, it } from 'vitest'
import {
  configFlag,
  storedConfig,
  storedImText,
  storedIsHand,
  storedRecord,
  storedText,
} from '@/common/storageKeys'
import { imStorage, setStorage } from '@/platform/storage'

describe('typed readers', () => {
  it.each([
    ['text', 'text', 'text'],
    ['number', 8001, '8001'],
    ['boolean', true, ''],
    ['record', { a: 1 }, ''],
    ['nothing', undefined, ''],
  ])('storedText of a %s', (_kind, value, text) => {
    // The same value goes into both storages, since the two text readers use separate ones but
    // must agree.
    setStorage('k', value)
    imStorage.setItem('k', value)
    expect(storedText('k')).toBe(text)
    expect(storedImText('k')).toBe(text)
  })

  // Only a plain object counts as a record: an array gives null, and JSON text is not parsed.
  it.each([
    [{ a: [1] }, { a: [1] }],
    [[{ a: 1 }], null],
    ['{"a":1}', null],
    [undefined, null],
  ])('storedRecord of %j is %j', (value, record) => {
    setStorage('k', value)
    expect(storedRecord('k')).toEqual(record)
  })
})

describe('the stored configuration', () => {
  it('reads as no switch on when none is stored, or when what is stored is no record', () => {
    expect(storedConfig()).toEqual({})
    expect(configFlag('useempitem')).toBe(false)
    setStorage('config', 'Y')
    expect(configFlag('useempitem')).toBe(false)
  })

  it.each([
    ['Y', true],
    ['y', false],
    ['N', false],
    [true, false],
    ['', false],
  ])('a switch holding %j is %j', (value, on) => {
    // The second switch is on in every row, so a refused value in the first is shown not to affect
    // its neighbours.
    setStorage('config', { jzxsy: value, hxmxsy: 'Y' })
    expect(configFlag('jzxsy')).toBe(on)
    expect(configFlag('hxmxsy')).toBe(true)
    expect(configFlag('hjsxsy')).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('isHand stored as %j reads %j', (value, isHand) => {
    setStorage('isHand', value)
    expect(storedIsHand()).toBe(isHand)
  })
})
