/*
 * Checks that a value set under a name reads back unchanged while localStorage holds only a sealed
 * form of it. Each test gets a fresh in-memory key store and the real WebCrypto through
 * setProtectedBackend. Setting the backend again plays a restart, with the same key store or with
 * an empty one. The sealed text stays in localStorage across that step, so a test can lose, damage
 * or move one half and see what a read returns. Failures do not throw: reads give empty text and a
 * refused write resolves to false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  getProtected,
  removeProtected,
  setProtected,
  setProtectedBackend,
  type KeyStore,
} from '@/platform/protectedStorage'

// IndexedDB is not in happy-dom: keep the CryptoKey object in memory, as IndexedDB would
function memoryKeyStore(): KeyStore & { key?: CryptoKey } {
  const store: KeyStore & { key?: CryptoKey } = {
    get: async () => store.key,
    add: async (key) => {
      // The first key stays. False tells the caller that its own key was not kept.
      if (store.key) return false
      store.key = key
      return true
    },
  }
  return store
}

/**
 * The non-ASCII characters make the round trip show that text survives the way to bytes and back.
 */
const PASSWORD = 'Secret-密码-8841'

function deviceText(): string {
  return Object.keys(localStorage)
    .map((k) => k + '=' + localStorage.getItem(k))
    .join('\n')
}

let keys: ReturnType<typeof memoryKeyStore>

beforeEach(() => {
  keys = memoryKeyStore()
  setProtectedBackend({ subtle: crypto.subtle, keys })
})
afterEach(() => setProtectedBackend(undefined))

describe('protected storage', () => {
  it('reads back what was set, and stores neither the password nor its base64 form', async () => {
    expect(await setProtected('password', PASSWORD)).toBe(true)
    expect(await getProtected('password')).toBe(PASSWORD)

    const stored = deviceText()
    // With nothing stored, the checks below would pass without proving anything.
    expect(stored).not.toBe('')
    expect(stored).not.toContain(PASSWORD)
    expect(stored).not.toContain('Secret')
    expect(stored).not.toContain(btoa('Secret-'))
  })

  it('seals with a key whose bytes cannot be exported', async () => {
    await setProtected('password', PASSWORD)
    expect(keys.key).toBeDefined()
    // WebCrypto refuses to export such a key, so code holding the object can use it but not read
    // its bytes.
    expect(keys.key!.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow()
  })

  it('sees a write at once, without waiting for it', async () => {
    // Neither write is awaited. The read must still respect call order and give the later text.
    void setProtected('password', 'first')
    void setProtected('password', 'second')
    expect(await getProtected('password')).toBe('second')
  })

  it('reads the value after a restart with the same key', async () => {
    await setProtected('password', PASSWORD)
    setProtectedBackend({ subtle: crypto.subtle, keys })
    expect(await getProtected('password')).toBe(PASSWORD)
  })

  it.each([
    ['a missing key', () => undefined],
    ['a lost sealing key', () => setProtectedBackend({ subtle: crypto.subtle, keys: memoryKeyStore() })],
    ['a damaged sealed form', () => localStorage.setItem('protected:password', 'v1:AAAA:AAAA')],
    ['text that is no sealed form', () => localStorage.setItem('protected:password', PASSWORD)],
    [
      'a sealed form moved from another name',
      () => localStorage.setItem('protected:password', localStorage.getItem('protected:other')!),
    ],
  ])('reads empty text for %s', async (_, spoil) => {
    // Creates the key and gives the last case an intact form to copy. That copy meets the right
    // key, so it must fail because of its name alone.
    await setProtected('other', 'elsewhere')
    spoil()
    await expect(getProtected('password')).resolves.toBe('')
  })

  it('drops a sealed form that can no longer be opened', async () => {
    await setProtected('password', PASSWORD)
    // The empty store means the old key is gone, so the form is useless and the read itself
    // deletes it.
    setProtectedBackend({ subtle: crypto.subtle, keys: memoryKeyStore() })
    expect(await getProtected('password')).toBe('')
    expect(localStorage.getItem('protected:password')).toBeNull()
  })

  it('removes a value, and setting empty text removes it too', async () => {
    await setProtected('password', PASSWORD)
    await setProtected('other', 'kept')
    await removeProtected('password')
    expect(await getProtected('password')).toBe('')
    await setProtected('other', '')
    expect(await getProtected('other')).toBe('')
    // Not even an empty entry may remain, as deviceText would then show its name and '='.
    expect(deviceText()).toBe('')
  })

  it.each([
    ['without WebCrypto (plain http)', { subtle: undefined }],
    ['without a key store', { keys: undefined }],
    [
      'when the key store fails',
      {
        keys: {
          get: () => Promise.reject(new Error('blocked')),
          add: () => Promise.reject(new Error('blocked')),
        },
      },
    ],
  ])('remembers nothing %s, and forgets the older value', async (_, broken) => {
    await setProtected('password', 'older')
    // The broken part is spread last, so it replaces the working one and leaves the other in
    // place.
    setProtectedBackend({ subtle: crypto.subtle, keys, ...broken })
    expect(await setProtected('password', PASSWORD)).toBe(false)
    expect(deviceText()).not.toContain(PASSWORD)
    // If 'older' stayed, a later read with a working backend could return a password the user has
    // since replaced.
    expect(localStorage.getItem('protected:password')).toBeNull()
    expect(await getProtected('password')).toBe('')
  })

  it('uses the key another tab stored first', async () => {
    const otherTab = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    const racing: KeyStore = {
      // this tab finds no key, then loses the race to store its own
      get: async () => (keys.key ? keys.key : undefined),
      // Acts out the lost race: the other key lands between this tab's get and its add.
      add: async () => {
        keys.key = otherTab
        return false
      },
    }
    setProtectedBackend({ subtle: crypto.subtle, keys: racing })
    await setProtected('password', PASSWORD)
    // The plain store now returns otherTab, so the value opens only if it was sealed with that
    // key.
    setProtectedBackend({ subtle: crypto.subtle, keys })
    expect(keys.key).toBe(otherTab)
    expect(await getProtected('password')).toBe(PASSWORD)
  })
})
