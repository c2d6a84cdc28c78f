import { routeTable } from './appDescriptor'
import { startNavigation } from './platform/navigation'
import { startApp } from './startup'

startApp({ el: '#app' })
startNavigation(routeTable).catch((err: unknown) => console.error('opening the first page failed', err))

// the browser tests' hooks of the IM plugin; a build without the flag holds none of their code
if (import.meta.env.VITE_TEST_HOOKS === '1')
  void import('./platform/native/webIm/testHooks').then((m) => m.installImTestHooks())
