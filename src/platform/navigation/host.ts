// The page host: mounts one page of the stack view inside the element that scrolls it.
import { defineComponent, h, provide, type PropType } from 'vue'
import { loadPage, PAGE_KEY, type PageEntry } from './page'
import { top } from './stack'
import type { StackPage } from './types'

/** mounts one page and runs its load before its first render; its own element is the scroller */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { page: { type: Object as PropType<StackPage>, required: true } },
  setup(props) {
    const page = props.page as PageEntry
    provide(PAGE_KEY, page)
    const bind = (el: unknown) => {
      page.scroller = el instanceof HTMLElement ? el : null
    }
    return () => h('div', { ref: bind }, [h(page.component, { onVnodeBeforeMount: () => loadPage(page) })])
  },
})

/** the element that scrolls the page on top, once its host is mounted */
export function pageScroller(): HTMLElement | null {
  return top()?.scroller ?? null
}
