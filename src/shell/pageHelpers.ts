// The global page helpers that start-up puts on every page and component.
import { clock } from '@/platform/clock'
import { getCurrentPages, navigateBack, navigateTo, pageScroller } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

export const CONVERSATION_PAGE = 'pages/conversation/ConversationPage'
export const SCROLL_DELAY_MS = 100
export const SCROLL_DURATION_MS = 10
const BOTTOM = 999999

/** opens the page on top; options, when given, reach it on its channel as `options` */
export function navigateToPage(url: string, options?: unknown): void {
  navigateTo(url).then(
    (channel) => {
      if (options !== undefined) channel.emit('options', options)
    },
    (err: unknown) => console.debug('navigation failed', url, err),
  )
}

/** back to the conversation page when it is in the stack, else opens one on top */
export function go2ConversationPage(): void {
  const pages = getCurrentPages()
  let at = -1
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].route === CONVERSATION_PAGE) {
      at = i
      break
    }
  }
  const done = at >= 0 ? navigateBack(pages.length - 1 - at) : navigateTo(`/${CONVERSATION_PAGE}`)
  done.catch((err: unknown) => console.debug('navigation to the conversation failed', err))
}

export interface ScrollDeps {
  /** the element that scrolls the page that shows; the page host's by default */
  scroller?: () => HTMLElement | null
  /** redraws the app root */
  redraw?: () => void
}

/** 100 ms later scrolls the current page to its end, then redraws the root */
export function scrollToBottom(deps: ScrollDeps = {}): void {
  clock.setTimeout(() => {
    const scroller = (deps.scroller ?? pageScroller)()
    if (scroller) scroller.scrollTop = BOTTOM
    // the redraw comes when the scroll's animation would have ended
    clock.setTimeout(() => deps.redraw?.(), SCROLL_DURATION_MS)
  }, SCROLL_DELAY_MS)
}

export function notify(options: { text?: unknown }): void {
  showToast({ title: String(options?.text ?? ''), icon: 'none' })
}
