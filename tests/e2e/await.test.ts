/*
 * Takes the waiting list, the detail of an entry and the form for a new one through a real
 * browser, with a simulated shop answering. The demo shop starts with five entries, and the
 * expected rows, keys and counts refer to these. A reply queued by a test answers the next request
 * of its kind; without one the shop's own store answers, and its changes show in the list.
 * Requests and toasts are logged in order, so the tests wait for a toast or a count and then
 * compare what was sent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
const AT = '2026-12-26T15:00:00+08:00'
const LIST = '/pages/await/await'

const open = (route: string) => pages.open(route, { at: AT, init: TOAST_LOG })
const texts = (page: Page, selector: string) => shown(page).locator(selector).allInnerTexts()
const rooms = (page: Page) => texts(page, '[data-test="room"]')
const count = (page: Page) => shown(page).locator('[data-test="count"]').innerText()
const route = (page: Page) => page.locator('[data-route]:visible').getAttribute('data-route')
const panel = (page: Page) => page.locator('.await__panel:visible')

/**
 * Text filters match part of a label, so `first()` picks one when several contain it. Waiting for
 * the panel to hide keeps the next `choose` from finding the one still closing.
 */
async function choose(page: Page, header: '房间' | '已等', label: string) {
  await shown(page).locator('.await__header', { hasText: header }).click()
  await panel(page).locator('[data-test="choice"]', { hasText: label }).first().click()
  await panel(page).waitFor({ state: 'hidden' })
}

async function loaded(page: Page) {
  await expect.poll(() => count(page)).toBe('当前等待：5')
}

/**
 * `nth` counts from zero among the cards of that room, not in the whole list: room 102 with 1
 * means the fifth entry.
 */
async function select(page: Page, room: string, nth = 0) {
  await shown(page)
    .locator('[data-test="card"]', { hasText: `房间：${room}` })
    .nth(nth)
    .click()
}

describe('the waiting list', () => {
  it('lists the entries with count, badges, who is wanted and the add-clock note', async () => {
    const { page, errors } = await open(LIST)
    await loaded(page)
    // These lists run in parallel, one item per entry: the fourth entry has badge 括, wants 8006
    // and waits for room 201. The note is different, as just one entry has it.
    expect(await texts(page, '[data-test="badge"]')).toEqual(['点', '轮', '轮', '括', '优'])
    expect(await texts(page, '[data-test="who"]')).toEqual(['8001', '不限', '女', '8006', '8002'])
    expect(await texts(page, '[data-test="note"]')).toEqual(['8001技师被加钟，需等时间已自动延长'])
    expect(await rooms(page)).toEqual(['房间：101', '房间：102', '房间：101', '房间：201', '房间：102'])
    expect(errors).toEqual([])
  })

  it('filters by one criterion at a time, and the dropdown switches between headers', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    await choose(page, '房间', '101')
    expect(await rooms(page)).toEqual(['房间：101', '房间：101'])
    await choose(page, '已等', '20′内')
    expect(await texts(page, '[data-test="waited"]')).toEqual(['已等5′', '已等12′'])
    await choose(page, '已等', '60′以上')
    expect(await texts(page, '[data-test="waited"]')).toEqual(['已等65′'])
    await choose(page, '已等', '60′内')
    // Four of the five entries are within 60 minutes; the one at 65 is left out. Were the filter
    // for room 101 still in force there could be two rows at most, so a new criterion replaces the
    // last.
    expect(await texts(page, '[data-test="waited"]')).toHaveLength(4)
    await choose(page, '房间', '全部')
    expect(await rooms(page)).toHaveLength(5)

    // open on 已等, a tap on 房间 switches the choices without closing; a second tap closes
    await shown(page).locator('.await__header', { hasText: '已等' }).click()
    await expect.poll(() => panel(page).locator('[data-test="choice"]').allInnerTexts()).toHaveLength(8)
    await shown(page).locator('.await__header', { hasText: '房间' }).click()
    // Five entries give three rooms: a room with several entries is offered once, after 全部.
    await expect
      .poll(() => panel(page).locator('[data-test="choice"]').allInnerTexts())
      .toEqual(['全部', '101', '102', '201'])
    await shown(page).locator('.await__header', { hasText: '房间' }).click()
    await panel(page).waitFor({ state: 'hidden' })
  })

  it('seats an entry once for a double tap, says 入客成功 and reloads showing every row', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    await choose(page, '房间', '201')
    await select(page, '201')
    await shown(page).locator('[data-test="seat"]').click()
    await expect(page.locator('.center-popup__content').innerText()).resolves.toBe('确定 201 房间入客吗？')
    await sim.clearRequests()
    // The 600 ms hold keeps the first request open while the second click lands, so a page without
    // a guard would send two.
    await sim.nextReply('c_waitin', { delayMs: 600, body: { code: 1, msg: '', content: '' } })
    await page.locator('.center-popup [data-test="confirm"]').dblclick()
    await expect.poll(() => toasts(page)).toContain('入客成功')
    // DD004 is the fourth entry, the one in room 201, so the key comes from the selected card.
    expect(contents(await sim.requests({ funid: 'c_waitin' }))).toEqual([{ key: 'DD004' }])
    // the reload shows every row again, though 201 was chosen
    await expect.poll(() => rooms(page)).toHaveLength(5)
    // The queued reply only reports success; the shop's store has seated nobody, so the reload
    // still finds five.
    expect(await count(page)).toBe('当前等待：5')
  })

  it('cancels through the real store: the entry leaves the list', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    // The second card of room 102 is the fifth entry, which wants 8002; that is the value missing
    // from the list at the end.
    await select(page, '102', 1)
    await shown(page).locator('[data-test="cancel"]').click()
    await expect(page.locator('.center-popup__content').innerText()).resolves.toBe(
      '确定 102 房间取消等待吗？',
    )
    // No reply is queued, so the shop's store handles the request and the list really drops from
    // five to four.
    await page.locator('.center-popup [data-test="confirm"]').click()
    await expect.poll(() => toasts(page)).toContain('取消成功')
    await expect.poll(() => count(page)).toBe('当前等待：4')
    expect(await texts(page, '[data-test="who"]')).toEqual(['8001', '不限', '女', '8006'])
  })

  it('a code 2 reply shows its content and keeps the popup; a text list leaves the list as it was', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    await select(page, '101')
    await shown(page).locator('[data-test="seat"]').click()
    // Code 2 is an answer but not a success: the toast takes its text from `content`, as `msg` is
    // empty, and the popup stays until it is cancelled.
    await sim.nextReply('c_waitin', { body: { code: 2, msg: '', content: '技师尚未下钟' } })
    await page.locator('.center-popup [data-test="confirm"]').click()
    await expect.poll(() => toasts(page)).toContain('技师尚未下钟')
    expect(await page.locator('.center-popup').isVisible()).toBe(true)
    await page.locator('.center-popup [data-test="cancel"]').click()

    await shown(page).locator('[data-test="detail"]').click()
    await expect.poll(() => route(page)).toBe('pages/await/awaitDetail')
    // Waiting for the detail's values makes sure its own `c_getwait` request has been answered.
    // Otherwise it could take the reply queued next, which is meant for the list.
    await expect.poll(() => texts(page, '[data-test="value"]')).toContain('101')
    await sim.nextReply('c_getwait', { body: { code: 1, msg: '', content: '查询失败' } })
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/await/await')
    // Three reads: the list on opening, the detail, and the list again on return.
    await expect.poll(async () => (await sim.requests({ funid: 'c_getwait' })).length).toBe(3)
    // The reply has code 1, yet its `content` is text where rows belong, so the rows already shown
    // must stay.
    expect(await count(page)).toBe('当前等待：5')
    expect(await rooms(page)).toHaveLength(5)
  })

  it('the detail shows the entry of its key, and without a key asks nothing', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    await select(page, '201')
    await shown(page).locator('[data-test="detail"]').click()
    await expect.poll(() => route(page)).toBe('pages/await/awaitDetail')
    expect(await shown(page).locator('.nav-bar__title').innerText()).toBe('等待详情')
    await expect
      .poll(() => texts(page, '[data-test="value"]'))
      .toEqual(['8006', '足疗', '201', '2026-12-26 10:00:00', '60分钟', '5分钟', '9001'])
    // `pop` takes the latest read, because the list's own read comes earlier in the log.
    expect(contents(await sim.requests({ funid: 'c_getwait' })).pop()).toEqual({ key: 'DD004' })

    // Cleared so that the empty log at the end speaks for the bare page alone.
    await sim.clearRequests()
    const bare = await open('/pages/await/awaitDetail')
    await expect
      .poll(() => texts(bare.page, '[data-test="value"]'))
      .toEqual(['', '', '', '', '分钟', '分钟', ''])
    expect(await sim.requests({ funid: 'c_getwait' })).toEqual([])
  })
})

describe('the new waiting entry', () => {
  const FORM = '/pages/await/index'
  const form = (page: Page) => shown(page).locator('.new-wait')
  const sheet = (page: Page) => page.locator('.sheet-popup:visible')
  const adds = async () => contents(await sim.requests({ funid: 'c_addwaitinfo' }))

  // `sheet` matches whichever picker is visible, so each must be gone before the next opens, or a
  // choice could be looked up in the wrong one.
  async function pickAll(page: Page) {
    await form(page).locator('[data-test="item"]').click()
    await sheet(page).locator('[data-test="item"]', { hasText: '足疗' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    await form(page).locator('[data-test="room"]').click()
    await sheet(page).locator('[data-test="room"]', { hasText: '101' }).first().click()
    await sheet(page).waitFor({ state: 'hidden' })
    await form(page).locator('[data-test="saler"]').click()
    await sheet(page).locator('[data-test="employee"]', { hasText: '8002(王芳)' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
  }

  it('files a minimal 轮钟 entry once for a double tap, goes back and the list shows it', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    await shown(page).locator('[data-test="add"]').click()
    await expect.poll(() => route(page)).toBe('pages/await/index')
    await pickAll(page)
    expect(await form(page).locator('[data-test="saler"]').innerText()).toContain('8002(王芳)')
    await sim.nextReply('c_addwaitinfo', { delayMs: 500, body: { code: 1, msg: '', content: '' } })
    await form(page).locator('[data-test="save"]').dblclick()
    await expect.poll(() => toasts(page)).toContain('新增成功')
    // A 轮钟 entry has no `js_code` and sends the three `dd_` counts; the 优轮 entry in the next test
    // is the other way round. `toEqual` also fails on a field too many.
    expect(await adds()).toEqual([
      {
        fj_code: '101',
        xm_code: '001',
        xm_name: '足疗',
        sz_type: '轮钟',
        ap_type: '0',
        fw_operator: '8002',
        dd_ns: 0,
        dd_ws: 1,
        dd_ms: 0,
      },
    ])
    // back 1.5 s after the toast
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/await/await')
    await expect.poll(async () => (await sim.requests({ funid: 'c_getwait' })).length).toBe(2)
  })

  it('checks in order with nothing sent, reads status lines on blur, and files a 优轮 entry', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    await shown(page).locator('[data-test="add"]').click()
    await expect.poll(() => route(page)).toBe('pages/await/index')
    await form(page).locator('[data-test="save"]').click()
    // With the whole form empty just one message appears, so the checks stop at the first gap.
    await expect.poll(() => toasts(page)).toEqual(['请选择项目'])
    await pickAll(page)
    await form(page).locator('[data-test="type"]', { hasText: '优轮' }).click()
    await form(page).locator('[data-test="save"]').click()
    // The log keeps the first message. After `pickAll` a 优轮 entry still lacks its technician,
    // which the 轮钟 entry above did not need.
    await expect.poll(() => toasts(page)).toEqual(['请选择项目', '请选择技师'])
    expect(await adds()).toEqual([])

    await form(page).locator('[data-test="tech-code"]').fill('8001')
    // `fill` leaves the focus in the field, and the status is read when the field loses it.
    await form(page).locator('[data-test="tech-code"]').blur()
    await expect
      .poll(() => form(page).locator('.status-lines__line').allInnerTexts())
      .toEqual(['上钟 / 102房 /需等 40 分钟'])
    await form(page).locator('[data-test="save"]').click()
    await expect.poll(() => toasts(page)).toContain('新增成功')
    expect(await adds()).toEqual([
      {
        fj_code: '101',
        js_code: '8001',
        xm_code: '001',
        xm_name: '足疗',
        sz_type: '优轮',
        ap_type: '0',
        fw_operator: '8002',
      },
    ])
    // back on the list, the demo shop lists the new entry
    await expect.poll(() => count(page), { timeout: 5000 }).toBe('当前等待：6')
    expect((await texts(page, '[data-test="who"]')).pop()).toBe('8001')
  })

  it('a transport failure keeps the form and lets it be sent again', async () => {
    const { page } = await open(FORM)
    await pickAll(page)
    // the browser sends a dropped request again once
    for (let i = 0; i < 4; i++) await sim.nextReply('c_addwaitinfo', { drop: true })
    await form(page).locator('[data-test="save"]').click()
    // Dropped requests are logged too, so one tap on save can show up twice, the second being the
    // browser's own resend.
    await expect.poll(async () => (await adds()).length).toBeGreaterThanOrEqual(2)
    expect(await form(page).locator('[data-test="room"]').innerText()).toContain('101')
    expect(await form(page).locator('[data-test="item"]').innerText()).toContain('足疗')
    // Each round taps save again, since some of the four queued drops may be left. Once they are
    // used up the shop answers, and the toast ends the loop.
    await expect
      .poll(async () => {
        await form(page).locator('[data-test="save"]').click()
        return toasts(page)
      })
      .toContain('新增成功')
    expect(toasts(page)).resolves.toEqual(['新增成功'])
  })
})
