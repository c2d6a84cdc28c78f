import { routeTable } from './appDescriptor'
import { hasStoreSignIn, LOGIN_PAGE } from './common/session'
import { imSide } from './im/side'
import { navigateTo, startNavigation } from './platform/navigation'
import { startApp } from './startup'
import { state as imState } from './store/state'

startApp({ el: '#app' })
// the home tab would send a start without a sign-in to the login page: open that alone at once
startNavigation(routeTable, { openAlone: hasStoreSignIn() ? undefined : LOGIN_PAGE }).catch((err: unknown) =>
  console.error('opening the first page failed', err),
)

// the browser tests' hooks of the IM plugin; a build without the flag holds none of their code
if (import.meta.env.VITE_TEST_HOOKS === '1')
  void import('./platform/native/webIm/testHooks').then(async (m) => {
    m.installImTestHooks()
    // browser tests build their conversations and texts with the app's own classes
    const [
      { im },
      { Conversation },
      { TextMessageContent },
      { CompositeMessageContent },
      { Message },
      { Int64 },
    ] = await Promise.all([
      imSide(),
      import('./im/model/conversation'),
      import('./im/messages/textMessageContent'),
      import('./im/messages/compositeMessageContent'),
      import('./im/messages/message'),
      import('./im/proto/longHelper'),
    ])
    window.__imTest?.watchIm(im, {
      Conversation,
      TextMessageContent,
      CompositeMessageContent,
      Message,
      Int64,
      // pages that no screen opens yet are reached through the page stack, with the chat's state
      navigateTo,
      imState,
    })
  })
