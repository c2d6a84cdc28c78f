import { routeTable } from './appDescriptor'
import { startNavigation } from './platform/navigation'
import { startApp } from './startup'

startApp({ el: '#app' })
startNavigation(routeTable).catch((err: unknown) => console.error('opening the first page failed', err))
