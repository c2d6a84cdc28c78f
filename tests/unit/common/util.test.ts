/*
 * Shows that the storage functions of two modules and the cookies object all work on one storage,
 * by writing through one and reading through another.
 */
import { describe, expect, it } from 'vitest'
import * as util from '@/common/util'
import * as local from '@/libs/local'
import { cookies } from '@/libs/util'
import { reloadStorage } from '@/platform/storage'

describe('the storage wrappers', () => {
  it('share one storage, keep value types and read absent keys as empty text', () => {
    util.setStorage('record', { list: [1, { a: 'x' }], n: 2 })
    expect(local.getStorage('record')).toEqual({ list: [1, { a: 'x' }], n: 2 })
    local.setStorage('count', 3)
    // Reloading before the read shows that the number 3 comes back from storage still a number,
    // not as text.
    reloadStorage()
    expect(util.getStorage('count')).toBe(3)
    util.removeStorage('count')
    expect(local.getStorage('count')).toBe('')
    local.clearStorage()
    expect(util.getStorage('record')).toBe('')
  })
})

describe('cookies', () => {
  it('reads and writes the storage key of the very name', () => {
    util.setStorage('phoneInfo', '13800000000')
    expect(cookies.get('phoneInfo')).toBe('13800000000')
    cookies.set('tenantId', 'T9')
    expect(util.getStorage('tenantId')).toBe('T9')
  })

  it('uses the name "default" and empty text when none is given', () => {
    cookies.set()
    expect(util.getStorage('default')).toBe('')
    // An explicit undefined name also selects "default", so the get without arguments finds 'v'.
    cookies.set(undefined, 'v')
    expect(cookies.get()).toBe('v')
  })
})
