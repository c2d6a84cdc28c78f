/*
 * Checks a store that answers from memory at once and writes JSON text to localStorage a little
 * later, under 'app:' for the main functions and 'im:' for imStorage. flushStorage forces the
 * write. reloadStorage makes the next read come from the device, which plays a restart. Missing,
 * null and unreadable values all read as empty text. Both namespaces are shared by the tests, so
 * they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  flushStorage,
  getStorage,
  imStorage,
  reloadStorage,
  removeStorage,
  setStorage,
} from '@/platform/storage'

beforeEach(() => {
  clearStorage()
  imStorage.clear()
})

const tenant = {
  tenantId: 'T9',
  title: '南店',
  domainName: 'https://s.example',
  rooms: [{ id: 1, tags: ['a'] }],
}

describe('storage', () => {
  // JSON keeps types apart on the device: the text '01' is stored with its quotes, while a number
  // has none.
  it.each([
    ['a record with nested lists', tenant],
    ['a list', [1, '2', { three: 3 }]],
    ['a text', '01'],
    ['a text of digits stays text', '0012'],
    ['a number', 1],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['empty text', ''],
  ])('keeps the type of %s, also after a restart', (_, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    // Puts the text on the device before memory is dropped, so the second read goes through JSON
    // both ways.
    flushStorage()
    reloadStorage()
    expect(getStorage('k')).toEqual(value)
  })

  // Two cases write 5 first, so there is a value to lose. Null acts as a removal.
  it.each([
    ['never written', () => undefined],
    ['removed', () => (setStorage('k', 5), removeStorage('k'))],
    ['set to null', () => (setStorage('k', 5), setStorage('k', null))],
  ])('reads a key %s as empty text, also after a restart', (_, act) => {
    act()
    expect(getStorage('k')).toBe('')
    reloadStorage()
    expect(getStorage('k')).toBe('')
  })

  it('reads a write at once and persists it in the background', async () => {
    setStorage('sessionid', 'S1')
    expect(getStorage('sessionid')).toBe('S1')
    // The write is only queued here and runs once the current synchronous code gives way.
    expect(localStorage.getItem('app:sessionid')).toBeNull()
    await Promise.resolve()
    expect(localStorage.getItem('app:sessionid')).toBe('"S1"')
  })

  it('persists the last of several quick writes', async () => {
    // All four calls run before the queued write, so the final state counts: 3, not the removal in
    // between.
    setStorage('k', 1)
    setStorage('k', 2)
    removeStorage('k')
    setStorage('k', 3)
    await Promise.resolve()
    reloadStorage()
    expect(getStorage('k')).toBe(3)
  })

  it.each([
    ['text that is not JSON', '{"tenantId": "T9"'],
    ['bare text', 'abc'],
    ['JSON null', 'null'],
    ['nothing at all', ''],
  ])('reads a corrupt value (%s) as empty text', (_, text) => {
    // Written past the module, so the reload is needed before a read will see it.
    localStorage.setItem('app:tenantInfo', text)
    reloadStorage()
    expect(getStorage('tenantInfo')).toBe('')
  })

  it('hands out copies: editing a record written or read changes nothing stored', () => {
    const record = { rooms: [{ id: 1 }] }
    setStorage('r', record)
    // A store that kept the reference would now hold two rooms.
    record.rooms.push({ id: 2 })
    const read = getStorage('r') as typeof record
    // Reads must copy as well, or the stored id would turn from 1 into 99.
    read.rooms[0].id = 99
    expect(getStorage('r')).toEqual({ rooms: [{ id: 1 }] })
  })

  // JSON.stringify returns undefined for a function but throws for a BigInt or a cycle, so both
  // ways of failing are covered.
  it.each([
    ['a function', () => 1],
    ['a BigInt', BigInt(1)],
    [
      'a cyclic record',
      (() => {
        const r: Record<string, unknown> = {}
        r.self = r
        return r
      })(),
    ],
  ])('keeps the old value when given %s, which has no stored form', (_, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorage('k', 'old')
    expect(() => setStorage('k', value)).not.toThrow()
    expect(getStorage('k')).toBe('old')
    expect(warn).toHaveBeenCalled()
  })

  it('keeps serving a write that the device refused, without throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // localStorage throws this error when its space is used up. The value then lives on in memory
    // only.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    setStorage('k', 'v')
    expect(() => flushStorage()).not.toThrow()
    expect(getStorage('k')).toBe('v')
  })

  it('clearStorage removes every app key, also those only on the device, and leaves imStorage', () => {
    setStorage('a', 1)
    // This key never went through setStorage, so clearing must also look at the keys on the
    // device.
    localStorage.setItem('app:fromLastRun', '"x"')
    imStorage.setItem('token', 'tk')
    clearStorage()
    expect(getStorage('a')).toBe('')
    expect(getStorage('fromLastRun')).toBe('')
    // The read before this shows that memory is clean, the one after it that the device entry is
    // gone too.
    reloadStorage()
    expect(getStorage('fromLastRun')).toBe('')
    expect(imStorage.getItem('token')).toBe('tk')
  })
})

describe('imStorage', () => {
  it('is its own namespace: the same key name holds two values', () => {
    setStorage('userId', 'app-side')
    imStorage.setItem('userId', 'im-side')
    expect(getStorage('userId')).toBe('app-side')
    expect(imStorage.getItem('userId')).toBe('im-side')
  })

  it('clear removes its keys, also after a restart, and leaves every other key', () => {
    setStorage('sessionid', 'S1')
    setStorage('userCode', 'A12')
    // A neighbour under another prefix, which a plain localStorage.clear() would delete.
    localStorage.setItem('protected:password', 'sealed')
    imStorage.setItem('userId', 'u1')
    imStorage.setItem('authToken-app', 'at')
    flushStorage()
    // Placed after the flush and past the module, so clear can find it only by its 'im:' prefix on
    // the device.
    localStorage.setItem('im:token', '"fromLastRun"')

    imStorage.clear()

    for (const key of ['userId', 'token', 'authToken-app']) expect(imStorage.getItem(key)).toBe('')
    reloadStorage()
    for (const key of ['userId', 'token', 'authToken-app']) expect(imStorage.getItem(key)).toBe('')
    expect(getStorage('sessionid')).toBe('S1')
    expect(getStorage('userCode')).toBe('A12')
    expect(localStorage.getItem('protected:password')).toBe('sealed')
  })

  it('reads a missing key as empty text and keeps types', () => {
    expect(imStorage.getItem('lang')).toBe('')
    imStorage.setItem('keyboardHeight', 310)
    reloadStorage()
    expect(imStorage.getItem('keyboardHeight')).toBe(310)
  })
})
