import { onBeforeUnmount } from 'vue'
import { on, type AppEventName } from '@/platform/events'

/** listens to the app-wide bus until the component unmounts; the returned function stops earlier */
export function useAppEvent(name: AppEventName, fn: (payload?: unknown) => void): () => void {
  let stop: (() => void) | null = on(name, fn)
  const off = () => {
    stop?.()
    stop = null
  }
  onBeforeUnmount(off)
  return off
}
