/*
 * Drives the merge page in a browser against the simulator and compares what the page shows with
 * the requests that arrived there. A test opens the page at one fixed time, waits for the cards as
 * the sign that the first read has landed, then picks tiles in the editor. The simulator holds the
 * groups and the request log, so replies and demo data have to be set before the action that meets
 * them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
const AT = '2024-05-06T15:00:00+08:00'

const open = (query = '', keys: Record<string, unknown> = {}) =>
  pages.open(`/pages/merge/index${query}`, { at: AT, init: TOAST_LOG, keys })
/**
 * Saves in the order they reached the simulator, refused ones included. A request aborted inside
 * the browser does not appear here.
 */
const saves = async () => contents(await sim.requests({ funid: 'w_fjspgroup' }))
const groupReads = async () => contents(await sim.requests({ funid: 'c_getfjspgroup' }))
const texts = (page: Page, selector: string) => shown(page).locator(selector).allInnerTexts()
/**
 * One array per card in page order, so index 0 holds the chips of the first group.
 */
const chips = async (page: Page) =>
  Promise.all(
    (await shown(page).locator('[data-test="card"]').all()).map((c) =>
      c.locator('[data-test="chip"]').allInnerTexts(),
    ),
  )
/**
 * The code is matched as a whole text, so "10" would not find the tile 101.
 */
const tile = (page: Page, code: string) =>
  shown(page)
    .locator('[data-test="tile"]')
    .filter({ has: page.locator(`[data-test="tile-code"]:text-is("${code}")`) })
const gridOpen = (page: Page) => shown(page).locator('[data-test="grid"]').count()

describe('merging rooms', () => {
  it('creates a group and edits one, sending one request per double tap, and reads the groups again', async () => {
    const { page, errors } = await open()
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联房1', '联房2'])
    expect(await chips(page)).toEqual([
      ['102', '103'],
      ['201', '202'],
    ])
    expect(await shown(page).locator('[data-test="switch"]').count()).toBe(0)
    await shown(page).locator('[data-test="add"]', { hasText: '新增联房' }).click()
    await tile(page, '101').click()
    await tile(page, '301').click()
    // Picked tiles move to the front, the latest first: after 101 and then 301 the grid starts
    // with 301, 101. The save still lists the codes in picking order, 101,301.
    await expect
      .poll(() => texts(page, '[data-test="tile-code"]'))
      .toEqual(['301', '101', '102', '103', '201', '202'])
    await shown(page).locator('[data-test="confirm"]').dblclick()
    await expect.poll(() => toasts(page)).toContain('操作成功')
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联房1', '联房2', '联房3'])
    expect(await chips(page)).toEqual([
      ['102', '103'],
      ['201', '202'],
      ['101', '301'],
    ])
    // The first card is group 1 with 102 and 103. Tapping 103 takes it out and tapping 101 adds it
    // at the end, which gives 102,101.
    await shown(page).locator('[data-test="edit"]').first().click()
    await tile(page, '103').click()
    await tile(page, '101').click()
    await shown(page).locator('[data-test="confirm"]').dblclick()
    await expect.poll(async () => (await chips(page))[0]).toEqual(['102', '101'])
    // Two double taps leave two entries. A new group goes out with an empty groupid, an edited one
    // with its number.
    expect(await saves()).toEqual([
      { type: 0, groupid: '', codes: '101,301' },
      { type: 0, groupid: 1, codes: '102,101' },
    ])
    // One read on opening and one after each of the two saves.
    expect(await groupReads()).toEqual([{ type: 0 }, { type: 0 }, { type: 0 }])
    expect(errors).toEqual([])
  })

  it('keeps the editor and its choice after a failure reply or a lost connection', async () => {
    const { page, errors } = await open()
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联房1', '联房2'])
    await shown(page).locator('[data-test="add"]').click()
    await tile(page, '101').click()
    // Queued before the tap, because it answers the next save. With msg empty, the toast text has
    // to come from content.
    await sim.nextReply('w_fjspgroup', { body: { code: '0', msg: '', content: '房间已在其他联房中' } })
    await shown(page).locator('[data-test="confirm"]').click()
    await expect.poll(() => toasts(page)).toContain('房间已在其他联房中')
    expect(await gridOpen(page)).toBe(1)
    expect(await shown(page).locator('[data-test="tick"]').count()).toBe(1)
    // Only the next save is broken, and it ends in the browser, so the log still holds just the
    // refused one.
    await page.route('**/api/work/w_fjspgroup', (route) => route.abort('connectionreset'), { times: 1 })
    await shown(page).locator('[data-test="confirm"]').click()
    await expect.poll(async () => (await saves()).length).toBe(1)
    // The button has to be idle before the third tap: a tap during a running save sends nothing,
    // as the double taps above show.
    await expect
      .poll(() => shown(page).locator('[data-test="confirm"]').getAttribute('aria-busy'))
      .toBe('false')
    await shown(page).locator('[data-test="confirm"]').click()
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联房1', '联房2', '联房3'])
    // Three taps, two entries: the refused save and the last one, with the same choice both times.
    expect(await saves()).toEqual([
      { type: 0, groupid: '', codes: '101' },
      { type: 0, groupid: '', codes: '101' },
    ])
    expect(errors).toEqual([])
  })

  it('scrolls the grid to the row of the first tile a search finds', async () => {
    const { page } = await open()
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联房1', '联房2'])
    await shown(page).locator('[data-test="add"]').click()
    // 101 102 103 / 201 202 301: "30" is at position 5, row 1
    await shown(page).locator('[data-test="editor-search"] input').fill('30')
    await expect.poll(() => shown(page).locator('[data-test="blank"]').count()).toBe(15)
    await expect
      .poll(() =>
        shown(page)
          .locator('[data-test="grid"]')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(66)
    // A picked tile moves to the front, so the grid goes back to the top.
    await tile(page, '202').click()
    await expect
      .poll(() =>
        shown(page)
          .locator('[data-test="grid"]')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(0)
  })
})

describe('merging hand plates', () => {
  it('switches to the plate tab in a shop with hand plates', async () => {
    // The stored key and the c_connect answer carry the same spver, so the two sources agree.
    await sim.patchDemo({ content: { c_connect: { spver: '1' } } })
    const { page, errors } = await open('', { spver: '1' })
    await expect.poll(() => texts(page, '[data-test="switch"] button')).toEqual(['联房', '联牌'])
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联房1', '联房2'])
    await shown(page).locator('[data-test="switch-hand"]').click()
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联牌1'])
    expect(await chips(page)).toEqual([['A02', 'B01']])
    await shown(page).locator('[data-test="edit"]').click()
    // only plates in use have tiles
    await expect.poll(() => texts(page, '[data-test="tile-code"]')).toEqual(['B01', 'A02'])
    await tile(page, 'A02').click()
    await shown(page).locator('[data-test="confirm"]').click()
    await expect.poll(async () => (await chips(page))[0]).toEqual(['B01'])
    expect(await saves()).toEqual([{ type: 1, groupid: 3, codes: 'B01' }])
    // Rooms on opening, plates on the switch, plates again after the save.
    expect(await groupReads()).toEqual([{ type: 0 }, { type: 1 }, { type: 1 }])
    expect(errors).toEqual([])
  })

  it('opens the plate tab from type 2 in a shop without hand plates, with no switch', async () => {
    // The page address says 2 for plates, while the requests for them carry type 1.
    const { page } = await open('?type=2')
    await expect.poll(() => texts(page, '[data-test="card-title"]')).toEqual(['联牌1'])
    expect(await shown(page).locator('[data-test="switch"]').count()).toBe(0)
    expect(await shown(page).locator('[data-test="add"]').innerText()).toBe('新增联牌')
  })
})
