import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface Busy {
  /** true from the send until its reply or failure */
  busy: Readonly<Ref<boolean>>
  /**
   * runs the action unless one is running; resolves with its result, or with undefined when the
   * tap was refused. The flag is released on every settle, a rejection included.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  /** keeps the flag set until the component unmounts (an action whose page is about to close) */
  hold(): void
}

/** the guard of one action: one send per tap, and no button left locked by a failure */
export function useBusy(): Busy {
  const busy = ref(false)
  let held = false
  onBeforeUnmount(() => {
    held = true
  })
  return {
    busy,
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        if (!held) busy.value = false
      }
    },
    hold() {
      held = true
      busy.value = true
    },
  }
}
