/*
 * Exercises how the session values of the store and the persisted storage back each other. A
 * mutation writes both sides, a getter answers from state and falls back to the stored key, and
 * spver is also read from storage when the store is built. The tests commit or store a value,
 * rebuild the store and compare what state and getters then give.
 */
import { describe, expect, it } from 'vitest'
import { appStore, resetAppStore } from '@/common/appStore'
import { flushStorage, getStorage, reloadStorage, setStorage } from '@/platform/storage'

// as a restart of the app: memory gone, storage kept
function restart() {
  // The order matters: writes are flushed before storage is reloaded, and the store is rebuilt
  // last because its starting state is read from storage.
  flushStorage()
  reloadStorage()
  return resetAppStore()
}

describe('sessionStore getters', () => {
  it('give "01" for the operator and empty text for the rest when nothing is stored', () => {
    const store = resetAppStore()
    expect(store.getters.getOptid).toBe('01')
    expect(store.getters.getSpver).toBe('')
    expect(store.getters.getUserCode).toBe('')
    expect(store.getters.getUserName).toBe('')
  })

  it('serve the codes of the last sign-in after a restart, with state empty', () => {
    appStore.commit('setOptid', '1007')
    appStore.commit('setUserCode', '1007')
    appStore.commit('setUserName', '李四')
    const store = restart()
    // State is empty here, so the getters below can only be answering from storage.
    expect(store.state.session.user_code).toBe('')
    expect(store.getters.getUserCode).toBe('1007')
    expect(store.getters.getOptid).toBe('1007')
    expect(store.getters.getUserName).toBe('李四')
  })

  it.each([
    ['getOptid', 'setOptid', 'optid'],
    ['getUserCode', 'setUserCode', 'userCode'],
    ['getUserName', 'setUserName', 'userName'],
  ] as const)('%s prefers state over storage', (getter, mutation, key) => {
    const store = resetAppStore()
    store.commit(mutation, 'fromState')
    // Stored after the commit, because the commit writes the same key and would otherwise replace
    // this value, leaving nothing to tell the two sources apart.
    setStorage(key, 'fromStorage')
    expect(store.getters[getter]).toBe('fromState')
  })

  it('mutations store the value with its type and set state', () => {
    const store = resetAppStore()
    store.commit('setSpver', 1)
    store.commit('setUserCode', 'A12')
    expect(getStorage('spver')).toBe(1)
    expect(getStorage('userCode')).toBe('A12')
    expect(store.state.session).toMatchObject({ spver: 1, user_code: 'A12' })
  })
})

describe('spver', () => {
  // A stored "0" starts as the number 0, while a stored "1" stays text; toBe compares types as
  // well.
  it.each([
    ['stored 1', 1, 1],
    ['stored "1"', '1', '1'],
    ['nothing stored', undefined, 0],
    ['stored "0"', '0', 0],
  ])('state starts from storage (%s)', (_, stored, start) => {
    if (stored !== undefined) setStorage('spver', stored)
    expect(restart().state.session.spver).toBe(start)
  })

  it('follows the stored key while state is 0, as when the refresh writes it directly', () => {
    const store = restart()
    setStorage('spver', 1)
    expect(store.getters.getSpver).toBe(1)
    setStorage('spver', 0)
    expect(store.getters.getSpver).toBe(0)
  })

  // As text, "0" is truthy in JavaScript and could pass for a value held by state; started as the
  // number 0, it lets the later 1 through.
  it('follows the stored key after a restart that found "0" stored', () => {
    setStorage('spver', '0')
    const store = restart()
    setStorage('spver', 1)
    expect(store.getters.getSpver).toBe(1)
  })

  // The 1 read at the restart wins over the 0 stored afterwards, the reverse of the cases where
  // state is 0.
  it('keeps the value read at start once state holds one', () => {
    setStorage('spver', 1)
    const store = restart()
    setStorage('spver', 0)
    expect(store.getters.getSpver).toBe(1)
  })
})
