// Bench-only page: mounts the technician and item pickers over large lists and times them in the page.
// The lists are served from the base-data cache and the one uncached read (departments) by an
// in-page transport, so the figures are the pickers' own work, not the network's.
import { createApp, nextTick, type Component } from 'vue'
import { setHttpTransport } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import CheckTech from '@/components/check/checkTech.vue'
import CheckItem from '@/components/check/checkItem.vue'

export interface Timing {
  /** from the start to the rows in the DOM, laid out */
  script: number
  /** from the start to the next frame after that */
  frame: number
}

const DEPARTMENTS = [
  { vcCode: '01', vcName: '足疗部' },
  { vcCode: '02', vcName: '按摩部' },
  { vcCode: '03', vcName: 'SPA部' },
]

/** 200 technicians in 3 departments; every fifth one also in a second department */
function technicians() {
  const rows: Record<string, unknown>[] = []
  for (let i = 0; i < 200; i++) {
    const code = String(8000 + i)
    const depar = DEPARTMENTS[i % 3].vcCode
    rows.push({
      id: rows.length + 1,
      ep_id: code,
      ep_name: `技师${i}`,
      ep_depar: depar,
      ep_statusname: '空闲',
    })
    if (i % 5 === 0) {
      const second = DEPARTMENTS[(i + 1) % 3].vcCode
      rows.push({
        id: rows.length + 1,
        ep_id: code,
        ep_name: `技师${i}`,
        ep_depar: second,
        ep_statusname: '空闲',
      })
    }
  }
  return rows
}

/** 200 items in 8 categories */
function items() {
  const kinds = ['足疗', '按摩', '推拿', 'SPA', '采耳', '修脚', '艾灸', '拔罐']
  return Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    xm_code: String(1000 + i),
    xm_name: `${kinds[i % 8]}项目${i}`,
    xm_price: String(88 + i),
    js_zcfz: '60',
    js_jzprice: String(68 + i),
    js_zcfz_1: '45',
    lbbh: String(i % 8).padStart(2, '0'),
    lbmc: `${kinds[i % 8]}类`,
  }))
}

setHttpTransport(async (req) => {
  const funid = (JSON.parse(req.body ?? '{}') as { funid?: string }).funid
  const content = funid === 'b_bminfo' ? DEPARTMENTS : []
  return { status: 200, headers: {}, body: JSON.stringify({ code: 1, msg: '', content }) }
})

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

async function rowsIn(el: Element, selector: string, count: number): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (el.querySelectorAll(selector).length === count) return
    await Promise.resolve()
  }
  throw new Error(`${selector}: ${el.querySelectorAll(selector).length} rows, not ${count}`)
}

async function timed(start: number, ready: () => Promise<void>): Promise<Timing> {
  await ready()
  void document.body.offsetHeight
  const script = performance.now() - start
  await frame()
  return { script, frame: performance.now() - start }
}

async function run(picker: Component, selector: string, rows: number, search: string, found: number) {
  const mount: Timing[] = []
  const keystroke: Timing[] = []
  for (let i = 0; i < 30; i++) {
    const el = document.createElement('div')
    document.getElementById('host')!.appendChild(el)
    const start = performance.now()
    const app = createApp(picker)
    app.mount(el)
    mount.push(await timed(start, () => rowsIn(el, selector, rows)))

    const input = el.querySelector('input')!
    const typed = performance.now()
    input.value = search
    input.dispatchEvent(new Event('input'))
    keystroke.push(
      await timed(typed, async () => {
        await nextTick()
        await rowsIn(el, selector, found)
      }),
    )
    app.unmount()
    el.remove()
    await frame()
  }
  return { mount, keystroke }
}

async function bench() {
  setStorage('jsinfo', technicians())
  setStorage('dpxm', items())
  return {
    checkTech: await run(CheckTech, '[data-test="row"]', 200, '5', 38),
    checkItem: await run(CheckItem, '[data-test="item"]', 200, '按', 25),
  }
}

declare global {
  interface Window {
    pickerBench: typeof bench
  }
}
window.pickerBench = bench
