// The card's other controls (dispatch, consumption entry, call service, clock-in) belong to one
// component, components/homeActions.vue, loaded on the first tap of any of them and kept while the
// page lives. Until that file exists the controls do nothing.
import type { Component } from 'vue'

export type HomeActionName = 'doDispatch' | 'addConsum' | 'openCall' | 'upClock'

/** what the actions component exposes; the page calls the one tapped */
export type HomeActionsInstance = Partial<{
  doDispatch(type: 1 | 2): void
  addConsum(): void
  openCall(): void
  upClock(): void
}>

const files = import.meta.glob<{ default: Component }>('./components/homeActions.vue')

export const homeActionsLoader: (() => Promise<{ default: Component }>) | undefined =
  files['./components/homeActions.vue']
