/*
 * Drives the call service page in a browser: a room is picked by tile or typed code, services are
 * counted up in a sheet, and confirming sends them in one `c_callfw` request. The tests compare
 * the page and its logged toasts with the requests the simulated shop recorded. The counts belong
 * to the page and not to a room, so they outlive the closing of a sheet.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
const AT = '2024-05-06T15:00:00+08:00'

const open = () => pages.open('/pages/callserve/room', { at: AT, init: TOAST_LOG })
const calls = async () => contents(await sim.requests({ funid: 'c_callfw' }))
const texts = (page: Page, selector: string) => shown(page).locator(selector).allInnerTexts()

async function typeCode(page: Page, code: string) {
  await shown(page).locator('[data-test="code"]').fill(code)
  await shown(page).locator('[data-test="go"]').click()
}

const row = (page: Page, name: string) => shown(page).locator('[data-test="serve-row"]', { hasText: name })
const plus = (page: Page, name: string, times = 1) =>
  (async () => {
    for (let i = 0; i < times; i++) await row(page, name).locator('[data-test="plus"]').click()
  })()

describe('call service', () => {
  it('shows the rooms on the clock or resting in order and checks typed codes', async () => {
    const { page, errors } = await open()
    // by type name (豪华房 before 普通房), then code
    await expect.poll(() => texts(page, '[data-test="tile-code"]')).toEqual(['202', '102', '103'])
    // Room 101 is a real room in another state, while 999 is no room at all, hence the two
    // different messages.
    await typeCode(page, '101')
    await expect.poll(() => toasts(page)).toEqual(['请输入房间状态为占用或休息的房间'])
    await typeCode(page, '999')
    await expect.poll(() => toasts(page)).toContain('请输入正确房间号')
    await typeCode(page, '202')
    await expect.poll(() => texts(page, '.sheet-popup__title')).toEqual(['202房'])
    expect(await texts(page, '[data-test="serve-name"]')).toEqual([
      '呼叫服务员',
      '茶水',
      '毛巾',
      '果盘',
      '打扫',
    ])
    expect(errors).toEqual([])
  })

  it('calls the waiter and three towels, carrying the counts from one room to another', async () => {
    const { page, errors } = await open()
    await shown(page).locator('[data-test="tile"]', { hasText: '102' }).click()
    await shown(page).locator('[data-test="confirm"]').click()
    await expect.poll(() => toasts(page)).toEqual(['请添加服务'])
    // Two taps leave the count of 呼叫服务员 at 1, so that row is capped, while 毛巾 goes up to 3.
    await plus(page, '呼叫服务员', 2)
    await plus(page, '毛巾', 3)
    await expect.poll(() => row(page, '呼叫服务员').locator('[data-test="count"]').innerText()).toBe('1')
    await shown(page).locator('[data-test="close"]').click()
    // The old sheet must be gone first; `row` could otherwise read the count from room 102's
    // sheet.
    await expect.poll(() => shown(page).locator('[data-test="serve-row"]').count()).toBe(0)
    await shown(page).locator('[data-test="tile"]', { hasText: '202' }).click()
    expect(await row(page, '毛巾').locator('[data-test="count"]').innerText()).toBe('3')
    await shown(page).locator('[data-test="confirm"]').dblclick()
    await expect.poll(() => toasts(page)).toContain('操作成功')
    // One request despite two clicks, and for 202, the room open on confirming, not for 102 where
    // the counts were made. Services with a count of zero are left out.
    expect(await calls()).toEqual([
      {
        fj_code: '202',
        data: [
          { fw_name: '呼叫服务员', fw_code: '-1', fw_num: 1 },
          { fw_name: '毛巾', fw_code: '02', fw_num: 3 },
        ],
      },
    ])
    await expect.poll(() => shown(page).locator('[data-test="serve-row"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
