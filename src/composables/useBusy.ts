import { onBeforeUnmount, ref, type Ref } from 'vue'
import { clock, type TimerId } from '@/platform/clock'

export interface Busy {
  /** true from the send until its reply or failure (and `releaseAfterMs` beyond) */
  busy: Readonly<Ref<boolean>>
  /**
   * runs the action unless one is running; resolves with its result, or with undefined when the
   * tap was refused. The flag is released on every settle, a rejection included.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  /** keeps the flag set until the component unmounts (an action whose page is about to close) */
  hold(): void
}

export interface BusyOptions {
  /** keep the flag this long after the settle, so a tap right after a reply sends nothing */
  releaseAfterMs?: number
}

/** the guard of one action: one send per tap, and no button left locked by a failure */
export function useBusy(options: BusyOptions = {}): Busy {
  const busy = ref(false)
  let held = false
  let timer: TimerId | undefined
  onBeforeUnmount(() => {
    held = true
    clock.clearTimeout(timer)
  })
  const release = () => {
    if (held) return
    if (!options.releaseAfterMs) busy.value = false
    else timer = clock.setTimeout(() => !held && (busy.value = false), options.releaseAfterMs)
  }
  return {
    busy,
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        release()
      }
    },
    hold() {
      held = true
      busy.value = true
    },
  }
}
