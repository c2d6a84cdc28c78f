// The home dispatch's pickers: its own two, registered as `checkItem` and `checkRoom`, and the shared
// technician and hand-plate pickers; each loads on first open.
import { defineAsyncComponent } from 'vue'

export const checkItem = defineAsyncComponent(() => import('./components/checkItem.vue'))
export const checkRoom = defineAsyncComponent(() => import('./components/homeCheckRoom.vue'))
export const checkTech = defineAsyncComponent(() => import('@/components/check/checkTech.vue'))
export const checkHand = defineAsyncComponent(() => import('@/components/check/checkHand.vue'))
