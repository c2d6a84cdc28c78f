// The signed-in technician's codes: held in memory, mirrored into storage, read back after a restart.
import { reactive } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { SessionKey, storedText as stored } from './storageKeys'

export { SessionKey }

export interface SessionState {
  optid: string
  spver: number | string
  user_code: string
  user_name: string
}

/**
 * Zero and false do not count as empty, so an operator code of 0 is kept as "0".
 */
function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

// "0" arrives as text from the store configuration and counts as unset, as 0 does
function isUnsetSpver(value: unknown): boolean {
  return isEmpty(value) || value === 0 || value === '0'
}

export function createSessionStore() {
  const initialSpver = getStorage(SessionKey.spver)
  // Only `spver` is read from storage here. The three codes start as empty text, and their getters
  // fall back to storage until a mutation sets them.
  const state = reactive<SessionState>({
    optid: '',
    spver:
      (typeof initialSpver === 'number' || typeof initialSpver === 'string') && !isUnsetSpver(initialSpver)
        ? initialSpver
        : 0,
    user_code: '',
    user_name: '',
  })

  // These are accessors, so each read works from the current state. Pass the object on whole, as
  // the app store does: destructuring or spreading it would freeze the values at that moment.
  const getters = {
    get getOptid(): string {
      // The "01" default is only returned, never stored, so a direct read of the stored key does
      // not see it.
      return state.optid || stored(SessionKey.optid) || '01'
    },
    get getSpver(): number | string {
      // An unset value in memory (0, "0" or empty) leads to a fresh storage read, whose number or
      // text is returned unfiltered: a stored "0" comes back as "0", not as empty text.
      if (!isUnsetSpver(state.spver)) return state.spver
      const value = getStorage(SessionKey.spver)
      return typeof value === 'number' || typeof value === 'string' ? value : ''
    },
    get getUserCode(): string {
      return state.user_code || stored(SessionKey.userCode)
    },
    get getUserName(): string {
      return state.user_name || stored(SessionKey.userName)
    },
  }

  const mutations = {
    // Storage receives the code as given while memory holds its text: 7 is handed to storage as 7
    // and kept in state as "7".
    setOptid(code: unknown) {
      setStorage(SessionKey.optid, code)
      state.optid = isEmpty(code) ? '' : String(code)
    },
    setSpver(value: unknown) {
      setStorage(SessionKey.spver, value)
      state.spver = typeof value === 'number' || typeof value === 'string' ? value : 0
    },
    setUserCode(code: unknown) {
      setStorage(SessionKey.userCode, code)
      state.user_code = isEmpty(code) ? '' : String(code)
    },
    setUserName(name: unknown) {
      setStorage(SessionKey.userName, name)
      state.user_name = isEmpty(name) ? '' : String(name)
    },
  }

  return { state, getters, mutations }
}

export type SessionStore = ReturnType<typeof createSessionStore>
