/*
 * Drives the room and plate choosers and the dispatch page behind them in a browser, with a
 * simulated backend answering. A test opens a chooser, types a code or taps a tile to reach the
 * dispatch page, opens an item there and sends it at once or through the cart. Checks then run on
 * two sides: what the page shows, and the requests the simulator recorded. Patched base data and
 * planned replies have to be set before the step that triggers the request.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
const AT = '2024-05-06T15:00:00+08:00'
const ROOM_CHOOSER = '/pages/dispatch/room'
const HAND_CHOOSER = '/pages/dispatch/hand'

const open = (route: string) => pages.open(route, { at: AT, init: TOAST_LOG })
const arranges = () => sim.requests({ funid: 'c_arrange' })
const waits = () => sim.requests({ funid: 'c_dpaddwait' })
/**
 * Pages left behind stay in the DOM, so :visible picks the one on show. Playwright throws if two
 * match, which makes this also a check that a single page is visible.
 */
const route = (page: Page) => page.locator('[data-route]:visible').getAttribute('data-route')
const texts = (page: Page, selector: string) => shown(page).locator(selector).allInnerTexts()
/**
 * Cells of a row can come back from innerText split by line breaks; a run of whitespace becomes
 * one space, so "足疗", newline, "8002" reads "足疗 8002".
 */
const flat = (list: string[]) => list.map((t) => t.replace(/\s+/g, ' ').trim())
const busyMarks = (page: Page) => shown(page).locator('[data-test="dispatch-now"] .van-loading').count()

/** the typed code and the chooser's button */
async function typeCode(page: Page, code: string) {
  await shown(page).locator('[data-test="code"]').fill(code)
  await shown(page).locator('[data-test="go"]').click()
}

async function openItem(page: Page, name: string) {
  await shown(page).locator('[data-test="item"]', { hasText: name }).click()
  await shown(page).locator('[data-test="dispatch-now"]').waitFor()
}

/**
 * The codes field is filled after 点钟 is chosen. Several codes go in as one string, parted by a
 * full-width or an ASCII comma; the tests below use both.
 */
async function typeTechs(page: Page, codes: string) {
  await shown(page).getByRole('button', { name: '点钟', exact: true }).click()
  await shown(page).locator('[data-test="codes"]').fill(codes)
}

/**
 * Builds one expected entry of an arrange request. xh counts the lines from 1 across the whole
 * request, js stays empty for a rotation line, and the three counts default together to 0, as a
 * line with a named technician sends them. xsy and dkr are 8002 throughout, the number the cart
 * shows as 销售人.
 */
const line = (xh: number, js: string, xm: string, lx: string, [ms, ws, ns] = [0, 0, 0]) => ({
  xh,
  ms,
  ws,
  ns,
  js,
  xm,
  jb: 0,
  xsy: '8002',
  dkr: '8002',
  lx,
})

describe('the dispatch choosers', () => {
  it('show the rooms by state, refuse wrong-state and unknown codes, and open the dispatch page from a tile', async () => {
    const { page, errors } = await open(ROOM_CHOOSER)
    await expect.poll(() => texts(page, '[data-test="heading"]')).toEqual(['空闲(2)', '占用(2)', '休息(1)'])
    expect(await texts(page, '[data-test="tile-code"]')).toEqual(['101', '301', '102', '103', '202'])
    await typeCode(page, '999')
    await expect.poll(() => toasts(page)).toEqual(['请输入正确房间号'])
    await typeCode(page, '201')
    // 201 has no tile, yet its refusal differs from that of 999: the chooser tells a known room in
    // another state from a code it does not know.
    await expect.poll(() => toasts(page)).toContain('请输入房间状态为空闲占用的房间')
    // blanks count in a code
    await typeCode(page, ' 101')
    // The whole log is compared here because its first entry already holds the message expected
    // for " 101"; toContain would pass before the third refusal came.
    await expect
      .poll(() => toasts(page))
      .toEqual(['请输入正确房间号', '请输入房间状态为空闲占用的房间', '请输入正确房间号'])
    expect(await route(page)).toBe('pages/dispatch/room')

    await shown(page).locator('[data-test="tile"]', { hasText: '202' }).click()
    await expect.poll(() => route(page)).toBe('pages/dispatch/index')
    expect(page.url()).toMatch(/#\/pages\/dispatch\/index\?code=202$/)
    // a second chooser takes the rooms from the cache
    await page.evaluate(() => (location.hash = '#/pages/dispatch/room'))
    // Changing the hash loads no new document, so the app keeps running and the first chooser
    // stays in the stack. Two such pages have to exist before the tile and request counts say
    // anything about the second one.
    await expect.poll(() => page.locator('[data-route="pages/dispatch/room"]').count()).toBe(2)
    await expect.poll(() => texts(page, '[data-test="tile-code"]')).toHaveLength(5)
    expect(await sim.requests({ funid: 'b_dproom' })).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('show the plates in use in one block and refuse a free plate', async () => {
    const { page, errors } = await open(HAND_CHOOSER)
    await expect.poll(() => texts(page, '[data-test="tile-code"]')).toEqual(['A02', 'B01'])
    expect(await shown(page).locator('[data-test="heading"]').count()).toBe(0)
    await typeCode(page, 'A01')
    await expect.poll(() => toasts(page)).toContain('请输入使用状态的手牌')
    await typeCode(page, 'Z9')
    await expect.poll(() => toasts(page)).toContain('请输入正确手牌号')
    await typeCode(page, 'B01')
    await expect.poll(() => route(page)).toBe('pages/dispatch/index')
    // The plate travels as hand where a room travels as code; the dispatch page later sends the
    // one as sp_code and the other as fj_code.
    expect(page.url()).toMatch(/\?hand=B01$/)
    expect(errors).toEqual([])
  })

  it('with a base-data content that is a text show no tiles and know no code', async () => {
    await sim.patchDemo({ content: { b_dproom: '暂无房间数据' } })
    const { page, errors } = await open(ROOM_CHOOSER)
    // Without this wait, missing tiles could just mean that the page had not asked for its rooms
    // yet.
    await expect.poll(async () => (await sim.requests({ funid: 'b_dproom' })).length).toBe(1)
    await typeCode(page, '101')
    await expect.poll(() => toasts(page)).toContain('请输入正确房间号')
    expect(await shown(page).locator('[data-test="tile"]').count()).toBe(0)
    expect(await route(page)).toBe('pages/dispatch/room')
    expect(errors).toEqual([])
  })

  it('hand a code holding "&", "#" and "%" to the dispatch page whole', async () => {
    const demo = await sim.demo()
    const rooms = demo.content.b_dproom as Record<string, unknown>[]
    await sim.patchDemo({
      content: { b_dproom: [...rooms, { fj_code: 'V&1#%', fjstatus: 0, cwstr: '', fj_typename: 'VIP房' }] },
    })
    const { page, errors } = await open(ROOM_CHOOSER)
    await shown(page).locator('[data-test="tile"]', { hasText: 'V&1#%' }).click()
    await expect.poll(() => route(page)).toBe('pages/dispatch/index')
    await openItem(page, '足疗')
    await shown(page).locator('[data-test="dispatch-now"]').click()
    await expect.poll(async () => (await arranges()).length).toBe(1)
    // The code passes through the page's address, where a raw & would end the value after V, #
    // would start a fragment and % would open an escape. Comparing it in the sent request covers
    // both the encoding and the decoding.
    expect((contents(await arranges())[0] as { fj_code: string }).fj_code).toBe('V&1#%')
    expect(errors).toEqual([])
  })
})

describe('batch dispatch', () => {
  it('dispatches two typed codes of "点钟" at once, files the failed one as a waiting entry once', async () => {
    const { page, errors } = await open(ROOM_CHOOSER)
    await typeCode(page, '101')
    await expect.poll(() => route(page)).toBe('pages/dispatch/index')
    await openItem(page, '足疗')
    await typeTechs(page, '8002，8005')
    await shown(page).locator('[data-test="dispatch-now"]').dblclick()
    await shown(page).locator('[data-test="failed"]').waitFor()
    expect(contents(await arranges())).toEqual([
      { fj_code: '101', data: [line(1, '8002', '001', '点钟'), line(2, '8005', '001', '点钟')] },
    ])
    expect(flat(await texts(page, '[data-test="fail-row"]'))).toEqual(['足疗 8005 8005技师忙碌中 转为等待'])
    expect(flat(await texts(page, '[data-test="ok-row"]'))).toEqual(['足疗 8002'])
    expect(await shown(page).locator('.nav-bar__title').innerText()).toBe('调派结果')

    // Holding the reply back for 500 ms keeps the first request pending while the second tap of
    // the double click on the confirm button lands. It has to be queued before that tap.
    await sim.nextReply('c_dpaddwait', { body: { code: 1, msg: '', content: '' }, delayMs: 500 })
    await shown(page).locator('[data-test="to-wait"]').click()
    const popup = shown(page).locator('.center-popup')
    await popup.getByText('确定转为等待？').waitFor()
    await popup.locator('[data-test="confirm"]').dblclick()
    await shown(page).locator('[data-test="waited"]').waitFor()
    // The entry is built from the failed line alone: technician 8005, and xxbh 101-2 where that
    // line had xh 2 in room 101.
    expect(contents(await waits())).toEqual([
      {
        fj_code: '101',
        jh: '8005',
        xxbh: '101-2',
        xxmc: '足疗',
        fs: '点钟',
        xb: '',
        xsy: '8002',
        ap_type: 0,
      },
    ])
    expect(await shown(page).locator('[data-test="waited"]').isDisabled()).toBe(true)
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(errors).toEqual([])
  })

  it('dispatches to a plate with sp_code and no fj_code, and offers no waiting entry after', async () => {
    const { page, errors } = await open(HAND_CHOOSER)
    await shown(page).locator('[data-test="tile"]', { hasText: 'A02' }).click()
    await openItem(page, '全身按摩')
    await typeTechs(page, '8005,8006')
    await shown(page).locator('[data-test="dispatch-now"]').click()
    await shown(page).locator('[data-test="failed"]').waitFor()
    // toEqual fails on an extra defined key, so this also proves that fj_code is not sent.
    expect(contents(await arranges())).toEqual([
      { sp_code: 'A02', data: [line(1, '8005', '002', '点钟'), line(2, '8006', '002', '点钟')] },
    ])
    expect(flat(await texts(page, '[data-test="fail-row"]'))).toEqual(['全身按摩 8005 8005技师忙碌中'])
    expect(await shown(page).locator('[data-test="to-wait"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('sends a cart of a rotation line and two named lines as one request', async () => {
    const { page, errors } = await open(ROOM_CHOOSER)
    await typeCode(page, '102')
    await expect.poll(() => route(page)).toBe('pages/dispatch/index')
    await shown(page).locator('[data-test="dispatch-cart"]').click()
    await expect.poll(() => toasts(page)).toContain('请添加项目')

    await openItem(page, '足疗')
    // One tap on the man counter ends as 男1,女1 in the cart, so the other counter already stood at
    // 1.
    await shown(page).locator('[data-counter="man"] [data-test="plus"]').click()
    await shown(page).locator('[data-test="add"]').click()
    await openItem(page, '全身按摩')
    await typeTechs(page, '8006,8002')
    await shown(page).locator('[data-test="add"]').click()
    // The cart holds one rotation line plus one line per typed code, 1 + 2 = 3, while the badges
    // count 1 and 2 per item.
    await expect.poll(() => shown(page).locator('[data-test="cart-count"]').innerText()).toBe('3')
    expect(await texts(page, '[data-test="badge"]')).toEqual(['1', '2'])
    expect(await shown(page).locator('[data-test="total"]').innerText()).toBe('524.00')

    await shown(page).locator('[data-test="cart"]').click()
    await expect
      .poll(() => texts(page, '[data-test="cart-who"]'))
      .toEqual([
        '轮钟(男1,女1)|销售人:8002(王芳)',
        '点钟(8006)|销售人:8002(王芳)',
        '点钟(8002)|销售人:8002(王芳)',
      ])
    expect(await shown(page).locator('[data-test="cart-header"]').innerText()).toBe('102房')
    // the bar stays in front of the open cart
    await shown(page).locator('[data-test="dispatch-cart"]').dblclick()
    await shown(page).locator('.nav-bar__title', { hasText: '调派结果' }).waitFor()
    // Numbering runs on across the items, and the codes keep the order typed, 8006 before 8002.
    // The rotation line names no technician; its two people come back as two result rows.
    expect(contents(await arranges())).toEqual([
      {
        fj_code: '102',
        data: [
          line(1, '', '001', '轮钟', [1, 1, 0]),
          line(2, '8006', '002', '点钟'),
          line(3, '8002', '002', '点钟'),
        ],
      },
    ])
    // the rotation line took both free technicians first
    expect(flat(await texts(page, '[data-test="ok-row"]'))).toEqual(['足疗 8006', '足疗 8002'])
    expect(flat(await texts(page, '[data-test="fail-row"]'))).toEqual([
      '全身按摩 8006 8006技师忙碌中 转为等待',
      '全身按摩 8002 8002技师忙碌中 转为等待',
    ])
    expect(errors).toEqual([])
  })

  it('shows a refusal as its toast and leaves the popup and the line; a dropped request keeps them too', async () => {
    const { page, errors } = await open(ROOM_CHOOSER)
    await typeCode(page, '301')
    await openItem(page, '精油SPA')
    await typeTechs(page, '8006')
    await sim.nextReply('c_arrange', { body: { code: '0', msg: '', content: '房间已结账' } })
    await shown(page).locator('[data-test="dispatch-now"]').click()
    await expect.poll(() => toasts(page)).toContain('房间已结账')
    expect(await shown(page).locator('[data-test="codes"]').inputValue()).toBe('8006')

    // the busy mark goes 1000 ms after the reply; then the next tap sends
    await expect.poll(() => busyMarks(page)).toBe(0)
    // no answer: the browser may try again on other connections, so none of its tries is answered
    for (let i = 0; i < 3; i++) await sim.nextReply('c_arrange', { drop: true })
    await shown(page).locator('[data-test="dispatch-now"]').click()
    // One request was the refusal; the dropped one may be recorded more than once, hence a lower
    // bound instead of an exact count.
    await expect.poll(async () => (await arranges()).length).toBeGreaterThanOrEqual(2)
    await expect.poll(() => busyMarks(page)).toBe(0)
    expect((await arranges()).slice(1).every((r) => r.reply === undefined)).toBe(true)
    expect(await shown(page).locator('[data-test="codes"]').inputValue()).toBe('8006')
    expect(await shown(page).locator('[data-test="failed"], [data-test="dispatched"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
