/*
 * Checks the member search, the member detail and the technician ranking as a signed-in technician
 * sees them. Every page opens with its clock set to the same moment and with toast logging in
 * place from the start, so minute texts are repeatable and toasts that have already closed can
 * still be read. The tests compare the visible page with the requests the sim recorded, and use
 * nextReply or an aborted route to produce failures. List reads do not wait by themselves, so a
 * result that is still on its way is polled.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
/**
 * The ranking's minute texts are worked out from this moment; changing it changes the expected
 * 40′, 15′ and 6′ below. The offset keeps it the same instant on a machine in any time zone.
 */
const NOON = '2024-05-01T12:00:00+08:00'
const LIST = '/pages/member/list'

const open = (route: string) => pages.open(route, { at: NOON, init: TOAST_LOG })
const searches = () => sim.requests({ funid: 'c_getmb' })
const names = (page: Page) => shown(page).locator('.card__name').allTextContents()
/**
 * Only a visible indicator counts, since the toast element can stay in the DOM after it closes.
 */
const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible').count()
/**
 * innerText puts line breaks between blocks; this joins them, so "张伟" and "139****5678" on two
 * lines read as "张伟 139****5678".
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim()

/**
 * Filling the box sends nothing; the Enter key starts the search.
 */
async function search(page: Page, text: string) {
  const box = shown(page).locator('input')
  await box.fill(text)
  await box.press('Enter')
}

describe('member lookup', () => {
  it('starts empty, sends nothing for an empty box, and shows the cards of a search', async () => {
    const { page, errors } = await open(LIST)
    expect(await shown(page).locator('.nav-bar__title').textContent()).toBe('会员查询')
    // An empty box is tried both with Enter and with the search button, as either could send a
    // request.
    await search(page, '')
    await shown(page).locator('[data-test="search"]').click()
    expect(await searches()).toEqual([])
    expect(await names(page)).toEqual([])

    await search(page, '张')
    await expect.poll(() => names(page)).toEqual(['张伟', '张丽', '张晓明'])
    expect(contents(await searches())).toEqual([{ code: '张' }])
    // The log holds one entry after three attempts, so the two empty searches showed no indicator.
    expect(await toasts(page)).toEqual(['加载中'])
    await expect.poll(() => loadingShown(page)).toBe(0)
    const cards = shown(page).locator('[data-test="member-card"]')
    // Masking keeps the first three and the last four digits of an 11-digit mobile. The
    // seven-digit 0571888 further down is shown whole.
    expect(flat(await cards.nth(0).innerText())).toBe(
      '金卡 No.VIP0001 1280.00 总余额(元) 12 总次数 张伟 139****5678',
    )
    // a phone sent as a number is masked too; "2" is an inactive card
    expect(await cards.nth(1).locator('[data-test="phone"]').textContent()).toBe('138****8000')
    expect(await cards.nth(1).getAttribute('class')).toContain('card--inactive')
    expect(await cards.nth(1).locator('[data-test="arrow"]').getAttribute('src')).toContain(
      'ic_jiantou_zhankai.png',
    )
    expect(await cards.nth(2).locator('[data-test="phone"]').textContent()).toBe('0571888')

    // typing alone sends nothing; the clear image empties the list
    await shown(page).locator('input').fill('李')
    await shown(page).locator('[data-test="clear"]').click()
    await expect.poll(() => names(page)).toEqual([])
    // Still the one request for 张: neither the typed 李 nor the clear image reached the server.
    expect(await searches()).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('shows no cards for code 1 without content or a failure code, and keeps them when no reply comes', async () => {
    const { page } = await open(LIST)
    await search(page, 'VIP')
    await expect.poll(() => names(page)).toEqual(['张伟', '张丽'])

    let aborted = 0
    // The route is dropped after one use, so only the next search is cut off and later ones reach
    // the sim again.
    await page.route(
      '**/c_getmb',
      async (route) => {
        aborted++
        await route.abort('connectionreset')
      },
      { times: 1 },
    )
    await search(page, '李')
    // The old rows are expected to stay, so the test first makes sure that the request was cut off
    // and the indicator is gone; reading the names at once would pass before anything had
    // happened.
    await expect.poll(() => aborted).toBe(1)
    await expect.poll(() => loadingShown(page)).toBe(0)
    expect(await names(page)).toEqual(['张伟', '张丽'])

    await sim.nextReply('c_getmb', { body: { code: 1, msg: '' } })
    await search(page, '李娜')
    await expect.poll(() => names(page)).toEqual([])

    // The list is filled again so that the failure reply has rows to clear; otherwise it would
    // still be empty from the step before.
    await search(page, 'VIP')
    await expect.poll(() => names(page)).toEqual(['张伟', '张丽'])
    await sim.nextReply('c_getmb', { body: { code: '0', msg: '', content: '查询失败' } })
    await search(page, '张')
    await expect.poll(() => names(page)).toEqual([])
    await expect.poll(() => loadingShown(page)).toBe(0)
  })

  it('opens the detail whole, masked, and comes back to the same rows with nothing sent', async () => {
    const { page, errors } = await open(LIST)
    await search(page, '139')
    await expect.poll(() => names(page)).toEqual(['张伟'])
    await shown(page).locator('[data-test="member-card"]').click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/member/detail')
    const rows = await shown(page).locator('[data-test="row"]').allInnerTexts()
    expect(rows.map(flat)).toEqual([
      '手机号 139****5678',
      '姓名 张伟',
      '卡类型 金卡',
      '本金余额 1000.00元',
      '赠金余额 280.00元',
      '卡余次数 12',
      '当前积分 560',
      '开卡时间 2023-03-08 14:20:00',
      '到期时间 2026-03-08 14:20:00',
      '最后消费时间 2024-04-28 20:15:00',
      '所属分店 总店',
      '是否电子卡 是',
      '状态 正常',
      '备注 50%折扣&满减',
    ])
    expect(await shown(page).locator('.nav-bar__title').textContent()).toBe('会员详情')
    expect(await shown(page).locator('[data-test="member-card"] [data-test="phone"]').textContent()).toBe(
      '139****5678',
    )
    await shown(page).locator('[data-test="left"]').click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/member/list')
    // The names are read without polling: the rows must be there as soon as the list shows, and
    // the count below confirms that no second search fetched them.
    expect(await names(page)).toEqual(['张伟'])
    expect(await searches()).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('shows only the labels for a malformed item', async () => {
    // The item decodes to `{"m_code":`, which is JSON cut off before its value and cannot be
    // parsed.
    const { page, errors } = await open('/pages/member/detail?item=%7B%22m_code%22%3A')
    const values = await shown(page).locator('.member-detail__value').allTextContents()
    // Fourteen is the number of rows a complete member shows. The check also matters for the next
    // line, because every() is true for an empty list.
    expect(values).toHaveLength(14)
    expect(values.every((v) => v === '')).toBe(true)
    expect(await shown(page).locator('[data-test="member-card"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the technician ranking', () => {
  // The anchors make the whole code match, as plain text would also be found inside a longer code.
  const cardOf = (page: Page, code: string) =>
    shown(page).locator('[data-test="tech-card"]', {
      has: page.locator('.rank__code', { hasText: new RegExp(`^${code}$`) }),
    })

  it('shows the groups, colours, the 我 mark and the minute texts of the page clock', async () => {
    const { page, errors } = await open('/pages/rank/index')
    await expect
      .poll(() => shown(page).locator('.rank__heading').allTextContents())
      .toEqual(['一组(3)', '二组(3)', '三组(3)'])
    expect(contents(await sim.requests({ funid: 'c_getjspw' }))).toEqual([{}])
    expect(await toasts(page)).toEqual(['加载中'])
    await expect.poll(() => loadingShown(page)).toBe(0)
    // The count covers all groups, so the mark on 8002 is the only one on the page.
    expect(await shown(page).locator('[data-test="mine"]').count()).toBe(1)
    expect(await cardOf(page, '8002').locator('[data-test="mine"]').textContent()).toBe('我')
    // Flattened cards show which parts are present: 8001 has 40 minutes left, 8005 is 15 over, and
    // the idle 8011 has no minute text at all.
    expect(flat(await cardOf(page, '8001').innerText())).toBe('8001 点 剩 40′ 点:3 加:1 轮:2 上钟 早班')
    expect(flat(await cardOf(page, '8005').innerText())).toBe('8005 轮 超 15′ 点:0 加:0 轮:5 上钟 晚班')
    expect(flat(await cardOf(page, '8006').innerText())).toBe('8006 括 过 6′ 点:0 加:2 轮:0 未报钟 早班')
    expect(flat(await cardOf(page, '8011').innerText())).toBe('8011 点:0 加:0 轮:0 空闲 早班')
    // The computed style is always given as rgb(), however the stylesheet writes the colour.
    const colour = (code: string) =>
      cardOf(page, code)
        .locator('[data-test="body"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await colour('8002')).toBe('rgb(255, 157, 74)')
    expect(await colour('8001')).toBe('rgb(37, 148, 154)')
    expect(await colour('8007')).toBe('rgb(187, 187, 187)')
    expect(errors).toEqual([])
  })

  it('stays empty after a failure reply, the indicator hidden', async () => {
    await sim.nextReply('c_getjspw', { body: { code: '0', msg: '', content: '读取失败' } })
    const { page } = await open('/pages/rank/index')
    // Waiting for the request and its toast comes first, because a page that has not loaded yet
    // has no groups and no indicator either.
    await expect.poll(async () => (await sim.requests({ funid: 'c_getjspw' })).length).toBe(1)
    await expect.poll(() => toasts(page)).toContain('读取失败')
    await expect.poll(() => loadingShown(page)).toBe(0)
    expect(await shown(page).locator('[data-test="group"]').count()).toBe(0)
  })
})
