/*
 * Drives the clock actions of a technician's card in a real page and compares what the simulator
 * received with exact contents. A test shapes the simulator's records where it needs to, opens a
 * signed-in page, presses a control on the card, works the popup and reads back the recorded
 * requests by function id. The simulator is the shared state: patches go in before the page loads,
 * a forced reply before the click that is to meet it, and the count of reads is taken before the
 * confirming click. The exact lists hold only while the simulator's log starts without earlier
 * requests of that id.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../../sim/demo'
import { localTime, onClockRecord } from '../../sim/features/home'
import { installProbe, signedInKeys } from './pageProbe'
import { useBrowser, type OpenedPage } from './setup'
import { simClient } from './sim'

const sim = simClient()
const browser = useBrowser()

/** 8001 (or the given mobile's technician) signed in, the shop's configuration kept */
async function open(opened: Promise<OpenedPage>, mobile: Parameters<typeof signedInKeys>[1] = DEMO_MOBILE) {
  // Callers hand over the promise of `phonePage()` or `clockedPage(start)` unawaited, so one
  // helper serves both kinds of page. The storage keys are prepared ahead of `goto`, because the
  // app first runs there.
  const { page, errors } = await opened
  await installProbe(page, signedInKeys(inject('shopOrigin'), mobile))
  await page.goto(browser.appUrl())
  // `getItem` gives null until the key is written, so no test touches the card before the
  // configuration is stored.
  await page.waitForFunction(() => localStorage.getItem('app:config') !== null)
  return { page, errors }
}

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
/**
 * The attribute carries the card's state, which the tests expect as `waiting`, `onClock` or
 * `free`.
 */
const card = (page: Page) => home(page).locator('[data-card]')
/**
 * This sheet sits inside the home page, unlike the pickers it opens, so a count of 0 means the
 * action popup itself is gone.
 */
const popup = (page: Page) => home(page).locator('.home-popup .work-sheet')
/** the inner popup of that title, which goes to the body */
const inner = (page: Page, title: string) =>
  page.locator('.work-popup:visible', { has: page.locator('.work-sheet__title', { hasText: title }) })
/**
 * The attribute selector needs the whole label: `项目` does not find the rows `原项目` or `新项目`, which
 * a text search would.
 */
const row = (sheet: Locator, label: string) => sheet.locator(`[data-row="${label}"] .work-row__value`)
/**
 * Keeps just the `content` of the request bodies, so tests compare what was asked for without the
 * envelope. Refused and dropped requests are listed too, and the "加钟" test counts on that.
 */
const sent = async (funid: string) =>
  (await sim.requests({ funid })).map((r) => (r.body as { content: unknown }).content)
/**
 * The number only grows as the page reads, so it proves a new read only against a value taken
 * earlier.
 */
const reads = async () => (await sim.requests({ funid: 'w_jsinfo' })).length

async function control(page: Page, text: string) {
  // `hasText` matches part of the text and a click demands a single match, so `text` must single
  // out one control of the card.
  await home(page).locator('.card__centre, .card__side, .card__small', { hasText: text }).click()
}

/** the success of a clock action: the toast, the popup gone, and the card after the next read */
async function expectSuccess(page: Page, readsBefore: number, cardAfter: string) {
  await page.getByText('操作成功').waitFor()
  await expect.poll(() => popup(page).count()).toBe(0)
  // the read may be the trailing one, up to 3 s after the last
  await expect.poll(reads, { timeout: 5000 }).toBeGreaterThan(readsBefore)
  // Where the state does not change, as with `onClock` before and after "加钟", the old card would
  // pass this line as well; the higher read count is then the evidence that the page asked again.
  await expect.poll(() => card(page).getAttribute('data-card'), { timeout: 5000 }).toBe(cardAfter)
}

/**
 * Turns an on-clock record into one with a single waiting item in room 102. Being a function, it
 * builds a fresh object for every call.
 */
const dispatched = () => ({
  ...onClockRecord(),
  jsstatusname: '未报钟',
  fw_xasj: '',
  data: [{ datakind: 'PG', fjcode: '102', xmname: '足疗', fwstatus: '待上钟' }],
})

describe('the clock popups from the card', () => {
  it('"报钟" sends the picked item; the card changes only after the next read', async () => {
    // Patched before the page opens, so the first read already meets the waiting record.
    await sim.patchDemo({ workRecords: { '8001': dispatched() } })
    const { page, errors } = await open(browser.phonePage())
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('waiting')
    await control(page, '报钟')
    const sheet = popup(page)
    // Polled because the sheet gets its record shortly after it opens; once this row is filled,
    // the others can be read without waiting.
    await expect.poll(() => row(sheet, '技师').innerText()).toBe('8001')
    expect(await row(sheet, '房间').innerText()).toBe('102')
    expect(await sheet.locator('[data-row="手牌"]').count()).toBe(0)
    await row(sheet, '项目').click()
    await inner(page, '请选择项目').locator('[data-test="item"]', { hasText: '全身按摩' }).click()
    await expect.poll(() => row(sheet, '项目').innerText()).toBe('全身按摩')
    // the page's own record is untouched by the pick
    expect(await home(page).locator('.task__item').first().innerText()).toBe('足疗')
    // Taken before the confirm: a baseline taken after it might already include the read that the
    // success sets off, and the wait would then need yet another one.
    const before = await reads()
    // The double click checks that a second press sends nothing more; the one-element list
    // expected below would fail on a repeated request.
    await sheet.getByRole('button', { name: '确定' }).dblclick()
    await expectSuccess(page, before, 'onClock')
    // `002` is the picked item, not the record's own, and `sp_code` stays empty since this shop
    // shows no plate row.
    expect(await sent('w_startclock')).toEqual([{ js_code: '8001', sp_code: '', xm_code: '002' }])
    expect(await home(page).locator('.task__item').first().innerText()).toBe('全身按摩')
    expect(errors).toEqual([])
  })

  it('"报钟" in a plate shop takes a picked plate', async () => {
    await sim.patchDemo({ workRecords: { '8001': dispatched() }, content: { c_connect: { spver: '1' } } })
    const { page } = await open(browser.phonePage())
    // The plate setting has to be stored before the popup opens, or the sheet might still come up
    // without its plate row.
    await page.waitForFunction(() => localStorage.getItem('app:isHand') === 'true')
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('waiting')
    await control(page, '报钟')
    const sheet = popup(page)
    await sheet.getByPlaceholder('请输入/选择手牌').waitFor()
    await sheet.locator('[data-row="手牌"] .work-row__arrow').click()
    await inner(page, '选择手牌').locator('[data-test="plate"]', { hasText: 'A02' }).click()
    await expect.poll(() => sheet.getByPlaceholder('请输入/选择手牌').inputValue()).toBe('A02')
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByText('操作成功').waitFor()
    // No item was picked here, so the record's own one goes out as `001`, next to the chosen
    // plate.
    expect(await sent('w_startclock')).toEqual([{ js_code: '8001', sp_code: 'A02', xm_code: '001' }])
  })

  it('"下钟" shows the minutes left under the page clock and sends the exact body', async () => {
    // The explicit offset fixes the instant whatever the time zone of the machine. The record and
    // the page's clock share it, which makes the minutes left exact.
    const start = new Date('2026-12-26T10:00:00+08:00').getTime()
    await sim.patchDemo({ workRecords: { '8001': onClockRecord(start) } })
    const { page, errors } = await open(browser.clockedPage(start))
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    // 34 minutes 40 seconds left
    await page.clock.runFor(5 * 60_000 + 20_000)
    // The clock ends 40 minutes after `start`, and 5:20 have run, so 34:40 remain. The sheet must
    // show 35, not the 34 that cutting off the seconds would give.
    await control(page, '下钟')
    const sheet = popup(page)
    // the record is handed over 10 ms after the popup opens, on the page's clock
    await sheet.waitFor()
    // 20 ms on the page's clock takes it past the 10 ms delay, so the sheet's rows are filled.
    await page.clock.runFor(20)
    await expect.poll(() => row(sheet, '剩余时间').innerText()).toBe('35′')
    // Characters 5 to 15 of a `YYYY-MM-DD HH:mm:ss` text are month, day, hour and minute; the year
    // and the seconds fall away.
    expect(await row(sheet, '下钟时间').innerText()).toBe(localTime(start + 40 * 60_000).slice(5, 16))
    expect(await sheet.locator('[data-test="close"]').count()).toBe(0)
    await sheet.getByRole('button', { name: '下钟' }).click()
    await page.getByText('操作成功').waitFor()
    expect(await sent('w_endclock')).toEqual([{ js_code: '8001', fw_card: '8001' }])
    // The next read may be waiting on a timer of the page's clock, so the test moves that clock on
    // 3 s instead of using `expectSuccess`, which merely waits.
    await page.clock.runFor(3000)
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('free')
    expect(errors).toEqual([])
  })

  it('"加钟" 1.5 with the pre-filled salesperson; a code "0" reply and a dropped connection keep the inputs', async () => {
    await sim.patchDemo({ workRecords: { '8001': { ...onClockRecord(), xsy_code: '3', xsy_name: '王' } } })
    const { page } = await open(browser.phonePage())
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    await control(page, '加钟')
    const sheet = popup(page)
    await expect.poll(() => row(sheet, '销售人').innerText()).toBe('3(王)')
    // The quantity starts at 1, as the next test sends it untouched, and one press adds a half.
    await sheet.locator('[data-test="plus"]').click()
    await expect.poll(() => sheet.locator('[data-test="quantity"]').innerText()).toBe('1.5')
    const confirm = sheet.getByRole('button', { name: '加钟' })

    // This refusal has an empty `msg`, so the text shown to the user has to come from `content`.
    await sim.nextReply('w_addclock', { body: { code: '0', msg: '', content: '该技师未上钟' } })
    await confirm.click()
    await page.getByText('该技师未上钟').waitFor()
    // Chromium may send a dropped request again on other connections, up to three times
    for (let i = 0; i < 4; i++) await sim.nextReply('w_addclock', { drop: true })
    await confirm.click()
    // One refused request plus at least one dropped one make two; the exact number depends on how
    // often Chromium sends again.
    await expect.poll(async () => (await sent('w_addclock')).length).toBeGreaterThanOrEqual(2)
    // Vant ignores clicks on a loading button, so the next confirm has to wait until the failure
    // has been dealt with.
    await expect.poll(() => confirm.getAttribute('class')).not.toContain('van-button--loading')
    // the drops Chromium left unused must not meet the next send
    await sim.clearReplies()
    expect(await sheet.locator('[data-test="quantity"]').innerText()).toBe('1.5')
    expect(await row(sheet, '销售人').innerText()).toBe('3(王)')

    const before = await reads()
    // Resends make the earlier count vary, so the final confirm is checked relative to it: exactly
    // one request more.
    const tries = (await sent('w_addclock')).length
    await confirm.click()
    await expectSuccess(page, before, 'onClock')
    // about 40 minutes were left; one and a half clocks of 60 minutes more
    await expect.poll(() => home(page).locator('[data-test="clock"]').innerText()).toMatch(/^02:(09|10):/)
    const bodies = await sent('w_addclock')
    expect(bodies).toHaveLength(tries + 1)
    // Equal JSON texts collapse into one set entry, so this holds only if the refused, dropped and
    // accepted requests all carried the same body, which shows that the inputs survived both
    // failures.
    expect(new Set(bodies.map((b) => JSON.stringify(b)))).toEqual(
      new Set([JSON.stringify({ js_code: '8001', xm_code: '001', xs_code: '3', jz_num: 1.5 })]),
    )
  })

  it('"加钟" takes a salesperson picked in the referrer picker', async () => {
    const { page } = await open(browser.phonePage())
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    await control(page, '加钟')
    const sheet = popup(page)
    await expect.poll(() => row(sheet, '销售人').innerText()).toBe('0101(张敏)')
    await row(sheet, '销售人').click()
    // Picked by code, and the row must then show the new code together with its name.
    await inner(page, '请选择销售人').locator('[data-test="employee"]', { hasText: '0201' }).click()
    await expect.poll(() => row(sheet, '销售人').innerText()).toBe('0201(孙丽)')
    await sheet.getByRole('button', { name: '加钟' }).click()
    await page.getByText('操作成功').waitFor()
    expect(await sent('w_addclock')).toEqual([
      { js_code: '8001', xm_code: '001', xs_code: '0201', jz_num: 1 },
    ])
  })

  it('"换项目" opens its picker at once; without a pick it refuses, then sends the pick', async () => {
    const { page, errors } = await open(browser.phonePage())
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    await control(page, '换项目')
    const picker = inner(page, '请选择项目')
    await picker.locator('[data-test="item"]').first().waitFor()
    // Closing the picker without a choice must leave the popup behind it open, with its new item
    // still unset.
    await picker.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => picker.count()).toBe(0)
    const sheet = popup(page)
    expect(await row(sheet, '原项目').innerText()).toMatch(/足疗\s*128\/60分钟/)
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByText('请选择新项目').waitFor()
    // The message appears without any request having gone out, so the refusal comes from the page
    // itself.
    expect(await sent('w_changeitem')).toEqual([])
    await row(sheet, '新项目').click()
    await inner(page, '请选择项目').locator('[data-test="item"]', { hasText: '精油SPA' }).click()
    await expect.poll(() => row(sheet, '新项目').innerText()).toMatch(/精油SPA\s*268\/90分钟/)
    expect(await row(sheet, '销售人').innerText()).toBe('0101 (张敏)')
    const before = await reads()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expectSuccess(page, before, 'onClock')
    // The salesperson was never touched; the record's `0101` is sent along with the new item.
    expect(await sent('w_changeitem')).toEqual([{ js_code: '8001', xm_code: '004', xs_code: '0101' }])
    expect(await home(page).locator('.task__item').first().innerText()).toBe('精油SPA')
    expect(errors).toEqual([])
  })

  it('"换技师": an unknown code, a typed code\'s status lines, a refusal\'s msg, then the rotation by default', async () => {
    const { page, errors } = await open(browser.phonePage())
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    await control(page, '换技师')
    const sheet = popup(page)
    await expect.poll(() => sheet.locator('[data-test="heading"]').innerText()).toBe('原技师：8001 / 女')
    await sheet.locator('[data-test="choice"]', { hasText: '点钟' }).click()
    const field = sheet.getByPlaceholder('请输入选择/技师号')
    await field.fill('9999')
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByText('请输入正确的技师号').waitFor()
    expect(await sent('w_changeserver')).toEqual([])

    await field.fill('8006')
    // Enter looks the typed code up, and the status lines of that technician appear before
    // anything is confirmed.
    await field.press('Enter')
    await sheet.getByText('预约 / 19:30').waitFor()
    // This refusal carries its text in `msg`, unlike the "加钟" one, and the popup has to stay open
    // for another try.
    await sim.nextReply('w_changeserver', { body: { code: 2, msg: '技师忙', content: '' } })
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByText('技师忙').waitFor()
    expect(await popup(page).count()).toBe(1)

    // back to the rotation: no code needed, a woman asked for
    await sheet.locator('[data-test="choice"]', { hasText: '轮钟' }).click()
    expect(await sheet.getByText('预约 / 19:30').count()).toBe(0)
    const before = await reads()
    await sheet.getByRole('button', { name: '确定' }).dblclick()
    await expectSuccess(page, before, 'free')
    const bodies = await sent('w_changeserver')
    // The refused request and the one from the double click make two; a repeat by the second click
    // would make three.
    expect(bodies).toHaveLength(2)
    // `js` is empty although 8006 had been typed: going back to the rotation drops the code.
    expect(bodies[1]).toEqual({
      js_code: '8001',
      xs_code: '0101',
      gw_type: 0,
      data: [{ xh: 1, ms: 0, ws: 1, ns: 0, lx: '轮钟', js: '', xsy: '0101', xm: '001' }],
    })
    expect(errors).toEqual([])
  })

  it('runs one clock from dispatching oneself to its end', async () => {
    const { page, errors } = await open(browser.phonePage(), DEMO_MOBILE_ONE_SHOP)
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('free')
    await home(page).getByRole('button', { name: '派自己' }).click()
    // The dispatch steps open several popups of the same class, so the exact title and visibility
    // pick out the current one.
    const layer = (title: string) =>
      page.locator('.home-popup:visible').filter({ has: page.getByText(title, { exact: true }) })
    await layer('请选择房间').locator('[data-test="room"]', { hasText: '101' }).first().click()
    await layer('请选择新项目').locator('[data-test="item"]', { hasText: '足疗' }).click()
    await page
      .locator('[data-test="dispatch-form"]:visible')
      .getByRole('button', { name: '立即调派' })
      .click()
    await page.locator('[data-test="self-confirm"]:visible').getByRole('button', { name: '调派' }).click()
    await expect.poll(() => card(page).getAttribute('data-card'), { timeout: 6000 }).toBe('waiting')

    await control(page, '报钟')
    await expect.poll(() => row(popup(page), '技师').innerText()).toBe('8002')
    // Taken anew before either confirm, since the reads of the previous step have already raised
    // the count.
    let before = await reads()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expectSuccess(page, before, 'onClock')

    await control(page, '下钟')
    // A fresh clock of 60 minutes may have lost its first minute by the time the sheet is read, so
    // 59 passes too.
    await expect.poll(() => row(popup(page), '剩余时间').innerText()).toMatch(/^(59|60)′$/)
    before = await reads()
    await popup(page).getByRole('button', { name: '下钟' }).click()
    await expectSuccess(page, before, 'free')
    expect(await sent('w_endclock')).toEqual([{ js_code: '8002', fw_card: '8002' }])
    expect(errors).toEqual([])
  })
})
