/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes only names that begin with VITE_ to the page. Each is optional, since one not set
   * at build time reads as undefined.
   */
  readonly VITE_PING_API_URL?: string
  readonly VITE_SALT?: string
  readonly VITE_CHAT_PASSWORD?: string
  readonly VITE_CHAT_CODE?: string
  readonly VITE_IM_APP_SERVER?: string
  readonly VITE_IM_ORG_SERVER?: string
  readonly VITE_IM_SERVER?: string
  /** "1" in the builds of the tests: the test hooks are on window */
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_ICE_SERVERS?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_MAKER_LINE?: string
  readonly VITE_STANDIN_WIFI_SSID?: string
  readonly VITE_MUSIC_URL?: string
  readonly VITE_POLICY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The type import stays inside this block: at top level it would turn the file into a module, and
 * the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
