// The address bar mirrors the top page as "#/pages/x/y?a=1". Our entries carry a position:
// moving back to an earlier one pops as many pages; an address typed or set by a script is a new
// entry and opens that page (or is put back when no such page exists).
import { normalUrl, parseUrl } from './query'
import {
  entryPageUrl,
  installRoutes,
  navigateBackOp,
  navigateToOp,
  onNavigated,
  reLaunchOp,
  resetStack,
  routeAt,
  serial,
  switchTabOp,
  top,
  type HistoryMode,
} from './stack'
import { forgetHookPage } from './page'
import type { PageRoute } from './types'

const POS = 'pageStackPos'
let historyPos = 0
let historyBound = false
// the address last written or seen, as the browser shows it
let knownAddress = ''

function writeHistory(mode: HistoryMode) {
  const page = top()
  if (!historyBound || !page) return
  if (mode === 'push') historyPos++
  const state = { [POS]: historyPos }
  if (mode === 'push') history.pushState(state, '', `#${page.url}`)
  else history.replaceState(state, '', `#${page.url}`)
  knownAddress = location.hash
}

function addressUrl(): string {
  return location.hash.replace(/^#/, '')
}

async function openAddressOp(url: string) {
  const page = top()
  const route = routeAt(parseUrl(url).path)
  if (!route || (page && page.url === normalUrl(url))) return writeHistory('replace')
  if (route.isTabBar) return switchTabOp(url, 'replace')
  await navigateToOp(url, undefined, 'replace')
}

function openAddress(url: string) {
  serial(() => openAddressOp(url)).catch(() => serial(async () => writeHistory('replace')))
}

function onAddressChange() {
  const state: unknown = history.state
  const pos = state && typeof state === 'object' ? (state as Record<string, unknown>)[POS] : undefined
  if (typeof pos === 'number' && pos !== historyPos) {
    knownAddress = location.hash
    const steps = historyPos - pos
    historyPos = pos
    if (steps > 0) void serial(() => navigateBackOp(steps, 'replace'))
    else openAddress(addressUrl())
    return
  }
  if (location.hash === knownAddress) return
  knownAddress = location.hash
  historyPos++
  history.replaceState({ [POS]: historyPos }, '', location.href)
  openAddress(addressUrl())
}

export interface NavigationStart {
  /** a page this start opens alone, whatever the address names */
  openAlone?: string
}

/**
 * binds the page stack to the address bar and opens the page it names; a page that is not a
 * tab page opens above the entry page, so that back leads somewhere
 */
export function startNavigation(table: readonly PageRoute[], options: NavigationStart = {}): Promise<void> {
  installRoutes(table)
  if (!historyBound) {
    historyBound = true
    const pos: unknown = (history.state as Record<string, unknown> | null)?.[POS]
    historyPos = typeof pos === 'number' ? pos : 0
    window.addEventListener('popstate', onAddressChange)
    window.addEventListener('hashchange', onAddressChange)
    onNavigated(writeHistory)
  }
  const { openAlone } = options
  if (openAlone) return serial(() => reLaunchOp(openAlone, 'replace'))
  const wanted = addressUrl()
  const start = routeAt(parseUrl(wanted).path)
  // the page over the entry tab loads alongside it, not after it; a failure shows when it opens
  if (start && !start.isTabBar) start.load().catch(() => {})
  return serial(async () => {
    const route = routeAt(parseUrl(wanted).path)
    if (!route) return reLaunchOp(entryPageUrl(), 'replace')
    await reLaunchOp(route.isTabBar ? wanted : entryPageUrl(), 'replace')
    if (!route.isTabBar) await navigateToOp(wanted, undefined, 'push')
  })
}

/** forgets every page and the address-bar binding; for tests */
export function resetNavigation(): void {
  window.removeEventListener('popstate', onAddressChange)
  window.removeEventListener('hashchange', onAddressChange)
  historyBound = false
  historyPos = 0
  knownAddress = ''
  resetStack()
  forgetHookPage()
}
