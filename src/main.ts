import { routeTable } from './appDescriptor'
import { hasStoreSignIn, LOGIN_PAGE } from './common/session'
import { startNavigation } from './platform/navigation'
import { startApp } from './startup'

startApp({ el: '#app' })
// the home tab would send a start without a sign-in to the login page: open that alone at once
startNavigation(routeTable, { openAlone: hasStoreSignIn() ? undefined : LOGIN_PAGE }).catch((err: unknown) =>
  console.error('opening the first page failed', err),
)

// the browser tests' hooks of the IM plugin; a build without the flag holds none of their code
if (import.meta.env.VITE_TEST_HOOKS === '1')
  void import('./platform/native/webIm/testHooks').then((m) => m.installImTestHooks())
