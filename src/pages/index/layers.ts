// The home page's popup layers: while at least one is open the tab bar hides, so a popup from the
// bottom is not covered by it. Every layer of the page reports its opening and closing here.
import { inject, onBeforeUnmount, provide, watch, type InjectionKey } from 'vue'
import { hideTabBar, showTabBar } from '@/platform/navigation'

export interface Layers {
  /** one layer opened or closed (`changeStoreShow`) */
  report(show: boolean): void
  readonly count: number
}

const LAYERS: InjectionKey<Layers> = Symbol('home layers')

/** the page's counter, handed to every layer inside it */
export function provideLayers(bar = { hide: hideTabBar, show: showTabBar }): Layers {
  let count = 0
  const layers: Layers = {
    report(show) {
      const before = count
      count = Math.max(0, count + (show ? 1 : -1))
      if (before === 0 && count > 0) bar.hide()
      else if (before > 0 && count === 0) bar.show()
    },
    get count() {
      return count
    },
  }
  provide(LAYERS, layers)
  return layers
}

/** reports one layer whose open state is `open`; a layer that goes away while open counts as closed */
export function useLayerReport(open: () => boolean): void {
  const layers = inject(LAYERS, null)
  let counted = false
  const set = (on: boolean) => {
    if (on === counted) return
    counted = on
    layers?.report(on)
  }
  watch(open, (on) => set(!!on), { immediate: true })
  onBeforeUnmount(() => set(false))
}
