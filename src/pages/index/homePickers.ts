// The home dispatch's two pickers, registered as `checkItem` and `checkRoom`; each loads on first open.
import { defineAsyncComponent } from 'vue'

export const checkItem = defineAsyncComponent(() => import('./components/checkItem.vue'))
export const checkRoom = defineAsyncComponent(() => import('./components/homeCheckRoom.vue'))
