import { createApp } from 'vue'
import App from './App.vue'
import { routeTable } from './appDescriptor'
import { startNavigation } from './platform/navigation'

createApp(App).mount('#app')
startNavigation(routeTable).catch((err: unknown) => console.error('opening the first page failed', err))
