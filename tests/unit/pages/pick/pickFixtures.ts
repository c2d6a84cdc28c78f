// The pick and forward screens over the real store state: the page opened on top of a blank one
// through the page stack, its options handed over on the channel as the helpers do.
import { afterAll, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { UserInfo } from '@/im/model/userInfo'
import { createTranslator } from '@/shell/i18n'
import { langTables } from '@/shell/langTables'
import type { EventChannel } from '@/platform/navigation'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'

export const BELOW = '/pages/index/index'

export type Decorated = UserInfo & { _displayName?: string; _category?: string }

export const user = (uid: string, name: string, category = 'a', extra: Record<string, unknown> = {}) =>
  Object.assign(new UserInfo(), {
    uid,
    displayName: name,
    _displayName: name,
    _category: category,
    portrait: `p/${uid}`,
    ...extra,
  }) as Decorated

/** the chat texts (zh-CN unless the test sets the locale) and the helpers, for every app the file mounts */
export function pickGlobals(extra: Record<string, unknown> = {}) {
  const app = config.global.config as { globalProperties?: Record<string, unknown> }
  const globals = (app.globalProperties ??= {})
  const setLocale = (lang: string) => (globals.$t = createTranslator(lang, langTables).t)
  setLocale('zh-CN')
  Object.assign(globals, extra)
  afterAll(() => {
    delete globals.$t
    for (const key of Object.keys(extra)) delete globals[key]
  })
  return { setLocale }
}

export interface Opened {
  view: MountedPage
  channel: EventChannel
  /** the opened page's element */
  el(): ReturnType<MountedPage['wrapper']['find']>
}

/** opens `route` over a blank page with listeners for what it emits, then hands it `event` */
export async function openWith(
  route: string,
  event: string,
  payload: unknown,
  events: Record<string, (payload: unknown) => void> = {},
): Promise<Opened> {
  const view = await mountPage(BELOW, {}, { pages: { [BELOW]: BlankPage } })
  const channel = await view.navigate(route, { events })
  channel.emit(event, payload)
  await view.flush()
  const path = route.slice(1)
  return {
    view,
    channel,
    el: () => view.wrapper.findAll(`[data-route="${path}"]`).at(-1)!,
  }
}

export const spy = () => vi.fn((_payload: unknown) => undefined)
