/*
 * Drives the reservation pages in a browser against a simulated server, with the page clock set to
 * a given time so that relative texts come out the same on each run. Each test opens the list,
 * acts through data-test hooks, and checks both what the page shows and which requests the
 * simulator received. Page changes and replies arrive late, so expectations that depend on them
 * are polled; a plain expect is used once an earlier wait has settled the matter.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
// the shop's wall clock: 14:00 in its zone
const AT = '2024-05-06T14:00:00+08:00'

/**
 * The init script goes in with the opening of the page, so toasts can be read later from a log.
 */
const open = () => pages.open('/pages/appoint/appoint', { at: AT, init: TOAST_LOG })
const statuses = (page: Page) => shown(page).locator('[data-test="status"]').allInnerTexts()
const tab = (page: Page, name: string) => shown(page).locator('.appoint__tab', { hasText: name }).click()
/**
 * Counts loads of the list only. The detail page calls the same function with a key instead of an
 * empty findstr, so it is left out.
 */
const loads = async () =>
  contents(await sim.requests({ funid: 'c_getbook' })).filter((c) => (c as { findstr?: string }).findstr === '').length

describe('the reservation list', () => {
  it('shows every phase and the tabs of the signed-in technician', async () => {
    const { page, errors } = await open()
    await expect
      .poll(() => statuses(page))
      .toEqual(['约 16:00', '15′ 后抵达', '20′ 后取消', '已超时', '已入客', '已撤销', '已过期'])
    // Line breaks and runs of blanks between the card's elements become single blanks, so the
    // texts below match whatever the layout.
    const first = (await shown(page).locator('[data-test="card"]').first().innerText()).replace(/\s+/g, ' ')
    expect(first).toContain('预计抵达：05-06 16:00')
    // The kept span runs from 20 minutes before the arrival at 16:00 to 30 minutes after it.
    expect(first).toContain('保留时间：15:40-16:30')
    expect(first).toContain('客户姓名：王先生 13800000001')
    await tab(page, '我创建的')
    await expect.poll(() => statuses(page)).toEqual(['约 16:00', '已撤销'])
    await tab(page, '我推荐的')
    await expect.poll(() => statuses(page)).toEqual(['15′ 后抵达'])
    // One request after three tabs: switching tabs filters the loaded rows and does not ask the
    // server again.
    expect(contents(await sim.requests({ funid: 'c_getbook' }))).toEqual([{ findstr: '' }])
    expect(errors).toEqual([])
  })

  it('reloads on return from the detail and keeps the tab', async () => {
    const { page, errors } = await open()
    await tab(page, '我创建的')
    await expect.poll(() => statuses(page)).toEqual(['约 16:00', '已撤销'])
    await shown(page).locator('[data-test="card"]').first().click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/appoint/appointDetail')
    await page.goBack()
    // The first load came with the opening, the second with the return. Waiting for it makes sure
    // that the tab is checked after the reload was asked for.
    await expect.poll(() => loads()).toBe(2)
    await expect.poll(() => shown(page).locator('.appoint__tab--active').innerText()).toBe('我创建的')
    await expect.poll(() => statuses(page)).toEqual(['约 16:00', '已撤销'])
    expect(errors).toEqual([])
  })

  it('keeps the rows when a reload answers with a text', async () => {
    const { page } = await open()
    await expect.poll(() => statuses(page).then((s) => s.length)).toBe(7)
    await shown(page).locator('[data-test="card"]').first().click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/appoint/appointDetail')
    // The list and the detail have both asked by now. Without this wait the reply prepared next
    // could be used up by the detail's request instead of the reload.
    await expect.poll(async () => (await sim.requests({ funid: 'c_getbook' })).length).toBe(2)
    // The content is a text where the list expects rows.
    await sim.nextReply('c_getbook', { body: { code: 1, msg: '', content: '服务器忙' } })
    await page.goBack()
    await expect.poll(() => loads()).toBe(2)
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/appoint/appoint')
    // Seven rows were there before the reload too; it is the wait for the second load that gives
    // this check its meaning.
    expect((await statuses(page)).length).toBe(7)
  })

  it('opens the detail of a reservation in nine rows', async () => {
    const { page, errors } = await open()
    // nth counts from 0, so this is the second card, the one due at 14:15, 15 minutes after the
    // set clock.
    await shown(page).locator('[data-test="card"]').nth(1).click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/appoint/appointDetail')
    // Label and value stand on separate lines in the page. The replace below changes only the
    // first blank of each text, so the one between date and time stays.
    await expect
      .poll(() => shown(page).locator('[data-test="detail-row"]').allInnerTexts())
      .toEqual(
        [
          '预约状态 待入客',
          '客户 13800000002(李女士)',
          '抵达时间 2024-05-06 14:15:00',
          '预约项目 推拿',
          '预约技师 8005 点钟',
          '预约房间 102',
          '预约单号 YY000002',
          '推荐人 8002',
          '创建人 0101',
        ].map((t) => t.replace(' ', '\n')),
      )
    expect(contents(await sim.requests({ funid: 'c_getbook' }))).toEqual([{ findstr: '' }, { key: 'YY000002' }])
    expect(errors).toEqual([])
  })
})

describe('a new reservation', () => {
  // Opens the list, not the form; each test gets to the form through the add button.
  const openForm = () => pages.open('/pages/appoint/appoint', { at: AT, init: TOAST_LOG })
  const added = async () => contents(await sim.requests({ funid: 'c_addbookinfo' }))

  it('saved at once sends the defaults and shows up in the list', async () => {
    const { page, errors } = await openForm()
    await expect.poll(() => statuses(page).then((s) => s.length)).toBe(7)
    await shown(page).locator('[data-test="add"]').click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/appoint/index')
    // A double click must still save once: the exact comparison below allows a single request with
    // a single row.
    await shown(page).locator('[data-test="save"]').dblclick()
    await expect.poll(() => toasts(page)).toContain('新增成功')
    // The arrival defaults to the set clock, 14:00.
    expect(await added()).toEqual([
      [
        {
          rd_ddsj: '2024-05-06 14:00:00',
          rd_men: '8002',
          rd_tqfz: 20,
          rd_blfz: 30,
          rd_xmcode: '',
          rd_xmname: '',
          rd_rysc: '',
          rd_jscode: '8002',
          rd_fjcode: '',
          rd_sjtype: '轮钟',
        },
      ],
    ])
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/appoint/appoint')
    // The seven rows from before plus the new one.
    await expect.poll(() => statuses(page).then((s) => s.length)).toBe(8)
    expect(errors).toEqual([])
  })

  it('a party of three, with a validation toast first and nothing sent for it', async () => {
    const { page } = await openForm()
    await shown(page).locator('[data-test="add"]').click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/appoint/index')
    // The untouched form saves with 轮钟, as the test above shows; after one click on that type the
    // save is refused.
    await shown(page).locator('[data-test="type"]', { hasText: '轮钟' }).first().click()
    await shown(page).locator('[data-test="save"]').click()
    await expect.poll(() => toasts(page)).toContain('技师房间必选一项')
    expect(await added()).toEqual([])
    await shown(page).locator('[data-test="type"]', { hasText: '点钟' }).first().click()
    await shown(page).locator('[data-test="plus"]').click()
    await shown(page).locator('[data-test="add-block"]').click()
    await expect.poll(() => shown(page).locator('[data-test="people"]').innerText()).toBe('3')
    // Fifteen digits are typed, and the saved row below holds the first eleven.
    await shown(page).locator('[data-test="phone"]').fill('138000000001234')
    await shown(page).locator('[data-test="save"]').click()
    await expect.poll(() => toasts(page)).toContain('技师房间必选一项')
    expect(await added()).toEqual([])
    // Closing a block moves the next one to the front, so the same locator closes two different
    // blocks.
    await shown(page).locator('[data-test="block-close"]').first().click()
    await shown(page).locator('[data-test="block-close"]').first().click()
    await shown(page).locator('[data-test="save"]').click()
    await expect.poll(() => toasts(page)).toContain('新增成功')
    // The outer list is the requests and the inner one the rows: one request with the one row left
    // after closing two of three. Only the named fields are compared.
    expect(await added()).toEqual([[expect.objectContaining({ rd_lxlh: '13800000000', rd_sjtype: '点钟', rd_jscode: '8002' })]])
  })
})
