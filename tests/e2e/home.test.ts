/*
 * Opens the app's home page in a browser against sim/ and checks when it reads the work record
 * (w_jsinfo) and what its card shows afterwards. A test that needs a special record or reply sets
 * it in sim/ before the page load or the type 13 frame that causes the read. Results come from
 * three places: the rendered page, sim/'s request log and the probe's marks and frames inside the
 * page. Since reads are limited by a 3 s window, tests on a clocked page move time past it before
 * they push a frame.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE } from '../../sim/demo'
import { onClockRecord } from '../../sim/features/home'
import { installProbe, readProbe, signedInKeys } from './pageProbe'
import { useBrowser, type OpenedPage } from './setup'
import { simClient } from './sim'

const sim = simClient()
/**
 * Has to equal the name under which the app records its mark, otherwise refreshMarks stays at 0.
 */
const INDEX_REFRESH_MARK = 'realtime:indexRefresh'

const browser = useBrowser()

/** opens the app at hash on a page already made, signed in with keys when given */
async function open(opened: Promise<OpenedPage>, keys: Record<string, unknown> | null, hash = '') {
  // Takes the promise of a page, so the caller chooses between real time and a held clock. The
  // probe and keys go in before goto, so that the app finds them on its first load.
  const { page, errors } = await opened
  if (keys) await installProbe(page, keys)
  await page.goto(browser.appUrl(hash))
  return { page, errors }
}

/**
 * Covered pages can stay in the DOM, hence the visible filter. Playwright also throws if two pages
 * match, so a result means that exactly one page is showing.
 */
const shownRoute = (page: Page) => page.locator('[data-route]:visible').getAttribute('data-route')
const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const card = (page: Page) => home(page).locator('[data-card]')
const clock = (page: Page) => home(page).locator('[data-test="clock"]')
/**
 * Returns the log of all work record requests, including those whose connection sim/ dropped; such
 * entries have no reply.
 */
const reads = () => sim.requests({ funid: 'w_jsinfo' })
const refreshMarks = async (page: Page) =>
  (await readProbe(page)).marks.filter((m) => m.name === INDEX_REFRESH_MARK).length
// frames as the page received them (the page's marks need its clock to run)
const framesIn = async (page: Page) => (await readProbe(page)).frames.length

/**
 * The errors array belongs to the opened page and fills while it runs, so this check is of use
 * only after the steps under test.
 */
async function expectNoBadText(page: Page, errors: string[]) {
  const text = await home(page).innerText()
  expect(text).not.toMatch(/undefined|NaN|null/)
  expect(errors).toEqual([])
}

describe('the home page signed out', () => {
  it('lands on the login form and reads no work record', async () => {
    const { page, errors } = await open(browser.phonePage(), null)
    await page.getByPlaceholder('请输入账号').waitFor()
    expect(await shownRoute(page)).toBe('pages/login/index')
    expect(await reads()).toHaveLength(0)
    expect(errors).toEqual([])
  })

  it('ends a deep link on the login form as well', async () => {
    const { page } = await open(browser.phonePage(), null, '#/pages/login/agreement')
    await page.getByPlaceholder('请输入账号').waitFor()
    // Counts pages in the DOM, not just visible ones: the agreement page must be gone, not lying
    // under the login form.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1)
    expect(await shownRoute(page)).toBe('pages/login/index')
  })
})

describe('the home page signed in', () => {
  it('reads the work record once and shows the header, the grid and the free card', async () => {
    const { page, errors } = await open(browser.phonePage(), signedInKeys(inject('shopOrigin')))
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('free')
    await expect.poll(async () => (await reads()).length).toBe(1)
    const [read] = await reads()
    // The exact match shows that the request names the technician and sends nothing else in
    // content.
    expect((read.body as { content: unknown }).content).toEqual({ js_code: '8002' })
    await home(page).getByText('JS8002').waitFor()
    await home(page).getByText('清泉浴场').waitFor()
    expect(await card(page).locator('button').innerText()).toBe('派自己')
    await expectNoBadText(page, errors)

    // Each round waits for the route in both directions, since the next tile can be clicked only
    // once the home page shows again. The back button is looked up inside its own page because
    // other pages may have one too.
    for (const [text, route] of [
      ['会员查询', 'pages/member/list'],
      ['新增预约', 'pages/appoint/index'],
      ['查看排位', 'pages/rank/index'],
      ['考勤打卡', 'pages/workLeave/index'],
    ]) {
      await home(page).locator('.home__tile', { hasText: text }).click()
      await expect.poll(() => shownRoute(page)).toBe(route)
      await page.locator(`[data-route="${route}"] .nav-bar__left`).click()
      await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    }
    expect(errors).toEqual([])
  })

  it('counts down under the page clock, with the rows of each kind', async () => {
    // One instant feeds both the simulated record and the page clock, so the remaining time is
    // exactly 40 minutes whenever the test runs.
    const start = new Date('2026-12-26T10:00:00+08:00').getTime()
    await sim.patchDemo({ workRecords: { '8001': onClockRecord(start) } })
    const { page, errors } = await open(
      browser.clockedPage(start),
      signedInKeys(inject('shopOrigin'), DEMO_MOBILE),
    )
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    await expect.poll(() => clock(page).innerText()).toBe('00:40:00')
    await page.clock.runFor(5000)
    await expect.poll(() => clock(page).innerText()).toBe('00:39:55')
    // The rows are compared in order. The \s* allows for the line breaks that innerText puts
    // between the parts of a row.
    expect(await home(page).locator('.task').allInnerTexts()).toEqual([
      expect.stringMatching(/派工\s*102\s*足疗\s*服务中/),
      expect.stringMatching(/预约\s*201\s*全身按摩\s*18:30到店/),
      expect.stringMatching(/等待\s*301\s*精油SPA\s*等待中/),
    ])
    // past the planned end the control turns to overtime
    await page.clock.runFor(40 * 60_000 + 4000)
    await expect.poll(() => clock(page).innerText()).toBe('00:00:09')
    await home(page).getByText('超时').waitFor()
    await expectNoBadText(page, errors)
  })

  it('reads again on a type 13 frame and shows the changed record', async () => {
    const { page, errors } = await open(browser.phonePage(), signedInKeys(inject('shopOrigin')))
    // A frame pushed before the socket is open would reach no one, so the test waits for the
    // connection first.
    await expect.poll(() => sim.openSockets(), { timeout: 15_000 }).toBe(1)
    await expect.poll(async () => (await reads()).length).toBe(1)
    // The record changes before the push, because the frame only tells the page to read again; the
    // new status has to be there when that read arrives.
    await sim.patchDemo({ workRecords: { '8002': { jsstatus: 15 } } })
    await sim.push({ type: 13 })
    await expect.poll(() => refreshMarks(page)).toBe(1)
    // This page runs in real time, so the wait leaves room for a read held back until the 3 s
    // window ends.
    await expect.poll(() => card(page).getAttribute('data-card'), { timeout: 5000 }).toBe('offDuty')
    await home(page).getByRole('button', { name: '打上班卡' }).waitFor()
    expect(await reads()).toHaveLength(2)
    expect(errors).toEqual([])
  })

  it('reads nothing for a frame while another page covers it, and once on coming back', async () => {
    const { page } = await open(browser.clockedPage(), signedInKeys(inject('shopOrigin')))
    await expect.poll(async () => (await reads()).length).toBe(1)
    // the refresh opens the socket a second later; then the read's window of 3 s is over too
    await page.clock.runFor(3500)
    await expect.poll(() => sim.openSockets(), { timeout: 15_000 }).toBe(1)
    await home(page).locator('.home__tile', { hasText: '查看排位' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/rank/index')
    const before = await framesIn(page)
    await sim.push({ type: 13 })
    // Proves that the covered page did receive the frame. Without this, the unchanged read count
    // below could just mean that the frame was still on its way.
    await expect.poll(() => framesIn(page)).toBe(before + 1)
    // Longer than the 3 s window, so a read that was merely postponed would show up in the log by
    // now.
    await page.clock.runFor(5000)
    expect(await reads()).toHaveLength(1)
    await page.locator('[data-route="pages/rank/index"] .nav-bar__left').click()
    await expect.poll(async () => (await reads()).length).toBe(2)
    await page.clock.runFor(5000)
    // Still two after another 5 s: coming back makes one read, with no second one trailing behind
    // it.
    expect(await reads()).toHaveLength(2)
  })

  it('keeps the card after a code "0" reply and after a dropped connection', async () => {
    const { page, errors } = await open(
      browser.clockedPage(),
      signedInKeys(inject('shopOrigin'), DEMO_MOBILE),
    )
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    await page.clock.runFor(3500)
    await expect.poll(() => sim.openSockets(), { timeout: 15_000 }).toBe(1)

    // Queued before the push so that it answers the read which the frame causes. The message on
    // screen then proves that the page has handled the refusal before the card is checked.
    await sim.nextReply('w_jsinfo', { body: { code: '0', msg: '', content: '技师不存在' } })
    await sim.push({ type: 13 })
    await page.getByText('技师不存在').waitFor()
    expect(await card(page).getAttribute('data-card')).toBe('onClock')

    // Lets the window of the refused read run out, so the next frame is not held back by it.
    await page.clock.runFor(3500)
    // a reply that got through would show the free card; Chromium may send a dropped request up to four times
    await sim.patchDemo({ workRecords: { '8001': { jsstatus: 0 } } })
    for (let i = 0; i < 4; i++) await sim.nextReply('w_jsinfo', { drop: true })
    await sim.push({ type: 13 })
    // One read from opening, one refused and at least one dropped make three. slice(2) skips the
    // first two, and every later one must have gone unanswered.
    await expect.poll(async () => (await reads()).length).toBeGreaterThanOrEqual(3)
    expect((await reads()).slice(2).every((r) => r.reply === undefined)).toBe(true)
    // Gives the page time to react to the lost connection; a card cleared by a timer would be
    // caught here.
    await page.clock.runFor(1000)
    expect(await card(page).getAttribute('data-card')).toBe('onClock')
    expect(await home(page).locator('.task').count()).toBe(3)
    await expectNoBadText(page, errors)
  })

  it('shows no "undefined" or "NaN" for odd records', async () => {
    // Each field is odd in its own way. The text '1' must still count as on the clock, the
    // unreadable time 'soon' must give 00:00:00, and the text in data must give no rows instead of
    // one per character.
    await sim.patchDemo({
      workRecords: {
        '8002': { jsstatus: '1', jsstatusname: '上钟', fw_xasj: 'soon', ep_bcode: null, data: 'rows' },
      },
    })
    const { page, errors } = await open(browser.clockedPage(), signedInKeys(inject('shopOrigin')))
    await expect.poll(() => card(page).getAttribute('data-card')).toBe('onClock')
    expect(await clock(page).innerText()).toBe('00:00:00')
    expect(await home(page).locator('.task').count()).toBe(0)
    await expectNoBadText(page, errors)

    // a success whose content is a text changes nothing
    await page.clock.runFor(3500)
    await expect.poll(() => sim.openSockets(), { timeout: 15_000 }).toBe(1)
    await sim.nextReply('w_jsinfo', { body: { code: 1, msg: '', content: '已处理' } })
    await sim.push({ type: 13 })
    // The request is logged before the page has dealt with its reply, so the clock moves on a
    // second before the card is compared.
    await expect.poll(async () => (await reads()).length).toBe(2)
    await page.clock.runFor(1000)
    expect(await card(page).getAttribute('data-card')).toBe('onClock')
    await expectNoBadText(page, errors)
  })
})
