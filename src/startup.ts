// Start-up, once per process: the shared widgets, helpers, the chat language, the app root, the IM side.
import { createApp, type App as VueApp, type Component } from 'vue'
import { setImClient } from '@/api/imClient'
import '@/libs/number'
import { installDateJson } from '@/libs/main'
import App from '@/App.vue'
import NavBar from '@/components/nav-bar.vue'
import TechInput from '@/components/tech-input.vue'
import { appStore } from '@/common/appStore'
import { ImKey } from '@/common/storageKeys'
import config from '@/config'
import { imSide, type ImSide } from '@/im/side'
import { imStorage } from '@/platform/storage'
import type { Store } from '@/store'
import { state as imState } from '@/store/state'
import { forward, pickUser, pickUsers } from '@/shell/chatHelpers'
import { createTranslator, type Translator } from '@/shell/i18n'
import { langTables } from '@/shell/langTables'
import { go2ConversationPage, navigateToPage, notify, scrollToBottom } from '@/shell/pageHelpers'
import { scanAudio } from '@/shell/voiceQueue'

/** the root's store: the app-wide store's members, the IM store's winning where both have one */
export type RootStore = Omit<typeof appStore, keyof Store> & Store

export const ROOT_STORE = Symbol('root store')
export const I18N = Symbol('i18n')

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof appStore | RootStore
    $i18n: Translator
    $t: Translator['t']
    $pickUsers: typeof pickUsers
    $pickUser: typeof pickUser
    $forward: typeof forward
    $navigateToPage: typeof navigateToPage
    $go2ConversationPage: typeof go2ConversationPage
    $scrollToBottom: () => void
    $notify: typeof notify
    $scanAudio: typeof scanAudio
  }
}

export interface StartOptions {
  /** where the app root mounts */
  el: string | Element
  /** the root component; the app shell unless a test gives another */
  root?: Component
}

export interface Started {
  app: VueApp
  i18n: Translator
  rootStore: RootStore
  /** settles once the IM side and the IM store have loaded and their steps have run */
  imStarted: Promise<void>
}

function startImSide({ im, imUIKit, pttClient }: ImSide, rootStore: RootStore): Promise<void> {
  im.init()
  setImClient(im)
  if (imUIKit.isUIKitEnable() && Array.isArray(config.ICE_SERVERS)) {
    for (const server of config.ICE_SERVERS)
      imUIKit.addICEServer(server.uri, server.userName, server.password)
  }
  if (pttClient.isPttClientEnable()) pttClient.init()
  // the store's operations load off the first page too, and join the root's store when in
  return import('@/store').then(({ store }) => {
    Object.assign(rootStore, store)
    store.init()
  })
}

export function startApp(options: StartOptions): Started {
  // 1. dates travel as local "yyyy-MM-dd HH:mm:ss"; the number helpers are loaded with this module
  installDateJson()
  const app = createApp(options.root ?? App)
  const globals = app.config.globalProperties

  // 2. the shared widgets; a page imports the kit's controls it uses, with their styles, so the
  // first page carries none it does not draw
  app.component('NavBar', NavBar)
  app.component('TechInput', TechInput)

  // 3. the chat plugins
  globals.$pickUsers = pickUsers
  globals.$pickUser = pickUser
  globals.$forward = forward

  // 4. the app-wide store for every page
  globals.$store = appStore

  // 5. the chat language, fixed until the next start
  const i18n = createTranslator(imStorage.getItem(ImKey.lang), langTables)
  globals.$i18n = i18n
  globals.$t = i18n.t
  app.provide(I18N, i18n)

  // 6. the root with the merged store; mounting it runs the shell's creation
  const rootStore = { ...appStore, state: imState } as RootStore
  app.provide(ROOT_STORE, rootStore)
  const root = app.mount(options.el)

  // 7. the global page helpers
  globals.$navigateToPage = navigateToPage
  globals.$go2ConversationPage = go2ConversationPage
  globals.$scrollToBottom = () => scrollToBottom({ redraw: () => root.$forceUpdate() })
  globals.$notify = notify

  // 8 to 11. the IM client, the call facade's TURN servers, push-to-talk, the IM store, once their
  // chunks are in; the first page does not wait for them
  const imStarted = imSide()
    .then((side) => startImSide(side, rootStore))
    .catch((err: unknown) => console.error('the chat side did not start', err))

  // 12. the notification sounds by name
  globals.$scanAudio = scanAudio

  return { app, i18n, rootStore, imStarted }
}
