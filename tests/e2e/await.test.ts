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

async function choose(page: Page, header: '房间' | '已等', label: string) {
  await shown(page).locator('.await__header', { hasText: header }).click()
  await panel(page).locator('[data-test="choice"]', { hasText: label }).first().click()
  await panel(page).waitFor({ state: 'hidden' })
}

async function loaded(page: Page) {
  await expect.poll(() => count(page)).toBe('当前等待：5')
}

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
    expect(await texts(page, '[data-test="waited"]')).toHaveLength(4)
    await choose(page, '房间', '全部')
    expect(await rooms(page)).toHaveLength(5)

    // open on 已等, a tap on 房间 switches the choices without closing; a second tap closes
    await shown(page).locator('.await__header', { hasText: '已等' }).click()
    await expect.poll(() => panel(page).locator('[data-test="choice"]').allInnerTexts()).toHaveLength(8)
    await shown(page).locator('.await__header', { hasText: '房间' }).click()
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
    await sim.nextReply('c_waitin', { delayMs: 600, body: { code: 1, msg: '', content: '' } })
    await page.locator('.center-popup [data-test="confirm"]').dblclick()
    await expect.poll(() => toasts(page)).toContain('入客成功')
    expect(contents(await sim.requests({ funid: 'c_waitin' }))).toEqual([{ key: 'DD004' }])
    // the reload shows every row again, though 201 was chosen
    await expect.poll(() => rooms(page)).toHaveLength(5)
    expect(await count(page)).toBe('当前等待：5')
  })

  it('cancels through the real store: the entry leaves the list', async () => {
    const { page } = await open(LIST)
    await loaded(page)
    await select(page, '102', 1)
    await shown(page).locator('[data-test="cancel"]').click()
    await expect(page.locator('.center-popup__content').innerText()).resolves.toBe(
      '确定 102 房间取消等待吗？',
    )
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
    await sim.nextReply('c_waitin', { body: { code: 2, msg: '', content: '技师尚未下钟' } })
    await page.locator('.center-popup [data-test="confirm"]').click()
    await expect.poll(() => toasts(page)).toContain('技师尚未下钟')
    expect(await page.locator('.center-popup').isVisible()).toBe(true)
    await page.locator('.center-popup [data-test="cancel"]').click()

    await shown(page).locator('[data-test="detail"]').click()
    await expect.poll(() => route(page)).toBe('pages/await/awaitDetail')
    await expect.poll(() => texts(page, '[data-test="value"]')).toContain('101')
    await sim.nextReply('c_getwait', { body: { code: 1, msg: '', content: '查询失败' } })
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/await/await')
    await expect.poll(async () => (await sim.requests({ funid: 'c_getwait' })).length).toBe(3)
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
    expect(contents(await sim.requests({ funid: 'c_getwait' })).pop()).toEqual({ key: 'DD004' })

    await sim.clearRequests()
    const bare = await open('/pages/await/awaitDetail')
    await expect
      .poll(() => texts(bare.page, '[data-test="value"]'))
      .toEqual(['', '', '', '', '分钟', '分钟', ''])
    expect(await sim.requests({ funid: 'c_getwait' })).toEqual([])
  })
})
