// The app-wide store: getters read by name, state changed only by committing a mutation by name.
import { createSessionStore, type SessionStore } from './sessionStore'

type Mutations = SessionStore['mutations']
export type MutationName = keyof Mutations

function createAppStore() {
  const session = createSessionStore()
  return {
    state: { session: session.state },
    getters: session.getters,
    commit(name: MutationName, value: unknown): void {
      session.mutations[name](value)
    },
  }
}

export type AppStore = ReturnType<typeof createAppStore>

export let appStore: AppStore = createAppStore()

/** builds a fresh store from storage, as a restart would; for tests */
export function resetAppStore(): AppStore {
  appStore = createAppStore()
  return appStore
}
