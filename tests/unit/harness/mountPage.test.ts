/*
 * Tests the page harness itself, by driving a small page through the real page stack over the fake
 * transport. The page writes its lifecycle calls to a log shared by the tests and draws the body
 * of its reply. Tests that read the log empty it first, and the last one uses the app's own route
 * table.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { usePage } from '@/composables/usePage'
import { httpRequest } from '@/platform/http'
import { getCurrentPages, type PageRoute } from '@/platform/navigation'
import { mountPage } from './mountPage'

let log: string[] = []

// a page that asks for its record on load and shows what it got
const RecordPage = defineComponent({
  setup() {
    const page = usePage()
    const shown = ref('…')
    page.onLoad((q) => {
      log.push(`load ${JSON.stringify(q)}`)
      httpRequest({ url: `/record?id=${q.id}`, method: 'GET' }).then((res) => (shown.value = res.body))
    })
    page.onShow(() => log.push('show'))
    page.onHide(() => log.push('hide'))
    return () => h('p', { class: 'record' }, shown.value)
  },
})

/**
 * Both paths load the same component, so only the route tells the two open pages apart.
 */
const routes: PageRoute[] = [
  { path: '/pages/first', title: 'FIRST', load: async () => RecordPage },
  { path: '/pages/other', title: 'OTHER', load: async () => RecordPage },
]

describe('mountPage', () => {
  it('opens the page with its raw query over the fake transport, and renders the reply', async () => {
    log = []
    // "&" and "#" have meaning in a URL, so this id shows that the query reaches onLoad unparsed.
    const page = await mountPage('/pages/first', { id: 'a&b#1' }, { routes })
    expect(log).toEqual(['load {"id":"a&b#1"}', 'show'])
    expect(page.routes()).toEqual(['pages/first'])
    expect(page.el.attributes('data-route')).toBe('pages/first')
    // The page is already mounted with its request unanswered; the flush then runs the reply's
    // callback and the render.
    page.transport.last().reply('张三')
    await page.flush()
    expect(page.el.find('.record').text()).toBe('张三')
  })

  it('hides and shows the page, navigates over it and back, and forgets the stack on unmount', async () => {
    const page = await mountPage('/pages/first', {}, { routes })
    // Emptied after opening, so the list below proves that uncovering the page runs show without a
    // second load.
    log = []
    await page.hide()
    await page.show()
    expect(log).toEqual(['hide', 'show'])
    await page.navigate({ path: '/pages/other', query: { id: 2 } })
    expect(page.routes()).toEqual(['pages/first', 'pages/other'])
    await page.back()
    expect(page.routes()).toEqual(['pages/first'])
    // The harness unmounts again when the test finishes; that second call returns early.
    page.unmount()
    expect(getCurrentPages()).toEqual([])
  })

  it("mounts a page of the app's own table, its title bar from its route", async () => {
    const page = await mountPage('/pages/misc/PreviewVideoPage')
    expect(page.el.find('.preview-video').exists()).toBe(true)
    expect(page.el.text()).toContain('视频预览')
  })
})
